import { PageControl } from '@/ui/tabs/pageControl';
import { ListBar, PAGE_ANIMATION_MS } from '@/ui/tabs/listBarController';
import { PageController } from '@/ui/PageController';

/**
 * The title bar of a works or favourites page and its two pages: a tapped title moves
 * the pages (450 ms), a swipe moves the bar (`ListBar.changeIndex`).
 */
export class WorksTabsController extends PageController {
  readonly pages = new PageControl();
  readonly bar: ListBar;

  constructor(titles: readonly string[]) {
    super();
    this.bar = new ListBar(
      titles,
      0,
      (position) => this.pages.animateToPage(position, PAGE_ANIMATION_MS),
      this.life,
    );
  }

  /**
   * The page opens on `position` (the tab of the newest work), unless the user has
   * already moved to another tab.
   */
  openOn(position: number): void {
    if (this.opened) return;
    this.opened = true;
    if (this.moved || position === this.bar.currentIndex.get()) return;
    this.bar.selectAtItem(position);
  }

  private opened = false;
  private moved = false;

  /** The pages were swiped (or animated) to `position`. */
  pageChanged(position: number): void {
    if (!this.opened) this.moved = true;
    this.bar.changeIndex(position);
  }
}
