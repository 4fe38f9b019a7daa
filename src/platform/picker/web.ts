import type { ImagePickerAsset } from 'expo-image-picker';
import { fitInside } from '@/platform/image/sizing';
import { decodeBlob, reencodeJpeg } from '@/platform/image/webCanvas';
import { createImagePicker, THUMBNAIL_QUALITY } from './pickerCore';
import type { ImagePicker, PickedItem } from './types';
import { videoFrame } from './videoFrame';

async function assetBlob(asset: ImagePickerAsset): Promise<Blob> {
  if (asset.file) return asset.file;
  return (await fetch(asset.uri)).blob();
}

function itemOf(uri: string, picture: Blob, width: number, height: number): PickedItem {
  return {
    uri,
    width,
    height,
    thumbnailBytes: (w, h) =>
      reencodeJpeg(picture, (size) => fitInside(size, w, h), THUMBNAIL_QUALITY),
  };
}

/**
 * The chooser makes an object URL for each picked file and leaves it to us: once the
 * picture is read (the item keeps it as a Blob), nothing loads from the URL again.
 */
async function releasingUri<T>(asset: ImagePickerAsset, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}

/** The browser file chooser (through expo-image-picker's web picker), thumbnails on the canvas. */
export const imagePicker: ImagePicker = createImagePicker({
  image: (asset) =>
    releasingUri(asset, async () => {
      const picture = await assetBlob(asset);
      if (asset.width > 0 && asset.height > 0) {
        return itemOf(asset.uri, picture, asset.width, asset.height);
      }
      // The chooser could not measure it: decode here, which rejects for a non-picture.
      const bitmap = await decodeBlob(picture);
      bitmap.close();
      return itemOf(asset.uri, picture, bitmap.width, bitmap.height);
    }),
  video: (asset) =>
    releasingUri(asset, async () => {
      const frame = await videoFrame(asset.uri);
      const bitmap = await decodeBlob(frame);
      bitmap.close();
      return itemOf(asset.uri, frame, bitmap.width, bitmap.height);
    }),
});
