import type { AppServices } from '@/services/AppServices';
import type { ImageUtil } from '@/services/ImageUtil';
import type { PageHandle } from '@/services/useController';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf } from '@/ui/routeMap';
import { Store } from '@/util/store';
import { confirmPhotoDeletion } from './components/deletePhotoAlert';
import { prefetch } from '@/util/prefetch';
import { uiTexts } from '@/ui/userText';
import { storageStatus } from '@/util/storageFull';
import { pickIntoRecentAlbum, recentAlbumFolder } from '@/features/media/recentAlbum';
import { mediaTexts } from '@/features/media/texts';

export type RecentAlbumParams = ParamsOf<'RecentAlbum'>;

/** The app's album: tap a photo to check it, add from the system album, delete a copy. */
export class RecentAlbumController extends PageController {
  /** The album's photo paths in the folder's order; empty until the first listing. */
  readonly cachedImagePaths = new Store<readonly string[]>([]);
  readonly imageUtil: ImageUtil;

  constructor(
    private readonly services: AppServices,
    private readonly params: RecentAlbumParams,
    private readonly page: PageHandle<string>,
  ) {
    super();
    this.imageUtil = recentAlbumFolder(services.platform.fs);
  }

  start(): void {
    // A tap on a photo opens the face check: its detector loads while the user looks.
    prefetch('faceDetector');
    void this.updateCachedImages();
  }

  async updateCachedImages(): Promise<void> {
    const paths = await this.life.wait(this.imageUtil.getImages());
    this.cachedImagePaths.set(paths);
  }

  /** A photo's tile checks that photo; the add tile (index = number of photos) adds one. */
  async selectAtIndex(index: number): Promise<void> {
    const paths = this.cachedImagePaths.get();
    if (index === paths.length) {
      await this._getImage();
      return;
    }
    const imagePath = paths[index];
    if (imagePath === undefined) return;
    const result = await this.life.wait(
      this.services.nav.push('FaceRecognizePage', {
        imagePath,
        returnResult: this.params.returnResult,
      }),
    );
    if (typeof result === 'string' && result !== '') this.page.close(result);
  }

  /** Adds from the system album; the new photo waits for its face check like any other. */
  async _getImage(): Promise<void> {
    const { fs, permissions, picker } = this.services.platform;
    const { value: outcome, refused } = await this.life.wait(
      storageStatus.refusedDuring(() => pickIntoRecentAlbum({ fs, permissions, picker })),
    );
    if (outcome.kind === 'refused') PVTextToast.toast(this, mediaTexts.openStoragePermission);
    // A full storage: the photo is kept for this run where it can be (web), or not at all.
    else if (refused) PVTextToast.toast(this, uiTexts.storageFull);
    if (outcome.kind === 'stored') await this.updateCachedImages();
  }

  /** Asks first; only the app's own copy is deleted. */
  async deleteAtPath(path: string): Promise<void> {
    if (!(await this.life.wait(confirmPhotoDeletion(this.page.key, path)))) return;
    if (await this.life.wait(this.imageUtil.deleteImage(path))) await this.updateCachedImages();
  }
}
