import { SingPageController } from '@/features/catalogue/catalogueController';
import { CataloguePage } from '@/features/catalogue/CataloguePage';
import { useController } from '@/services/useController';

/** The photo-singing tab ("照片唱歌"). */
export function SingPage() {
  const controller = useController(({ services }) => new SingPageController(services));
  return <CataloguePage controller={controller} tileName="照片唱歌" testID="tabpage.SingPage" />;
}
