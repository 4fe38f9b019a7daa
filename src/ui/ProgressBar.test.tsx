import { act, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { createRef } from 'react';
import { ProgressBar, type ProgressBarState } from '@/ui/ProgressBar';

describe('ProgressBar', () => {
  test.each([
    [1.7, 100],
    [-0.2, 0],
    [0.456, 46],
    [0.004, 0],
    [0.005, 1],
    [Number.NaN, 0],
  ])('valueChanged(%p) fills %i %', async (value, percent) => {
    const ref = createRef<ProgressBarState>();
    renderStrict(<ProgressBar ref={ref} testID="bar" />);
    expect(screen.getByTestId('bar').props.accessibilityValue.now).toBe(0);
    act(() => ref.current?.valueChanged(value));
    expect(screen.getByTestId('bar').props.accessibilityValue.now).toBe(percent);
    const fill = screen.queryByTestId('bar.fill');
    if (percent === 0) expect(fill).toBeNull();
    // The fill covers the line's full 3 px, over the track's border.
    else expect(fill).toHaveStyle({ flex: percent, height: 3 });
  });

  test.each([
    [0.25, 25],
    [2, 100],
  ])('value %p draws %i % without a ref', (value, percent) => {
    const { rerender } = renderStrict(<ProgressBar value={0} testID="bar" />);
    expect(screen.getByTestId('bar').props.accessibilityValue.now).toBe(0);
    rerender(<ProgressBar value={value} testID="bar" />);
    expect(screen.getByTestId('bar').props.accessibilityValue.now).toBe(percent);
  });
});
