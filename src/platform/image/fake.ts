import type { CompressOptions, ImageCodec, ImageSize } from './types';

/**
 * Pictures in tests are opaque bytes: the size comes from a knob, and compression
 * returns the bytes with a marker so a test can tell a compressed copy apart.
 */
export const fakeImageState = {
  size: { width: 750, height: 750 } as ImageSize | Error,
  compressFails: false,
  compressions: [] as CompressOptions[],
  reset() {
    fakeImageState.size = { width: 750, height: 750 };
    fakeImageState.compressFails = false;
    fakeImageState.compressions.length = 0;
  },
};

export const COMPRESSED_MARK = new TextEncoder().encode('JPEG45:');

export const fakeImageCodec: ImageCodec = {
  async decodeSize() {
    const s = fakeImageState.size;
    if (s instanceof Error) throw s;
    return s;
  },
  async compressToJpeg(bytes, options) {
    fakeImageState.compressions.push(options);
    if (fakeImageState.compressFails) throw new Error('cannot encode');
    const out = new Uint8Array(COMPRESSED_MARK.length + bytes.length);
    out.set(COMPRESSED_MARK);
    out.set(bytes, COMPRESSED_MARK.length);
    return out;
  },
};

export const fakeModule = { imageCodec: fakeImageCodec, reset: () => fakeImageState.reset() };
