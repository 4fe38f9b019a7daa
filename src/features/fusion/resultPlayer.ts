import type { VideoPlayer } from 'expo-video';
import { ownPlayer } from '@/platform/video/own';
import type { VideoSize } from '@/platform/video/types';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { PageController } from '@/ui/PageController';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { playableUrl } from '@/util/mediaUrl';
import { type OpenShare, ResultActions } from '@/features/media/resultActions';
import { ignoreInterruptedPlay } from './interruptedPlay';

/** Wait before playback starts when the screen has not been measured yet. */
export const START_WAIT_MS = 500;

/** Portrait 9:16 until the video tells its own size. */
export const DEFAULT_ASPECT_RATIO = 0.5625;

export type CreatePlayer = (url: string) => VideoPlayer;

export interface PlayerPageOptions {
  createPlayer?: CreatePlayer;
  openShare?: OpenShare;
  /** The video's size; by default the platform's reading. */
  sizeOf?: (player: VideoPlayer) => VideoSize | null;
}

/**
 * A page that plays one finished video in a loop and saves or shares it. The player is
 * the page's own: released when the page closes.
 */
export abstract class PlayerPageController extends PageController {
  readonly _controller: VideoPlayer;
  /**
   * Whether the player has a video to show. A page drawn ahead of its job's end holds its
   * view empty until then: a player given its video later would otherwise have it loaded
   * twice, and the second load stops the playback.
   */
  readonly hasVideo: Store<boolean>;
  /** False (black) until the player has initialised. */
  readonly initialized = new Store(false);
  /** The video could not be loaded (offline, gone, an address no player takes). */
  readonly loadFailed: Store<boolean>;
  /** The video's width ÷ height, for laying out its box. */
  readonly aspectRatio = new Store(DEFAULT_ASPECT_RATIO);
  lastVideoSize: VideoSize | null = null;
  private readonly sizeOf: (player: VideoPlayer) => VideoSize | null;
  readonly savingInProgress: ResultActions['savingInProgress'];
  /** Screen height minus the bottom system inset, and width; 0 until measured. */
  usableHeight = 0;
  screenWidth = 0;
  private readonly actions: ResultActions;

  protected constructor(
    protected readonly services: AppServices,
    protected readonly page: PageHandle,
    public videoUrl: string,
    /** Whether saving asks for storage with the purpose notice first. */
    remindStorage: boolean,
    options: PlayerPageOptions = {},
  ) {
    super();
    ignoreInterruptedPlay();
    const create = options.createPlayer ?? ((url) => services.platform.video.create(url));
    this._controller = ownPlayer(this.life, create(videoUrl));
    this.hasVideo = new Store(playableUrl(videoUrl) !== null);
    this.loadFailed = new Store(videoUrl !== '' && playableUrl(videoUrl) === null);
    this.sizeOf = options.sizeOf ?? ((player) => services.platform.video.sizeOf(player));
    this.actions = new ResultActions(
      services,
      this.life,
      this,
      {
        url: () => this.videoUrl,
        kind: 'video',
        remindStorage,
        canSave: () => this.canSave(),
      },
      options.openShare,
    );
    this.savingInProgress = this.actions.savingInProgress;
  }

  start(): void {
    const player = this._controller;
    const check = () => this.videoSizeChanged();
    this.life.on(player.addListener('videoTrackChange', check));
    this.life.on(player.addListener('sourceLoad', check));
    this.life.on(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.playerReady();
        if (status === 'error') {
          if (debugLogEnabled()) debugLog(`video failed to load: ${error?.message ?? ''}`);
          this.loadFailed.set(true);
        }
      }),
    );
    if (player.status === 'readyToPlay') this.playerReady();
    this.life.on(
      this.services.tripartite.subscribeQQResponses((response) => {
        if (debugLogEnabled()) debugLog(`QQ response: ${JSON.stringify(response)}`);
      }),
    );
  }

  /** The video, for a page drawn before its job had one (the fusion page's, during the wait). */
  showVideo(url: string): void {
    if (url === '' || url === this.videoUrl) return;
    this.videoUrl = url;
    if (playableUrl(url) === null) {
      this.loadFailed.set(true);
      return;
    }
    this._controller.replaceAsync(url).catch((error: unknown) => {
      if (debugLogEnabled()) debugLog(`video replace failed: ${String(error)}`);
    });
    this.hasVideo.set(true);
  }

  /** A tap on the failure text: the video is loaded again. */
  retryVideo(): void {
    if (!this.loadFailed.get() || playableUrl(this.videoUrl) === null) return;
    this.loadFailed.set(false);
    this._controller.replaceAsync(this.videoUrl).catch((error: unknown) => {
      if (debugLogEnabled()) debugLog(`video reload failed: ${String(error)}`);
      if (this.alive) this.loadFailed.set(true);
    });
  }

  /** After the first frame: the screen's usable height and width. */
  screenMeasured(height: number, bottomInset: number, width: number): void {
    this.usableHeight = Math.max(0, height - bottomInset);
    this.screenWidth = width;
  }

  /** A new size of the initialised video (both sides above 0) sets the aspect ratio. */
  videoSizeChanged(): void {
    if (this._controller.status !== 'readyToPlay' && !this.initialized.get()) return;
    const size = this.sizeOf(this._controller);
    if (!size || size.width <= 0 || size.height <= 0) return;
    const last = this.lastVideoSize;
    if (last && last.width === size.width && last.height === size.height) return;
    this.lastVideoSize = size;
    this.aspectRatio.set(size.width / size.height);
  }

  protected playerReady(): void {
    this.videoSizeChanged();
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
  saveVideo(): Promise<void> {
    return this.actions.save();
  }

  /** "分享给好友": the share sheet with the video as a link. */
  shareVideo(): void {
    this.actions.share();
  }
}
