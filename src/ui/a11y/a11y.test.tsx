/*
 * Checks what toasts, banners, dialogs, contrast text and the loading overlay tell the
 * accessibility layer, through mocked `AccessibilityInfo` calls and the rendered tree. Most of
 * these are driven through module-level objects that outlive a test, so the hooks reset them
 * around each one. Fake timers let the banner queue move on without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Pressable, Text } from 'react-native';
import { a11yPrefs, ContrastText, raisedText } from '@/ui/a11y';
import { BelowDialogs, DialogHost, openDialog, resetDialogs } from '@/ui/dialogs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVBanner } from '@/ui/PVBanner';
import { PVTextToast } from '@/ui/PVTextToast';
import { ThemeColor } from '@/ui/ThemeColor';

/**
 * The messages in the order they were spoken: the first argument of each recorded call.
 */
const announced = () =>
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.useFakeTimers();
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
  (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mockClear();
});
// Real timers come back last, so the resets still run under the clock the tests used.
afterEach(() => {
  PVTextToast.dismissAll();
  PVBanner.dismissAll();
  act(() => resetDialogs());
  LoadingOverlay.reset();
  a11yPrefs.set({ reduceMotion: false, moreContrast: false });
  jest.useRealTimers();
});

describe('what a screen reader is told without moving its focus', () => {
  test('each toast, the same one twice as well', () => {
    PVTextToast.toast(null, '保存成功');
    PVTextToast.toast(null, '保存成功');
    expect(announced()).toEqual(['保存成功', '保存成功']);
  });

  // The second banner is queued, so it is announced once the first one's duration has passed.
  // Title and text are joined by '，', which also replaces the line break in the text.
  test('a banner when it shows, not while it waits for the one before it', () => {
    PVBanner.show({ title: '魔法学院', text: '视频已做好\n点击查看' });
    PVBanner.show({ title: '中秋团圆', text: '制作失败' });
    expect(announced()).toEqual(['魔法学院，视频已做好，点击查看']);
    act(() => jest.advanceTimersByTime(PVBanner.defaultDuration));
    expect(announced()).toEqual(['魔法学院，视频已做好，点击查看', '中秋团圆，制作失败']);
  });
});

/** A page with one button, under the dialog host. */
function App() {
  // The host is a sibling of `BelowDialogs`, not a child, so hiding the page leaves the dialog
  // reachable.
  return (
    <>
      <BelowDialogs>
        <Pressable role="button">
          <Text>开始制作</Text>
        </Pressable>
      </BelowDialogs>
      <DialogHost />
    </>
  );
}

describe('a dialog over the page', () => {
  test('takes the focus and hides the page below until it closes', () => {
    render(<App />);
    expect(screen.getByRole('button', { name: '开始制作' })).toBeTruthy();
    let handle!: ReturnType<typeof openDialog>;
    act(() => {
      handle = openDialog({
        dismissible: true,
        label: '分享',
        render: () => (
          <Pressable role="button">
            <Text>微信</Text>
          </Pressable>
        ),
      });
    });
    expect(screen.getByRole('button', { name: '微信' })).toBeTruthy();
    // Role queries pass over elements hidden from accessibility, so the page's button can be
    // missing here and found again after the close.
    expect(screen.queryByRole('button', { name: '开始制作' })).toBeNull();
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
      expect.anything(),
      'focus',
    );
    act(() => handle.close());
    expect(screen.getByRole('button', { name: '开始制作' })).toBeTruthy();
  });
});

describe('increased contrast and reduced motion', () => {
  test('a grey text is raised to 4.5:1 only while the system asks for more contrast', () => {
    render(
      <ContrastText
        style={{ color: ThemeColor.hex.grey }}
        raised={{ color: raisedText.greyOnWhite }}
      >
        不同意
      </ContrastText>,
    );
    expect(screen.getByText('不同意')).toHaveStyle({ color: ThemeColor.hex.grey });
    // In `act`, because the mounted text redraws when the preference changes.
    act(() => a11yPrefs.set({ reduceMotion: false, moreContrast: true }));
    expect(screen.getByText('不同意')).toHaveStyle({ color: raisedText.greyOnWhite });
  });

  // With reduced motion the spinner is still shown, but no `Animated.loop` is started for it.
  test.each([
    [false, 1],
    [true, 0],
  ])('reduce motion %p: the loading balls turn %i time(s)', (reduceMotion, loops) => {
    const loop = jest.spyOn(Animated, 'loop');
    // Set before the overlay is rendered, so that it has the preference from its first draw.
    a11yPrefs.set({ reduceMotion, moreContrast: false });
    render(<LoadingOverlay />);
    act(() => {
      LoadingOverlay.show();
    });
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
    expect(loop).toHaveBeenCalledTimes(loops);
    loop.mockRestore();
  });
});
