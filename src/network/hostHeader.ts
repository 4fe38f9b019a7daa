import type { HeaderMap } from '@/network/httpClient';

// A browser page cannot set "Host": the browser sends the host of the URL it calls,
// which is the host the request was signed for.
export function applyHostHeader(_headers: HeaderMap, _host: string): void {}
