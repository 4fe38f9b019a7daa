import { fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../../jest/render';
import { GridItem } from '@/features/catalogue/GridItem';
import { RespTemplateData } from '@/models/RespTemplateData';

const tile = (fields: Record<string, unknown>) => {
  const template = RespTemplateData.fromJson({ id: '1', ...fields });
  const onTap = jest.fn();
  renderStrict(<GridItem template={template} onTap={onTap} testID="tile" />);
  return { template, onTap };
};

const badges = () => screen.queryAllByTestId(/^tile\.badge\./).map((b) => b.props.children);

describe('GridItem', () => {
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
    tile({ imgUrl, label: '热门' });
    const cover = screen.queryByTestId('tile.cover');
    if (drawn) expect(cover?.props.source).toEqual([expect.objectContaining({ uri: imgUrl })]);
    else expect(cover).toBeNull();
    // Without a cover the grey box still carries its badges.
    expect(badges()).toEqual(['热门']);
  });

  test('a tap hands the tile’s template to the handler', () => {
    const { template, onTap } = tile({});
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledWith(template);
  });
});
