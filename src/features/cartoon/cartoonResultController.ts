import { type OpenShare, ResultActions } from '@/features/media/resultActions';
import type { ResponseCartoon } from '@/network/ResponseCartoon';
import { answerOf, send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { toastShareResponses } from '@/services/Tripartite';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf } from '@/ui/routeMap';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { cartoonTexts } from './texts';

function log(what: string, detail: unknown): void {
  if (debugLogEnabled()) debugLog(`CartoonResultPage ${what}: ${String(detail)}`);
}

/**
 * One photo turned into a cartoon: the backend checks the picture, the cloud service
 * draws the cartoon, and the user saves or shares it.
 */
export class CartoonResultController extends PageController {
  /** The cartoon's address; empty until the service has answered with one. */
  readonly resultUrl = new Store('');
  private readonly actions: ResultActions;
  readonly savingInProgress: ResultActions['savingInProgress'];
  /** The check or the conversion failed: the page says so and offers another try. */
  readonly failed = new Store(false);

  constructor(
    private readonly services: AppServices,
    private readonly params: ParamsOf<'CartoonResultPage'>,
    private readonly page: PageHandle,
    options: { openShare?: OpenShare } = {},
  ) {
    super();
    // The picture's bytes, storage asked without the notice.
    this.actions = new ResultActions(
      services,
      this.life,
      this,
      { url: () => this.resultUrl.get(), kind: 'picture', remindStorage: false },
      options.openShare,
    );
    this.savingInProgress = this.actions.savingInProgress;
  }

  override start(): void {
    const { tripartite } = this.services;
    toastShareResponses(this, tripartite, { whileFocused: true });
    this.life.on(tripartite.subscribeQQResponses((r) => log('QQ response', JSON.stringify(r))));
    void this.makeCartoonFace();
  }

  /**
   * Check, then convert, under the overlay. A picture the check refuses closes the page; a
   * check that got no answer is not the picture's fault: the page offers another try.
   */
  async makeCartoonFace(): Promise<void> {
    this.failed.set(false);
    const release = LoadingOverlay.show(this.life);
    const check = await this.life.wait(this._checkFace());
    if (check !== 'passed') {
      release();
      if (check === 'failed') {
        this.failed.set(true);
        return;
      }
      PVTextToast.toast(this, cartoonTexts.rejected);
      this.page.close();
      return;
    }
    await this.initData(release);
  }

  /**
   * The backend's picture check: only a 200 whose data says "paas" true lets it through;
   * any other 200 refuses the picture, any other answer is a failed check.
   */
  async _checkFace(): Promise<'passed' | 'refused' | 'failed'> {
    try {
      const answer = await send(this.services.api, 'checkFace', {
        platform: 'TENCENT',
        imageContent: this.params.imageBase64,
        image: '',
      });
      if (answer.code !== 200) return 'failed';
      return answerOf('checkFace', answer)?.paas === true ? 'passed' : 'refused';
    } catch (error) {
      log('checkFace', error);
      return 'failed';
    }
  }

  /** The signed cartoon call; a refusal or failure leaves the page empty, without a word. */
  async initData(release: () => void): Promise<void> {
    let answer: ResponseCartoon | null;
    try {
      answer = await this.life.wait(
        this.services.cartoon.faceCartoonPic(this.params.imageBase64).catch((error: unknown) => {
          log('faceCartoonPic', error);
          return null;
        }),
      );
    } finally {
      release();
    }
    const url = answer?.ResultUrl;
    if (typeof url === 'string' && url !== '') {
      this.resultUrl.set(url);
      return;
    }
    if (answer) log('no cartoon', JSON.stringify(answer.toJson()));
    this.failed.set(true);
  }

  /** "保存至相册": the picture's bytes to the gallery, through the temporary directory. */
  saveVideo(): Promise<void> {
    return this.actions.save();
  }

  /** "分享给好友": the picture itself, fetched by the SDK from its address. */
  shareVideo(): void {
    this.actions.share();
  }

  goBack(): void {
    this.page.close();
  }
}
