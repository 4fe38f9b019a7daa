import { takePhotoIntoRecentAlbum } from '@/features/media/recentAlbum';
import { bytesToBase64 } from '@/network/base64';
import type { AppServices } from '@/services/AppServices';
import { PageController } from '@/ui/PageController';
import { toastShareResponses } from '@/services/Tripartite';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`CartoonPage ${what}: ${String(error)}`);
}

/**
 * The "漫画脸" tab: a logged-in user brings in one photo (camera or the app's album) and
 * the result page turns it into a cartoon.
 */
export class CartoonController extends PageController {
  /** The photo-source sheet is open. */
  readonly photoPicker = new Store(false);

  constructor(private readonly services: AppServices) {
    super();
  }

  override start(): void {
    toastShareResponses(this, this.services.tripartite, { whileFocused: true });
  }

  /** "点击上传照片": the login page when nobody is logged in (then the user taps again). */
  async uploadTapped(): Promise<void> {
    // Only a user logged in before the tap goes on: one who has just logged in taps again.
    if ((await this.life.wait(this.services.login.logInFirst())) !== 'already') return;
    this.photoPicker.set(true);
  }

  /** "拍照": the thumbnail goes into the album and straight on, without a face check here. */
  async takePhoto(): Promise<void> {
    const { fs, permissions, picker } = this.services.platform;
    const outcome = await this.life.wait(takePhotoIntoRecentAlbum({ fs, permissions, picker }));
    if (outcome.kind !== 'stored') return;
    this.openResult(outcome.bytes);
  }

  /** "相册": the album answers the face-checked copy's path, or nothing. */
  async pickImage(): Promise<void> {
    const result = await this.life.wait(
      this.services.nav.push('RecentAlbum', { returnResult: true }),
    );
    if (typeof result !== 'string' || result === '') return;
    let bytes: Uint8Array;
    try {
      bytes = await this.life.wait(this.services.platform.fs.readBytes(result));
    } catch (error) {
      log('read photo', error);
      return;
    }
    this.openResult(bytes);
  }

  private openResult(bytes: Uint8Array): void {
    if (!this.alive) return;
    void this.services.nav.push('CartoonResultPage', { imageBase64: bytesToBase64(bytes) });
  }
}
