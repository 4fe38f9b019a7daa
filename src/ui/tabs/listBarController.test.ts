/*
 * Checks the bar's scroll arithmetic and its selection rules without rendering anything. A fake
 * surface supplies title positions and records the scrolls asked for, while a fake clock steps
 * through the period in which the bar ignores further moves.
 */
import { advance, useFakeClock } from '../../../jest/time';
import {
  BAR_SCROLL_MS,
  barScrollTarget,
  ListBar,
  type ListBarSurface,
} from '@/ui/tabs/listBarController';
import { Lifetime } from '@/util/Lifetime';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

const TITLES = ['精选', '每日最新', '热门', '古风', '节日', '搞笑'];

/** A bar over a surface whose titles sit at the given left edges (content coordinates). */
function setup(lefts = [0, 46, 136, 182, 228, 274], scrolled = 0) {
  const selected: number[] = [];
  const scrolls: { to: number; ms: number }[] = [];
  const surface: ListBarSurface = {
    // Same contract as the real view: screen position is the content edge minus the scroll, and
    // null where no edge is given.
    titleScreenX: (p) => (lefts[p] === undefined ? null : lefts[p] - scrolled),
    scrollOffset: () => scrolled,
    animateScrollTo: (to, ms) => scrolls.push({ to, ms }),
  };
  const bar = new ListBar(TITLES, 0, (p) => selected.push(p), new Lifetime());
  // No view is mounted to set this, so a 390 wide screen is assumed.
  bar.halfW = 195;
  bar.attach(surface);
  return { bar, selected, scrolls };
}

describe('barScrollTarget', () => {
  // Columns are centre, position and expected target. With six titles, positions 4 and 5 take the
  // special rules: 300 - 273 = 27 and 300 - 351 = -51. The function itself does not clamp, so
  // negative targets are expected here.
  test.each([
    ['a title left of the middle leaves the bar at the start', 120, 2, 0],
    ['a title past the middle is centred', 300, 2, 105],
    ['the one before last sits right of the middle', 300, 4, 300 - 1.4 * 195],
    ['the last sits further right', 300, 5, 300 - 1.8 * 195],
    ['the last keeps its rule even near the start', 100, 5, 100 - 1.8 * 195],
  ])('%s', (_, centre, position, target) => {
    expect(barScrollTarget(centre, 195, position, TITLES.length)).toBeCloseTo(target);
  });
});

describe('ListBar', () => {
  test("the scroll target comes from the title's screen edge, the offset and its width", () => {
    // Scrolled by 100: 古风 is drawn at 82 on screen; its centre is 100 + 82 + 2 × 7.5 + 8.
    const { bar, scrolls } = setup(undefined, 100);
    bar.changeToItem(3);
    // The centre is 205, and position 3 is not among the last two, so half the width is
    // subtracted: 205 - 195 = 10.
    expect(scrolls).toEqual([{ to: 205 - 195, ms: BAR_SCROLL_MS }]);
    expect(bar.currentIndex.get()).toBe(3);
  });

  test('tapping the selected title does nothing; another one moves the pages and the bar', () => {
    const { bar, selected, scrolls } = setup();
    bar.selectAtItem(0);
    expect(selected).toEqual([]);
    expect(scrolls).toEqual([]);
    bar.selectAtItem(4);
    expect(selected).toEqual([4]);
    expect(scrolls).toHaveLength(1);
    expect(bar.currentIndex.get()).toBe(4);
  });

  test("the pages' own notifications during a tap's animation leave the highlight on the tapped title", async () => {
    const { bar } = setup();
    // The tap selects 3 and marks the bar busy at once. The clock is not advanced in this test, so
    // the calls below are all ignored.
    bar.selectAtItem(3);
    // The page animation passes pages 1 and 2 on its way.
    bar.changeIndex(1);
    bar.changeIndex(2);
    bar.changeIndex(3);
    expect(bar.currentIndex.get()).toBe(3);
  });

  test('two swipes within 500 ms leave the highlight on the first; later ones move it again', async () => {
    const { bar, scrolls } = setup();
    bar.changeIndex(1);
    await advance(300);
    bar.changeIndex(2);
    expect(bar.currentIndex.get()).toBe(1);
    expect(scrolls).toHaveLength(1);
    // Completes the 500 ms counted from the first swipe; the ignored one at 300 ms did not restart
    // the wait.
    await advance(BAR_SCROLL_MS - 300);
    bar.changeIndex(2);
    expect(bar.currentIndex.get()).toBe(2);
    expect(scrolls).toHaveLength(2);
  });

  test('before the titles are laid out the selection still moves', () => {
    // With no left edges the surface answers null for every title, so no scroll is requested.
    const { bar, scrolls } = setup([]);
    bar.changeIndex(2);
    expect(bar.currentIndex.get()).toBe(2);
    expect(scrolls).toEqual([]);
  });
});
