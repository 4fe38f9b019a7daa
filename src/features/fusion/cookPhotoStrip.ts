import type { CookContext } from '@/features/fusion/cookContext';
import { takePhotoIntoRecentAlbum } from '@/features/media/recentAlbum';
import { Store } from '@/util/store';
import { prefetch } from '@/util/prefetch';

/**
 * The fusion page's strip of face photos: the recent album's photos, the first one
 * selected; adding one (camera or album, then the face check), selecting and deleting.
 */
export class CookPhotoStrip {
  readonly photoPaths = new Store<readonly string[]>([]);
  /** Sheets over the page. */
  readonly photoPicker = new Store(false);
  readonly deletePop = new Store<{ index: number; imagePath: string } | null>(null);

  constructor(
    private readonly ctx: CookContext,
    /** The route's mailbox, which the face check fills. */
    private readonly mailbox: unknown,
  ) {}

  async updateImages(): Promise<void> {
    const paths = await this.ctx.life.wait(this.ctx.services.cache.getCachedImages());
    this.photoPaths.set([...paths]);
  }

  showPhotoPicker(): void {
    // The face check follows: its detector loads while the user picks a photo.
    prefetch('faceDetector');
    this.photoPicker.set(true);
  }

  async takePhoto(): Promise<void> {
    const { ctx } = this;
    // The preview pauses once the permission is there, just before the camera opens.
    const outcome = await ctx.life.wait(
      takePhotoIntoRecentAlbum(ctx.services.platform, () => ctx.pausePreview()),
    );
    if (outcome.kind === 'refused') return;
    if (outcome.kind === 'stored') await this.gotoDetectPage(outcome.path);
    else ctx.playPreview();
  }

  async pickImage(): Promise<void> {
    const { ctx } = this;
    ctx.pausePreview();
    await ctx.life.wait(ctx.services.nav.push('RecentAlbum', { returnResult: false }));
    this.handleImagePickAction();
  }

  async gotoDetectPage(imagePath: string): Promise<void> {
    const { ctx } = this;
    ctx.pausePreview();
    await ctx.life.wait(
      ctx.services.nav.push('FaceRecognizePage', { imagePath, returnResult: false }),
    );
    this.handleImagePickAction();
  }

  /** Takes the face check's photo out of the route's mailbox, if it left one. */
  handleImagePickAction(): void {
    const mailbox = this.mailbox as unknown[] | undefined;
    if (Array.isArray(mailbox) && mailbox.length > 0 && typeof mailbox[0] === 'string') {
      const path = mailbox[0];
      mailbox.length = 0;
      this.photoPaths.set([path, ...this.photoPaths.get().filter((p) => p !== path)]);
      void this.ctx.services.cache.cacheSelectedAvatar(path);
    }
    this.ctx.playPreview();
  }

  selectImageAt(index: number): void {
    const paths = this.photoPaths.get();
    if (index <= 0 || index >= paths.length) return;
    const path = paths[index];
    void this.ctx.services.cache.changeCurrentSelected(path);
    this.photoPaths.set([path, ...paths.slice(0, index), ...paths.slice(index + 1)]);
  }

  showDeletePop(index: number): void {
    const imagePath = this.photoPaths.get()[index];
    if (imagePath !== undefined) this.deletePop.set({ index, imagePath });
  }

  async deleteImageAt(index: number): Promise<void> {
    const path = this.photoPaths.get()[index];
    if (path === undefined) return;
    const { life, services } = this.ctx;
    if (await life.wait(services.cache.deleteImage(path))) await this.updateImages();
  }
}
