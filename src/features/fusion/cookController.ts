import type { CookContext } from '@/features/fusion/cookContext';
import { CookJobPanel } from '@/features/fusion/cookJobPanel';
import { CookPhotoStrip } from '@/features/fusion/cookPhotoStrip';
import { CookTopBar, templateIdNumber } from '@/features/fusion/cookTopBar';
import { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import { RespTemplateData } from '@/models/RespTemplateData';
import { answerOf, send } from '@/network/endpoints';
import { createPreviewPlayer, type PreviewPlayer } from '@/features/fusion/previewPlayer';
import { playableUrl } from '@/util/mediaUrl';
import { ownPlayer } from '@/platform/video/own';
import type { VideoSize } from '@/platform/video/types';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf } from '@/ui/routeMap';
import { Store } from '@/util/store';
import { fusionTexts } from '@/features/fusion/texts';

export { PANEL_HIDDEN, PANEL_SLIDE_MS, PANEL_SWAP_MS } from '@/features/fusion/cookJobPanel';
export { templateIdNumber } from '@/features/fusion/cookTopBar';

export type { PreviewPlayer, VideoSize };

export type PreviewPlayerFactory = (url: string) => PreviewPlayer;

export const DELETED_CLOSE_MS = 2000;
export const DEFAULT_APP_VERSION = '1.0.4';

export interface CookControllerOptions {
  /** The preview's player; by default one of `services.platform.video`. */
  createPlayer?: PreviewPlayerFactory;
  /** Passed to jobs (the bench shrinks the poll waits). */
  delayMs?: (seconds: number) => number;
}

/**
 * The fusion page: the template's looping preview and its opening, over three parts of
 * their own: the job and its panels (`panel`), the strip of face photos (`strip`), and
 * the favourite and share icons (`topBar`).
 */
export class CookController extends PageController {
  readonly template: RespTemplateData;
  readonly aspectRatio = new Store(0.5625);
  readonly player = new Store<PreviewPlayer | null>(null);
  readonly panel: CookJobPanel;
  readonly strip: CookPhotoStrip;
  readonly topBar: CookTopBar;
  lastVideoSize: VideoSize | null = null;

  private previewWanted = false;

  constructor(
    private readonly services: AppServices,
    params: ParamsOf<'/cook_page'>,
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
    const ctx: CookContext = {
      services,
      life: this.life,
      owner: this,
      template: this.template,
      focused: () => this.focused,
      playPreview: () => this.playPreview(),
      pausePreview: () => this.pausePreview(),
    };
    this.strip = new CookPhotoStrip(ctx, params.mailbox);
    this.panel = new CookJobPanel(
      ctx,
      this.strip.photoPaths,
      params.templateClassId ?? null,
      options.delayMs,
    );
    this.topBar = new CookTopBar(ctx);
  }

  override start(): void {
    void this.strip.updateImages();
    void this.queryTemplateDetail();
    const create =
      this.options.createPlayer ??
      ((url: string) => createPreviewPlayer(this.services.platform.video, url));
    // A template whose video no player can load shows its cover instead (the view).
    const url = playableUrl(this.template.videoUrl);
    if (url !== null) {
      const player = ownPlayer(this.life, create(url));
      this.player.set(player);
      this.initializePlayerController(player);
    }
    this.topBar.start();
  }

  override dispose(): void {
    if (!this.alive) return;
    this.panel.pageClosed();
    super.dispose();
  }

  goBack(): void {
    this.page.close();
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
    const detail = send(api, 'templateDetail', request);
    // The visit is recorded once the detail is answered, whatever it says, even when the
    // page has closed by then.
    void detail.then(() => send(api, 'saveWatchHistory', { templateId: id }));
    const res = await LoadingOverlay.during(this.life.wait(detail), this.life);
    const fresh = res.code === 200 ? answerOf('templateDetail', res) : null;
    if (fresh) {
      if (fresh.isDeleted === 1) {
        PVTextToast.toast(this, fusionTexts.templateDeleted);
        this.life.after(DELETED_CLOSE_MS, () => this.page.close());
      }
      this.template.refreshWithTemplate(fresh);
      this.topBar.isCollect.set(this.template.isCollect);
    }
  }
}
