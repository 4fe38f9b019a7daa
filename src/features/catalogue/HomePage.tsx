/*
 * Draws the shared catalogue page with a controller whose category bar opens with the featured and
 * newest-daily entries, and supplies the name that untitled template tiles carry.
 */
import { HomePageController } from '@/features/catalogue/catalogueController';
import { CataloguePage } from '@/features/catalogue/CataloguePage';
import { useController } from '@/services/useController';
import { catalogueTexts } from '@/features/catalogue/texts';

/** The video-template tab ("视频换装"). */
export function HomePage() {
  const controller = useController(({ services }) => new HomePageController(services));
  return (
    <CataloguePage
      controller={controller}
      tileName={catalogueTexts.videoTemplate}
      testID="tabpage.HomePage"
    />
  );
}
