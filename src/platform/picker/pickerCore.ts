import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
} from 'expo-image-picker';
import type { CameraOptions, ImagePicker, PickedItem } from './types';

/** JPEG quality of the thumbnails, which become the album's stored photos. */
export const THUMBNAIL_QUALITY = 0.9;

export const cameraOptions = ({ preferFrontCamera }: CameraOptions): ImagePickerOptions => ({
  mediaTypes: ['images'],
  cameraType: preferFrontCamera ? CameraType.front : CameraType.back,
  // Full resolution: the thumbnail is taken from the original.
  quality: 1,
  allowsEditing: false,
  exif: false,
});

export const albumOptions: ImagePickerOptions = {
  mediaTypes: ['images', 'videos'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  quality: 1,
  exif: false,
};

/** How one platform turns a picked asset into an item with thumbnails. */
export interface ItemMaker {
  image(asset: ImagePickerAsset): Promise<PickedItem>;
  /** A video stands for its first frame. */
  video(asset: ImagePickerAsset): Promise<PickedItem>;
}

export interface Launchers {
  camera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  library(options: ImagePickerOptions): Promise<ImagePickerResult>;
}

const expoLaunchers: Launchers = { camera: launchCameraAsync, library: launchImageLibraryAsync };

export function createImagePicker(
  items: ItemMaker,
  launch: Launchers = expoLaunchers,
): ImagePicker {
  const first = async (result: ImagePickerResult) => {
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return asset.type === 'video' ? items.video(asset) : items.image(asset);
  };
  return {
    takePhoto: async (options) => first(await launch.camera(cameraOptions(options))),
    pickFromAlbum: async () => first(await launch.library(albumOptions)),
  };
}
