/** The general failure text of a request the user waited for. */
export const NETWORK_FAILURE_TEXT = '网络请求失败，请稍后重试';

// Han ideographs: every text of the app's own has some.
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

/**
 * Whether a text from a server or an SDK can be shown to the user as it is: not blank, and
 * in the app's language. An HTTP reason phrase ("Internal Server Error"), an English error
 * of a cloud service or a bare code is not.
 */
export function isUserText(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '' && HAN.test(text);
}

/** The text itself when the user can read it, else `fallback`: no toast is blank or foreign. */
export function userText(text: unknown, fallback: string): string {
  return isUserText(text) ? text : fallback;
}
