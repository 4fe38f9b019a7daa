/*
 * Shows the templates of one category as a grid and passes taps on to a controller. The controller
 * owns the paged list that the grid draws from. The callbacks are kept stable because `GridItem`
 * is memoised: a new handler on each render would redraw the tiles for nothing.
 */
import { memo, useCallback } from 'react';
import { GridItem } from '@/features/catalogue/GridItem';
import { HomeContentController } from '@/features/catalogue/homeContentController';
import type { RespTemplateClassData } from '@/models/RespTemplateClassData';
import type { RespTemplateData } from '@/models/RespTemplateData';
import { useController } from '@/services/useController';
import { PagedGrid } from '@/ui/PagedGrid';

/** Each tile's width : height. */
export const TILE_RATIO = 0.825;

/** One category page: a two-column grid of its templates, ten more at a time. */
export const HomeContentView = memo(function HomeContentView({
  category,
  tileName,
  testID,
}: {
  category: RespTemplateClassData;
  /** What a screen reader calls a tile without a title. */
  tileName?: string;
  testID?: string;
}) {
  const controller = useController(({ services }) => new HomeContentController(services, category));
  // Changes only with the controller; `void` drops the result, as a press handler has no use for
  // it.
  const onTap = useCallback(
    (template: RespTemplateData) => void controller.templateTapped(template),
    [controller],
  );
  const renderItem = useCallback(
    (template: RespTemplateData, index: number) => (
      <GridItem
        template={template}
        onTap={onTap}
        fallbackName={tileName}
        testID={testID && `${testID}.item.${index}`}
      />
    ),
    [onTap, tileName, testID],
  );
  return (
    <PagedGrid
      list={controller.paging}
      renderItem={renderItem}
      keyOf={keyOf}
      columns={2}
      spacing={10}
      aspectRatio={TILE_RATIO}
      testID={testID && `${testID}.grid`}
    />
  );
});

/**
 * The position keeps keys distinct when an id repeats or is missing: a third tile without an id
 * gets '2:'.
 */
const keyOf = (template: RespTemplateData, index: number) => `${index}:${template.id ?? ''}`;
