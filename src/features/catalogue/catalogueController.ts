import { settings } from '@/config/settings';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import type { AppServices } from '@/services/AppServices';
import type { CategoryCallback, CommonCache } from '@/services/CommonCache';
import { PageController } from '@/ui/PageController';
import { toastShareResponses } from '@/services/Tripartite';
import { Store } from '@/util/store';
import { ListBar, PAGE_ANIMATION_MS } from '@/ui/tabs/listBarController';
import { PageControl } from '@/ui/tabs/pageControl';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { catalogueTexts } from '@/features/catalogue/texts';

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`catalogue ${what}: ${String(error)}`);
}

function category(fields: Partial<RespTemplateClassData>): RespTemplateClassData {
  return Object.assign(new RespTemplateClassData(), fields);
}

/** What sets the two catalogues apart. */
export interface CatalogueKind {
  /** The built-in categories, always first (fresh objects each time). */
  defaultList(): RespTemplateClassData[];
  /** Asks the cache for the backend's categories; the callback may run twice. */
  requestCategories(cache: CommonCache, callback: CategoryCallback): Promise<void>;
}

export const homeCatalogue: CatalogueKind = {
  defaultList: () => [
    category({ dictValue: catalogueTexts.featured, templateClassId: '-1' }),
    category({ dictValue: catalogueTexts.newestDaily, dictKey: '0' }),
  ],
  requestCategories: (cache, callback) => cache.requestAITemplateType(callback),
};

export const singCatalogue: CatalogueKind = {
  defaultList: () => [category({ dictValue: catalogueTexts.featured, templateClassId: '-2' })],
  requestCategories: (cache, callback) => cache.requestTemplateType(callback),
};

const titlesOf = (list: readonly RespTemplateClassData[]) => list.map((c) => c.dictValue ?? '');

/**
 * A catalogue tab: the category bar above one swipeable page per category. The bar's
 * taps animate the pages; a swipe moves the bar.
 */
export class CatalogueController extends PageController {
  readonly categories: Store<readonly RespTemplateClassData[]>;
  readonly pages = new PageControl();
  readonly bar: ListBar;

  constructor(
    protected readonly services: AppServices,
    private readonly kind: CatalogueKind,
  ) {
    super();
    const initial = kind.defaultList();
    this.categories = new Store<readonly RespTemplateClassData[]>(initial);
    this.bar = new ListBar(
      titlesOf(initial),
      0,
      (position) => this.pages.animateToPage(position, PAGE_ANIMATION_MS),
      this.life,
    );
  }

  override start(): void {
    this.categories.set(this.kind.defaultList());
    this.kind
      .requestCategories(this.services.cache, (list) => this.categoriesArrived(list))
      .catch((error) => log('categories', error));
    toastShareResponses(this, this.services.tripartite);
  }

  /** Each answer of the category source rebuilds the titles and the pages. */
  categoriesArrived(list: readonly RespTemplateClassData[]): void {
    if (!this.alive) return;
    const all = [...this.kind.defaultList(), ...list];
    this.categories.set(all);
    this.bar.updateTitles(titlesOf(all));
  }

  /** The pages were swiped (or animated) to `position`. */
  pageChanged(position: number): void {
    this.bar.changeIndex(position);
  }
}

export class HomePageController extends CatalogueController {
  constructor(services: AppServices) {
    super(services, homeCatalogue);
  }
}

/** The sing tab also shows one full-screen video advertisement when it is created. */
export class SingPageController extends CatalogueController {
  constructor(services: AppServices) {
    super(services, singCatalogue);
  }

  override start(): void {
    super.start();
    const ads = this.services.platform.ads;
    this.life.on(
      ads.subscribe((event) => {
        if (event.type !== 'fullScreenVideoReady') return;
        ads.showFullScreenVideo().catch((error) => log('showFullScreenVideo', error));
      }),
    );
    ads
      .loadFullScreenVideo({
        androidCodeId: settings.adSlotId,
        iosCodeId: settings.adSlotId,
        supportDeepLink: true,
        orientation: 'vertical',
        downloadType: 1,
        loadType: 2,
      })
      .catch((error) => log('loadFullScreenVideo', error));
  }
}
