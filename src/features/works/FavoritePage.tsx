import { FavoriteAIPage, FavoriteSingPage } from '@/features/works/listPages';
import { WorksTabs } from '@/features/works/WorksTabs';
import { worksTexts } from '@/features/works/texts';

/** "我的收藏". `inReview` comes from the route table (the app's review flag). */
export function FavoritePage({ inReview = false }: { inReview?: boolean }) {
  return (
    <WorksTabs
      title={worksTexts.favoritesTitle}
      inReview={inReview}
      sing={FavoriteSingPage}
      video={FavoriteAIPage}
      testID="favorite"
    />
  );
}
