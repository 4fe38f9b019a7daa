import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import type { ParamsOf } from '@/ui/routeMap';
import { toastShareResponses } from '@/services/Tripartite';
import { PlayerPageController, type PlayerPageOptions } from './resultPlayer';

/** The video a fusion job has just made: played in a loop, saved or shared. */
export class CookResultController extends PlayerPageController {
  constructor(
    services: AppServices,
    params: ParamsOf<'/cook_result'>,
    page: PageHandle,
    options?: PlayerPageOptions,
  ) {
    super(services, page, params.videoUrl ?? '', true, options);
  }

  start(): void {
    super.start();
    toastShareResponses(this, this.services.tripartite, { whileFocused: true });
  }

  /** The back arrow: the video stops before the page goes. */
  goBack(): void {
    this._controller.pause();
    this.page.close();
  }
}
