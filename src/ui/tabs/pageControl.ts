/** What the pages' view offers to move them. */
export interface PagerSurface {
  animateToPage(position: number, ms: number): void;
}

/** The swipeable pages' handle: a view attaches itself, the bar's taps move it. */
export class PageControl {
  private surface: PagerSurface | null = null;

  attach(surface: PagerSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = null;
    };
  }

  animateToPage(position: number, ms: number): void {
    this.surface?.animateToPage(position, ms);
  }
}
