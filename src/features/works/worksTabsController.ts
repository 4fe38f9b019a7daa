import { PageController } from '@/ui/PageController';
import { Store } from '@/ui/store';

/** How long a tap's page move may take before swipes steer the bar again. */
export const MOVE_LOCK_MS = 800;

/** The selected title of a works or favourites page, kept in step with its pages. */
export class WorksTabsController extends PageController {
  readonly currentIndex = new Store(0);
  private animateToPage: ((index: number) => void) | null = null;
  /** The page a tap is moving to: scroll positions on the way do not move the bar back. */
  private movingTo: number | null = null;
  private cancelMove: (() => void) | null = null;

  constructor(readonly titles: readonly string[]) {
    super();
  }

  /** The view hands over how it moves its pages; answers the detach function. */
  attach(animateToPage: (index: number) => void): () => void {
    this.animateToPage = animateToPage;
    return () => {
      if (this.animateToPage === animateToPage) this.animateToPage = null;
    };
  }

  /** A tapped title: selected, and the pages move to it. */
  selectAtItem(index: number): void {
    if (index < 0 || index >= this.titles.length) return;
    this.currentIndex.set(index);
    this.movingTo = index;
    this.cancelMove?.();
    // Should the pages never arrive (a drag took over), the bar follows them again.
    this.cancelMove = this.life.after(MOVE_LOCK_MS, () => {
      this.movingTo = null;
    });
    this.animateToPage?.(index);
  }

  /** A swipe settled on another page: the bar follows. */
  pageChanged(index: number): void {
    if (this.movingTo !== null) {
      if (index !== this.movingTo) return;
      this.movingTo = null;
      this.cancelMove?.();
    }
    this.currentIndex.set(Math.max(0, Math.min(this.titles.length - 1, index)));
  }
}
