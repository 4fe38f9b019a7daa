type Callback = () => void;

let pending: Callback[] = [];
let drawn = false;

/** Runs `callback` once, after the first frame has been painted. */
export function addPostFrameCallback(callback: Callback): void {
  if (drawn) callback();
  else pending.push(callback);
}

/** Called by the root view once its first frame has been painted. */
export function firstFrameDrawn(): void {
  if (drawn) return;
  drawn = true;
  const run = pending;
  pending = [];
  for (const cb of run) cb();
}

/**
 * Calls `callback` once the next frame has been painted; answers a cancel function. An
 * animation-frame callback runs before the browser paints that frame, so the work goes in
 * a task queued from it, which runs after the paint.
 */
export function afterNextPaint(callback: Callback): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Longest the first-paint wait holds work back when the browser reports no paint. */
const PAINT_WAIT_CAP_MS = 250;

/**
 * Calls `callback` once the first screen has been painted and presented. On web that is
 * the browser's "first-contentful-paint" (its frame is on the glass, not just recorded),
 * or at most 250 ms after the next frame when nothing contentful shows (a picture still
 * on its way). Elsewhere, after the next frame.
 */
export function afterFirstPaint(callback: Callback): () => void {
  type Observer = { observe(o: object): void; disconnect(): void };
  const g = globalThis as unknown as {
    PerformanceObserver?: (new (
      cb: (list: { getEntries(): { name: string }[] }) => void,
    ) => Observer) & {
      supportedEntryTypes?: readonly string[];
    };
  };
  const Observer = g.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) return afterNextPaint(callback);
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    if (timer !== undefined) clearTimeout(timer);
    cancelFrame();
    // Still cancellable: the returned function clears it.
    timer = setTimeout(callback, 0);
  };
  const observer = new Observer((list) => {
    if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) finish();
  });
  observer.observe({ type: 'paint', buffered: true });
  const cancelFrame = afterNextPaint(() => {
    timer = setTimeout(finish, PAINT_WAIT_CAP_MS);
  });
  return () => {
    done = true;
    observer.disconnect();
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}
