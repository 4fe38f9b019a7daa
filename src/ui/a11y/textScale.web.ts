// The browser has no system text size that reaches pixel-sized texts, so the web build
// has its own: `?textScale=1.5` in the address, or the stored `pv.textScale`, grows every
// text (and text field) by that factor, as a phone's larger text does. Layouts then grow
// with their texts, or clip them where a box is fixed.
export const TEXT_SCALE_KEY = 'pv.textScale';

/** The factor asked for, between 1 and 3; 1 when none is. */
export function readTextScale(search: string, stored: string | null): number {
  const asked = new URLSearchParams(search).get('textScale') ?? stored;
  const n = Number(asked);
  return Number.isFinite(n) && n > 1 ? Math.min(n, 3) : 1;
}

let applied = 1;

/** The factor texts are drawn at (what `applyTextScale` set). */
export function textScale(): number {
  return applied;
}

export function applyTextScale(): void {
  if (typeof document === 'undefined') return;
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(TEXT_SCALE_KEY);
  } catch {
    // Storage refused: no stored setting.
  }
  const scale = readTextScale(window.location.search, stored);
  applied = scale;
  if (scale === 1) return;
  const style = document.createElement('style');
  style.id = 'pv-text-scale';
  // react-native-web writes a text as an element with dir="auto"; nested texts (spans
  // without it) grow with their parent.
  style.textContent = `[dir="auto"]{zoom:${scale}}`;
  document.head.appendChild(style);
}
