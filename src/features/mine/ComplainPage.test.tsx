/*
 * Follows a complaint from ticking an option to the page closing itself, and checks what happens
 * when the page goes away in between. Progress is read from the loading overlay, the current toast
 * and the route names, while tick moves the time on. The last cases change the font scale to check
 * how many lines an option label may take.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { pressBack, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { ComplainPage } from '@/features/mine/ComplainPage';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { pushPage } from '@/ui/navigation';
import { act } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

describe('ComplainPage', () => {
  test('ticking, submitting and closing itself under the page that opened it', async () => {
    // An empty page stands in under the opener's route name, so that the complaint page has
    // something to return to when it closes.
    await renderPage(() => null, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage('ComplainPage');
    });
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage', 'ComplainPage']);
    expect(screen.getByText('7. 其他')).toBeTruthy();

    const submit = () => screen.getByRole('button', { name: '提交' });
    fireEvent.press(submit());
    expect(PVTextToast.current()).toBe('请先选择投诉选项');

    const option = screen.getByRole('checkbox', { name: '2. 交易非本人支付' });
    fireEvent.press(option);
    expect(option).toBeChecked();
    fireEvent.press(submit());
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
    // The overlay holds the back key during the wait.
    await pressBack();
    expect(routeNames()).toEqual(['AboutUsPage', 'ComplainPage']);
    // The steps come in order: 2000 ms after submitting, the overlay gives way to the success
    // toast, and 1000 ms later the page is gone.
    await tick(2000);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    expect(PVTextToast.current()).toBe('提交成功');
    await tick(1000);
    expect(routeNames()).toEqual(['AboutUsPage']);
  });

  test('a page unmounted during the wait lifts the overlay and shows nothing afterwards', async () => {
    const view = await renderPage(ComplainPage, { route: 'ComplainPage' });
    // An option has to be ticked first, because a submit without one stops at the toast and never
    // shows the overlay.
    fireEvent.press(screen.getByTestId('complain.option.5'));
    fireEvent.press(screen.getByTestId('complain.submit'));
    expect(LoadingOverlay.isShowing()).toBe(true);
    // The page lets go once the unmount's microtasks have run (StrictMode may mount it again).
    await act(async () => view.unmount());
    expect(LoadingOverlay.isShowing()).toBe(false);
    // 3000 ms covers both waits of a normal submit, 2000 and 1000, so a step left running after
    // the unmount would have shown its toast.
    await tick(3000);
    expect(PVTextToast.current()).toBeNull();
  });

  test.each([
    [1, 2],
    [1.5, 3],
    [2, 4],
  ])('at text size %p an option label wraps over at most %p lines', async (scale, lines) => {
    const spy = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    try {
      await renderPage(ComplainPage, { route: 'ComplainPage' });
      const long = screen.getByText(/^6\. 我要投诉虚假合成视频/);
      expect(long.props.numberOfLines).toBe(lines);
    } finally {
      // Restored in finally because afterEach here resets just the timers; a failed check would
      // otherwise leave the changed font scale to later tests.
      spy.mockRestore();
    }
  });
});
