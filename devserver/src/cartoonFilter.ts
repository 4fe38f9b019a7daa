// The cartoon look on raw RGB pixels: smoothing that keeps edges (a bilateral filter),
// gently fewer shades, then thin outlines where the smoothed picture has an edge. Done in
// JavaScript because the ffmpeg that npm brings predates ffmpeg's own bilateral filter.

export interface Rgb {
  width: number;
  height: number;
  /** width × height × 3 bytes, row by row. */
  data: Uint8Array;
}

/** Tuning: bilateral radius and its spatial and colour spreads, shade step, edge strength. */
export const CARTOON = {
  radius: 4,
  sigmaSpace: 3,
  sigmaColour: 28,
  passes: 3,
  shadeStep: 20,
  edgeThreshold: 72,
  /** An outline pixel keeps this share of its colour: dark, not black. */
  outline: 0.3,
} as const;

/** One bilateral pass: each pixel the mean of its neighbours, weighted by distance and likeness. */
export function bilateral(src: Rgb, radius: number, sigmaSpace: number, sigmaColour: number): Rgb {
  const { width: w, height: h, data: s } = src;
  const out = new Uint8Array(s.length);
  const size = 2 * radius + 1;
  const spatial = new Float64Array(size * size);
  for (let dy = -radius; dy <= radius; dy++)
    for (let dx = -radius; dx <= radius; dx++)
      spatial[(dy + radius) * size + dx + radius] = Math.exp(
        -(dx * dx + dy * dy) / (2 * sigmaSpace * sigmaSpace),
      );
  // Weight by the squared colour distance, looked up (3 × 255² at most).
  const maxD2 = 3 * 255 * 255;
  const step = 16;
  const range = new Float64Array(Math.ceil(maxD2 / step) + 1);
  for (let i = 0; i < range.length; i++)
    range[i] = Math.exp(-(i * step) / (2 * sigmaColour * sigmaColour));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = (y * w + x) * 3;
      const r0 = s[c];
      const g0 = s[c + 1];
      const b0 = s[c + 2];
      let sr = 0;
      let sg = 0;
      let sb = 0;
      let sw = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h) continue;
        for (let dx = -radius; dx <= radius; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= w) continue;
          const n = (yy * w + xx) * 3;
          const dr = s[n] - r0;
          const dg = s[n + 1] - g0;
          const db = s[n + 2] - b0;
          const wgt =
            spatial[(dy + radius) * size + dx + radius] *
            range[((dr * dr + dg * dg + db * db) / step) | 0];
          sr += wgt * s[n];
          sg += wgt * s[n + 1];
          sb += wgt * s[n + 2];
          sw += wgt;
        }
      }
      out[c] = Math.round(sr / sw);
      out[c + 1] = Math.round(sg / sw);
      out[c + 2] = Math.round(sb / sw);
    }
  }
  return { width: w, height: h, data: out };
}

/**
 * Thin outlines: Sobel on the smoothed brightness, kept only where the gradient peaks
 * across the edge (one pixel wide), and only where it is strong.
 */
export function outlines(src: Rgb, threshold: number): Uint8Array {
  const { width: w, height: h, data: s } = src;
  const lum = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++)
    lum[i] = 0.299 * s[i * 3] + 0.587 * s[i * 3 + 1] + 0.114 * s[i * 3 + 2];
  const mag = new Float32Array(w * h);
  const dir = new Uint8Array(w * h);
  const at = (x: number, y: number) =>
    lum[Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const gx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x - 1, y) -
        at(x - 1, y + 1);
      const gy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x, y - 1) -
        at(x + 1, y - 1);
      mag[y * w + x] = Math.hypot(gx, gy);
      // The gradient's direction in four steps: 0°, 45°, 90°, 135°.
      const angle = ((Math.atan2(gy, gx) * 180) / Math.PI + 180) % 180;
      dir[y * w + x] =
        angle < 22.5 || angle >= 157.5 ? 0 : angle < 67.5 ? 1 : angle < 112.5 ? 2 : 3;
    }
  }
  const steps = [
    [1, 0],
    [1, 1],
    [0, 1],
    [-1, 1],
  ];
  const edge = new Uint8Array(w * h);
  const m = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : mag[y * w + x]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = mag[y * w + x];
      if (v < threshold) continue;
      const [sx, sy] = steps[dir[y * w + x]];
      if (v >= m(x + sx, y + sy) && v > m(x - sx, y - sy)) edge[y * w + x] = 1;
    }
  }
  return edge;
}

/** The cartoon of a picture. */
export function cartoonPixels(src: Rgb, tuning = CARTOON): Rgb {
  let smooth = src;
  for (let i = 0; i < tuning.passes; i++)
    smooth = bilateral(smooth, tuning.radius, tuning.sigmaSpace, tuning.sigmaColour);
  const edge = outlines(smooth, tuning.edgeThreshold);
  const out = new Uint8Array(smooth.data.length);
  const q = tuning.shadeStep;
  const d = smooth.data;
  for (let i = 0; i < smooth.width * smooth.height; i++) {
    const r = d[i * 3];
    const g = d[i * 3 + 1];
    const b = d[i * 3 + 2];
    // Fewer shades of brightness only: the hue stays, so greys do not turn purple or green.
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const shade = y < 1 ? 0 : Math.min(255, Math.round(y / q) * q + q / 2) / y;
    const k = (edge[i] ? tuning.outline : 1) * shade;
    out[i * 3] = Math.min(255, Math.round(r * k));
    out[i * 3 + 1] = Math.min(255, Math.round(g * k));
    out[i * 3 + 2] = Math.min(255, Math.round(b * k));
  }
  return { width: smooth.width, height: smooth.height, data: out };
}

/** Reads a binary PPM (P6, 8 bits), as ffmpeg writes it. */
export function readPpm(bytes: Uint8Array): Rgb {
  let pos = 0;
  const fields: string[] = [];
  while (fields.length < 4) {
    // Skip white space and comments between header fields.
    while (pos < bytes.length && /\s/.test(String.fromCharCode(bytes[pos]))) pos++;
    if (bytes[pos] === 0x23) {
      while (pos < bytes.length && bytes[pos] !== 0x0a) pos++;
      continue;
    }
    let field = '';
    while (pos < bytes.length && !/\s/.test(String.fromCharCode(bytes[pos])))
      field += String.fromCharCode(bytes[pos++]);
    fields.push(field);
  }
  pos++; // the one white space byte before the pixels
  const [magic, w, h, max] = fields;
  const width = Number(w);
  const height = Number(h);
  if (magic !== 'P6' || max !== '255' || !(width > 0) || !(height > 0))
    throw new Error('not an 8-bit P6 picture');
  const data = bytes.subarray(pos, pos + width * height * 3);
  if (data.length !== width * height * 3) throw new Error('truncated picture');
  return { width, height, data };
}

export function writePpm(picture: Rgb): Buffer {
  const header = Buffer.from(`P6\n${picture.width} ${picture.height}\n255\n`, 'ascii');
  return Buffer.concat([header, Buffer.from(picture.data)]);
}
