import type { ImageSize } from './types';

const atLeastOne = (n: number) => Math.max(1, Math.round(n));

/**
 * The compressor's size rule: one shrink factor for both sides, chosen so that the
 * limiting side lands on its minimum; never enlarges. A minimum of 0 or less puts no
 * bound on that side (both unbounded: the size is kept).
 */
export function compressTargetSize(
  source: ImageSize,
  minWidth: number,
  minHeight: number,
): ImageSize {
  const byWidth = minWidth > 0 ? source.width / minWidth : Number.POSITIVE_INFINITY;
  const byHeight = minHeight > 0 ? source.height / minHeight : Number.POSITIVE_INFINITY;
  const limit = Math.min(byWidth, byHeight);
  const scale = Number.isFinite(limit) ? Math.max(1, limit) : 1;
  if (scale === 1) return { width: source.width, height: source.height };
  return { width: atLeastOne(source.width / scale), height: atLeastOne(source.height / scale) };
}

/** The size of the picture scaled to fit inside box width × box height; never enlarged. */
export function fitInside(source: ImageSize, boxWidth: number, boxHeight: number): ImageSize {
  const scale = Math.min(1, boxWidth / source.width, boxHeight / source.height);
  if (scale >= 1) return { width: source.width, height: source.height };
  return { width: atLeastOne(source.width * scale), height: atLeastOne(source.height * scale) };
}

/** JPEG quality 0–100 as the 0–1 factor encoders take. */
export function qualityFactor(quality: number): number {
  if (!Number.isFinite(quality)) return 0.9;
  return Math.min(1, Math.max(0, quality / 100));
}

export type ImageMime = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The picture format told by the file's first bytes, or null for none of the known ones. */
export function sniffImageType(bytes: Uint8Array): ImageMime | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return 'image/png';
  }
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) {
    return 'image/gif';
  }
  if (
    b.length >= 12 &&
    String.fromCharCode(b[0], b[1], b[2], b[3]) === 'RIFF' &&
    String.fromCharCode(b[8], b[9], b[10], b[11]) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

export const extensionOf: Record<ImageMime, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
