/** Colours are 0xAARRGGBB numbers, as the design gives them. */
export type ArgbColor = number;

function channels(color: ArgbColor): [number, number, number, number] {
  const c = color >>> 0;
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

export const ThemeColor = {
  /** Brand gradient, teal to pink. */
  brandGradient: [0xff4dd1d7, 0xffdd2466] as const,
  /** Default page and title-bar colour. */
  page: 0xff131221 as ArgbColor,
  /** Spinner and other single-colour brand accents. */
  pink: 0xffdd2466 as ArgbColor,

  /** The colour with red, green and blue inverted and alpha kept: text on a bar of `color`. */
  reverse(color: ArgbColor): ArgbColor {
    const [a, r, g, b] = channels(color);
    return ((a << 24) | ((255 - r) << 16) | ((255 - g) << 8) | (255 - b)) >>> 0;
  },

  /** "#RRGGBBAA" for style props. */
  css(color: ArgbColor): string {
    const [a, r, g, b] = channels(color);
    return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
  },
};
