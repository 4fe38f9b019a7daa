import { startTransition, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CatalogueController } from '@/features/catalogue/catalogueController';
import { HomeContentView } from '@/features/catalogue/HomeContentView';
import type { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { useStore } from '@/util/store';
import { TabPages } from '@/ui/tabs/TabPages';
import { ThemeColor } from '@/ui/ThemeColor';

/** A page keeps its state while its category stays at its position. */
const pageKey = (c: RespTemplateClassData, i: number) =>
  `${i}:${c.id ?? ''}:${c.templateClassId ?? ''}:${c.dictKey ?? ''}`;

/** The category bar above the swipeable category pages (one horizontal paging list). */
export function CataloguePage({
  controller,
  tileName,
  testID,
}: {
  controller: CatalogueController;
  tileName: string;
  testID: string;
}) {
  const categories = useStore(controller.categories);
  // A page is created once it is shown or next to the shown one (its edge is in view),
  // and then kept with its state.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const pageChanged = (page: number) => {
    controller.pageChanged(page);
    // The new neighbours mount in a background render: the tap on the bar paints first.
    startTransition(() =>
      setCreated((had) =>
        had.has(page - 1) && had.has(page) && had.has(page + 1)
          ? had
          : new Set([...had, page - 1, page, page + 1]),
      ),
    );
  };

  return (
    <View style={styles.page} testID={testID}>
      <TabPages
        bar={controller.bar}
        pages={controller.pages}
        count={categories.length}
        onPageChanged={pageChanged}
        pageKey={(i) => pageKey(categories[i]!, i)}
        renderPage={(i) =>
          created.has(i) ? (
            <HomeContentView
              category={categories[i]!}
              tileName={tileName}
              testID={`${testID}.page.${i}`}
            />
          ) : null
        }
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.black },
});
