import { textForm } from '@/models/textForm';

// A pair is kept, a lone half becomes U+FFFD (encodeURIComponent throws on it).
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(surrogates, (m) => (m.length === 2 ? m : '\uFFFD'));

/**
 * Percent-encodes text as a URL query component: RFC 3986 unreserved characters stay,
 * a blank becomes "+", everything else is its UTF-8 bytes as %XX.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * `key=value` pairs in map order joined by "&"; a null value gives the bare key, a list
 * value one pair per element.
 */
export function formEncode(map: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    const k = encodeQueryComponent(key);
    if (value === null || value === undefined) {
      pairs.push(k);
    } else if (Array.isArray(value)) {
      for (const item of value) {
        pairs.push(
          item === null || item === undefined ? k : `${k}=${encodeQueryComponent(textForm(item))}`,
        );
      }
    } else {
      pairs.push(`${k}=${encodeQueryComponent(textForm(value))}`);
    }
  }
  return pairs.join('&');
}
