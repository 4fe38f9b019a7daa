/** Colours are 0xAARRGGBB numbers, as the design gives them. */
export type ArgbColor = number;

function channels(color: ArgbColor): [number, number, number, number] {
  const c = color >>> 0;
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** Every colour the app draws with, by name (0xAARRGGBB). */
const named = {
  black: 0xff000000,
  white: 0xffffffff,
  /** Default page and title-bar colour. */
  page: 0xff131221,
  /** Spinner and other single-colour brand accents; the gradient's end. */
  pink: 0xffdd2466,
  /** The gradient's start. */
  teal: 0xff4dd1d7,
  /** The theme's primary swatch; selected radio boxes. */
  blue: 0xff2196f3,
  grey: 0xff9e9e9e,
  /** Behind a work's cover until it has loaded. */
  blueGrey: 0xff607d8b,
  /** The translucent delete strip along a work's tile. */
  deleteStrip: 0x60ffffff,
  /** Bars laid over a video (40 % black). */
  translucentBar: 0x66000000,
  /** Dark text on white cards. */
  text: 0xff333333,
  /** Plain dark and red buttons (a gradient of two equal colours). */
  darkButton: 0xff21202e,
  redButton: 0xffde3939,
  /** Secondary text on dark pages (agreement line, row details). */
  note: 0xff999999,
  /** Thin lines between rows and fields on dark pages. */
  divider: 0xff3a3948,
  /** Behind a template tile's cover (translucent grey). */
  tileGrey: 0x85898989,
  progressTrack: 0xffefefef,
  progressBorder: 0xffd6d6d6,
  /** Behind a dialog (54 % black). */
  barrier: 0x8a000000,
  /** Behind the loading spinner (30 % black). */
  loadingDim: 0x4d000000,
  /** A toast's box (80 % black). */
  toast: 0xcc000000,
  /** The translucent strip across the foot of an album photo. */
  stripWhite: 0x99ffffff,
  /** The translucent bar over a playing video. */
  topBar: 0x4d000000,
} as const satisfies Record<string, ArgbColor>;

export type ColorName = keyof typeof named;

const css = (color: ArgbColor): string => {
  const [a, r, g, b] = channels(color);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
};

export const ThemeColor = {
  ...named,
  /** Brand gradient, teal to pink. */
  brandGradient: [named.teal, named.pink] as const,

  /** The named colours as style strings. */
  hex: Object.fromEntries(Object.entries(named).map(([k, v]) => [k, css(v)])) as Record<
    ColorName,
    string
  >,

  /** The colour with red, green and blue inverted and alpha kept: text on a bar of `color`. */
  reverse(color: ArgbColor): ArgbColor {
    const [a, r, g, b] = channels(color);
    return ((a << 24) | ((255 - r) << 16) | ((255 - g) << 8) | (255 - b)) >>> 0;
  },

  /** "#RRGGBBAA" for style props. */
  css,
};
