let installed = false;

/**
 * In a browser, expo-video's player starts its <video> elements without waiting on
 * `play()`; a page closed (or paused) while one is starting rejects that promise with an
 * AbortError nobody holds. That is the browser telling that playback stopped, as asked:
 * it is marked handled. Any other rejection is left alone. No-op outside a browser.
 */
export function ignoreInterruptedPlay(): void {
  const g = globalThis as {
    addEventListener?: (type: string, listener: (e: PromiseRejectionEvent) => void) => void;
  };
  if (installed || typeof g.addEventListener !== 'function') return;
  installed = true;
  g.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { name?: unknown; message?: unknown } | null;
    if (
      reason?.name === 'AbortError' &&
      typeof reason.message === 'string' &&
      reason.message.includes('play()')
    ) {
      event.preventDefault();
    }
  });
}
