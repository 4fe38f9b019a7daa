type Callback = () => void;

let pending: Callback[] = [];
let drawn = false;

/** Runs `callback` once, after the first frame has been drawn. */
export function addPostFrameCallback(callback: Callback): void {
  if (drawn) callback();
  else pending.push(callback);
}

/** Called by the root view once its first frame is on screen. */
export function firstFrameDrawn(): void {
  if (drawn) return;
  drawn = true;
  const run = pending;
  pending = [];
  for (const cb of run) cb();
}
