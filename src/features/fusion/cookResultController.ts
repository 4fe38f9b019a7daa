import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf } from '@/ui/routes';
import { shareResponseText } from '@/services/Tripartite';
import { PlayerPageController, type PlayerPageOptions } from './resultPlayer';

/** The video a fusion job has just made: played in a loop, saved or shared. */
export class CookResultController extends PlayerPageController {
  protected readonly remindStorage = true;

  constructor(
    services: AppServices,
    params: ParamsOf<'/cook_result'>,
    page: PageHandle,
    options?: PlayerPageOptions,
  ) {
    super(services, page, params.videoUrl ?? '', options);
  }

  start(): void {
    super.start();
    this.life.on(
      this.services.tripartite.subscribeWeChatResponses((response) => {
        const text = shareResponseText(response);
        if (text !== null && this.focused) PVTextToast.toast(this, text);
      }),
    );
  }

  /** The back arrow: the video stops before the page goes. */
  goBack(): void {
    this._controller.pause();
    this.page.close();
  }
}
