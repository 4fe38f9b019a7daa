/*
 * Builds the works page around one `NewestTab`, which the lists reach through context and the tabs
 * through `opensOn`, so that the lists' first answers can decide the opening tab.
 */
import { useState } from 'react';
import { NewestTabContext, ProductAIPage, ProductSingPage } from '@/features/works/listPages';
import { NewestTab } from '@/features/works/newestTab';
import { SING_CLASS, VIDEO_CLASS } from '@/features/works/historyListController';
import { WorksTabs } from '@/features/works/WorksTabs';
import { useServices } from '@/services/AppServices';
import { worksTexts } from '@/features/works/texts';

/**
 * "我的作品", opened on the tab of the newest work. `inReview` comes from the route table
 * (the app's review flag).
 */
export function ProductPage({ inReview = false }: { inReview?: boolean }) {
  const services = useServices();
  // The state initialiser runs once, so later renders keep the same instance and the answers it
  // has gathered. The class order must match the tab order, as `chosen` is an index into it.
  const [newest] = useState(() => {
    const user = services.cache.user?.loginInfo.userId ?? '';
    const pending = services.fusionJobs.pending.get().filter((w) => w.userId === user);
    return new NewestTab([SING_CLASS, VIDEO_CLASS], pending);
  });
  // Review mode mounts the sing list alone, so the video catalogue would never report a first page
  // and a list waiting for `chosen` could wait for good; null lifts that wait.
  return (
    <NewestTabContext.Provider value={inReview ? null : newest}>
      <WorksTabs
        title={worksTexts.worksTitle}
        inReview={inReview}
        sing={ProductSingPage}
        video={ProductAIPage}
        opensOn={newest.chosen}
        testID="product"
      />
    </NewestTabContext.Provider>
  );
}
