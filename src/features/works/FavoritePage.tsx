import { FavoriteAIPage, FavoriteSingPage } from '@/features/works/listPages';
import { WorksTabs } from '@/features/works/WorksTabs';

/** "我的收藏". `inReview` comes from the route table (the app's review flag). */
export function FavoritePage({ inReview = false }: { inReview?: boolean }) {
  return (
    <WorksTabs
      title="我的收藏"
      inReview={inReview}
      sing={FavoriteSingPage}
      video={FavoriteAIPage}
      testID="favorite"
    />
  );
}
