import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/ui/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { askPermission } from './permissionGate';
import { saveOutcomeText, saveUrlToGallery } from './saveMedia';
import { type ShareVideoProps, showShareVideo } from './components/ShareVideo';

/** Wait before playback starts when the screen has not been measured yet. */
export const START_WAIT_MS = 500;

export type CreatePlayer = (url: string) => VideoPlayer;

/** Opens the share sheet; `context` is the page asking (its toasts end with it). */
export type OpenShareVideo = (args: ShareVideoProps, context: unknown) => void;

const openShareVideo: OpenShareVideo = (args, context) => {
  showShareVideo(args, context);
};

export interface PlayerPageOptions {
  createPlayer?: CreatePlayer;
  openShare?: OpenShareVideo;
}

/**
 * A page that plays one finished video in a loop and saves or shares it. The player is
 * the page's own: released when the page closes.
 */
export abstract class PlayerPageController extends PageController {
  readonly _controller: VideoPlayer;
  /** False (black) until the player has initialised. */
  readonly initialized = new Store(false);
  readonly savingInProgress = new Store(false);
  /** Screen height minus the bottom system inset, and width; 0 until measured. */
  usableHeight = 0;
  screenWidth = 0;
  private asking = false;
  private readonly openShare: OpenShareVideo;

  protected constructor(
    protected readonly services: AppServices,
    protected readonly page: PageHandle,
    readonly videoUrl: string,
    options: PlayerPageOptions = {},
  ) {
    super();
    this._controller = (options.createPlayer ?? ((url) => createVideoPlayer(url)))(videoUrl);
    this.openShare = options.openShare ?? openShareVideo;
    this.life.on(() => {
      try {
        this._controller.release();
      } catch (error) {
        if (debugLogEnabled()) debugLog(`player release failed: ${String(error)}`);
      }
    });
  }

  /** Whether saving asks for storage with the purpose notice first. */
  protected abstract readonly remindStorage: boolean;

  start(): void {
    const player = this._controller;
    this.life.on(
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.playerReady();
      }),
    );
    if (player.status === 'readyToPlay') this.playerReady();
    this.life.on(
      this.services.tripartite.subscribeQQResponses((response) => {
        if (debugLogEnabled()) debugLog(`QQ response: ${JSON.stringify(response)}`);
      }),
    );
  }

  /** After the first frame: the screen's usable height and width. */
  screenMeasured(height: number, bottomInset: number, width: number): void {
    this.usableHeight = Math.max(0, height - bottomInset);
    this.screenWidth = width;
  }

  protected playerReady(): void {
    if (this.initialized.get()) return;
    this.initialized.set(true);
    if (this.usableHeight === 0) this.life.after(START_WAIT_MS, () => this.startPlaying());
    else this.startPlaying();
  }

  startPlaying(): void {
    this._controller.loop = true;
    this._controller.play();
  }

  /** Whether there is anything to save (checked once the permission is there). */
  protected canSave(): boolean {
    return true;
  }

  /** "保存至相册": one save at a time, through the temporary directory. */
  async saveVideo(): Promise<void> {
    if (this.savingInProgress.get() || this.asking) return;
    this.asking = true;
    let granted: boolean;
    try {
      granted = await this.life.wait(
        askPermission(this.services.platform.permissions, 'storage', {
          remind: this.remindStorage,
        }),
      );
    } finally {
      this.asking = false;
    }
    if (!granted) {
      PVTextToast.toast(this, '请打开存储权限');
      return;
    }
    if (!this.canSave()) return;
    this.savingInProgress.set(true);
    const release = LoadingOverlay.show(this.life);
    const { fs, gallery } = this.services.platform;
    const outcome = await this.life.wait(saveUrlToGallery({ fs, gallery }, this.videoUrl, 'video'));
    release();
    this.savingInProgress.set(false);
    PVTextToast.toast(this, saveOutcomeText[outcome]);
  }

  /** "分享给好友": the share sheet with the video as a link. */
  shareVideo(): void {
    this.openShare({ content: this.videoUrl, asImage: false, networkImage: false }, this);
  }
}
