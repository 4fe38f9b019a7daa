import type { ImageSize } from './types';

/** Decodes picture bytes; the browser applies the EXIF orientation. */
export async function decodeBlob(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch (e) {
    throw new Error(`cannot decode picture: ${(e as Error)?.message ?? e}`);
  }
}

function makeCanvas(size: ImageSize): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('cannot encode picture'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Draws the picture at `size` and encodes it as JPEG (quality 0–1). A canvas export
 * carries no metadata, so nothing of the source's EXIF survives.
 */
export async function encodeJpeg(
  picture: CanvasImageSource,
  size: ImageSize,
  quality: number,
): Promise<Blob> {
  const canvas = makeCanvas(size);
  const ctx = canvas.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!ctx) throw new Error('no 2d canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, size.width, size.height);
  return toBlob(canvas, quality);
}

export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Re-encodes picture bytes as JPEG at the size `target` picks from the decoded size. */
export async function reencodeJpeg(
  source: Blob,
  target: (size: ImageSize) => ImageSize,
  quality: number,
): Promise<Uint8Array> {
  const bitmap = await decodeBlob(source);
  try {
    const size = target({ width: bitmap.width, height: bitmap.height });
    return await blobBytes(await encodeJpeg(bitmap, size, quality));
  } finally {
    bitmap.close();
  }
}
