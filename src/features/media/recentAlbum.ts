import type { FileSystem } from '@/platform/fs';
import type { Permissions } from '@/platform/permissions';
import type { CameraOptions, ImagePicker } from '@/platform/picker';
import { ImageUtil } from '@/services/ImageUtil';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { askPermission } from '@/features/media/permissionGate';

/** The app's own album of recent photos, in the documents directory. */
export const RECENT_ALBUM_FOLDER = 'PV_RecentAlbum';

/** Photos enter the album as the pickers' thumbnails of this many pixels a side at most. */
export const THUMBNAIL_SIDE = 750;

/** One still photo, front lens preferred (the rest is fixed by the camera adapter). */
export const cameraSettings: CameraOptions = { preferFrontCamera: true };

export function recentAlbumFolder(fs: FileSystem): ImageUtil {
  return new ImageUtil(RECENT_ALBUM_FOLDER, { fs });
}

export interface IntakeDevices {
  fs: FileSystem;
  permissions: Permissions;
  picker: ImagePicker;
}

/**
 * How an intake ended: the permission was refused, nothing came back (closed picker,
 * failed picker, or the album could not store it), or the photo is in the album.
 */
export type IntakeOutcome =
  { kind: 'refused' } | { kind: 'nothing' } | { kind: 'stored'; path: string; bytes: Uint8Array };

function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`${what} failed: ${String(error)}`);
}

async function storeThumbnail(
  fs: FileSystem,
  picked: { thumbnailBytes(w: number, h: number): Promise<Uint8Array> },
): Promise<IntakeOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = await picked.thumbnailBytes(THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  } catch (error) {
    logFailure('thumbnail', error);
    return { kind: 'nothing' };
  }
  const path = await recentAlbumFolder(fs).saveImage(bytes);
  if (path === null || !(await fs.exists(path).catch(() => false))) return { kind: 'nothing' };
  return { kind: 'stored', path, bytes };
}

/**
 * "拍照": camera permission through the notice, one photo, its 750 thumbnail stored in
 * the album. `beforeCamera` runs once the permission is there, just before the camera
 * opens (the fusion page pauses its preview then).
 */
export async function takePhotoIntoRecentAlbum(
  { fs, permissions, picker }: IntakeDevices,
  beforeCamera?: () => void,
): Promise<IntakeOutcome> {
  if (!(await askPermission(permissions, 'camera', { remind: true }))) return { kind: 'refused' };
  beforeCamera?.();
  let photo: Awaited<ReturnType<ImagePicker['takePhoto']>>;
  try {
    photo = await picker.takePhoto(cameraSettings);
  } catch (error) {
    logFailure('camera', error);
    return { kind: 'nothing' };
  }
  if (!photo) return { kind: 'nothing' };
  return storeThumbnail(fs, photo);
}

/**
 * Adding from the system album: storage permission through the notice, at most one
 * item, its 750 thumbnail stored in the album. A failing picker counts as no selection.
 */
export async function pickIntoRecentAlbum({
  fs,
  permissions,
  picker,
}: IntakeDevices): Promise<IntakeOutcome> {
  if (!(await askPermission(permissions, 'storage', { remind: true }))) {
    return { kind: 'refused' };
  }
  let item: Awaited<ReturnType<ImagePicker['pickFromAlbum']>>;
  try {
    item = await picker.pickFromAlbum();
  } catch (error) {
    logFailure('album picker', error);
    return { kind: 'nothing' };
  }
  if (!item) return { kind: 'nothing' };
  return storeThumbnail(fs, item);
}
