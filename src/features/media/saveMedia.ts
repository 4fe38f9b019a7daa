import type { FileSystem } from '@/platform/fs';
import type { GallerySaver } from '@/platform/gallery';
import { urlFileName } from '@/platform/gallery/naming';
import { childPath } from '@/services/ImageUtil';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { mediaTexts } from '@/features/media/texts';

/** What a save ended with: in the gallery, refused by the gallery, or never downloaded. */
export type SaveOutcome = 'saved' | 'failed' | 'downloadFailed';

export const saveOutcomeText: Record<SaveOutcome, string> = mediaTexts.saveOutcome;

function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`saveMedia ${what} failed: ${String(error)}`);
}

/**
 * The temporary file a URL is kept in: the temporary directory and the last segment of the
 * URL's path, without query or fragment. Null when that name is empty or could lead out of
 * the directory.
 */
export function temporaryFileFor(fs: FileSystem, url: string): string | null {
  return childPath(fs.tempDir, urlFileName(url), fs.separator);
}

/**
 * The URL's temporary file, downloaded with a plain request unless it is there already;
 * null when it is still missing afterwards. The download lands beside it first, so a
 * download cut off half-way is never taken for the whole file by a later save.
 */
export async function downloadToTemporary(fs: FileSystem, url: string): Promise<string | null> {
  const path = temporaryFileFor(fs, url);
  if (path === null) return null;
  const partial = `${path}.part`;
  try {
    if (!(await fs.exists(path))) {
      const { status } = await fs.download(url, partial);
      if (status === 200 && (await fs.exists(partial))) await fs.copy(partial, path);
    }
    return (await fs.exists(path)) ? path : null;
  } catch (error) {
    logFailure('download', error);
    return null;
  } finally {
    await fs.delete(partial).catch(() => {});
  }
}

/**
 * Puts the media at `url` into the phone's gallery through the temporary directory: a
 * video by its file, a picture by its bytes. A file saved once stays there, so saving the
 * same URL again does not download it again.
 */
export async function saveUrlToGallery(
  { fs, gallery }: { fs: FileSystem; gallery: GallerySaver },
  url: string,
  kind: 'video' | 'picture',
): Promise<SaveOutcome> {
  const path = await downloadToTemporary(fs, url);
  if (path === null) return 'downloadFailed';
  try {
    const answer =
      kind === 'video'
        ? await gallery.saveVideo(path)
        : await gallery.saveImageBytes(await fs.readBytes(path));
    return answer?.isSuccess === true ? 'saved' : 'failed';
  } catch (error) {
    logFailure('gallery', error);
    return 'failed';
  }
}
