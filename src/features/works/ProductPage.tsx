import { ProductAIPage, ProductSingPage } from '@/features/works/listPages';
import { WorksTabs } from '@/features/works/WorksTabs';

/** "我的作品". `inReview` comes from the route table (the app's review flag). */
export function ProductPage({ inReview = false }: { inReview?: boolean }) {
  return (
    <WorksTabs
      title="我的作品"
      inReview={inReview}
      sing={ProductSingPage}
      video={ProductAIPage}
      testID="product"
    />
  );
}
