/*
 * Gives the picture bytes to the manipulator through a temporary file, as it works on a URI, and
 * leaves the size and quality arithmetic to the shared rules.
 */
import { renderImage, reencodeJpeg, withTempFile } from './nativeManipulator';
import { compressTargetSize, qualityFactor } from './sizing';
import type { ImageCodec } from './types';

/** Phone codec on expo-image-manipulator. */
export const imageCodec = {
  async decodeSize(bytes) {
    return withTempFile(bytes, async (uri) => {
      const image = await renderImage(uri);
      // Copied out before the image is released.
      const size = { width: image.width, height: image.height };
      image.release();
      return size;
    });
  },
  async compressToJpeg(bytes, { quality, minWidth, minHeight }) {
    return withTempFile(bytes, (uri) =>
      reencodeJpeg(
        uri,
        (size) => compressTargetSize(size, minWidth, minHeight),
        qualityFactor(quality),
      ),
    );
  },
} satisfies ImageCodec;
