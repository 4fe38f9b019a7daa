import { extensionOf, sniffImageType } from '@/platform/image/sizing';
import type { GallerySaveResult } from './types';

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The file name a URL's media is kept under: the last segment of its path, without the
 * query or fragment ("…/abc.mp4?sign=…" → "abc.mp4"), percent-decoded where it decodes.
 * The caller still checks it is one safe name (a decoded "%2F" is a separator again).
 */
export function urlFileName(url: string): string {
  const path = url.replace(/[?#].*$/s, '');
  const name = baseName(path);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export const extensionOfPath = (path: string) => {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/**
 * The saved video's file name and type; a name without extension is taken as MP4. A
 * query or fragment a URL left in the name is dropped: the phone's library tells the
 * type from the extension.
 */
export function videoFile(path: string): { name: string; type: string } {
  const clean = baseName(path).replace(/[?#].*$/s, '');
  const ext = extensionOfPath(clean);
  const name = clean || 'video';
  if (ext in VIDEO_TYPES) return { name, type: VIDEO_TYPES[ext] };
  return { name: ext ? name : `${name}.mp4`, type: ext ? 'application/octet-stream' : 'video/mp4' };
}

/**
 * The saved picture's file name and type, told by its bytes (JPEG when unknown). A
 * given name keeps its stem; the extension always matches the content.
 */
export function imageFile(
  bytes: Uint8Array,
  name: string | undefined,
  now: number,
): { name: string; type: string } {
  const type = sniffImageType(bytes) ?? 'image/jpeg';
  const ext = extensionOf[type];
  const given = name ? baseName(name).replace(/\.[^.]*$/, '') : '';
  return { name: `${given || `PV_${now}`}.${ext}`, type };
}

/** Runs a save; any failure becomes an answer without success. */
export async function settle(save: () => Promise<string | undefined>): Promise<GallerySaveResult> {
  try {
    const filePath = await save();
    return filePath === undefined ? { isSuccess: true } : { isSuccess: true, filePath };
  } catch (e) {
    return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  }
}
