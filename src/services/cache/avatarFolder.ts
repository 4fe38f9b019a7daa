import type { FileSystem } from '@/platform/fs';
import { ImageUtil } from '../ImageUtil';
import { type CacheStore, logFailure, PrefKeys } from './cacheStore';

export const AVATAR_FOLDER = 'PV_UserSelectedAvatar';

/** The photos picked on the fusion page, in their folder on the services' file system. */
export class AvatarFolder {
  private _folder: { fs: FileSystem; images: ImageUtil } | null = null;

  constructor(private readonly store: CacheStore) {}

  get images(): ImageUtil {
    const { fs } = this.store.parts;
    if (this._folder?.fs !== fs)
      this._folder = { fs, images: new ImageUtil(AVATAR_FOLDER, { fs }) };
    return this._folder.images;
  }

  getCachedImages(): Promise<string[]> {
    return this.images.getImages();
  }

  deleteImage(path: string): Promise<boolean> {
    return this.images.deleteImage(path);
  }

  /** Copies the photo into the avatar folder and records the copy as the selected one. */
  async cacheSelectedAvatar(path: string): Promise<boolean> {
    const copy = await this.images.savePath(path);
    return this.changeCurrentSelected(copy);
  }

  async changeCurrentSelected(path: string | null): Promise<boolean> {
    if (path === null) return false;
    const store = await this.store.open();
    let exists = false;
    try {
      exists = await this.store.parts.fs.exists(path);
    } catch (error) {
      logFailure('checking the selected photo', error);
    }
    try {
      await store.setString(PrefKeys.userSelectedAvatar, exists ? path : '');
      return true;
    } catch (error) {
      logFailure('storing the selected photo', error);
      return false;
    }
  }
}
