import type { RespTemplateData } from '@/models/RespTemplateData';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import type { ParamsOf } from '@/ui/routeMap';
import { Store } from '@/ui/store';
import { PlayerPageController, type PlayerPageOptions } from './resultPlayer';

/** Portrait 9:16 until the video tells its own size. */
export const DEFAULT_ASPECT_RATIO = 0.5625;

type Size = { width: number; height: number };

/** A stored work played again from the works list. */
export class ReviewController extends PlayerPageController {
  readonly template: RespTemplateData;
  readonly aspectRatio = new Store(DEFAULT_ASPECT_RATIO);
  lastVideoSize: Size | null = null;

  constructor(
    services: AppServices,
    params: ParamsOf<'ReviewPage'>,
    page: PageHandle,
    options: PlayerPageOptions & {
      sizeOf?: (player: PlayerPageController['_controller']) => Size | null;
    } = {},
  ) {
    super(services, page, params.template.videoUrl ?? '', false, options);
    this.template = params.template;
    this.sizeOf = options.sizeOf ?? ((player) => services.platform.video.sizeOf(player));
  }

  private readonly sizeOf: (player: PlayerPageController['_controller']) => Size | null;

  start(): void {
    super.start();
    const check = () => this.videoSizeChanged();
    this.life.on(this._controller.addListener('videoTrackChange', check));
    this.life.on(this._controller.addListener('sourceLoad', check));
  }

  protected playerReady(): void {
    this.videoSizeChanged();
    super.playerReady();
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

  protected canSave(): boolean {
    return this.videoUrl !== '';
  }

  /** The back arrow closes without pausing first. */
  goBack(): void {
    this.page.close();
  }
}
