/*
 * Renders one tile at a time and reads back its badges, its cover, its tap and its spoken name.
 * `tile()` builds the template from JSON fields through the model, so the splitting of the label
 * is tested along with the drawing, and `badges()` then reads the texts from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../../jest/render';
import { GridItem } from '@/features/catalogue/GridItem';
import { RespTemplateData } from '@/models/RespTemplateData';

const tile = (fields: Record<string, unknown>, fallbackName?: string) => {
  // The given fields come last and so may replace the id.
  const template = RespTemplateData.fromJson({ id: '1', ...fields });
  const onTap = jest.fn();
  renderStrict(
    <GridItem template={template} onTap={onTap} fallbackName={fallbackName} testID="tile" />,
  );
  return { template, onTap };
};

/**
 * `queryAllByTestId` gives an empty list when no badge is drawn, where `getAllByTestId` would
 * throw.
 */
const badges = () => screen.queryAllByTestId(/^tile\.badge\./).map((b) => b.props.children);

describe('GridItem', () => {
  // In the second row '，热门，，限免，' splits into five pieces, three of them empty, which leaves the
  // two badges expected.
  test.each([
    ['two labels', '古风，新品', ['古风', '新品']],
    ['empty pieces skipped', '，热门，，限免，', ['热门', '限免']],
    ['a half-width comma does not split', '古风,新品', ['古风,新品']],
    ['no label', null, []],
    ['an empty label', '', []],
  ])('badges: %s', (_, label, expected) => {
    tile({ label });
    expect(badges()).toEqual(expected);
  });

  test.each([
    ['an http address', 'http://127.0.0.1/media/cover_1.jpg', true],
    ['an https address', 'https://cdn.example/c.jpg', true],
    ['a relative path', '/media/cover_1.jpg', false],
    ['no address', null, false],
  ])('cover: %s', (_, imgUrl, drawn) => {
    // The label is constant, so the badges can be checked with and without a cover.
    tile({ imgUrl, label: '热门' });
    const cover = screen.queryByTestId('tile.cover');
    if (drawn) expect(cover?.props.source).toEqual([expect.objectContaining({ uri: imgUrl })]);
    else expect(cover).toBeNull();
    // Without a cover the grey box still carries its badges.
    expect(badges()).toEqual(['热门']);
  });

  test('a tap hands the tile’s template to the handler', () => {
    const { template, onTap } = tile({ title: '魔法学院' });
    fireEvent.press(screen.getByRole('button', { name: '魔法学院' }));
    expect(onTap).toHaveBeenCalledWith(template);
  });

  // A screen reader says what the tile is, never only its badges; the cover adds nothing.
  test.each([
    [
      'its title and badges',
      { title: '中秋团圆', label: '节日，热门' },
      undefined,
      '中秋团圆，节日，热门',
    ],
    ['no title on the home page', { label: '新品' }, undefined, '视频模板，新品'],
    ['no title on the sing page', { title: ' ', label: null }, '照片唱歌', '照片唱歌'],
  ])('name: %s', (_, fields, fallback, name) => {
    // The cover address is set for each row, since the last expectation needs a drawn cover. A
    // title of one space is trimmed to nothing and gives way to the fallback; an undefined
    // fallback brings in the component's default.
    tile({ imgUrl: 'http://127.0.0.1/c.jpg', ...fields }, fallback);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByTestId('tile.cover').props.accessibilityLabel).toBe('');
  });
});
