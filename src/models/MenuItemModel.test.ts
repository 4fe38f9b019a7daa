/*
 * Checks how loosely typed menu rows are turned into a model, and that writing one back yields the
 * same four keys whatever was missing from the input.
 */
import { MenuItemModel } from '@/models/MenuItemModel';

describe('MenuItemModel', () => {
  test.each([
    [
      'all four keys',
      { title: '关于我们', imageUrl: 'images/mine/about.png', jumpType: 6, detail: 'x' },
      ['关于我们', 'images/mine/about.png', 6, 'x'],
    ],
    ['missing keys stay empty', { title: '性别' }, ['性别', null, null, null]],
    [
      'a numeric text code and a number detail',
      { jumpType: '3', detail: 12 },
      [null, null, 3, '12'],
    ],
    ['a fractional code is no code', { jumpType: 1.5 }, [null, null, null, null]],
  ])('%s', (_, json, [title, imageUrl, jumpType, detail]) => {
    const m = MenuItemModel.fromJson(json);
    expect([m.title, m.imageUrl, m.jumpType, m.detail]).toEqual([
      title,
      imageUrl,
      jumpType,
      detail,
    ]);
    // Unset fields are written as null rather than dropped, so the key list and its order are the
    // same for each row.
    expect(Object.keys(m.toJson())).toEqual(['title', 'imageUrl', 'jumpType', 'detail']);
  });
});
