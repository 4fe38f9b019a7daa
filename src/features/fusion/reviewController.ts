/*
 * Plays a stored work through the shared player page, adding only its own save check and way back.
 */
import type { RespTemplateData } from '@/models/RespTemplateData';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import type { ParamsOf } from '@/ui/routeMap';
import { PlayerPageController, type PlayerPageOptions } from './resultPlayer';

export { DEFAULT_ASPECT_RATIO } from './resultPlayer';

/** A stored work played again from the works list. */
export class ReviewController extends PlayerPageController {
  readonly template: RespTemplateData;

  constructor(
    services: AppServices,
    params: ParamsOf<'ReviewPage'>,
    page: PageHandle,
    options: PlayerPageOptions = {},
  ) {
    // A null URL becomes an empty one, which leaves `hasVideo` false and makes `canSave` refuse.
    // The `false` skips the purpose notice before the storage request.
    super(services, page, params.template.videoUrl ?? '', false, options);
    this.template = params.template;
  }

  protected canSave(): boolean {
    return this.videoUrl !== '';
  }

  /** The back arrow closes without pausing first. */
  goBack(): void {
    this.page.close();
  }
}
