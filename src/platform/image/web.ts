/*
 * Measures pictures and re-encodes them as JPEG in the browser: the bytes become a Blob typed by
 * their signature, which is decoded to a bitmap and, for compression, redrawn at the computed
 * size.
 */
import { compressTargetSize, qualityFactor, sniffImageType } from './sizing';
import type { ImageCodec } from './types';
import { decodeBlob, reencodeJpeg } from './webCanvas';

const toBlob = (bytes: Uint8Array) =>
  new Blob([bytes as BlobPart], { type: sniffImageType(bytes) ?? '' });

/** Browser codec on the canvas. */
export const imageCodec: ImageCodec = {
  async decodeSize(bytes) {
    const bitmap = await decodeBlob(toBlob(bytes));
    // Copied before close(), since a closed ImageBitmap reports 0 × 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async compressToJpeg(bytes, { quality, minWidth, minHeight }) {
    return reencodeJpeg(
      toBlob(bytes),
      (size) => compressTargetSize(size, minWidth, minHeight),
      qualityFactor(quality),
    );
  },
};
