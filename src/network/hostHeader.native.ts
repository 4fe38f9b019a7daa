import type { HeaderMap } from '@/network/httpClient';

/** Phones send the signed host explicitly. */
export function applyHostHeader(headers: HeaderMap, host: string): void {
  headers.set('Host', host);
}
