import { type ComponentType, useEffect, useState } from 'react';
import { WorksTabsController } from '@/features/works/worksTabsController';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { Store, useStore } from '@/util/store';
import { TabPages } from '@/ui/tabs/TabPages';
import { worksTexts } from '@/features/works/texts';

export interface WorksTabsProps {
  title: string;
  /** Review mode: the sing list alone, without the bar. */
  inReview: boolean;
  sing: ComponentType;
  video: ComponentType;
  /** The tab to open on, once known (null until then); the first tab without it. */
  opensOn?: Store<number | null>;
  testID: string;
}

/** The title bar over the two swipeable lists of "我的作品" and "我的收藏". */
export function WorksTabs({
  title,
  inReview,
  sing: Sing,
  video: Video,
  opensOn,
  testID,
}: WorksTabsProps) {
  const c = useController(() => new WorksTabsController(worksTexts.tabTitles));
  const [opening] = useState(() => opensOn ?? new Store<number | null>(null));
  const target = useStore(opening);
  // After the pager's own effect has attached it, so the move reaches the scroll view.
  useEffect(() => {
    if (target !== null) c.openOn(target);
  }, [c, target]);

  if (inReview) {
    return (
      <BasePage title={title} testID={testID}>
        <Sing />
      </BasePage>
    );
  }
  return (
    <BasePage title={title} testID={testID}>
      <TabPages
        bar={c.bar}
        pages={c.pages}
        count={2}
        onPageChanged={(page) => c.pageChanged(page)}
        renderPage={(i) => (i === 0 ? <Sing /> : <Video />)}
        pageTestID={(i) => `${testID}.page.${i}`}
        testID={testID}
      />
    </BasePage>
  );
}
