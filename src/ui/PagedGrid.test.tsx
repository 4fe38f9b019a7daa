/*
 * Drives the grid over a real paged list whose loader answers from a table of pages. One test
 * follows the footer and the load handlers through first page, last page and reload; the other
 * checks tile size and row offsets. Layout and scrolling are simulated by sending a layout event
 * and calling the list's props directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { FlatList, Text } from 'react-native';
import { flushPromises } from '../../jest/time';
import { PagedGrid } from '@/ui/PagedGrid';
import { PagedList } from '@/ui/pagedList';
import { Lifetime } from '@/util/Lifetime';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A grid over a list whose pages answer from a table (page → records). */
function grid(pages: Record<number, number[]>) {
  // Pages in the order they were requested, so a test can tell a reload (1 again) from a load of
  // the next page.
  const asked: number[] = [];
  const list = new PagedList<number>(async (page) => {
    asked.push(page);
    return pages[page] ?? [];
  }, new Lifetime());
  renderStrict(
    <PagedGrid
      list={list}
      keyOf={(n) => String(n)}
      renderItem={(n, _, size) => (
        <Text
          testID={`tile.${n}`}
        >{`${n} ${size.width.toFixed(0)}x${size.height.toFixed(0)}`}</Text>
      )}
      aspectRatio={0.825}
      empty={<Text testID="grid.empty">空</Text>}
      testID="grid"
    />,
  );
  // The grid's handlers discard the load's promise, so awaiting `work` is not enough; flushing
  // inside `act` lets the records arrive and the grid redraw before the assertions.
  const load = async (work: () => unknown) => {
    await act(async () => {
      await work();
      await flushPromises();
    });
  };
  return { list, asked, load };
}

/**
 * Looked up afresh on each use, because the handlers in its props change as the list runs out or
 * gets more.
 */
const flatList = () => screen.UNSAFE_getByType(FlatList);

describe('PagedGrid', () => {
  test('the footer and the pull-up show only while more may come; pull-down stays', async () => {
    // Tiles 0 to 9 come with page 1 and 10 to 13 with page 2, after which the list expects no
    // more.
    const { list, asked, load } = grid({ 1: range(0, 10), 2: range(10, 4) });
    expect(screen.getByTestId('grid.empty')).toBeTruthy();
    await load(() => list.reload());
    expect(screen.getByTestId('tile.9')).toBeTruthy();
    expect(screen.getByTestId('grid.footer')).toBeTruthy();

    await load(() => flatList().props.onEndReached());
    expect(asked).toEqual([1, 2]);
    expect(screen.queryByTestId('grid.footer')).toBeNull();
    expect(flatList().props.onEndReached).toBeUndefined();

    // The pull-down still reloads page 1, which brings the footer back.
    await load(() => flatList().props.refreshControl.props.onRefresh());
    expect(asked).toEqual([1, 2, 1]);
    expect(screen.getByTestId('grid.footer')).toBeTruthy();
  });

  test('tiles share the width in two columns at the given ratio, spaced 10 around', async () => {
    const { list, load } = grid({ 1: [1] });
    // Until a layout is reported the grid uses the window's width; this fixes it at 390 for the
    // sums below.
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    await load(() => list.reload());
    // (390 − 3 × 10) / 2 = 180 wide, 180 / 0.825 ≈ 218 high.
    expect(screen.getByTestId('tile.1')).toHaveTextContent('1 180x218');
    // The index counts rows, not tiles: row 3 starts after the inset of 10 and three rows of
    // 218.18 + 10, at about 694.5.
    const layout = flatList().props.getItemLayout(null, 3);
    expect(layout.offset).toBeCloseTo(10 + 3 * (180 / 0.825 + 10));
  });
});
