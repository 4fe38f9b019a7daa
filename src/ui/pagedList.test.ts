/*
 * Tests the paging rules of `PagedList` against a loader that answers only when told to, so
 * requests can overlap, arrive out of order or fail at a chosen moment. Calls to `reload` and
 * `loadMore` are left unawaited; the test looks at the pages asked for, settles a request, then
 * reads the list's stores. Requests wait in `asked` in the order they were made, and `answer`
 * settles the oldest.
 */
import { flushPromises } from '../../jest/time';
import { nextPage, PagedList } from '@/ui/pagedList';
import { Lifetime } from '@/util/Lifetime';

/** A loader whose answers the test hands out one request at a time. */
function scriptedLoader() {
  const asked: { page: number; answer: (records: number[] | null) => void; fail: () => void }[] =
    [];
  const load = (page: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      // The promise stays open until the test calls `answer` or `fail`, which is what makes a
      // request count as still running.
      asked.push({ page, answer: resolve, fail: () => reject(new Error('boom')) });
    });
  return { asked, load };
}

/**
 * `range(10, 3)` gives 10, 11, 12: a start and a count, not an end.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function setup() {
  const life = new Lifetime();
  const loader = scriptedLoader();
  const list = new PagedList<number>(loader.load, life);
  const answer = async (records: number[] | null) => {
    // Takes the request out of the queue, so `asked` lists just those still unanswered. A test
    // that shifts one out by hand makes `answer` serve the next.
    const request = loader.asked.shift();
    // Without this, a list that failed to ask would show up as an obscure error on undefined.
    if (!request) throw new Error('no request waiting');
    request.answer(records);
    // Lets the list's own continuation run, so its stores are up to date when `answer` returns.
    await flushPromises();
  };
  return { life, list, asked: loader.asked, answer };
}

describe('nextPage', () => {
  test.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [19, 2],
    [20, 3],
    [65, 7],
  ])('%i entries held → page %i', (held, page) => {
    // Ten entries make a page: 65 held are six full pages and a part, so page 7 is next, while 19
    // still lead to page 2.
    expect(nextPage(held)).toBe(page);
  });
});

describe('PagedList', () => {
  test('full pages keep offering more; an empty page then ends it, and a full reload brings it back', async () => {
    const { list, asked, answer } = setup();
    void list.reload({ pulled: true });
    // The request goes out within the call itself, with no wait in between.
    expect(asked.map((a) => a.page)).toEqual([1]);
    expect(list.refreshing.get()).toBe(true);
    await answer(range(0, 10));
    expect(list.refreshing.get()).toBe(false);
    expect(list.noMore.get()).toBe(false);

    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([2]);
    await answer(range(10, 10));
    expect(list.items.get()).toEqual(range(0, 20));
    expect(list.noMore.get()).toBe(false);

    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([3]);
    await answer([]);
    // A full third page would have been possible after 20 entries, so only the empty answer can
    // tell that the end is reached.
    expect(list.noMore.get()).toBe(true);
    expect(list.items.get()).toHaveLength(20);

    // No more: a pull-up asks for nothing; a pull-down still reloads.
    void list.loadMore();
    expect(asked).toHaveLength(0);
    void list.reload();
    await answer(range(100, 10));
    expect(list.items.get()).toEqual(range(100, 10));
    expect(list.noMore.get()).toBe(false);
  });

  test('a short page ends the list at once; a quiet reload shows no pull-down', async () => {
    const { list, answer } = setup();
    void list.reload();
    expect(list.refreshing.get()).toBe(false);
    await answer([1, 2, 3]);
    // Three entries are fewer than a page of ten, so no further request is needed to know the end.
    expect(list.noMore.get()).toBe(true);
    expect(list.items.get()).toEqual([1, 2, 3]);
  });

  test('one further page at a time', async () => {
    const { list, asked, answer } = setup();
    void list.reload();
    await answer(range(0, 10));
    void list.loadMore();
    // Ignored, not queued: once the first answer is in, another call is needed to get page 3.
    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([2]);
    expect(list.loadingMore.get()).toBe(true);
    await answer(range(10, 10));
    expect(list.loadingMore.get()).toBe(false);
    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([3]);
  });

  test('a pull-up during a reload asks for nothing: its page would count the old entries', async () => {
    const { list, asked, answer } = setup();
    void list.reload();
    await answer(range(0, 10));
    void list.reload();
    void list.loadMore();
    // The single 1 is the second reload's request; the first was answered and left the queue.
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  test('a reload drops the answer of a page asked for before it, whenever that answer comes', async () => {
    const { list, asked, answer } = setup();
    void list.reload();
    await answer(range(0, 10));
    void list.loadMore(); // page 2, against the first ten
    void list.reload();
    expect(asked.map((a) => a.page)).toEqual([2, 1]);
    // Pulled out by hand so that the next `answer` goes to the reload, leaving this one open.
    const stalePage = asked.shift()!;
    await answer(range(50, 10)); // the reload answers first
    expect(list.items.get()).toEqual(range(50, 10));
    // The stale page no longer blocks the next pull-up, and its answer is dropped.
    void list.loadMore();
    // Page 2 again, now counted from the ten entries of the reload, though the older page 2 is
    // still unanswered.
    expect(asked.map((a) => a.page)).toEqual([2]);
    // Three entries on purpose of the check below: if accepted, they would be appended and, as a
    // short page, would also set `noMore`.
    stalePage.answer(range(10, 3));
    await flushPromises();
    expect(list.items.get()).toEqual(range(50, 10));
    expect(list.noMore.get()).toBe(false);
    await answer(range(60, 10));
    expect(list.items.get()).toEqual(range(50, 20));
  });

  test('of two reloads only the later one applies', async () => {
    const { list, asked, answer } = setup();
    void list.reload({ pulled: true });
    void list.reload({ pulled: true });
    const first = asked.shift()!;
    await answer([7]);
    // The earlier reload answers last with a full page. Applied, it would replace the 7 and clear
    // `noMore`.
    first.answer(range(0, 10));
    await flushPromises();
    expect(list.items.get()).toEqual([7]);
    expect(list.noMore.get()).toBe(true);
    // The pull-down indicator has ended too, though one of the two pulled requests was dropped.
    expect(list.refreshing.get()).toBe(false);
  });

  // The loader may report failure as null or by rejecting; the list has to treat both alike.
  test.each([
    ['answered as failed', (r: { answer: (x: null) => void; fail: () => void }) => r.answer(null)],
    ['thrown', (r: { answer: (x: null) => void; fail: () => void }) => r.fail()],
  ])('a request %s changes nothing and the next one may go', async (_, settle) => {
    const { list, asked, answer } = setup();
    void list.reload();
    await answer(range(0, 10));
    void list.loadMore();
    settle(asked.shift()!);
    await flushPromises();
    expect(list.items.get()).toEqual(range(0, 10));
    expect(list.noMore.get()).toBe(false);
    expect(list.loadingMore.get()).toBe(false);
    void list.loadMore();
    // Still page 2, because ten entries are held as before; the failed page is asked for again,
    // not skipped.
    expect(asked.map((a) => a.page)).toEqual([2]);
  });

  test('nothing applies once the owner is gone', async () => {
    const { life, list, answer } = setup();
    void list.reload();
    life.dispose();
    // Three entries would otherwise fill the list and set `noMore`, so both stores show that the
    // answer was ignored.
    await answer(range(0, 3));
    expect(list.items.get()).toEqual([]);
    expect(list.noMore.get()).toBe(false);
  });
});

describe('a failed load', () => {
  test('a failed reload marks the list failed until one succeeds; a failed further page does not', async () => {
    const { list, answer } = setup();
    void list.reload();
    await answer(null);
    expect(list.loadFailed.get()).toBe(true);
    expect(list.items.get()).toEqual([]);
    void list.reload({ pulled: true });
    await answer(range(1, 10));
    expect(list.loadFailed.get()).toBe(false);
    void list.loadMore();
    await answer(null);
    // The mark speaks for the reload alone; a failed further page leaves the list usable as it is.
    expect(list.loadFailed.get()).toBe(false);
    expect(list.items.get()).toEqual(range(1, 10));
    // A failed reload keeps the entries held: the grid shows them, not the failure.
    void list.reload();
    await answer(null);
    // The mark and the entries are independent: a failed reload sets one without emptying the
    // other.
    expect(list.loadFailed.get()).toBe(true);
    expect(list.items.get()).toEqual(range(1, 10));
  });

  test('an answer to a request made before a reload does not touch the failure mark', async () => {
    const { list, asked, answer } = setup();
    void list.reload();
    void list.reload();
    expect(asked).toHaveLength(2);
    // The second reload has already replaced this request, so its failure says nothing about the
    // current load.
    await answer(null); // the first, dropped
    expect(list.loadFailed.get()).toBe(false);
    // An empty answer is a success with no entries, unlike null, and leaves the mark off.
    await answer([]);
    expect(list.loadFailed.get()).toBe(false);
  });
});
