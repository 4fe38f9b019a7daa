/** Something that lets go when asked: a function, or a subscription with `remove()`. */
export type Releasable = (() => void) | { remove(): void };

/** Cancels one timer or subscription early; calling it again does nothing. */
export type Cancel = () => void;

const release = (r: Releasable) => (typeof r === 'function' ? r() : r.remove());

/**
 * Owns everything a page (or a job) has scheduled or subscribed to: timers, listeners,
 * in-flight work. After `dispose()` nothing scheduled through it runs, and every
 * subscription handed to it has been released.
 */
export class Lifetime {
  private _alive = true;
  private suspended = false;
  private parent: Lifetime | null = null;
  private readonly cleanups = new Set<() => void>();

  /** False once disposed, and while it (or the lifetime it is a child of) is suspended. */
  get alive(): boolean {
    return this._alive && !this.suspended && (this.parent?.alive ?? true);
  }

  /** Runs `fn` once after `ms`, unless disposed or cancelled first. */
  after(ms: number, fn: () => void): Cancel {
    if (!this._alive) return () => {};
    const timer = setTimeout(() => {
      this.cleanups.delete(cancel);
      if (this.alive) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(timer);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` until disposed or cancelled. */
  every(ms: number, fn: () => void): Cancel {
    if (!this._alive) return () => {};
    const timer = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    const cancel = () => {
      clearInterval(timer);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /**
   * Holds a subscription until disposal. Given after disposal it is released at once, so
   * a late subscriber cannot leak.
   */
  on(subscription: Releasable): Cancel {
    if (!this._alive) {
      release(subscription);
      return () => {};
    }
    let held = true;
    const cancel = () => {
      if (!held) return;
      held = false;
      this.cleanups.delete(cancel);
      release(subscription);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /**
   * Waits for `work` on behalf of the owner: the returned promise settles as `work` does,
   * but only while alive. After disposal it never settles, so code after an `await` of it
   * does not run on a closed page.
   */
  wait<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this.alive) resolve(value);
        },
        (error) => {
          if (this.alive) reject(error);
        },
      );
    });
  }

  /** A lifetime that ends with this one, or earlier when disposed on its own. */
  child(): Lifetime {
    const child = new Lifetime();
    child.parent = this;
    const cancel = this.on(() => child.dispose());
    child.cleanups.add(cancel);
    return child;
  }

  /**
   * Runs nothing from now on, as after `dispose()`, but keeps every timer and subscription
   * so that `resume()` can take it back. For an owner that decides within the same
   * synchronous pass whether it goes on or is disposed (a view whose effects React cleans
   * up and sets up again at once); whatever comes due meanwhile is dropped.
   */
  suspend(): void {
    this.suspended = true;
  }

  /** Runs again what `suspend()` held back; does nothing once disposed. */
  resume(): void {
    this.suspended = false;
  }

  /** Cancels every timer, releases every subscription; idempotent. */
  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    const all = [...this.cleanups];
    this.cleanups.clear();
    for (const cleanup of all) cleanup();
  }

  /** Timers and subscriptions still held (tests and the leak bench read it). */
  get held(): number {
    return this.cleanups.size;
  }
}
