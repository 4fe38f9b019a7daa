/*
 * Checks colour inversion and the CSS form of 0xAARRGGBB numbers.
 */
import { ThemeColor } from '@/ui/ThemeColor';

describe('ThemeColor.reverse', () => {
  test.each([
    ['opaque white', 0xffffffff, 0xff000000],
    ['the default page colour', 0xff131221, 0xffecedde],
    ['half-transparent white keeps its alpha', 0x80ffffff, 0x80000000],
    ['transparent black', 0x00000000, 0x00ffffff],
  ])('%s', (_, color, reversed) => {
    expect(ThemeColor.reverse(color)).toBe(reversed);
    // Reversing twice restores the colour: 0x13 becomes 255 − 19 = 236 (0xec), and 0xec becomes
    // 0x13 again.
    expect(ThemeColor.reverse(reversed)).toBe(color);
  });

  test('css writes #RRGGBBAA', () => {
    expect(ThemeColor.css(0x80131221)).toBe('#13122180');
  });
});
