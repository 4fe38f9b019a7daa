/*
 * Binds the shared article page to one article code and a test id prefix.
 */
import { BaseArticlePage } from '@/features/mine/BaseArticlePage';

const getApi = () => 'USER_AGREE';

/** The user agreement. */
export function ProtocolPage() {
  return <BaseArticlePage getApi={getApi} testID="article.protocol" />;
}

ProtocolPage.getApi = getApi;
