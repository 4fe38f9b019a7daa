import type { HttpResponse, Interceptor } from '@/network/httpClient';
import { RequestURL } from '@/network/RequestURL';
import { rememberSecret } from '@/util/masking';
import { isJsonMap } from '@/util/isJsonMap';

/**
 * Runs before the log: an answer that hands out a credential as a plain value (not under a
 * secret key) puts it on the sweep list first, so not even the first rendering shows it.
 */
export class SecretAnswerInterceptor implements Interceptor {
  onResponse(response: HttpResponse): void {
    const body = response.data;
    if (!isJsonMap(body)) return;
    // The face-merge token arrives as the envelope's bare "data" text.
    if (response.request.path === RequestURL.getBaiduToken) {
      rememberSecret(body.data);
    }
  }
}
