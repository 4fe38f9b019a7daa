import { PageControl } from '@/features/catalogue/catalogueController';
import { ListBar, PAGE_ANIMATION_MS } from '@/features/catalogue/listBarController';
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

  /** The pages were swiped (or animated) to `position`. */
  pageChanged(position: number): void {
    this.bar.changeIndex(position);
  }
}
