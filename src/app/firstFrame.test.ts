/*
 * Drives the observer branch of afterFirstPaint with a hand-made PerformanceObserver and fake
 * timers. Each case reports a paint, optionally cancels, then runs the timers and counts callback
 * calls.
 */
import { afterFirstPaint } from '@/app/firstFrame';

// A browser that reports paints: the observer is handed the entries by hand.
function paintingBrowser() {
  let report: ((list: { getEntries(): { name: string }[] }) => void) | undefined;
  class Observer {
    static supportedEntryTypes = ['paint'];
    constructor(cb: typeof report) {
      report = cb;
    }
    observe() {}
    disconnect() {}
  }
  // Must be installed before afterFirstPaint runs, which reads the global at call time and without
  // 'paint' support falls back to afterNextPaint.
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = Observer;
  return { paint: () => report?.({ getEntries: () => [{ name: 'first-contentful-paint' }] }) };
}

describe('afterFirstPaint', () => {
  const saved = (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = saved;
  });

  it.each([
    ['runs once after the paint', false, 1],
    ['runs nothing when cancelled between the paint and its task', true, 0],
  ])('%s', (_, cancelAfterPaint, calls) => {
    const browser = paintingBrowser();
    const callback = jest.fn();
    const cancel = afterFirstPaint(callback);
    browser.paint();
    // The paint has already queued the callback as a zero-delay timer, so cancelling here must
    // clear that timer.
    if (cancelAfterPaint) cancel();
    jest.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(calls);
  });
});
