import type { SharedRef } from 'expo-modules-core/types';
import { reencodeJpeg } from '@/platform/image/nativeManipulator';
import { fitInside } from '@/platform/image/sizing';
import { createImagePicker, THUMBNAIL_QUALITY } from './pickerCore';
import type { ImagePicker, PickedItem } from './types';
import { videoPlayers } from '../video/native';

function itemOf(
  uri: string,
  picture: string | SharedRef<'image'>,
  width: number,
  height: number,
): PickedItem {
  return {
    uri,
    width,
    height,
    thumbnailBytes: (w, h) =>
      reencodeJpeg(picture, (size) => fitInside(size, w, h), THUMBNAIL_QUALITY),
  };
}

/** The system camera and photo picker (expo-image-picker), thumbnails on expo-image-manipulator. */
export const imagePicker = createImagePicker({
  async image(asset) {
    return itemOf(asset.uri, asset.uri, asset.width, asset.height);
  },
  async video(asset) {
    // The first frame, drawn by the platform's video decoder.
    // A player of its own for one read, released right after it.
    const player = videoPlayers.create(asset.uri);
    try {
      const [frame] = await player.generateThumbnailsAsync(0);
      if (!frame) throw new Error('the video has no picture');
      return itemOf(asset.uri, frame, frame.width, frame.height);
    } finally {
      player.release();
    }
  },
}) satisfies ImagePicker;
