/*
 * Pins down the size, quality and format rules of the picture code. Compression treats the given
 * sides as minimums and shrinks until the first one is reached, while the thumbnail fit treats
 * them as maximums; neither enlarges a picture.
 */
import { compressTargetSize, fitInside, qualityFactor, sniffImageType } from './sizing';

describe('compressor size rule', () => {
  // The smaller of the two ratios decides the factor. For 1501×1000 at 751×500 they are about
  // 1.9987 and 2, so the width lands on 751 and the height, about 500.33, becomes 500.
  test.each([
    // [source, minimum, expected]
    [
      [1500, 1000],
      [750, 750],
      [1125, 750],
    ], // height limits: 1000/750 < 1500/750
    [
      [1000, 1500],
      [750, 750],
      [750, 1125],
    ], // width limits
    [
      [1501, 1000],
      [751, 500],
      [751, 500],
    ], // factor 1/2 targets of the face check
    [
      [3000, 2000],
      [500, 333],
      [500, 333],
    ],
    [
      [4000, 3000],
      [167, 125],
      [167, 125],
    ],
    [
      [750, 750],
      [750, 750],
      [750, 750],
    ],
    [
      [400, 300],
      [750, 750],
      [400, 300],
    ], // smaller than the minimum: never enlarged
    [
      [1000, 300],
      [750, 750],
      [1000, 300],
    ], // one side already below: kept as it is
    [
      [1200, 800],
      [0, 400],
      [600, 400],
    ], // an unbounded side does not limit
    [
      [1200, 800],
      [0, 0],
      [1200, 800],
    ],
  ])('%j at minimum %j → %j', ([w, h], [minW, minH], [ew, eh]) => {
    expect(compressTargetSize({ width: w, height: h }, minW, minH)).toEqual({
      width: ew,
      height: eh,
    });
  });

  test.each([
    [4032, 3024, 750, 750],
    [3024, 4032, 750, 750],
    [2999, 1001, 751, 500],
    [1920, 1080, 640, 640],
  ])('%i×%i at %i×%i keeps the aspect and meets both minimums', (w, h, minW, minH) => {
    const t = compressTargetSize({ width: w, height: h }, minW, minH);
    expect(t.width).toBeGreaterThanOrEqual(minW);
    expect(t.height).toBeGreaterThanOrEqual(minH);
    // For 4032×3024 at 750×750 the ratios are 5.376 and 4.032, giving 1000×750: the sides exceed
    // their minimums by 250 and 0.
    expect(Math.min(t.width - minW, t.height - minH)).toBe(0); // one side lands on its minimum
    // Whole-pixel sides cannot always keep the ratio exactly, hence the tolerance.
    expect(Math.abs(t.width / t.height - w / h)).toBeLessThan(0.01);
  });
});

describe('thumbnail fit', () => {
  test.each([
    [
      [3000, 2000],
      [750, 500],
    ],
    [
      [2000, 3000],
      [500, 750],
    ],
    [
      [4000, 4000],
      [750, 750],
    ],
    [
      [600, 400],
      [600, 400],
    ], // never enlarged
    [
      [10000, 10],
      [750, 1],
    ], // a sliver keeps at least one pixel
  ])('%j fits inside 750×750 as %j', ([w, h], [ew, eh]) => {
    // Here the tighter side decides: 3000×2000 scales by 0.25 to 750×500, and 10000×10 by 0.075,
    // where a height of 0.75 ends as 1.
    const t = fitInside({ width: w, height: h }, 750, 750);
    expect(t).toEqual({ width: ew, height: eh });
    expect(t.width).toBeLessThanOrEqual(750);
    expect(t.height).toBeLessThanOrEqual(750);
  });
});

test('quality 0–100 maps onto 0–1, clamped', () => {
  expect([45, 100, 0, 150, -5].map(qualityFactor)).toEqual([0.45, 1, 0, 1, 0]);
});

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

// WebP has its second mark at byte 8, after four bytes left at zero here, and the MP4 sample has
// ftyp at byte 4. Unknown and empty input gives null, not an error.
test.each([
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
  ['GIF', ascii('GIF89a'), 'image/gif'],
  ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'image/webp'],
  ['an MP4 (no picture)', [0, 0, 0, 0x18, ...ascii('ftypmp42')], null],
  ['no bytes', [], null],
])('format sniffing: %s', (_label, bytes, expected) => {
  expect(sniffImageType(new Uint8Array(bytes))).toBe(expected);
});
