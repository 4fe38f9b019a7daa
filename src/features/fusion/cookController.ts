import type { VideoPlayer } from 'expo-video';
import type { FusionJob, FusionJobEvent, SaveRetries } from '@/services/fusionJob';
import type { RespAdvertiseData } from '@/models/RespAdvertiseData';
import { RespAdvertiseEntity } from '@/models/RespAdvertiseEntity';
import { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import { RespTemplateData } from '@/models/RespTemplateData';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import type { QQResponse } from '@/platform/qq';
import type { WeChatResponse } from '@/platform/wechat';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { shareResponseText } from '@/services/Tripartite';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf } from '@/ui/routes';
import { Store } from '@/ui/store';
import { takePhotoIntoRecentAlbum } from '@/features/fusion/recentAlbum';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import type { Cancel } from '@/util/Lifetime';

export interface VideoSize {
  width: number;
  height: number;
}

/** The preview as the page drives it. */
export interface PreviewPlayer {
  /** The player the view draws (absent for players that draw nothing: tests, the bench). */
  readonly video?: VideoPlayer;
  play(): void;
  pause(): void;
  setLoop(on: boolean): void;
  release(): void;
  /** Reports the video's size whenever the player learns it. */
  onVideoSize(listener: (size: VideoSize) => void): { remove(): void };
}

export type PreviewPlayerFactory = (url: string) => PreviewPlayer;

/** Where the panels sit: 0 in view, 200 slid down out of it. */
export const PANEL_HIDDEN = 200;
/** Wait between one panel leaving and the other arriving. */
export const PANEL_SWAP_MS = 800;
/** How long an offset change takes on screen. */
export const PANEL_SLIDE_MS = 700;
export const DELETED_CLOSE_MS = 2000;
export const DEFAULT_APP_VERSION = '1.0.4';

/** "id" as the backend's decimal text, read as an integer; 0 when absent or not one. */
export function templateIdNumber(id: string | null): number {
  const n = Number.parseInt(id ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface CookControllerOptions {
  createPlayer: PreviewPlayerFactory;
  /** Passed to jobs (the bench shrinks the poll waits). */
  delayMs?: (seconds: number) => number;
}

/**
 * The fusion page: the template's looping preview, the strip of face photos, and one
 * fusion job at a time. The job itself lives in the registry and outlives the page; the
 * page only listens to it while open.
 */
export class CookController extends PageController {
  readonly template: RespTemplateData;
  /** The favourite mark (`template.isCollect`), for the icon. */
  readonly isCollect: Store<number | null>;
  readonly photoPaths = new Store<readonly string[]>([]);
  readonly aspectRatio = new Store(0.5625);
  readonly bottomBarOffset = new Store(0);
  readonly progressPanelOffset = new Store(PANEL_HIDDEN);
  /** The progress bar's value, 0…1; the view draws the bar from it. */
  readonly progress = new Store(0);
  readonly player = new Store<PreviewPlayer | null>(null);
  /** Sheets over the page. */
  readonly advertise = new Store<RespAdvertiseData | null>(null);
  readonly photoPicker = new Store(false);
  readonly deletePop = new Store<{ index: number; imagePath: string } | null>(null);
  readonly shareSheet = new Store(false);

  lastVideoSize: VideoSize | null = null;
  expectedSeconds = 20;
  elapsedSeconds = 0;
  progressTimer: Cancel | null = null;
  /** Shared with this page's jobs. */
  readonly retries: SaveRetries = { saveRetries: 3 };

  private job: FusionJob | null = null;
  private pendingSwap: Cancel | null = null;
  private previewWanted = false;
  private focused = false;

  constructor(
    private readonly services: AppServices,
    private readonly params: ParamsOf<'/cook_page'>,
    private readonly page: PageHandle,
    private readonly options: CookControllerOptions,
  ) {
    super();
    // The opener's own record, so the favourite mark and the refresh reach its list too; a
    // plain record (a journey, a deep link) is read into one.
    this.template =
      params.template instanceof RespTemplateData
        ? params.template
        : Object.assign(new RespTemplateData(), params.template);
    this.isCollect = new Store(this.template.isCollect);
  }

  get saveRetries(): number {
    return this.retries.saveRetries;
  }

  /** The job this page started last, while it runs. */
  get runningJob(): FusionJob | null {
    return this.job?.running ? this.job : null;
  }

  override start(): void {
    void this.updateImages();
    void this.queryTemplateDetail();
    const player = this.options.createPlayer(this.template.videoUrl ?? '');
    this.life.on(() => player.release());
    this.player.set(player);
    this.initializePlayerController(player);
    const { tripartite } = this.services;
    this.life.on(tripartite.subscribeWeChatResponses((r) => this.wechatResponse(r)));
    this.life.on(tripartite.subscribeQQResponses((r) => this._listenShare(r)));
  }

  override onFocus(): void {
    this.focused = true;
  }

  override onBlur(): void {
    this.focused = false;
  }

  override dispose(): void {
    if (!this.alive) return;
    this._destroyTimer();
    this.retries.saveRetries = 0;
    super.dispose();
  }

  // --- preview

  initializePlayerController(player: PreviewPlayer): void {
    this.life.on(player.onVideoSize((size) => this.videoSizeReported(size)));
    player.setLoop(true);
    this.playPreview();
  }

  private videoSizeReported(size: VideoSize): void {
    if (!this.alive || size.width <= 0 || size.height <= 0) return;
    const last = this.lastVideoSize;
    if (last && last.width === size.width && last.height === size.height) return;
    this.lastVideoSize = { width: size.width, height: size.height };
    this.aspectRatio.set(size.width / size.height);
  }

  /** The view has mounted the video: a web player only plays from then on. */
  previewMounted(): void {
    if (this.previewWanted) this.player.get()?.play();
  }

  playPreview(): void {
    this.previewWanted = true;
    this.player.get()?.play();
  }

  pausePreview(): void {
    this.previewWanted = false;
    this.player.get()?.pause();
  }

  // --- opening

  async queryTemplateDetail(): Promise<void> {
    const id = templateIdNumber(this.template.id);
    const request = new ReqTemplateEntity();
    request.id = id;
    request.version = this.services.cache.device?.version || DEFAULT_APP_VERSION;
    const { api } = this.services;
    const detail = api.post(RequestURL.templateDetail, request.toJson());
    // The visit is recorded once the detail is answered, whatever it says, even when the
    // page has closed by then.
    void detail.then(() => api.customPost(RequestURL.saveWatchHistory, { templateId: id }));
    const res = await LoadingOverlay.during(this.life.wait(detail), this.life);
    if (res.code === 200 && ResponseObject.isPlainObject(res.data)) {
      const fresh = RespTemplateData.fromJson(res.data);
      if (fresh.isDeleted === 1) {
        PVTextToast.toast(this, '视频已删除');
        this.life.after(DELETED_CLOSE_MS, () => this.page.close());
      }
      this.template.refreshWithTemplate(fresh);
      this.isCollect.set(this.template.isCollect);
    }
  }

  async updateImages(): Promise<void> {
    const paths = await this.life.wait(this.services.cache.getCachedImages());
    this.photoPaths.set([...paths]);
  }

  // --- a job

  startCook(): void {
    const photos = this.photoPaths.get();
    if (photos.length === 0) {
      PVTextToast.toast(this, '请选择一张照片');
      return;
    }
    // The start button only slides away; a tap during that must not start another job.
    if (this.runningJob) return;
    PVTextToast.toast(this, '开始融合');
    this.showProgressBar();
    void this.showAds();
    this._initTimer();
    const { template } = this;
    const { delayMs } = this.options;
    const job = this.services.fusionJobs.create(
      {
        templateId: template.id,
        videoUrl: template.videoUrl ?? '',
        platformType: template.platformType,
        photoPath: photos[0],
        retries: this.retries,
        title: template.title,
        cover: template.imgUrl || template.previewUrl,
        templateClassId: this.params.templateClassId ?? null,
        userId: this.services.cache.user?.loginInfo.userId ?? null,
      },
      delayMs ? { delayMs } : {},
    );
    this.job = job;
    this.life.on(job.attachPage((event) => this.jobEvent(event)));
    job.start();
  }

  private jobEvent(event: FusionJobEvent): void {
    switch (event.kind) {
      case 'expect':
        this.startProgress(event.delay);
        break;
      case 'timer':
        this._initTimer();
        break;
      case 'failed':
        this.hideProgressBar();
        PVTextToast.toast(this, event.text);
        break;
      case 'succeeded':
        void this.fusionRequestSuccess(event.videoUrl);
        break;
    }
  }

  /** The job has a video (stored by the job): show it on the result page. */
  async fusionRequestSuccess(videoUrl: string): Promise<void> {
    this.hideProgressBar();
    PVTextToast.toast(this, '融合成功');
    this.pausePreview();
    await this.life.wait(this.services.nav.push('/cook_result', { videoUrl }));
    this.playPreview();
  }

  // --- progress

  startProgress(delay: number): void {
    this.expectedSeconds = delay > 10 ? 210 : 20;
  }

  _initTimer(): void {
    if (this.progressTimer) return;
    this.progressTimer = this.life.every(1000, () => {
      this.elapsedSeconds += 1;
      this.updateProgress(this.elapsedSeconds);
    });
  }

  _destroyTimer(): void {
    this.progressTimer?.();
    this.progressTimer = null;
  }

  updateProgress(seconds: number): void {
    const value = seconds >= this.expectedSeconds ? 1 : seconds / this.expectedSeconds;
    this.progress.set(value);
  }

  showProgressBar(): void {
    // A swap still pending from the other direction would undo this one.
    this.pendingSwap?.();
    this.bottomBarOffset.set(PANEL_HIDDEN);
    this.pendingSwap = this.life.after(PANEL_SWAP_MS, () => {
      this.pendingSwap = null;
      this.progressPanelOffset.set(0);
    });
  }

  hideProgressBar(): void {
    this._destroyTimer();
    this.updateProgress(0);
    this.elapsedSeconds = 0;
    if (!this.alive) return;
    this.pendingSwap?.();
    this.progressPanelOffset.set(PANEL_HIDDEN);
    this.pendingSwap = this.life.after(PANEL_SWAP_MS, () => {
      this.pendingSwap = null;
      this.bottomBarOffset.set(0);
    });
  }

  async showAds(): Promise<void> {
    const res = await LoadingOverlay.during(
      this.life.wait(this.services.api.post(RequestURL.getAdvertise, null)),
      this.life,
    );
    if (res.code !== 200) return;
    let data: RespAdvertiseData | null = null;
    try {
      data = RespAdvertiseEntity.fromJson(res.toJson()).data;
    } catch {
      data = null;
    }
    if (data?.id) this.advertise.set(data);
  }

  // --- top bar

  async setFavorite(): Promise<void> {
    const id = templateIdNumber(this.template.id);
    const { api } = this.services;
    let next: number;
    let res: ResponseObject;
    if (this.template.isCollect === 1) {
      res = await this.life.wait(api.delete(RequestURL.cancelCollect, { templateId: id }));
      next = 0;
    } else {
      const request = new ReqTemplateEntity();
      request.id = id;
      res = await LoadingOverlay.during(
        this.life.wait(api.post(RequestURL.collectTemplate, request.toJson())),
        this.life,
      );
      next = 1;
    }
    if (res.code !== 200) return;
    this.template.isCollect = next;
    this.isCollect.set(next);
  }

  shareVideo(): void {
    this.shareSheet.set(true);
  }

  goBack(): void {
    this.page.close();
  }

  private wechatResponse(response: WeChatResponse): void {
    const text = shareResponseText(response);
    if (text !== null && this.focused) PVTextToast.toast(this, text);
  }

  _listenShare(response: QQResponse): void {
    if (debugLogEnabled()) debugLog(`QQ response: ${JSON.stringify(response)}`);
  }

  // --- photo intake

  showPhotoPicker(): void {
    this.photoPicker.set(true);
  }

  async takePhoto(): Promise<void> {
    // The preview pauses once the permission is there, just before the camera opens.
    const outcome = await this.life.wait(
      takePhotoIntoRecentAlbum(this.services.platform, () => this.pausePreview()),
    );
    if (outcome.kind === 'refused') return;
    if (outcome.kind === 'stored') await this.gotoDetectPage(outcome.path);
    else this.playPreview();
  }

  async pickImage(): Promise<void> {
    this.pausePreview();
    await this.life.wait(this.services.nav.push('RecentAlbum', { returnResult: false }));
    this.handleImagePickAction();
  }

  async gotoDetectPage(imagePath: string): Promise<void> {
    this.pausePreview();
    await this.life.wait(
      this.services.nav.push('FaceRecognizePage', { imagePath, returnResult: false }),
    );
    this.handleImagePickAction();
  }

  /** Takes the face check's photo out of the route's mailbox, if it left one. */
  handleImagePickAction(): void {
    const mailbox = this.params.mailbox as unknown[] | undefined;
    if (Array.isArray(mailbox) && mailbox.length > 0 && typeof mailbox[0] === 'string') {
      const path = mailbox[0];
      mailbox.length = 0;
      this.photoPaths.set([path, ...this.photoPaths.get().filter((p) => p !== path)]);
      void this.services.cache.cacheSelectedAvatar(path);
    }
    this.playPreview();
  }

  selectImageAt(index: number): void {
    const paths = this.photoPaths.get();
    if (index <= 0 || index >= paths.length) return;
    const path = paths[index];
    void this.services.cache.changeCurrentSelected(path);
    this.photoPaths.set([path, ...paths.slice(0, index), ...paths.slice(index + 1)]);
  }

  showDeletePop(index: number): void {
    const imagePath = this.photoPaths.get()[index];
    if (imagePath !== undefined) this.deletePop.set({ index, imagePath });
  }

  async deleteImageAt(index: number): Promise<void> {
    const path = this.photoPaths.get()[index];
    if (path === undefined) return;
    if (await this.life.wait(this.services.cache.deleteImage(path))) await this.updateImages();
  }
}
