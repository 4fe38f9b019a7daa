/*
 * Exercises the two catalogue controllers without rendering, with a stub cache, a fake clock and
 * fake WeChat and advertisement platforms. It follows categories from the cache callback into
 * titles and pages, the link between bar and pages in both directions, and the listeners a started
 * tab holds until it is disposed. Each controller is made through a helper that records it, so the
 * cleanup can dispose it even when a test fails half way.
 */
import { flushPromises, useFakeClock } from '../../../jest/time';
import {
  type CatalogueController,
  HomePageController,
  SingPageController,
} from '@/features/catalogue/catalogueController';
import { PAGE_ANIMATION_MS } from '@/ui/tabs/listBarController';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { fakeAds } from '@/platform/ads/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { withServices } from '@/services/AppServices';
import type { CategoryCallback, CommonCache } from '@/services/CommonCache';
import { PVTextToast } from '@/ui/PVTextToast';

const category = (dictValue: string | null, dictKey: string) =>
  Object.assign(new RespTemplateClassData(), { dictValue, dictKey, templateClassId: '-1' });

/** A cache whose category sources hand out the given answers, one call after another. */
function cacheAnswering(answers: RespTemplateClassData[][]) {
  // Runs the callback once per list before its promise settles; with no lists it resolves without
  // calling back, which stands for a backend that brought nothing.
  const run = async (callback: CategoryCallback) => {
    for (const list of answers) callback(list);
  };
  return {
    requestAITemplateType: jest.fn(run),
    requestTemplateType: jest.fn(run),
  } as unknown as CommonCache & Record<'requestAITemplateType' | 'requestTemplateType', jest.Mock>;
}

const titles = (c: CatalogueController) => c.bar.titles.get();
/**
 * Reduces each category to the three fields that matter here, so a failing comparison stays
 * readable.
 */
const pageCategories = (c: CatalogueController) =>
  c.categories.get().map((k) => [k.dictValue, k.templateClassId, k.dictKey]);

const made: CatalogueController[] = [];
const home = (cache: CommonCache) => {
  const c = new HomePageController(withServices({ cache }));
  made.push(c);
  return c;
};
const sing = (cache: CommonCache) => {
  const c = new SingPageController(withServices({ cache }));
  made.push(c);
  return c;
};

beforeEach(() => {
  useFakeClock();
  // The advertisement fake is one shared object, so calls recorded by one test would otherwise be
  // counted in the next.
  fakeAds.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so none is disposed again after
  // a later test.
  for (const c of made.splice(0)) c.dispose();
  PVTextToast.dismissAll();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('catalogue tabs', () => {
  test('the home tab starts with its two built-in categories; each run of the source rebuilds titles and pages', async () => {
    // The stub stores the callback instead of running it, which lets the test deliver the cached
    // and the fresh list at moments of its own choosing.
    let answer: CategoryCallback = () => {};
    const cache = {
      requestAITemplateType: jest.fn(async (cb: CategoryCallback) => {
        answer = cb;
      }),
    } as unknown as CommonCache;
    const tab = home(cache);
    // The built-in titles are there before start, since the constructor already fills the bar.
    expect(titles(tab)).toEqual(['精选', '每日最新']);
    tab.start();
    await flushPromises();
    expect(cache.requestAITemplateType).toHaveBeenCalledTimes(1);
    answer([category('热门', '1'), category('古风', '2')]); // the cached list
    expect(titles(tab)).toEqual(['精选', '每日最新', '热门', '古风']);
    answer([category('热门', '1'), category(null, '3')]); // the fresh one
    // The second answer replaces the first rather than adding to it: two built-ins plus two new
    // entries make four, 古风 is gone, and a null name becomes an empty title.
    expect(titles(tab)).toEqual(['精选', '每日最新', '热门', '']);
    expect(pageCategories(tab)).toEqual([
      ['精选', '-1', null],
      ['每日最新', null, '0'],
      ['热门', '-1', '1'],
      [null, '-1', '3'],
    ]);
  });

  test('the sing tab has one built-in category and its own source; nothing arriving leaves it', async () => {
    const cache = cacheAnswering([]);
    const tab = sing(cache);
    tab.start();
    await flushPromises();
    expect(cache.requestTemplateType).toHaveBeenCalledTimes(1);
    expect(cache.requestAITemplateType).not.toHaveBeenCalled();
    expect(titles(tab)).toEqual(['精选']);
    expect(pageCategories(tab)).toEqual([['精选', '-2', null]]);
  });

  test('a title tap animates the pages in 450 ms; a swipe reaches the bar', () => {
    const tapped = home(cacheAnswering([]));
    const moves: [number, number][] = [];
    // The attached object stands in for the mounted pager and records each page and duration it is
    // asked for.
    tapped.pages.attach({ animateToPage: (p, ms) => moves.push([p, ms]) });
    tapped.bar.selectAtItem(1);
    expect(moves).toEqual([[1, PAGE_ANIMATION_MS]]);
    // A second tab keeps the tap above from influencing what the swipe does to the bar.
    const swiped = home(cacheAnswering([]));
    swiped.pageChanged(1);
    expect(swiped.bar.currentIndex.get()).toBe(1);
  });

  test('a category answer after the tab is gone changes nothing', async () => {
    let later: CategoryCallback = () => {};
    const cache = {
      requestAITemplateType: async (cb: CategoryCallback) => {
        later = cb;
      },
    } as unknown as CommonCache;
    const tab = home(cache);
    tab.start();
    tab.dispose();
    // The callback outlives the tab, but categoriesArrived returns at its alive check before
    // touching the categories or the bar.
    later([category('热门', '1')]);
    expect(titles(tab)).toEqual(['精选', '每日最新']);
  });

  // The row with errStr expects that text to be shown; the one with -1 and no text expects the
  // general failure message.
  test.each([
    [{ kind: 'share', errCode: 0 } as const, '分享完成'],
    [{ kind: 'share', errCode: -2, errStr: '用户取消' } as const, '用户取消'],
    [{ kind: 'share', errCode: -1 } as const, '分享失败'],
  ])('a WeChat share answer %o shows "%s" while the tab exists', async (response, text) => {
    const toast = jest.spyOn(PVTextToast, 'toast');
    const tab = home(cacheAnswering([]));
    tab.start();
    fakeWeChat.emit(response);
    // The toast's first argument is the page it belongs to, so filtering by it counts this tab's
    // messages alone.
    expect(toast.mock.calls.filter((c) => c[0] === tab).map((c) => c[1])).toEqual([text]);
    tab.dispose();
    fakeWeChat.emit({ ...response });
    // The count stays at the one toast from before, so disposing the tab has ended its listening.
    expect(toast.mock.calls.filter((c) => c[0] === tab)).toHaveLength(1);
  });
});

describe('the sing tab’s advertisement', () => {
  test('loaded once for the slot with its options, shown when ready; other events are ignored', async () => {
    // Keeps the fake from reporting a loaded video by itself, so the ready event comes only when
    // the test emits it.
    fakeAds.config.neverReady = true;
    const show = jest.spyOn(fakeAds, 'showFullScreenVideo');
    const tab = sing(cacheAnswering([]));
    tab.start();
    await flushPromises();
    const loads = fakeAds.calls.filter((c) => c.method === 'loadFullScreenVideo');
    expect(loads).toEqual([
      {
        method: 'loadFullScreenVideo',
        options: {
          androidCodeId: '900000000',
          iosCodeId: '900000000',
          supportDeepLink: true,
          orientation: 'vertical',
          downloadType: 1,
          loadType: 2,
        },
      },
    ]);
    // These reach the same subscriber as the ready event, which returns early for any other type.
    fakeAds.emit({ type: 'fullScreenVideoClosed' });
    fakeAds.emit({ type: 'other', name: 'x' });
    expect(show).not.toHaveBeenCalled();
    fakeAds.emit({ type: 'fullScreenVideoReady' });
    expect(show).toHaveBeenCalledTimes(1);
    tab.dispose();
    // The subscription was handed to the tab's life, so after dispose a ready event no longer
    // shows a video.
    fakeAds.emit({ type: 'fullScreenVideoReady' });
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('the home tab loads none', async () => {
    home(cacheAnswering([])).start();
    // Pending promises are run first, so a load started late would still be caught by the check
    // for none.
    await flushPromises();
    expect(fakeAds.calls.filter((c) => c.method === 'loadFullScreenVideo')).toEqual([]);
  });
});
