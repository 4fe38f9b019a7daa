/*
 * Binds the shared list view to a controller for each pairing of works or favourites with a
 * catalogue. Each page creates its controller through `useController` and forwards presses to it;
 * the list's state lives in the controller, not here. The works pages also pass on the tab chooser
 * from the context, which the surrounding page has to provide above them.
 */
import { createContext, useContext } from 'react';
import { HistoryList } from '@/features/works/HistoryList';
import {
  FavoriteListController,
  ProductListController,
  SING_CLASS,
  VIDEO_CLASS,
} from '@/features/works/historyListController';
import type { NewestTab } from '@/features/works/newestTab';
import { useController } from '@/services/useController';

/** The works page's choice of tab, which its lists tell of their first pages. */
export const NewestTabContext = createContext<NewestTab | null>(null);

/** "我的作品", photo-singing tab. */
export function ProductSingPage() {
  // Null outside a provider and in review mode; the controller then skips reporting its first
  // page.
  const newest = useContext(NewestTabContext);
  const c = useController(
    ({ services }) => new ProductListController(services, SING_CLASS, newest),
  );
  return (
    <HistoryList
      controller={c}
      onDelete={(e) => void c.deleteProduct(e)}
      onOpen={(e) => c.gotoCookPage(e)}
      testID="product.sing"
    />
  );
}

/** "我的作品", video tab. */
export function ProductAIPage() {
  const newest = useContext(NewestTabContext);
  const c = useController(
    ({ services }) => new ProductListController(services, VIDEO_CLASS, newest),
  );
  return (
    <HistoryList
      controller={c}
      onDelete={(e) => void c.deleteProduct(e)}
      onOpen={(e) => c.gotoCookPage(e)}
      testID="product.ai"
    />
  );
}

/** "我的收藏", photo-singing tab. */
export function FavoriteSingPage() {
  // No chooser is read here, since the favourites controller reports no first page.
  const c = useController(({ services }) => new FavoriteListController(services, SING_CLASS));
  return (
    <HistoryList
      controller={c}
      onDelete={(e) => void c.deleteFavorite(e)}
      onOpen={(e) => c.gotoCookPage(e)}
      testID="favorite.sing"
    />
  );
}

/** "我的收藏", video tab. */
export function FavoriteAIPage() {
  const c = useController(({ services }) => new FavoriteListController(services, VIDEO_CLASS));
  return (
    <HistoryList
      controller={c}
      onDelete={(e) => void c.deleteFavorite(e)}
      onOpen={(e) => c.gotoCookPage(e)}
      testID="favorite.ai"
    />
  );
}
