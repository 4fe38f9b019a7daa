/*
 * Renders small probe pages in the app's navigator and checks the order in which a page's
 * controller hears that it gained or lost focus. Pages file their controller and draw count under
 * their route name in shared records, which the tests read after each push, pop or tab switch. The
 * records and the tab flag outlive a test, so they are reset before each one.
 */
import { NavigationRouteContext, StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { useContext, useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { renderApp, resetShellState, tick } from '@/app/testing';
import { useController } from '@/services/useController';
import { navigatorKey } from '@/ui/navigation';
import { PageController } from '@/ui/PageController';
import { TabVisibleContext } from '@/ui/pageFocus';
import { Store } from '@/util/store';

// Each page records what its controller was told and how often the page was drawn.
class Probe extends PageController {
  readonly told: boolean[] = [];
  override focusChanged(focused: boolean): void {
    super.focusChanged(focused);
    this.told.push(focused);
  }
}

const probes: Record<string, Probe> = {};
const draws: Record<string, number> = {};
const tabShown = new Store(true);

function ProbePage() {
  // The route name is the key, so two pages on the stack under one name would overwrite each
  // other's records.
  const name = useContext(NavigationRouteContext)?.name ?? '';
  probes[name] = useController(() => new Probe());
  // Counted in the render body, so a redraw shows up even when the output is the same.
  draws[name] = (draws[name] ?? 0) + 1;
  return <Text>{name}</Text>;
}

// A tab page: shown or not as the tab shell would say.
function TabPage() {
  const shown = useSyncExternalStore(tabShown.subscribe, () => tabShown.get());
  return (
    <TabVisibleContext.Provider value={shown}>
      <ProbePage />
    </TabVisibleContext.Provider>
  );
}

const push = async (name: string) => {
  await act(async () => navigatorKey.dispatch(StackActions.push(name)));
  await tick();
};
const pop = async () => {
  await act(async () => navigatorKey.dispatch(StackActions.pop()));
  await tick();
};

beforeEach(() => {
  resetShellState();
  tabShown.set(true);
  // Emptied in place, because the pages and tests hold these same objects.
  for (const k of Object.keys(probes)) delete probes[k];
  for (const k of Object.keys(draws)) delete draws[k];
});
afterEach(() => jest.useRealTimers());

describe('a page hears whether it is the one on screen', () => {
  test('covered and uncovered by another page, without being drawn again for it', async () => {
    await renderApp({
      initialRouteName: 'Lower',
      extraScreens: { Lower: ProbePage, Upper: ProbePage },
    });
    expect(probes.Lower.told).toEqual([true]);
    // Taken after mounting instead of assuming 1, so only draws caused by the push and pop can
    // fail the test.
    const drawn = draws.Lower;
    await push('Upper');
    expect(probes.Lower.told).toEqual([true, false]);
    expect(probes.Lower.focused).toBe(false);
    expect(probes.Upper.told).toEqual([true]);
    await pop();
    expect(probes.Lower.told).toEqual([true, false, true]);
    expect(draws.Lower).toBe(drawn);
  });

  test('a tab page mounted out of sight says nothing until its tab is shown', async () => {
    tabShown.set(false);
    await renderApp({ initialRouteName: 'Tab', extraScreens: { Tab: TabPage, Upper: ProbePage } });
    // Route on top but tab hidden gives false, which is noted as the first state without a report.
    expect(probes.Tab.told).toEqual([]);
    await act(async () => tabShown.set(true));
    expect(probes.Tab.told).toEqual([true]);
    // Covered while its tab is shown, then its tab hidden under the cover: one blur only.
    await push('Upper');
    await act(async () => tabShown.set(false));
    // The route is on top again but the tab is still hidden, so the combined state stays false and
    // nothing is told.
    await pop();
    expect(probes.Tab.told).toEqual([true, false]);
    await act(async () => tabShown.set(true));
    expect(probes.Tab.told).toEqual([true, false, true]);
  });
});
