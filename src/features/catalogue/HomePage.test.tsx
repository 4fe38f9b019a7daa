/*
 * Mounts the two catalogue tabs with a fake API and a stub cache and drives them through taps,
 * scroll events and the back button. The cache decides which categories join the built-in ones,
 * and the API fills each created page with ten records. Time is moved on by tick, because title
 * changes, page creation and the bar's 500 ms hold all depend on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fakeApi, pressBack, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { HomePage } from '@/features/catalogue/HomePage';
import { SingPage } from '@/features/catalogue/SingPage';
import { ResponseObject } from '@/models/ResponseObject';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { RequestURL } from '@/network/RequestURL';
import type { CategoryCallback, CommonCache } from '@/services/CommonCache';

const hot = Object.assign(new RespTemplateClassData(), {
  dictValue: '热门',
  dictKey: '1',
  templateClassId: '-1',
});

/**
 * Ten records make a full first page, so item.9 is the last tile. An id starts with the class id,
 * or with the category when there is none: '-1-0' for the featured page, '0-0' for the newest one.
 */
function services() {
  const api = fakeApi({
    [RequestURL.searchTemplate]: (params) =>
      new ResponseObject({
        code: 200,
        data: {
          records: Array.from({ length: 10 }, (_, i) => ({
            id: `${params?.templateClassId ?? params?.category}-${i}`,
            label: '热门，新品',
          })),
        },
      }),
  });
  // Calls back once with a single category, which gives the home tab its third title after the two
  // built-ins.
  const answer = async (cb: CategoryCallback) => cb([hot]);
  const cache = {
    device: null,
    // Without a login a tile tap has to lead to the login page.
    isLoginKey: async () => false,
    requestAITemplateType: answer,
    // Never calls back, so the sing tab keeps just its built-in category.
    requestTemplateType: async () => {},
  } as unknown as CommonCache;
  return { api: api.api, cache };
}

/**
 * Gives the selected flag of each title rather than its text; the anchored pattern keeps out test
 * ids nested deeper in the bar.
 */
const titles = (tab: string) =>
  screen
    .getAllByTestId(new RegExp(`^${tab}\\.bar\\.item\\.\\d+$`))
    .map((t) => Boolean(t.props.accessibilityState?.selected ?? t.props['aria-selected']));

beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

describe('HomePage', () => {
  test('titles from the built-ins and the backend, one grid per category, a tap on a title selects it', async () => {
    await renderPage(HomePage, { services: services() });
    await tick();
    expect(screen.getByTestId('tabpage.HomePage.bar.item.2')).toHaveTextContent('热门');
    expect(titles('tabpage.HomePage')).toEqual([true, false, false]);
    // The shown page and the one next to it are created; the others when they come near.
    expect(screen.getByTestId('tabpage.HomePage.page.0.item.9')).toBeTruthy();
    expect(screen.getByTestId('tabpage.HomePage.page.1.item.0')).toBeTruthy();
    // The set of created pages starts as 0 and 1, so page 2 renders nothing until a page change to
    // 1 or beyond.
    expect(screen.queryByTestId('tabpage.HomePage.page.2.item.0')).toBeNull();
    fireEvent.press(screen.getByTestId('tabpage.HomePage.bar.item.2'));
    await tick(600);
    expect(titles('tabpage.HomePage')).toEqual([false, false, true]);
  });

  test('a swipe of the pages moves the highlight; a second one within 500 ms leaves it', async () => {
    await renderPage(HomePage, { services: services() });
    await tick();
    const { width } = Dimensions.get('window');
    const swipeTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('tabpage.HomePage.pages'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    // 0.4 of a width is still nearest to page 0, while 0.6 is nearest to page 1 and counts as the
    // page change.
    swipeTo(width * 0.4); // not yet half way over
    expect(titles('tabpage.HomePage')).toEqual([true, false, false]);
    swipeTo(width * 0.6);
    expect(titles('tabpage.HomePage')).toEqual([false, true, false]);
    await tick();
    // The change to page 1 also created both its neighbours, so page 2 has its tiles before it is
    // shown.
    expect(screen.getByTestId('tabpage.HomePage.page.2.item.0')).toBeTruthy();
    await tick(200);
    // Only about 200 ms have passed since the last change, so the pages reach 2 while the
    // highlight stays on 1.
    swipeTo(width * 2);
    expect(titles('tabpage.HomePage')).toEqual([false, true, false]);
    // Once the bar is free again, the next page change moves it.
    await tick(400);
    // The pages have to come back first: 1.2 widths is page 1 again, and after a further wait 1.9
    // widths is a new change to page 2.
    swipeTo(width * 1.2);
    await tick(600);
    swipeTo(width * 1.9);
    expect(titles('tabpage.HomePage')).toEqual([false, false, true]);
  });

  test('a tile without a login opens the login page; going back returns to the grid', async () => {
    await renderPage(HomePage, { services: services() });
    await tick();
    fireEvent.press(screen.getByTestId('tabpage.HomePage.page.0.item.3'));
    await tick();
    expect(routeNames()).toEqual(['PageUnderTest', '/login_page']);
    await pressBack();
    await tick();
    // Leaving the login page by going back gives no login, so the fusion page is not opened after
    // it.
    expect(routeNames()).toEqual(['PageUnderTest']);
    expect(screen.getByTestId('tabpage.HomePage.page.0.item.3')).toBeTruthy();
  });
});

describe('SingPage', () => {
  test('with nothing from the backend it shows the one built-in category', async () => {
    const { cache } = services();
    // This API is given no answers, so the built-in category's page is there but holds no tile.
    await renderPage(SingPage, { services: { api: fakeApi().api, cache } });
    await tick();
    expect(titles('tabpage.SingPage')).toEqual([true]);
    expect(screen.queryByTestId('tabpage.SingPage.page.0.item.0')).toBeNull();
  });
});
