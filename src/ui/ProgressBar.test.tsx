/*
 * Renders the progress bar and checks the percentage it reports to a screen reader, first with a
 * value pushed through the ref, then with one passed as a prop.
 */
import { act, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { createRef } from 'react';
import { ProgressBar, type ProgressBarState } from '@/ui/ProgressBar';

// Found as a screen reader finds it: a progress bar by its name, reporting its value.
const bar = () => screen.getByRole('progressbar', { name: '制作进度' });

describe('ProgressBar', () => {
  // The value is clamped to 0…1 before it is rounded: 0.004 becomes 0.4 and rounds to 0, while
  // 0.005 becomes 0.5 and rounds up to 1. NaN would survive the clamp, so the bar maps it to 0
  // first.
  test.each([
    [1.7, 100],
    [-0.2, 0],
    [0.456, 46],
    [0.004, 0],
    [0.005, 1],
    [Number.NaN, 0],
  ])('valueChanged(%p) fills %i %', async (value, percent) => {
    const ref = createRef<ProgressBarState>();
    renderStrict(<ProgressBar ref={ref} label="制作进度" testID="bar" />);
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    act(() => ref.current?.valueChanged(value));
    expect(bar()).toHaveAccessibilityValue({ now: percent });
    const fill = screen.queryByTestId('bar.fill');
    // At 0 % the bar leaves the fill view out altogether.
    if (percent === 0) expect(fill).toBeNull();
    // The fill covers the line's full 3 px, over the track's border.
    else expect(fill).toHaveStyle({ flex: percent, height: 3 });
  });

  test.each([
    [0.25, 25],
    [2, 100],
  ])('value %p draws %i % without a ref', (value, percent) => {
    const { rerender } = renderStrict(<ProgressBar value={0} label="制作进度" testID="bar" />);
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    rerender(<ProgressBar value={value} label="制作进度" testID="bar" />);
    expect(bar()).toHaveAccessibilityValue({ now: percent });
  });
});
