/*
 * Runs the works and favourites pages inside the whole app against a fake backend, and checks what
 * each list shows and which requests it sends. `backend` answers page requests from plain arrays,
 * and `open` renders the app and pushes the page, so most tests only prepare data, open, act and
 * look. Some replace an answer to make it fail, arrive late or change the stored works. The two
 * catalogues are told apart by class id, -2 for the sing list and -1 for the video list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { setAuditState } from '@/app/auditState';
import {
  fakeApi,
  onBlankPage,
  pressBack,
  renderApp,
  resetShellState,
  routeNames,
  tick,
} from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { withServices } from '@/services/AppServices';
import { pushPage } from '@/ui/navigation';

/**
 * Work 1 gets id `1` but template id `101`, so the two can't be confused. There is no creation
 * time, which leaves the newest work to be decided by id.
 */
const entry = (id: number, classId: number) => ({
  id: String(id),
  templateId: String(100 + id),
  title: `作品${id}`,
  url: `http://v/${id}.mp4`,
  previewUrl: `http://p/${id}.jpg`,
  classId,
});

/** A backend holding `works[classId]` and `favorites[classId]`, paged by ten. */
function backend(lists: {
  works?: Record<number, unknown[]>;
  favorites?: Record<number, unknown[]>;
}) {
  // Looks the array up at each request, so a test may change it between loads. Of 12 entries, page
  // 2 is `slice(10, 20)` and holds two. An unknown catalogue answers successfully with no records,
  // which is not a failure.
  const pageOf = (all: Record<number, unknown[]> | undefined) => (params: unknown) => {
    const { current, templateClassId } = params as { current: number; templateClassId: number };
    const records = (all?.[templateClassId] ?? []).slice((current - 1) * 10, current * 10);
    return new ResponseObject({ code: 200, success: true, data: { records } });
  };
  // The delete answer leaves the arrays untouched: a tile that disappears after a delete was
  // dropped by the controller itself, as a reload would bring it back.
  return fakeApi({
    [RequestURL.getProducts]: pageOf(lists.works),
    [RequestURL.getCollectedList]: pageOf(lists.favorites),
    [RequestURL.removeProducts]: new ResponseObject({ code: 200, success: true }),
  });
}

async function open(name: 'ProductPage' | 'FavoritePage', api: ReturnType<typeof fakeApi>) {
  await renderApp({ ...onBlankPage, services: withServices({ api: api.api }) });
  // The push is not awaited; the tick after it gives the lists time to receive their first
  // answers.
  await act(async () => {
    void pushPage(name);
  });
  await tick();
}

beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

describe('works and favourites pages', () => {
  test('the bar over both lists, each asking for its own catalogue', async () => {
    const api = backend({ works: { [-2]: [entry(1, -2)], [-1]: [] } });
    await open('ProductPage', api);
    expect(screen.getByTestId('product.title')).toHaveTextContent('我的作品');
    expect(screen.getByTestId('product.bar.item.0')).toHaveTextContent(/照片唱歌/);
    expect(screen.getByTestId('product.bar.item.1')).toHaveTextContent(/视频换装/);
    expect(screen.getByTestId('product.sing.item.0')).toBeTruthy();
    expect(screen.getByTestId('product.ai.empty')).toHaveTextContent('您暂时还没作品哦！');
    const filters = api.calls.map((c) => (c.params as { templateClassId: number }).templateClassId);
    // The lists ask independently, so the order of calls is not checked. The comparator matters:
    // the default sort compares text and would put -1 before -2.
    expect(filters.sort((a, b) => a - b)).toEqual([-2, -1]);
  });

  test.each([
    ['ProductPage', 'product', RequestURL.getProducts, '您暂时还没作品哦！'],
    ['FavoritePage', 'favorite', RequestURL.getCollectedList, '您暂时还没有收藏哦！'],
  ] as const)(
    '%s: a failed first load says so, not "nothing there"; a tap loads again',
    async (name, id, path, emptyText) => {
      const api = backend({ works: { [-2]: [entry(1, -2)] }, favorites: { [-2]: [entry(1, -2)] } });
      // Kept so that the real answer can be put back before the tap. Until then both lists fail,
      // as they share one path. The 500 arrives as an ordinary answer: `loaded` is still set, but
      // the page loader returns null instead of an empty array.
      const answer = api.answers[path];
      api.answers[path] = new ResponseObject({ code: 500, msg: 'Internal Server Error' });
      await open(name, api);
      for (const list of ['sing', 'ai']) {
        expect(screen.getByTestId(`${id}.${list}.failed`)).toHaveTextContent(/加载失败/);
        expect(screen.getByTestId(`${id}.${list}.failed`)).toHaveTextContent(/下拉刷新重试/);
        expect(screen.queryByTestId(`${id}.${list}.empty`)).toBeNull();
      }
      expect(screen.queryByText(emptyText)).toBeNull();
      api.answers[path] = answer;
      fireEvent.press(screen.getByTestId(`${id}.sing.failed`));
      await tick();
      expect(screen.getByTestId(`${id}.sing.item.0`)).toBeTruthy();
      expect(screen.queryByTestId(`${id}.sing.failed`)).toBeNull();
    },
  );

  test.each(['ProductPage', 'FavoritePage'] as const)(
    'review mode: %s shows the sing list alone, without titles',
    async (name) => {
      setAuditState(true);
      const api = backend({});
      await open(name, api);
      const id = name === 'ProductPage' ? 'product' : 'favorite';
      expect(screen.queryByTestId(`${id}.bar`)).toBeNull();
      // The empty state appears although no video page ever answers, because in this mode the
      // works list has no tab decision to wait for.
      expect(screen.getByTestId(`${id}.sing.empty`)).toBeTruthy();
      expect(screen.queryByTestId(`${id}.ai.empty`)).toBeNull();
      expect(screen.queryByText('视频换装')).toBeNull();
      expect(
        api.calls.map((c) => (c.params as { templateClassId: number }).templateClassId),
      ).toEqual([-2]);
    },
  );

  test('no empty text while the page waits for its tab: the lists wait until the tab is known', async () => {
    const api = backend({ works: { [-2]: [], [-1]: [entry(1, -1)] } });
    // Assigned only once the video list has sent its request, so it can't be called before the
    // page is open.
    let answerVideo!: () => void;
    const pageOf = api.answers[RequestURL.getProducts] as (p: unknown) => ResponseObject;
    api.answer(RequestURL.getProducts, (params) => {
      const answer = pageOf(params);
      if ((params as { templateClassId: number }).templateClassId === -2) return answer;
      return new Promise<ResponseObject>((resolve) => {
        answerVideo = () => resolve(answer);
      });
    });
    await open('ProductPage', api);
    // The sing list has answered empty, but the page may still move to the other tab.
    expect(screen.queryByTestId('product.sing.empty')).toBeNull();
    expect(screen.getByTestId('product.sing.waiting')).toBeTruthy();
    // The video entry is now the only first entry, so tab 1 is chosen; that releases the waiting
    // sing list as well. The longer tick that follows leaves time for the slide.
    await act(async () => answerVideo());
    await tick(1000);
    expect(screen.getByTestId('product.ai.item.0')).toBeTruthy();
    // The sing page is off screen by now, and the query would skip it without this option.
    expect(screen.getByTestId('product.sing.empty', { includeHiddenElements: true })).toBeTruthy();
  });

  test('deleting the last work of a complete list shows the empty state; a tile opens the review player', async () => {
    // Two entries are fewer than a page of ten, so the list counts as complete and a delete drops
    // the entry locally instead of reloading.
    const api = backend({ works: { [-2]: [entry(1, -2), entry(2, -2)] } });
    await open('ProductPage', api);
    fireEvent.press(screen.getByTestId('product.sing.item.1'));
    await tick();
    expect(routeNames()).toEqual(['Blank', 'ProductPage', 'ReviewPage']);
    await pressBack();
    expect(routeNames()).toEqual(['Blank', 'ProductPage']);
    // Queried anew for each press, since test ids follow positions: after `item.1` is deleted, the
    // last tile is `item.0`.
    const last = () => screen.getAllByTestId(/^product\.sing\.item\.\d+\.delete$/).at(-1)!;
    fireEvent.press(last());
    await tick();
    fireEvent.press(last());
    await tick();
    expect(screen.getByTestId('product.sing.empty')).toHaveTextContent('您暂时还没作品哦！');
    expect(api.calls.filter((c) => c.path === RequestURL.removeProducts)).toHaveLength(2);
  });

  test('a full page offers the next one at the end of the grid; a short one ends it', async () => {
    // Twelve entries split into a full page of ten and a short one of two; the short one ends the
    // list.
    const all = Array.from({ length: 12 }, (_, i) => entry(i + 1, -1));
    const api = backend({ favorites: { [-1]: all } });
    await open('FavoritePage', api);
    expect(screen.getByTestId('favorite.ai.item.9')).toBeTruthy();
    expect(screen.getByTestId('favorite.ai.footer')).toBeTruthy();
    // Both tabs may have a grid mounted, so the right one is found by its ten entries and its end
    // handler, which is then called directly instead of scrolling.
    const grid = screen
      .UNSAFE_getAllByType(FlatList)
      .find((l) => l.props.data?.length === 10 && l.props.onEndReached);
    await act(async () => grid?.props.onEndReached());
    await tick();
    expect(screen.getByTestId('favorite.ai.item.11')).toBeTruthy();
    expect(screen.queryByTestId('favorite.ai.footer')).toBeNull();
    const pages = api.calls
      .filter((c) => (c.params as { templateClassId: number }).templateClassId === -1)
      .map((c) => (c.params as { current: number }).current);
    // The next page comes from the entries held: 10 / 10 + 1 = 2. A third request would mean the
    // short page had not ended the list.
    expect(pages).toEqual([1, 2]);
  });

  test('a job on its way: a placeholder on its tab, which the page opens on; the stored work takes its place', async () => {
    // Shared with the backend and changed later by the save answer, so the reload after storing
    // finds the new work.
    const works: Record<number, unknown[]> = { [-2]: [entry(1, -2)], [-1]: [] };
    const api = backend({ works });
    const done = (data: unknown) => new ResponseObject({ code: 200, success: true, data });
    api.api.sendFaceFusionRequest.mockImplementation(async () =>
      done({ error_code: 0, result: { task_id: 't' } }),
    );
    api.api.getFaceFusionResult.mockImplementation(async () =>
      done({ error_code: 0, result: { status: 'success', video_url: 'http://r/t.mp4' } }),
    );
    api.answers[RequestURL.saveProduct] = () => {
      works[-1].unshift(entry(5, -1));
      return done(null);
    };
    const cache = { user: null, device: null, getBaiduToken: async () => 'token' };
    const services = withServices({ api: api.api, cache: cache as never });
    await renderApp({ ...onBlankPage, services });
    // Started before the page is pushed, so the job is already pending when the page builds its
    // `NewestTab`. Its class -1 is second in tab order, which selects index 1 without waiting for
    // any list's answer.
    services.fusionJobs
      .create({
        templateId: '105',
        videoUrl: 'http://v/105.mp4',
        platformType: 'BAIDU',
        photoPath: '/documents/PV_RecentAlbum/a.jpg',
        retries: { saveRetries: 0 },
        cover: 'http://p/105.jpg',
        templateClassId: -1,
        userId: '',
      })
      .start();
    await act(async () => {
      void pushPage('ProductPage');
    });
    await tick();
    expect(screen.getByTestId('product.ai.pending.0.state')).toHaveTextContent('制作中');
    expect(screen.queryByTestId('product.sing.pending.0')).toBeNull();
    expect(screen.queryByTestId('product.ai.empty')).toBeNull();
    const selected = screen
      .getAllByTestId(/^product\.bar\.item\.\d$/)
      .map((t) => Boolean(t.props.accessibilityState?.selected ?? t.props['aria-selected']));
    expect(selected).toEqual([false, true]);
    // The query at 10 s; the work is stored in the task after.
    await tick(10_100);
    // The placeholder is held until the reload has answered, then removed. With the stored work at
    // `item.0` and no `item.1`, the work is shown once, not twice.
    expect(screen.queryByTestId('product.ai.pending.0')).toBeNull();
    expect(screen.getByTestId('product.ai.item.0')).toBeTruthy();
    expect(screen.queryByTestId('product.ai.item.1')).toBeNull();
  });
});
