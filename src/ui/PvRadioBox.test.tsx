/*
 * Presses the toggle twice, checking its ticked state after each tap and the calls its owner
 * received.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { PvRadioBox } from '@/ui/PvRadioBox';

test('PvRadioBox starts unselected; each tap flips it and reports the new state with its id', () => {
  const onChange = jest.fn();
  renderStrict(<PvRadioBox onChange={onChange} id="r7" label="色情低俗" testID="radio" />);
  const box = screen.getByRole('checkbox', { name: '色情低俗' });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(box).toBeChecked();
  fireEvent.press(box);
  expect(box).not.toBeChecked();
  // The whole call list is compared, so an extra call, such as one on mount, would fail too.
  expect(onChange.mock.calls).toEqual([
    [true, 'r7'],
    [false, 'r7'],
  ]);
});
