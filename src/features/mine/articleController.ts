import { answerOf, send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

/**
 * One backend article, asked for once under the loading overlay. Its text goes to the web
 * view once both are there: the answer and the view's finished empty start page.
 */
export class ArticleController extends PageController {
  /** The article's name; empty until it has arrived. */
  readonly title = new Store('');
  /** What the web view shows; null while it shows its own empty page. */
  readonly html = new Store<string | null>(null);
  /** No article came (no answer, a refusal, an answer without text): the retry is offered. */
  readonly failed = new Store(false);
  private webViewReady = false;
  private waitingContent: string | null = null;

  constructor(
    private readonly services: AppServices,
    /** The backend's article code. */
    readonly code: string,
  ) {
    super();
  }

  override start(): void {
    this.getContent().catch((error) => {
      if (debugLogEnabled()) debugLog(`article ${this.code} failed: ${String(error)}`);
      if (this.alive) this.failed.set(true);
    });
  }

  /** A tap on the failure text: the article is asked for again. */
  retry(): void {
    if (!this.failed.get()) return;
    this.failed.set(false);
    this.start();
  }

  async getContent(): Promise<void> {
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'getArticle', { code: this.code })),
      this.life,
    );
    const article = res.code === 200 ? answerOf('getArticle', res) : null;
    if (article?.content == null) {
      this.failed.set(true);
      return;
    }
    this.title.set(article.articleName ?? '');
    if (this.webViewReady) this.html.set(article.content);
    else this.waitingContent = article.content;
  }

  /** The web view has loaded its empty start page: a text waiting for it goes in now. */
  onFirstLoadEnd(): void {
    this.webViewReady = true;
    const content = this.waitingContent;
    this.waitingContent = null;
    if (content !== null) this.html.set(content);
  }
}
