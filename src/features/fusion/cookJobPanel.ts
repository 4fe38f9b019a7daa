import type { CookContext } from '@/features/fusion/cookContext';
import { PreparedPhoto } from '@/features/fusion/preparedPhoto';
import type { RespAdvertiseData } from '@/models/RespAdvertiseData';
import { answerOf, send } from '@/network/endpoints';
import type { FusionJob, FusionJobEvent, SaveRetries } from '@/services/fusionJob';
import { PAGE_SAVE_RETRIES } from '@/services/saveRetries';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { type Store as StoreType, Store } from '@/util/store';
import type { Cancel } from '@/util/Lifetime';
import { prefetch } from '@/util/prefetch';
import { fusionTexts } from '@/features/fusion/texts';

/** Where the panels sit: 0 in view, 200 slid down out of it. */
export const PANEL_HIDDEN = 200;
/** Wait between one panel leaving and the other arriving. */
export const PANEL_SWAP_MS = 800;
/** How long an offset change takes on screen. */
export const PANEL_SLIDE_MS = 700;

/**
 * The fusion page's job: "开始制作", the two panels that swap, the progress timer and
 * bar, the advertisement, and the result page at the end. The job itself is held by the
 * app's registry and outlives the page; this part only listens while the page is open.
 */
export class CookJobPanel {
  readonly bottomBarOffset = new Store(0);
  readonly progressPanelOffset = new Store(PANEL_HIDDEN);
  /** The progress bar's value, 0…1; the view draws the bar from it. */
  readonly progress = new Store(0);
  readonly advertise = new Store<RespAdvertiseData | null>(null);
  expectedSeconds = 20;
  elapsedSeconds = 0;
  progressTimer: Cancel | null = null;
  /** Shared with this page's jobs. */
  readonly retries: SaveRetries = { saveRetries: PAGE_SAVE_RETRIES };

  private job: FusionJob | null = null;
  private resultPreloaded = false;
  private pendingSwap: Cancel | null = null;
  private readonly photo: PreparedPhoto;

  constructor(
    private readonly ctx: CookContext,
    /** The photo strip: its first photo is the one a job uses. */
    private readonly photoPaths: StoreType<readonly string[]>,
    /** The catalogue the opener lists, when it said. */
    private readonly templateClassId: number | null,
    /** Passed to jobs (the bench shrinks the poll waits). */
    private readonly delayMs?: (seconds: number) => number,
  ) {
    this.photo = new PreparedPhoto((path) => ctx.services.platform.fs.readBytes(path));
    ctx.life.on(photoPaths.subscribe(() => this.preparePhoto()));
  }

  get saveRetries(): number {
    return this.retries.saveRetries;
  }

  /** The job this page started last, while it runs. */
  get runningJob(): FusionJob | null {
    return this.job?.running ? this.job : null;
  }

  /** The page closes: its timer stops, and its jobs offer their work once more at most. */
  pageClosed(): void {
    this.dropResultPage();
    this._destroyTimer();
    this.retries.saveRetries = 0;
    this.photo.select(null);
  }

  /**
   * With a photo selected a job can start: the result page's code is fetched, and the
   * photo encoded for a Baidu job (which sends it itself), while the user looks.
   */
  private preparePhoto(): void {
    const selected = this.photoPaths.get()[0] ?? null;
    if (selected !== null) prefetch('/cook_result');
    this.photo.select(this.ctx.template.platformType === 'TENCENT' ? null : selected);
  }

  startCook(): void {
    const { owner, services, template } = this.ctx;
    const photos = this.photoPaths.get();
    if (photos.length === 0) {
      PVTextToast.toast(owner, fusionTexts.choosePhotoFirst);
      return;
    }
    // The start button only slides away; a tap during that must not start another job.
    if (this.runningJob) return;
    const { delayMs } = this;
    const job = services.fusionJobs.create(
      {
        templateId: template.id,
        videoUrl: template.videoUrl ?? '',
        platformType: template.platformType,
        photoPath: photos[0],
        retries: this.retries,
        title: template.title,
        cover: template.imgUrl || template.previewUrl,
        templateClassId: this.templateClassId,
        userId: services.cache.user?.loginInfo.userId ?? null,
      },
      delayMs ? { delayMs } : {},
    );
    this.job = job;
    this.ctx.life.on(job.attachPage((event) => this.jobEvent(event)));
    job.start(this.photo.encodedFor(photos[0]));
    // The page answers the tap once the job's first request is on its way: the job gets
    // there in promise steps, which all run before a timer, and the page's drawing would
    // otherwise come first. A job that has failed by then has said so itself.
    this.ctx.life.after(0, () => {
      if (!job.running) return;
      PVTextToast.toast(owner, fusionTexts.jobStarted);
      this.showProgressBar();
      void this.showAds();
      this._initTimer();
    });
  }

  private jobEvent(event: FusionJobEvent): void {
    switch (event.kind) {
      case 'polling':
        // The result page is drawn (hidden) during the wait; the end only shows it.
        if (!this.resultPreloaded) {
          this.resultPreloaded = true;
          this.ctx.services.nav.preload('/cook_result', { videoUrl: '' });
        }
        break;
      case 'expect':
        this.startProgress(event.delay);
        break;
      case 'timer':
        this._initTimer();
        break;
      case 'failed':
        this.dropResultPage();
        this.hideProgressBar();
        PVTextToast.toast(this.ctx.owner, event.text);
        break;
      case 'succeeded':
        void this.fusionRequestSuccess(event.videoUrl);
        break;
      default:
        break;
    }
  }

  /** The job has a video (stored by the job): show it on the result page. */
  async fusionRequestSuccess(videoUrl: string): Promise<void> {
    const { ctx } = this;
    this.resultPreloaded = false;
    this.hideProgressBar();
    PVTextToast.toast(ctx.owner, fusionTexts.jobDone);
    ctx.pausePreview();
    await ctx.life.wait(ctx.services.nav.push('/cook_result', { videoUrl }));
    ctx.playPreview();
  }

  private dropResultPage(): void {
    if (!this.resultPreloaded) return;
    this.resultPreloaded = false;
    this.ctx.services.nav.dropPreloaded('/cook_result');
  }

  // --- progress

  startProgress(delay: number): void {
    this.expectedSeconds = delay > 10 ? 210 : 20;
  }

  _initTimer(): void {
    if (this.progressTimer) return;
    this.progressTimer = this.ctx.life.every(1000, () => {
      this.elapsedSeconds += 1;
      this.updateProgress(this.elapsedSeconds);
    });
  }

  _destroyTimer(): void {
    this.progressTimer?.();
    this.progressTimer = null;
  }

  updateProgress(seconds: number): void {
    this.progress.set(seconds >= this.expectedSeconds ? 1 : seconds / this.expectedSeconds);
  }

  showProgressBar(): void {
    // A swap still pending from the other direction would undo this one.
    this.pendingSwap?.();
    this.bottomBarOffset.set(PANEL_HIDDEN);
    this.pendingSwap = this.ctx.life.after(PANEL_SWAP_MS, () => {
      this.pendingSwap = null;
      this.progressPanelOffset.set(0);
    });
  }

  hideProgressBar(): void {
    this._destroyTimer();
    this.updateProgress(0);
    this.elapsedSeconds = 0;
    if (!this.ctx.life.alive) return;
    this.pendingSwap?.();
    this.progressPanelOffset.set(PANEL_HIDDEN);
    this.pendingSwap = this.ctx.life.after(PANEL_SWAP_MS, () => {
      this.pendingSwap = null;
      this.bottomBarOffset.set(0);
    });
  }

  async showAds(): Promise<void> {
    const { life, services } = this.ctx;
    const res = await LoadingOverlay.during(
      life.wait(send(services.api, 'getAdvertise', null)),
      life,
    );
    if (res.code !== 200) return;
    const data = answerOf('getAdvertise', res).data;
    if (data?.id) this.advertise.set(data);
  }
}
