import type { AppServices } from '@/services/AppServices';
import type { FaceDetectionFailure, FaceDetectionReceiver } from '@/services/PVMethodCall';
import { type RandomBelow, secureRandomBelow } from '@/services/random';
import type { PageHandle } from '@/services/useController';
import { PageController } from '@/ui/PageController';
import type { ParamsOf } from '@/ui/routeMap';
import { Store } from '@/util/store';
import { PVTextToast } from '@/ui/PVTextToast';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { uiTexts } from '@/ui/userText';
import { isStorageFull } from '@/util/storageFull';
import { askPhotoUsage, showFaceTip } from './components/faceDialogs';
import { fusionTexts } from '@/features/fusion/texts';

/** The route the accepted photo is carried down to when it is not the page's result. */
export const COOK_ROUTE = '/cook_page';

export const JPEG_QUALITY = 45;

const NAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const NAME_LENGTH = 10;

interface Tip {
  message: string;
  /** Offers "重试": the detector is asked again for the same photo. */
  retry: boolean;
}

// A run without a detector says so in a popup once; later checks show it on the page only.
let unavailableTold = false;

/** A fresh process (tests). */
export function resetUnavailableNotice(): void {
  unavailableTold = false;
}

/**
 * The size the compressed copy is asked to keep at least. Pictures up to 1500 a side
 * keep the fixed 750 × 750 bound; larger ones shrink by 1/2, up to 2500 by 1/6 beyond
 * that, and by 1/24 above 3500.
 */
export function compressionTargets(
  width: number,
  height: number,
): { width: number; height: number } {
  let factor = width > 1500 || height > 1500 ? 0.5 : 1;
  if (width > 2500 || height > 2500) factor /= 3;
  if (width > 3500 || height > 3500) factor /= 4;
  if (factor === 1) return { width: 750, height: 750 };
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

export type FaceRecognizeParams = ParamsOf<'FaceRecognizePage'>;

/**
 * The face check: the native detector counts the faces, the user agrees to the notice,
 * and "确定" hands a small JPEG copy on once exactly one face was counted.
 */
export class FaceRecognizeController extends PageController implements FaceDetectionReceiver {
  /** The photo shown and examined. */
  readonly path: string;
  readonly singleFace = new Store(false);
  /** True until the detector has answered: the page shows that it is at work. */
  readonly checking = new Store(true);
  /** Where the view loads the photo from; null until resolved. */
  readonly photoUri = new Store<string | null>(null);
  /** Set when the host could not count; the page says so under the photo. */
  readonly failure = new Store<FaceDetectionFailure | null>(null);

  constructor(
    private readonly services: AppServices,
    private readonly params: FaceRecognizeParams,
    private readonly page: PageHandle<string>,
    private readonly random: RandomBelow = secureRandomBelow,
  ) {
    super();
    this.path = params.imagePath;
  }

  start(): void {
    this.detect();
    void this.loadPhoto();
    void this.showPhotoUsageDialog();
  }

  detect(): void {
    this.checking.set(true);
    this.failure.set(null);
    const channel = this.services.methodCall;
    channel.registerFaceDetectionReceiver(this);
    void channel.sendFaceDetectionRequest(this.path);
  }

  /** Asked every time the page opens; "拒绝" leaves the page. */
  async showPhotoUsageDialog(): Promise<void> {
    const answer = await this.life.wait(askPhotoUsage(this.page.key));
    if (answer === 'refuse') this.page.close();
    if (answer !== 'agree') return;
    this.noticeAnswered = true;
    const tip = this.heldTip;
    this.heldTip = null;
    if (tip !== null) this.showTip(tip);
  }

  /** A tip for a count that came while the notice was still open. */
  private heldTip: Tip | null = null;
  private noticeAnswered = false;

  faceDetectorRecognizedFaces(count: number): void {
    // The channel keeps its receiver after the page has gone.
    if (!this.alive) return;
    this.checking.set(false);
    this.failure.set(null);
    this.singleFace.set(count === 1);
    const message =
      count === 0 ? fusionTexts.faceTips.none : count > 1 ? fusionTexts.faceTips.many : null;
    this.offerTip(message === null ? null : { message, retry: false });
  }

  /** The host could not count: its own text, never the "no face" tip. */
  faceDetectionFailed(reason: FaceDetectionFailure): void {
    if (!this.alive) return;
    this.checking.set(false);
    this.singleFace.set(false);
    this.failure.set(reason);
    if (reason === 'failed') {
      this.offerTip({ message: fusionTexts.faceTips.failed, retry: true });
    } else if (!unavailableTold) {
      unavailableTold = true;
      this.offerTip({ message: fusionTexts.faceTips.unavailable, retry: false });
    } else {
      this.offerTip(null);
    }
  }

  /** "重试": the same photo goes to the detector again. */
  retry(): void {
    if (!this.alive) return;
    this.detect();
  }

  private offerTip(tip: Tip | null): void {
    // The notice is read first: a tip waits for "同意" (a later answer replaces it).
    if (!this.noticeAnswered) this.heldTip = tip;
    else if (tip !== null) this.showTip(tip);
  }

  private showTip(tip: Tip): void {
    if (tip.retry) showFaceTip(this.page.key, tip.message, () => this.retry());
    else this.showTips(tip.message);
  }

  showTips(message: string): void {
    showFaceTip(this.page.key, message);
  }

  /**
   * "确定": every tap writes a new compressed copy; it is handed on only with one face.
   * A failure on the way leaves the page as it is.
   */
  async compressIamgeAndPop(): Promise<void> {
    const { fs, image } = this.services.platform;
    const target = `${fs.documentsDir}/compressed_image_${this.randomName()}.jpeg`;
    try {
      const bytes = await this.life.wait(fs.readBytes(this.path));
      const size = await this.life.wait(image.decodeSize(bytes));
      const { width, height } = compressionTargets(size.width, size.height);
      const jpeg = await this.life.wait(
        image.compressToJpeg(bytes, { quality: JPEG_QUALITY, minWidth: width, minHeight: height }),
      );
      await this.life.wait(fs.writeBytes(target, jpeg));
      if (await this.life.wait(fs.exists(target))) this.confirmImage(target);
    } catch (error) {
      if (debugLogEnabled()) debugLog(`face check compression failed: ${String(error)}`);
      // The copy had no room: the page stays, and says why.
      if (isStorageFull(error) && this.alive) PVTextToast.toast(this, uiTexts.storageFull);
    }
  }

  confirmImage(path: string): void {
    if (!this.singleFace.get()) return;
    if (this.params.returnResult) this.page.close(path);
    else this.services.nav.popToFillingMailboxes(COOK_ROUTE, path);
  }

  /** "换照片" and the back arrow. */
  goBack(): void {
    this.page.close();
  }

  dispose(): void {
    if (!this.alive) return;
    super.dispose();
    if (this.services.platform.device.platform === 'ios') void this.closeFaceDetector();
  }

  closeFaceDetector(): Promise<void> {
    return this.services.methodCall.closeFaceDetector();
  }

  private async loadPhoto(): Promise<void> {
    try {
      // Not through life.wait: a URI that arrives after the page closed is released too.
      const file = await this.services.platform.fs.openUri(this.path);
      this.life.on(() => file.release());
      if (this.alive) this.photoUri.set(file.uri);
    } catch (error) {
      if (debugLogEnabled()) debugLog(`face check photo failed: ${String(error)}`);
    }
  }

  private randomName(): string {
    let out = '';
    for (let i = 0; i < NAME_LENGTH; i++) out += NAME_ALPHABET[this.random(NAME_ALPHABET.length)];
    return out;
  }
}
