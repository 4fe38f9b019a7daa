import { ReqTemplateListEntity } from '@/models/ReqTemplateListEntity';
import type { RespTemplateClassData } from '@/models/RespTemplateClassData';
import type { RespTemplateData } from '@/models/RespTemplateData';
import type { RespTemplateListEntity } from '@/models/RespTemplateListEntity';
import { answerOf, send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import { PageController } from '@/ui/PageController';
import { PAGE_SIZE, PagedList } from '@/ui/pagedList';
import type { Store } from '@/util/store';

/** Asked for while the device record is not ready yet. */
export const FALLBACK_VERSION = '1.0.0';

/** The fusion page's route and the list its face check fills (one per category page). */
export interface CookRouteSettings {
  readonly name: '/cook_page';
  readonly arguments: string[];
}

/** A numeric text as an integer, or null when it holds none. */
function intOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isInteger(n) ? n : null;
}

/** One category page: its templates, ten at a time, and the tap on a tile. */
export class HomeContentController extends PageController {
  readonly settings: CookRouteSettings = { name: '/cook_page', arguments: [] };
  readonly paging: PagedList<RespTemplateData>;

  constructor(
    private readonly services: AppServices,
    readonly category: RespTemplateClassData,
  ) {
    super();
    this.paging = new PagedList((page) => this.recordsOf(page), this.life);
  }

  get list(): Store<readonly RespTemplateData[]> {
    return this.paging.items;
  }

  get noMore(): Store<boolean> {
    return this.paging.noMore;
  }

  override start(): void {
    void this.reloadDatas();
  }

  /** Page 1; its records replace the list. */
  reloadDatas(): Promise<void> {
    return this.paging.reload();
  }

  /** The page after the records held, appended. */
  requestMoreDatas(): Promise<void> {
    return this.paging.loadMore();
  }

  /** Asks for one page; `handler` gets the answer only when it came with code 200. */
  async sendRequest(
    page: number,
    handler: (answer: RespTemplateListEntity) => void,
  ): Promise<void> {
    const query = new ReqTemplateListEntity();
    query.current = page;
    query.size = PAGE_SIZE;
    query.category = intOf(this.category.dictKey);
    query.templateClassId = intOf(this.category.templateClassId);
    query.version = this.services.cache.device?.version ?? FALLBACK_VERSION;
    const response = await this.life.wait(send(this.services.api, 'searchTemplate', query));
    if (response.code !== 200) return;
    handler(answerOf('searchTemplate', response));
  }

  private async recordsOf(page: number): Promise<RespTemplateData[] | null> {
    let records: RespTemplateData[] | null = null;
    await this.sendRequest(page, (answer) => {
      records = answer.data?.records ?? [];
    });
    return records;
  }

  /** A tile was tapped: the fusion page, after a login when there is none. */
  async templateTapped(template: RespTemplateData): Promise<void> {
    if ((await this.life.wait(this.services.login.logInFirst())) === null) return;
    void this.services.nav.push('/cook_page', {
      template,
      mailbox: this.settings.arguments,
      templateClassId: intOf(this.category.templateClassId) ?? undefined,
    });
  }
}
