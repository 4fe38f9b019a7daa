import { Store } from '@/util/store';
import type { Lifetime } from '@/util/Lifetime';

/** Title font size; a title's underline is this wide per character. */
export const TITLE_FONT_SIZE = 15;
/** Space on each side of a title's underline. */
export const UNDERLINE_MARGIN = 8;
/** The bar's scroll animation, and how long it ignores further moves. */
export const BAR_SCROLL_MS = 500;
/** The pages' animation to a tapped title. */
export const PAGE_ANIMATION_MS = 450;

/** What the bar's view offers its model: where titles are, and scrolling. */
export interface ListBarSurface {
  /** The title's left edge in screen coordinates, or null before it was laid out. */
  titleScreenX(position: number): number | null;
  /** The bar's current horizontal scroll offset. */
  scrollOffset(): number;
  animateScrollTo(offset: number, ms: number): void;
}

/**
 * Where the bar scrolls to keep a title in view, from that title's centre: the last two
 * titles sit further right than the middle, and titles near the start leave the bar at 0.
 */
export function barScrollTarget(
  centre: number,
  halfW: number,
  position: number,
  count: number,
): number {
  if (position === count - 1) return centre - 1.8 * halfW;
  if (position === count - 2) return centre - 1.4 * halfW;
  return centre < halfW ? 0 : centre - halfW;
}

/** The category bar: titles, the selected one, and the busy flag of its animation. */
export class ListBar {
  readonly titles: Store<readonly string[]>;
  readonly currentIndex: Store<number>;
  /** Half the screen width, refreshed by the view at every redraw. */
  halfW = 0;
  private busy = false;
  private surface: ListBarSurface | null = null;

  constructor(
    titles: readonly string[],
    currentIndex: number,
    private readonly onSelect: (position: number) => void,
    private readonly life: Lifetime,
  ) {
    this.titles = new Store<readonly string[]>([...titles]);
    this.currentIndex = new Store(currentIndex);
  }

  /** The view registers itself; answers the function that detaches it. */
  attach(surface: ListBarSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = null;
    };
  }

  get isBusy(): boolean {
    return this.busy;
  }

  updateTitles(titles: readonly string[]): void {
    this.titles.set([...titles]);
  }

  /** The pages were swiped to `position`. */
  changeIndex(position: number): void {
    this.changeToItem(position);
  }

  /** A tap on a title. */
  selectAtItem(position: number): void {
    if (position === this.currentIndex.get()) return;
    this.onSelect(position);
    this.changeToItem(position);
  }

  /** Selects a title and scrolls the bar to keep it in view; ignored while busy. */
  changeToItem(position: number): void {
    if (this.busy) return;
    this.busy = true;
    const titles = this.titles.get();
    const title = titles[position] ?? '';
    const x = this.surface?.titleScreenX(position) ?? null;
    if (this.surface && x !== null) {
      const centre =
        this.surface.scrollOffset() + x + title.length * TITLE_FONT_SIZE * 0.5 + UNDERLINE_MARGIN;
      const target = barScrollTarget(centre, this.halfW, position, titles.length);
      this.surface.animateScrollTo(target, BAR_SCROLL_MS);
    }
    this.life.after(BAR_SCROLL_MS, () => {
      this.busy = false;
    });
    this.currentIndex.set(position);
  }
}
