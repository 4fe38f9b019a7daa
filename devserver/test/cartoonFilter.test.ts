/*
 * Small synthetic pictures with known geometry are run through the cartoon filter, and pixel sums
 * are compared with limits that lie well between the colours involved. The noise is seeded, so a
 * run gives the same pixels each time and the limits cannot fail by chance. The final test covers
 * the PPM reader and writer on their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bilateral, cartoonPixels, readPpm, type Rgb, writePpm } from '../src/cartoonFilter';

const SKIN = [224, 172, 140];

/** Skin with noise, and a small dark eye (radius 5) with a white glint: a face's detail. */
function eyeOnSkin(size = 64, seed = 7): Rgb {
  // A seeded generator steps `r` and maps it to noise between -12 and 12. Seed 7 gives r =
  // 1282168116 first, which is 0.597 of the range and so about +2.3.
  let r = seed;
  const noise = () => {
    r = (r * 1103515245 + 12345) & 0x7fffffff;
    return (r / 0x7fffffff - 0.5) * 24;
  };
  const data = new Uint8Array(size * size * 3);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      // The glint is centred 2 pixels right of and 2 above the middle, at (34, 30) for size 64,
      // which is where the first test samples it.
      const glint = Math.hypot(x - c - 2, y - c + 2) < 1.5;
      const colour = glint ? [250, 250, 250] : d < 5 ? [40, 28, 20] : SKIN;
      // Clamping comes before the store because a Uint8Array wraps: 250 + 12 would become 6.
      for (let ch = 0; ch < 3; ch++)
        data[(y * size + x) * 3 + ch] = Math.max(0, Math.min(255, colour[ch] + noise()));
    }
  }
  return { width: size, height: size, data };
}

/**
 * The limit of 240 parts eye from skin even with noise: the eye sums to 88 and at most 124, the
 * skin to 536 and at least 500.
 */
const dark = (p: Rgb) => {
  let n = 0;
  for (let i = 0; i < p.width * p.height; i++)
    if (p.data[i * 3] + p.data[i * 3 + 1] + p.data[i * 3 + 2] < 240) n++;
  return n;
};

describe('cartoon filter', () => {
  test('a small dark eye stays small: no blotch, its glint kept', () => {
    const src = eyeOnSkin();
    const out = cartoonPixels(src);
    // The eye is π·5² ≈ 78 pixels; a thin outline round it may add one ring (≈ 35).
    assert.ok(dark(out) <= 78 + 45, `dark pixels ${dark(out)} (photo ${dark(src)})`);
    const at = (x: number, y: number) => out.data.slice((y * 64 + x) * 3, (y * 64 + x) * 3 + 3);
    const glint = at(34, 30);
    // The glint starts near 750 and the eye round it near 88, so a sum over 450 means the filter
    // did not sink it into the dark.
    assert.ok(glint[0] + glint[1] + glint[2] > 450, `glint ${[...glint]}`);
  });

  test('noise on flat skin is smoothed away without outlines', () => {
    const src = eyeOnSkin();
    const out = cartoonPixels(src);
    // A corner far from the eye: the photo's speckle mostly gone, no line drawn in it.
    const spread = (p: Rgb) => {
      // Mean absolute deviation of red over the 12 × 12 corner, at 64 pixels a row.
      const red: number[] = [];
      for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) red.push(p.data[(y * 64 + x) * 3]);
      const mean = red.reduce((a, b) => a + b, 0) / red.length;
      return red.reduce((a, b) => a + Math.abs(b - mean), 0) / red.length;
    };
    assert.ok(spread(out) < spread(src) / 3, `spread ${spread(out)} of ${spread(src)}`);
    let darkest = 255 * 3;
    for (let y = 0; y < 12; y++)
      for (let x = 0; x < 12; x++) {
        const i = (y * 64 + x) * 3;
        darkest = Math.min(darkest, out.data[i] + out.data[i + 1] + out.data[i + 2]);
      }
    assert.ok(darkest > 400, `an outline in flat skin (${darkest})`);
  });

  test('the bilateral pass keeps a hard edge where a blur would smear it', () => {
    const w = 20;
    const data = new Uint8Array(w * w * 3);
    // Columns 0 to 9 get 30 and columns 10 to 19 get 220; the check below reads the two columns
    // that meet at the edge.
    for (let i = 0; i < w * w; i++) data.fill(i % w < 10 ? 30 : 220, i * 3, i * 3 + 3);
    const out = bilateral({ width: w, height: w, data }, 4, 3, 28);
    assert.ok(out.data[(10 * w + 9) * 3] < 40 && out.data[(10 * w + 10) * 3] > 210);
  });

  test('PPM round trip, and refusal of what is not an 8-bit P6', () => {
    const p = eyeOnSkin(8);
    const back = readPpm(writePpm(p));
    assert.deepEqual([back.width, back.height], [8, 8]);
    assert.deepEqual(Buffer.from(back.data), Buffer.from(p.data));
    assert.throws(() => readPpm(Buffer.from('P5\n8 8\n255\n')), /P6/);
    // The header promises 8 · 8 · 3 = 192 bytes and two follow.
    assert.throws(() => readPpm(Buffer.from('P6\n8 8\n255\nxx')), /truncated/);
  });
});
