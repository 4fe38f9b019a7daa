/** Schemes a video player is given: the network, a file on the device, a blob of the page. */
const PLAYABLE = /^(?:https?|file|blob):/i;

/**
 * The address when a player may load it, else null. Anything else (`javascript:`, `data:`,
 * a bare word) would only draw a black player and fail its play() in a browser.
 */
export function playableUrl(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  return PLAYABLE.test(trimmed) ? trimmed : null;
}
