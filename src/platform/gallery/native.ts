import * as MediaLibrary from 'expo-media-library/legacy';
import { fileSystem } from '@/platform/fs';
import { withFileUri } from '@/platform/fs/withFileUri';
import { baseName, imageFile, settle, videoFile } from './naming';
import type { GallerySaver } from './types';

let counter = 0;
const tempPath = (name: string) => `${fileSystem.tempDir}/pv_gallery_${counter++}_${name}`;

/** Saves through the system photo library; it needs a file whose name tells the type. */
async function saveFile(path: string, copyAs: string | null): Promise<void> {
  const source = copyAs ? tempPath(copyAs) : path;
  if (copyAs) await fileSystem.copy(path, source);
  try {
    await withFileUri(fileSystem, source, (uri) => MediaLibrary.saveToLibraryAsync(uri));
  } finally {
    if (copyAs) await fileSystem.delete(source).catch(() => undefined);
  }
}

/** The phone's gallery through expo-media-library. */
export const gallerySaver = {
  saveVideo: (path) =>
    settle(async () => {
      if (!(await fileSystem.exists(path))) throw new Error('no such file');
      // A name the library cannot tell the type from is saved through a copy that can.
      const { name } = videoFile(path);
      await saveFile(path, name === baseName(path) ? null : name);
      return path;
    }),
  // The bytes are saved as they are; the quality option of the interface is not used.
  saveImageBytes: (bytes, options) =>
    settle(async () => {
      if (bytes.length === 0) throw new Error('no picture data');
      const path = tempPath(imageFile(bytes, options?.name, Date.now()).name);
      await fileSystem.writeBytes(path, bytes);
      try {
        await withFileUri(fileSystem, path, (uri) => MediaLibrary.saveToLibraryAsync(uri));
      } finally {
        await fileSystem.delete(path).catch(() => undefined);
      }
      return undefined; // the library keeps its own copy; the temporary file is gone
    }),
} satisfies GallerySaver;
