import type { AssetPath } from '@/assets/images';
import type { ResponseObject } from '@/models/ResponseObject';
import type { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import type { RespHistoryEntity } from '@/models/RespHistoryEntity';
import type { RespTemplateData } from '@/models/RespTemplateData';
import { MultipartForm } from '@/network/MultipartForm';
import { answerOf, send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import type { PendingWork } from '@/services/FusionJobs';
import { DEFAULT_JOB_CLASS, type NewestTab } from '@/features/works/newestTab';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PAGE_SIZE, PagedList } from '@/ui/pagedList';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { worksTexts } from '@/features/works/texts';

/** Catalogue filters: photo-singing and video templates. */
export const SING_CLASS = -2;
export const VIDEO_CLASS = -1;

export interface EmptyState {
  image: AssetPath;
  text: string;
}

export const noProducts: EmptyState = {
  image: 'images/product/no_data_product.png',
  text: worksTexts.noWorks,
};
export const noFavorites: EmptyState = {
  image: 'images/product/no_data_favorite.png',
  text: worksTexts.noFavorites,
};

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`history list ${what}: ${String(error)}`);
}

/**
 * One paged list of works or favourites over the shared paging state: the first answer
 * sets `loaded`, only the first request covers the page with the overlay. Subclasses give
 * the endpoint, the delete request and the page an entry opens.
 */
export abstract class HistoryListController extends PageController {
  readonly list: PagedList<RespHistoryDataRecords>;
  readonly loaded = new Store(false);
  /** Works of this list still on their way (jobs running, videos waiting to be stored). */
  readonly inProgress = new Store<readonly PendingWork[]>([]);
  firstLoad = true;
  abstract readonly empty: EmptyState;
  protected abstract readonly endpoint: 'getProducts' | 'getCollectedList';

  constructor(
    protected readonly services: AppServices,
    /** `SING_CLASS` or `VIDEO_CLASS`. */
    readonly templateClassId: number,
  ) {
    super();
    this.list = new PagedList((page) => this.loadPage(page), this.life);
  }

  /** The entries shown. */
  get records(): Store<readonly RespHistoryDataRecords[]> {
    return this.list.items;
  }

  /** The last answer held fewer than ten entries. */
  get noMore(): Store<boolean> {
    return this.list.noMore;
  }

  override start(): void {
    void this.reloadDatas();
  }

  /** Page 1; its entries replace the list. At start and on every pull-down. */
  reloadDatas(): Promise<void> {
    return this.list.reload();
  }

  /** The page after the entries held (held ÷ 10 + 1), appended; one at a time. */
  requestMoreDatas(): Promise<void> {
    return this.list.loadMore();
  }

  /**
   * Asks for one page and hands a successful answer to `handler`; any answer, failed or
   * not, sets `loaded`.
   */
  async sendRequest(page: number, handler: (entity: RespHistoryEntity) => void): Promise<void> {
    const query = { current: page, size: PAGE_SIZE, templateClassId: this.templateClassId };
    const release = this.firstLoad ? LoadingOverlay.show(this.life) : null;
    let response: ResponseObject | null = null;
    try {
      response = await this.life.wait(send(this.services.api, this.endpoint, query));
    } catch (error) {
      log('request', error);
    } finally {
      if (release) {
        this.firstLoad = false;
        release();
      }
    }
    this.answered();
    if (response?.code === 200) handler(answerOf(this.endpoint, response));
  }

  /** The paging state's loader: a page's entries, or null when the request failed. */
  private async loadPage(page: number): Promise<readonly RespHistoryDataRecords[] | null> {
    let records: readonly RespHistoryDataRecords[] | null = null;
    await this.sendRequest(page, (entity) => {
      records = entity.data?.records ?? [];
    });
    if (page === 1) this.firstPageAnswered(records);
    return records;
  }

  /** Page 1 has answered (null: failed). */
  protected firstPageAnswered(_records: readonly RespHistoryDataRecords[] | null): void {}

  /** An answer came: the list leaves its waiting state. */
  protected answered(): void {
    this.loaded.set(true);
  }

  /** Sends the delete request; on success reloads when more pages may exist, else drops the entry. */
  protected async removeEntry(
    entry: RespHistoryDataRecords,
    send: () => Promise<ResponseObject>,
  ): Promise<void> {
    let response: ResponseObject;
    try {
      response = await LoadingOverlay.during(this.life.wait(send()), this.life);
    } catch (error) {
      log('delete', error);
      return;
    }
    if (response.code !== 200) return;
    if (!this.noMore.get()) await this.reloadDatas();
    else this.records.set(this.records.get().filter((r) => r !== entry));
  }

  /** The template an entry stands for; null (logged) when the entry's fields cannot make one. */
  protected templateOf(entry: RespHistoryDataRecords): RespTemplateData | null {
    try {
      return entry.getTemplate();
    } catch (error) {
      log('getTemplate', error);
      return null;
    }
  }
}

/** "我的作品": finished works, opened again in the review player. */
export class ProductListController extends HistoryListController {
  readonly empty = noProducts;
  protected readonly endpoint = 'getProducts';

  constructor(
    services: AppServices,
    templateClassId: number,
    /** Told of the first page, to open the page on the tab of the newest work. */
    private readonly newest: NewestTab | null = null,
  ) {
    super(services, templateClassId);
  }

  override start(): void {
    const jobs = this.services.fusionJobs;
    const mine = (work: PendingWork) =>
      work.userId === (this.services.cache.user?.loginInfo.userId ?? '') &&
      (work.templateClassId ?? DEFAULT_JOB_CLASS) === this.templateClassId;
    // A stored work keeps its placeholder until the list that holds it has answered.
    const held = new Map<string, PendingWork>();
    const update = () => {
      const list = jobs.pending.get().filter(mine);
      for (const work of held.values()) if (!list.some((p) => p.key === work.key)) list.push(work);
      this.inProgress.set(list);
    };
    update();
    this.life.on(jobs.pending.subscribe(update));
    this.life.on(
      jobs.onWorkStored((work) => {
        if (!mine(work)) return;
        held.set(work.key, work);
        update();
        void this.reloadDatas().finally(() => {
          held.delete(work.key);
          update();
        });
      }),
    );
    super.start();
  }

  protected override firstPageAnswered(records: readonly RespHistoryDataRecords[] | null): void {
    this.newest?.firstPage(this.templateClassId, records);
  }

  /**
   * Waiting until the page knows its tab: a list that answered empty would otherwise show
   * its empty text for the moment before the page slides to the other tab.
   */
  protected override answered(): void {
    const chosen = this.newest?.chosen;
    if (!chosen || chosen.get() !== null) {
      super.answered();
      return;
    }
    const cancel = this.life.on(
      chosen.subscribe(() => {
        if (chosen.get() === null) return;
        cancel();
        super.answered();
      }),
    );
  }

  deleteProduct(entry: RespHistoryDataRecords): Promise<void> {
    return this.removeEntry(entry, () =>
      send(this.services.api, 'removeProducts', { ids: entry.id ?? '0' }),
    );
  }

  gotoCookPage(entry: RespHistoryDataRecords): void {
    const template = this.templateOf(entry);
    if (template) void this.services.nav.push('ReviewPage', { template });
  }
}

/** "我的收藏": favourite templates, each opening the fusion page. */
export class FavoriteListController extends HistoryListController {
  readonly empty = noFavorites;
  protected readonly endpoint = 'getCollectedList';
  /**
   * The mailbox of the fusion pages opened from this list: one list for all of them, so
   * the face check finds its way back to whichever is open.
   */
  settings: string[] | null = null;

  override start(): void {
    super.start();
    this.settings = [];
  }

  deleteFavorite(entry: RespHistoryDataRecords): Promise<void> {
    return this.removeEntry(entry, () =>
      send(
        this.services.api,
        'cancelCollect',
        MultipartForm.fromMap({ templateId: entry.templateId ?? '0' }),
      ),
    );
  }

  gotoCookPage(entry: RespHistoryDataRecords): void {
    const template = this.templateOf(entry);
    this.settings ??= [];
    if (template) {
      void this.services.nav.push('/cook_page', {
        template,
        mailbox: this.settings,
        templateClassId: this.templateClassId,
      });
    }
  }
}
