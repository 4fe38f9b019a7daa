/*
 * Draws the shared catalogue page with the photo-singing controller, which begins with one
 * featured category and also loads a full-screen video advertisement when it starts.
 */
import { SingPageController } from '@/features/catalogue/catalogueController';
import { CataloguePage } from '@/features/catalogue/CataloguePage';
import { useController } from '@/services/useController';
import { catalogueTexts } from '@/features/catalogue/texts';

/** The photo-singing tab ("照片唱歌"). */
export function SingPage() {
  const controller = useController(({ services }) => new SingPageController(services));
  return (
    <CataloguePage
      controller={controller}
      tileName={catalogueTexts.photoSinging}
      testID="tabpage.SingPage"
    />
  );
}
