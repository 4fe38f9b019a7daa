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
