/*
 * Binds the shared article page to one article code and a test id prefix.
 */
import { BaseArticlePage } from '@/features/mine/BaseArticlePage';

const getApi = () => 'PRIVACY_POLICY';

/** The privacy policy. */
export function PrivacyPage() {
  return <BaseArticlePage getApi={getApi} testID="article.privacy" />;
}

PrivacyPage.getApi = getApi;
