import { routeOnStack } from '@/ui/navigation';
import { Lifetime } from '@/util/Lifetime';

/**
 * Base of a page's logic. The view creates it once (`useController`), calls `start()`
 * after mounting, tells it about focus, and disposes it on unmount. Everything it
 * schedules or subscribes to goes through `life`, so nothing of it runs once the page
 * has closed; its toasts are dropped too (`alive` is false).
 */
export abstract class PageController {
  readonly life = new Lifetime();
  private _focused = false;
  /**
   * Key of the route the page is shown in (the page kit sets it). Once that route has left
   * the stack the page is closing, even before it unmounts: nothing of it may show.
   */
  pageRouteKey: string | null = null;

  get alive(): boolean {
    return this.life.alive;
  }

  /** Its route is still on the stack (always, for a page outside the navigator). */
  get onStack(): boolean {
    return this.pageRouteKey === null || routeOnStack(this.pageRouteKey);
  }

  /**
   * The page is the one the user sees (on top, and its tab shown). False until the view
   * first reports it; pages read this instead of keeping a flag of their own.
   */
  get focused(): boolean {
    return this._focused;
  }

  /** The view's report (`useController`): sets `focused`, then runs `onFocus` or `onBlur`. */
  focusChanged(focused: boolean): void {
    this._focused = focused;
    if (focused) this.onFocus();
    else this.onBlur();
  }

  /** The page's creation steps; runs once, after the view has mounted. */
  start(): void {}

  /** The page became the one the user sees (on top, and its tab shown). */
  onFocus(): void {}

  /** Another page or tab covers it. */
  onBlur(): void {}

  dispose(): void {
    this.life.dispose();
  }
}
