import type { VideoPlayer } from 'expo-video';
import { ownPlayer } from '@/platform/video/own';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { PageController } from '@/ui/PageController';
import { Store } from '@/ui/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { type OpenShare, ResultActions } from '@/features/media/resultActions';

/** Wait before playback starts when the screen has not been measured yet. */
export const START_WAIT_MS = 500;

export type CreatePlayer = (url: string) => VideoPlayer;

export interface PlayerPageOptions {
  createPlayer?: CreatePlayer;
  openShare?: OpenShare;
}

/**
 * A page that plays one finished video in a loop and saves or shares it. The player is
 * the page's own: released when the page closes.
 */
export abstract class PlayerPageController extends PageController {
  readonly _controller: VideoPlayer;
  /** False (black) until the player has initialised. */
  readonly initialized = new Store(false);
  readonly savingInProgress: ResultActions['savingInProgress'];
  /** Screen height minus the bottom system inset, and width; 0 until measured. */
  usableHeight = 0;
  screenWidth = 0;
  private readonly actions: ResultActions;

  protected constructor(
    protected readonly services: AppServices,
    protected readonly page: PageHandle,
    readonly videoUrl: string,
    /** Whether saving asks for storage with the purpose notice first. */
    remindStorage: boolean,
    options: PlayerPageOptions = {},
  ) {
    super();
    const create = options.createPlayer ?? ((url) => services.platform.video.create(url));
    this._controller = ownPlayer(this.life, create(videoUrl));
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
  saveVideo(): Promise<void> {
    return this.actions.save();
  }

  /** "分享给好友": the share sheet with the video as a link. */
  shareVideo(): void {
    this.actions.share();
  }
}
