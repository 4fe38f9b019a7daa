// One polite live region for the whole page, outside React's tree: a screen reader reads
// what is written into it. Emptied first, so the same message twice is read twice.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'a11y.announce';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader say `message` (a toast, a banner), without moving its focus. */
export function announce(message: string): void {
  const el = liveRegion();
  if (!el || message === '') return;
  el.textContent = '';
  requestAnimationFrame(() => {
    el.textContent = message;
  });
}
