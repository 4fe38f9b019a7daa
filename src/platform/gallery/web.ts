import { fileSystem } from '@/platform/fs';
import { imageFile, settle, videoFile } from './naming';
import type { GallerySaver } from './types';

export type StartDownload = (blob: Blob, fileName: string) => void;

/** Hands the bytes to the browser as a download of `fileName`. */
export const startDownload: StartDownload = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has copied the bytes by then; the URL only holds memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/**
 * A browser has no gallery: saving downloads the file. Success means the download
 * was handed to the browser; where it lands is the browser's business.
 */
export function createWebGallerySaver(
  readBytes: (path: string) => Promise<Uint8Array> = (path) => fileSystem.readBytes(path),
  download: StartDownload = startDownload,
): GallerySaver {
  return {
    saveVideo: (path) =>
      settle(async () => {
        const bytes = await readBytes(path);
        if (bytes.length === 0) throw new Error('empty video file');
        const file = videoFile(path);
        download(new Blob([bytes as BlobPart], { type: file.type }), file.name);
        return file.name;
      }),
    saveImageBytes: (bytes, options) =>
      settle(async () => {
        if (bytes.length === 0) throw new Error('no picture data');
        const file = imageFile(bytes, options?.name, Date.now());
        download(new Blob([bytes as BlobPart], { type: file.type }), file.name);
        return file.name;
      }),
  };
}

export const gallerySaver: GallerySaver = createWebGallerySaver();
