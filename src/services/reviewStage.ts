import { settings } from '@/config/settings';
import type { ApiClient } from '@/network/Api';
import { answerOf, send } from '@/network/endpoints';

/**
 * Whether the backend holds this app version in review. "stage" answers whether the
 * version is out of review, so the flag is its negation; any other answer (a failure, a
 * `data` that is no boolean) is not in review.
 */
export async function askInReview(api: ApiClient, version: string): Promise<boolean> {
  const res = await send(api, 'stage', { version, channel: settings.appChannel });
  const released = res.code === 200 ? answerOf('stage', res) : null;
  return released === null ? false : !released;
}
