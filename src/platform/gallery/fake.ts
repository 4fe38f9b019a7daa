/*
 * A gallery saver for tests that records what it was asked to save and gives the answer set
 * beforehand, success by default.
 */
import type { GallerySaveResult, GallerySaver } from './types';

export const fakeGalleryState = {
  /** What the next saves answer. */
  result: { isSuccess: true } as GallerySaveResult,
  saved: [] as ({ kind: 'video'; path: string } | { kind: 'image'; bytes: Uint8Array })[],
  reset() {
    fakeGalleryState.result = { isSuccess: true };
    // Emptied in place, so a reference a test took earlier sees the cleared list.
    fakeGalleryState.saved.length = 0;
  },
};

export const fakeGallerySaver: GallerySaver = {
  async saveVideo(path) {
    fakeGalleryState.saved.push({ kind: 'video', path });
    return fakeGalleryState.result;
  },
  async saveImageBytes(bytes) {
    fakeGalleryState.saved.push({ kind: 'image', bytes });
    return fakeGalleryState.result;
  },
};

export const fakeModule = { gallerySaver: fakeGallerySaver, reset: () => fakeGalleryState.reset() };
