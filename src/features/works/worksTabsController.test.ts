/*
 * Drives the tab controller of the works page with a stub page view and a fake clock, checking
 * that title bar and pages follow each other without echoing moves. `make` gives each case a fresh
 * controller, so no state passes between them.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { BAR_SCROLL_MS, PAGE_ANIMATION_MS } from '@/ui/tabs/listBarController';
import { WorksTabsController } from '@/features/works/worksTabsController';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * The attached stub records each requested page move as `[position, ms]` and animates nothing, so
 * `moves` shows exactly what the bar asked of the pages.
 */
function make() {
  const c = new WorksTabsController(['照片唱歌', '视频换装']);
  const moves: [number, number][] = [];
  c.pages.attach({ animateToPage: (position, ms) => moves.push([position, ms]) });
  return { c, moves };
}

describe('WorksTabsController', () => {
  test('a tapped title moves the pages in 450 ms; positions passed on the way keep the bar on it', async () => {
    const { c, moves } = make();
    c.bar.selectAtItem(1);
    expect(moves).toEqual([[1, PAGE_ANIMATION_MS]]);
    expect(c.bar.currentIndex.get()).toBe(1);
    // Page 0 is reported while the bar is still scrolling to 1, so it must not pull the bar back.
    c.pageChanged(0);
    expect(c.bar.currentIndex.get()).toBe(1);
    await advance(BAR_SCROLL_MS);
    // Settled: a swipe moves the bar again.
    c.pageChanged(0);
    expect(c.bar.currentIndex.get()).toBe(0);
    // Still one move: a swipe updates the bar without ordering another page animation.
    expect(moves).toHaveLength(1);
  });

  test.each<[string, (c: WorksTabsController) => void, number[][]]>([
    ['moves to the chosen tab once', () => {}, [[1, PAGE_ANIMATION_MS]]],
    ['stays where the user swiped to', (c) => c.pageChanged(0), []],
  ])('the opening tab: %s', (_, before, want) => {
    // The second `openOn(1)` must add nothing. In the swipe case, reporting page 0 counts as a
    // user move even though the bar was already on 0, so `want` is empty.
    const { c, moves } = make();
    before(c);
    c.openOn(1);
    c.openOn(1);
    expect(moves).toEqual(want);
  });
});
