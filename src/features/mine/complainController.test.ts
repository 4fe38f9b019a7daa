/*
 * Checks the complaint form's ticking rules and its timed submission on a fake clock. A submission
 * runs through two timers, the second started inside the first one's callback, so the page closes
 * 3000 ms after the tap. The overlay and the toasts are shared by the tests and are cleared before
 * each one.
 */
import { advance, useFakeClock } from '../../../jest/time';
import {
  CLOSE_AFTER_MS,
  ComplainController,
  SUBMIT_WAIT_MS,
} from '@/features/mine/complainController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';

const make = () => {
  const close = jest.fn();
  const controller = new ComplainController({ key: 'k', close });
  return { controller, close };
};

beforeEach(() => {
  useFakeClock();
  LoadingOverlay.reset();
  PVTextToast.dismissAll();
});
afterEach(() => jest.useRealTimers());

describe('ComplainController', () => {
  // Each row replays its changes on a new controller. In the second, the ticked ids go [1], [1,
  // 7], [7].
  test.each([
    [
      'tick and untick the same option',
      [
        [true, 3],
        [false, 3],
      ],
      [],
    ],
    [
      'two options, one unticked',
      [
        [true, 1],
        [true, 7],
        [false, 1],
      ],
      [7],
    ],
    [
      'a box without an id is ignored',
      [
        [true, null],
        [true, 2],
      ],
      [2],
    ],
  ] as const)('%s', (_, changes, expected) => {
    const { controller } = make();
    for (const [selected, id] of changes) controller.optionChanged(selected, id);
    expect(controller.ticked.get()).toEqual(expected);
  });

  test('submitting with nothing ticked asks for an option and stays open', async () => {
    const { controller, close } = make();
    // Ticking and unticking leaves an empty list behind, which must count the same as a form never
    // touched.
    controller.optionChanged(true, 4);
    controller.optionChanged(false, 4);
    controller.submit();
    expect(PVTextToast.current()).toBe('请先选择投诉选项');
    expect(LoadingOverlay.isShowing()).toBe(false);
    // Covers both waits in full, so a timer started by the refused submission would have closed
    // the page by now.
    await advance(SUBMIT_WAIT_MS + CLOSE_AFTER_MS);
    expect(close).not.toHaveBeenCalled();
  });

  test('a submission: overlay for 2 s, then "提交成功", closed 1 s later; a second tap does nothing', async () => {
    const { controller, close } = make();
    controller.optionChanged(true, 6);
    controller.submit();
    // `submitted` is already set by the first call. Without that guard a second pair of timers
    // would run and `close` would be called twice.
    controller.submit();
    expect(LoadingOverlay.isShowing()).toBe(true);
    // Stops at 1900 ms, just short of the limit; the next 100 ms reach it exactly.
    await advance(SUBMIT_WAIT_MS - 100);
    expect(LoadingOverlay.isShowing()).toBe(true);
    await advance(100);
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(PVTextToast.current()).toBe('提交成功');
    await advance(CLOSE_AFTER_MS - 100);
    expect(close).not.toHaveBeenCalled();
    await advance(100);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a page closed during the wait releases the overlay and neither toasts nor closes', async () => {
    const { controller, close } = make();
    controller.optionChanged(true, 1);
    controller.submit();
    await advance(500);
    controller.dispose();
    expect(LoadingOverlay.isShowing()).toBe(false);
    await advance(SUBMIT_WAIT_MS + CLOSE_AFTER_MS);
    expect(PVTextToast.current()).toBeNull();
    expect(close).not.toHaveBeenCalled();
    // Disposal must leave nothing registered on the page's life, neither the timer nor the
    // overlay's release.
    expect(controller.life.held).toBe(0);
  });
});
