import type { ImagePickerAsset } from 'expo-image-picker';
import { fitInside } from '@/platform/image/sizing';
import { decodeBlob, encodeJpeg, reencodeJpeg } from '@/platform/image/webCanvas';
import { createImagePicker, THUMBNAIL_QUALITY } from './pickerCore';
import type { ImagePicker, PickedItem } from './types';

const FRAME_TIMEOUT_MS = 15_000;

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

/** The video's first frame as a full-size JPEG. */
export async function videoFrame(uri: string): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('video frame timed out')), FRAME_TIMEOUT_MS);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('cannot read the video'));
      };
      video.src = uri;
    });
    const size = { width: video.videoWidth, height: video.videoHeight };
    if (!size.width || !size.height) throw new Error('the video has no picture');
    return await encodeJpeg(video, size, 0.95);
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

/** The browser file chooser (through expo-image-picker's web picker), thumbnails on the canvas. */
export const imagePicker = createImagePicker({
  async image(asset) {
    const picture = await assetBlob(asset);
    if (asset.width > 0 && asset.height > 0) {
      return itemOf(asset.uri, picture, asset.width, asset.height);
    }
    // The chooser could not measure it: decode here, which rejects for a non-picture.
    const bitmap = await decodeBlob(picture);
    bitmap.close();
    return itemOf(asset.uri, picture, bitmap.width, bitmap.height);
  },
  async video(asset) {
    const frame = await videoFrame(asset.uri);
    const bitmap = await decodeBlob(frame);
    bitmap.close();
    return itemOf(asset.uri, frame, bitmap.width, bitmap.height);
  },
}) satisfies ImagePicker;
