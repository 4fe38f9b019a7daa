import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import type { SharedRef } from 'expo-modules-core/types';
import { fileSystem } from '@/platform/fs';
import { withFileUri } from '@/platform/fs/withFileUri';
import { extensionOf, sniffImageType } from './sizing';
import type { ImageSize } from './types';

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

let counter = 0;
const tempName = (ext: string) =>
  `${fileSystem.tempDir}/pv_image_${Date.now()}_${counter++}.${ext}`;

/** Runs `use` with the bytes written to a temporary file (the manipulator reads URIs). */
export async function withTempFile<T>(
  bytes: Uint8Array,
  use: (uri: string) => Promise<T>,
): Promise<T> {
  const mime = sniffImageType(bytes);
  const path = tempName(mime ? extensionOf[mime] : 'img');
  await fileSystem.writeBytes(path, bytes);
  try {
    return await withFileUri(fileSystem, path, use);
  } finally {
    await fileSystem.delete(path).catch(() => undefined);
  }
}

/** Decodes the picture (orientation applied) into a native image reference. */
export async function renderImage(source: string | SharedRef<'image'>): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * Re-encodes the picture as JPEG (quality 0–1) at the size `target` picks from the
 * decoded size. The encoder writes pixels only, so no metadata is carried over.
 */
export async function reencodeJpeg(
  source: string | SharedRef<'image'>,
  target: (size: ImageSize) => ImageSize,
  quality: number,
): Promise<Uint8Array> {
  const decoded = await renderImage(source);
  const size = target({ width: decoded.width, height: decoded.height });
  let image = decoded;
  if (size.width !== decoded.width || size.height !== decoded.height) {
    const context = ImageManipulator.manipulate(decoded).resize(size);
    try {
      image = await context.renderAsync();
    } finally {
      context.release();
    }
  }
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    const path = pathOf(saved.uri);
    try {
      return await fileSystem.readBytes(path);
    } finally {
      await fileSystem.delete(path).catch(() => undefined);
    }
  } finally {
    if (image !== decoded) image.release();
    decoded.release();
  }
}
