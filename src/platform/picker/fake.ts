import type { ImagePicker, PickedItem } from './types';

/** A picked picture whose thumbnail is the given bytes, whatever size is asked. */
export function fakePickedItem(bytes: Uint8Array, width = 750, height = 750): PickedItem {
  return { uri: 'fake://picked', width, height, thumbnailBytes: async () => bytes };
}

export const fakePickerState = {
  /** The next answers of the camera and the album; an Error value makes the picker fail. */
  camera: [] as (PickedItem | null | Error)[],
  album: [] as (PickedItem | null | Error)[],
  calls: [] as string[],
  reset() {
    fakePickerState.camera.length = 0;
    fakePickerState.album.length = 0;
    fakePickerState.calls.length = 0;
  },
};

const next = async (queue: (PickedItem | null | Error)[]) => {
  const v = queue.shift() ?? null;
  if (v instanceof Error) throw v;
  return v;
};

export const fakeImagePicker: ImagePicker = {
  takePhoto: async () => {
    fakePickerState.calls.push('camera');
    return next(fakePickerState.camera);
  },
  pickFromAlbum: async () => {
    fakePickerState.calls.push('album');
    return next(fakePickerState.album);
  },
};

export const fakeModule = { imagePicker: fakeImagePicker, reset: () => fakePickerState.reset() };
