/*
 * Drives the works and favourites controllers without any UI, against a backend whose list answers
 * are handed out in call order. The tests start a controller, let promises settle, then read its
 * stores, the recorded requests and the loading overlay. Together they pin down paging, what
 * happens to late or failed answers, when a delete reloads and when it only drops the entry, and
 * which page an entry opens.
 */
import { flushPromises } from '../../../jest/time';
import { fakeApi } from '@/app/testing';
import {
  FavoriteListController,
  type HistoryListController,
  ProductListController,
  SING_CLASS,
  VIDEO_CLASS,
} from '@/features/works/historyListController';
import { ResponseObject } from '@/models/ResponseObject';
import { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';
import { type PageNavigator, withServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

/** Entries numbered from `from`, as the backend lists them. */
const entries = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    templateId: String(100 + from + i),
    title: `作品${from + i}`,
    url: `http://v/${from + i}.mp4`,
    previewUrl: `http://p/${from + i}.jpg`,
  }));

/**
 * `total` stays 99 whatever the records are, yet a page of three is expected to end the list: the
 * end is judged by the page's length, not by this figure.
 */
const page = (records: unknown[]) =>
  new ResponseObject({ code: 200, success: true, data: { records, total: 99 } });
/**
 * Resolves with a code other than 200 rather than rejecting, so it exercises the code check and
 * not the catch blocks.
 */
const refused = new ResponseObject({ code: 500, msg: 'x' });

type Kind = 'works' | 'favorites';
const listPath: Record<Kind, string> = {
  works: RequestURL.getProducts,
  favorites: RequestURL.getCollectedList,
};

/**
 * A list on a backend whose answers are queued per call: each call takes the next
 * answer (or a promise the test settles).
 */
function make(
  kind: Kind,
  answers: (ResponseObject | Promise<ResponseObject>)[],
  filter = SING_CLASS,
) {
  const backend = fakeApi();
  const queue = [...answers];
  // Replaces the fake's own `get`, so list requests read the queue while deletes still use
  // `backend.answers`. The call is recorded before the await, which lets a test see a request that
  // has no answer yet. An empty queue gives `refused`, so an unexpected extra request cannot hang
  // a test.
  backend.api.get.mockImplementation(async (path, params) => {
    backend.calls.push({ method: 'get', path, params });
    return (await queue.shift()) ?? refused;
  });
  const nav = { push: jest.fn(async () => undefined) };
  const services = withServices({ api: backend.api, nav: nav as unknown as PageNavigator });
  const c: HistoryListController =
    kind === 'works'
      ? new ProductListController(services, filter)
      : new FavoriteListController(services, filter);
  // Counts list requests only; deletes land in the same `calls` array but under another path.
  const pagesAsked = () =>
    backend.calls
      .filter((call) => call.path === listPath[kind])
      .map((call) => (call.params as { current: number }).current);
  const ids = () => c.records.get().map((r) => r.id);
  return { c, backend, nav, queue, pagesAsked, ids };
}

// The overlay is shared by all tests here, so one left showing would spoil the next test's checks.
beforeEach(() => LoadingOverlay.reset());

describe('history lists: paging', () => {
  test.each([
    ['works, sing', 'works', SING_CLASS, RequestURL.getProducts],
    ['works, video', 'works', VIDEO_CLASS, RequestURL.getProducts],
    ['favourites, sing', 'favorites', SING_CLASS, RequestURL.getCollectedList],
    ['favourites, video', 'favorites', VIDEO_CLASS, RequestURL.getCollectedList],
  ] as const)(
    '%s: the first page under the overlay, then nothing shown until it answers',
    async (_, kind, filter, path) => {
      // A placeholder that satisfies the compiler; the promise's executor runs at once and swaps
      // in the real resolver before anything calls it.
      let answer = (_: ResponseObject) => {};
      const first = new Promise<ResponseObject>((resolve) => (answer = resolve));
      const { c, backend } = make(kind, [first], filter);
      c.start();
      await flushPromises();
      expect(backend.calls).toEqual([
        { method: 'get', path, params: { current: 1, size: 10, templateClassId: filter } },
      ]);
      expect(LoadingOverlay.isShowing()).toBe(true);
      expect(c.loaded.get()).toBe(false);
      answer(page(entries(3)));
      await flushPromises();
      expect(LoadingOverlay.isShowing()).toBe(false);
      expect([c.loaded.get(), c.noMore.get(), c.records.get().length]).toEqual([true, true, 3]);
    },
  );

  // The page number follows from the entries held: 10 held asks for page 2, 20 held for page 3.
  // The third answer has 4 entries, fewer than 10, which sets `noMore` with 24 held.
  test('more pages: the page after the entries held, appended, without the overlay; a short page ends it', async () => {
    const { c, pagesAsked, ids } = make('works', [
      page(entries(10)),
      page(entries(10, 11)),
      page(entries(4, 21)),
    ]);
    c.start();
    await flushPromises();
    expect(c.noMore.get()).toBe(false);
    // Kept as a promise instead of awaited, so that the next call falls while this one is still in
    // flight. Had that call sent a request, `pagesAsked` would show an additional page.
    const more = c.requestMoreDatas();
    expect(LoadingOverlay.isShowing()).toBe(false);
    // A second pull-up while one is on its way asks for nothing more.
    void c.requestMoreDatas();
    await more;
    expect(c.noMore.get()).toBe(false);
    await c.requestMoreDatas();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(ids()).toHaveLength(24);
    expect(ids()[23]).toBe('24');
    expect(c.noMore.get()).toBe(true);
  });

  // The three answers serve the start, the reload and the further page in turn. After the first
  // refusal `loaded` is true with no entries; after the last one the ten entries stay and `noMore`
  // remains false, so the page can be asked for again.
  test('a failed first request shows the empty state; a later failure changes nothing', async () => {
    const { c, ids } = make('favorites', [refused, page(entries(10)), refused]);
    c.start();
    await flushPromises();
    expect([c.loaded.get(), ids(), LoadingOverlay.isShowing()]).toEqual([true, [], false]);
    await c.reloadDatas();
    await c.requestMoreDatas();
    expect(ids()).toHaveLength(10);
    expect(c.noMore.get()).toBe(false);
  });

  test('a pull-down reload replaces the entries; a further page asked for before it is dropped', async () => {
    let answerMore = (_: ResponseObject) => {};
    const more = new Promise<ResponseObject>((resolve) => (answerMore = resolve));
    // The queue follows the order of the calls, not of the answers: page 2 takes the open promise,
    // and the reload takes the two entries numbered from 50. Page 2 is settled last, and its
    // entries 11 to 20 must not be appended to the reloaded list.
    const { c, ids } = make('works', [page(entries(10)), more, page(entries(2, 50))]);
    c.start();
    await flushPromises();
    void c.requestMoreDatas();
    await c.reloadDatas();
    answerMore(page(entries(10, 11)));
    await flushPromises();
    expect(ids()).toEqual(['50', '51']);
    expect(c.noMore.get()).toBe(true);
  });

  test('nothing is applied once the list has closed', async () => {
    let answer = (_: ResponseObject) => {};
    const { c } = make('works', [new Promise((resolve) => (answer = resolve))]);
    c.start();
    await flushPromises();
    // The request is still open, so the release in `sendRequest` has not run; disposing alone has
    // to take the overlay down.
    c.dispose();
    expect(LoadingOverlay.isShowing()).toBe(false);
    answer(page(entries(3)));
    await flushPromises();
    // `sendRequest` sets `loaded` after a caught failure too, so false here means that nothing
    // behind the abandoned wait ran on.
    expect(c.loaded.get()).toBe(false);
  });
});

describe('history lists: deleting', () => {
  // The default entry is read at each call, so it is the first one held at that moment and the
  // very object the controller filters by.
  const remove = (c: HistoryListController, entry = c.records.get()[0]) =>
    c instanceof ProductListController
      ? c.deleteProduct(entry)
      : (c as FavoriteListController).deleteFavorite(entry);
  const deleted = { code: 200, success: true };

  // One entry is a short page, so `noMore` is true and the controller filters the entry out
  // locally. `pagesAsked` staying at [1] shows that no reload took place.
  test.each(['works', 'favorites'] as const)(
    '%s: deleting the last entry of a complete list leaves the empty state without asking again',
    async (kind) => {
      const { c, backend, pagesAsked, ids } = make(kind, [page(entries(1))]);
      backend.answers[RequestURL.removeProducts] = new ResponseObject(deleted);
      backend.answers[RequestURL.cancelCollect] = new ResponseObject(deleted);
      c.start();
      await flushPromises();
      const done = remove(c);
      expect(LoadingOverlay.isShowing()).toBe(true);
      await done;
      expect(LoadingOverlay.isShowing()).toBe(false);
      expect(ids()).toEqual([]);
      expect(c.loaded.get()).toBe(true);
      expect(pagesAsked()).toEqual([1]);
    },
  );

  // Two full pages leave `noMore` false, so the delete starts over at page 1 instead of filtering.
  // The third answer lists entries 2 to 11, as a backend would once entry 1 is gone; the list
  // shrinks from 20 entries to these 10.
  test('deleting from a list that may hold more pages reloads page 1', async () => {
    const { c, backend, pagesAsked, ids } = make('works', [
      page(entries(10)),
      page(entries(10, 11)),
      page(entries(10, 2)),
    ]);
    backend.answers[RequestURL.removeProducts] = new ResponseObject(deleted);
    c.start();
    await flushPromises();
    await c.requestMoreDatas();
    await remove(c);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(ids()).toEqual(entries(10, 2).map((e) => e.id));
    // Only the first request of the list covers it.
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  // The code is checked before the list is touched, so a refusal neither drops the entry nor
  // reloads.
  test('a refused delete leaves the list as it was', async () => {
    const { c, backend, pagesAsked, ids } = make('favorites', [page(entries(3))]);
    backend.answers[RequestURL.cancelCollect] = refused;
    c.start();
    await flushPromises();
    await remove(c, c.records.get()[1]);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(pagesAsked()).toEqual([1]);
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  // Works are deleted by their own id and favourites by their template's id, here 1 and 101.
  // Missing ids are sent as the text '0'.
  test.each([
    ['an entry', entries(1)[0], '1', '101'],
    ['an entry without ids', { title: 'x' }, '0', '0'],
  ])('the delete requests for %s', async (_, entry, id, templateId) => {
    const works = make('works', [page([entry])]);
    const favorites = make('favorites', [page([entry])]);
    for (const { c } of [works, favorites]) {
      c.start();
      await flushPromises();
      await remove(c);
    }
    // Index 0 holds the list request from `start`, so the delete is the second call.
    expect(works.backend.calls[1]).toEqual({
      method: 'post',
      path: RequestURL.removeProducts,
      params: { ids: id },
    });
    const call = favorites.backend.calls[1];
    expect([call.method, call.path]).toEqual(['delete', RequestURL.cancelCollect]);
    expect(call.params).toBeInstanceOf(MultipartForm);
    expect((call.params as MultipartForm).fields).toEqual([['templateId', templateId]]);
  });
});

describe('history lists: opening', () => {
  test('a work opens the review player with its video', async () => {
    const { c, nav } = make('works', [page(entries(2))]);
    c.start();
    await flushPromises();
    // The push happens synchronously within the call, so nothing has to be flushed before the
    // check.
    (c as ProductListController).gotoCookPage(c.records.get()[1]);
    expect(nav.push).toHaveBeenCalledWith('ReviewPage', {
      template: expect.objectContaining({ videoUrl: 'http://v/2.mp4' }),
    });
  });

  test('a favourite opens the fusion page with its template and the one mailbox of the list', async () => {
    const { c, nav } = make('favorites', [page(entries(2))]);
    c.start();
    await flushPromises();
    const list = c as FavoriteListController;
    list.gotoCookPage(c.records.get()[0]);
    list.gotoCookPage(c.records.get()[1]);
    const [first, second] = nav.push.mock.calls.map((call) => call as unknown[]);
    expect(first[0]).toBe('/cook_page');
    const params = first[1] as { template: { id: string; videoUrl: string; title: string } };
    expect([params.template.id, params.template.videoUrl, params.template.title]).toEqual([
      '101',
      'http://v/1.mp4',
      '作品1',
    ]);
    // `toBe` compares identity: an equal but separate empty array would pass `toEqual` and still
    // cut the second page off from the list's mailbox.
    const mailbox = (first[1] as { mailbox: string[] }).mailbox;
    expect(mailbox).toEqual([]);
    expect((second[1] as { mailbox: string[] }).mailbox).toBe(mailbox);
    expect((first[1] as { templateClassId?: number }).templateClassId).toBe(c.templateClassId);
  });

  // With a numeric cover `templateOf` yields null, and the press is ignored instead of throwing.
  test('an entry whose cover is not text opens nothing', async () => {
    const { c, nav } = make('works', [page([{ ...entries(1)[0], previewUrl: 7 }])]);
    c.start();
    await flushPromises();
    (c as ProductListController).gotoCookPage(c.records.get()[0]);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
