import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clampDay, parseDayText, toDayText } from './dates';
import type { DatePickerProps } from './types';

// Jest resolves the phone file first; the web stand-in is asked for by its full name.
const { DatePicker: WebDatePicker } =
  jest.requireActual<typeof import('./DatePicker.native')>('./DatePicker.tsx');

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('day arithmetic', () => {
  test.each([
    ['2006-03-09', day(2006, 3, 9)],
    ['2000-02-29', day(2000, 2, 29)],
    ['1999-02-29', null], // no such day
    ['2000-13-01', null],
    ['', null], // a cleared input
    ['0099-01-01', null], // the two-digit-year trap of the Date constructor
  ])('parse %p', (text, expected) => {
    expect(parseDayText(text)).toEqual(expected);
  });

  test('a day written out reads back as the same local day, whatever the time of day', () => {
    const late = new Date(2001, 0, 31, 23, 59);
    expect(toDayText(late)).toBe('2001-01-31');
    expect(parseDayText(toDayText(late))).toEqual(day(2001, 1, 31));
  });

  test.each([
    [day(1900, 1, 1), day(1926, 5, 1)], // before the range
    [day(2030, 1, 1), day(2026, 5, 1)], // after it
    [new Date(2008, 4, 1, 15, 30), day(2008, 5, 1)], // inside: the day at midnight
  ])('clamp %p into the range', (date, expected) => {
    expect(clampDay(date, new Date(1926, 4, 1, 9, 0), new Date(2026, 4, 1, 18, 0))).toEqual(
      expected,
    );
  });
});

describe('web date picker', () => {
  const props = (over: Partial<DatePickerProps> = {}): DatePickerProps => ({
    visible: true,
    value: new Date(2008, 4, 1, 10, 20),
    minimumDate: day(1926, 5, 1),
    maximumDate: day(2026, 5, 1),
    onChange: jest.fn(),
    onCancel: jest.fn(),
    ...over,
  });
  const input = () => screen.UNSAFE_root.find((n: { type: unknown }) => n.type === 'input');
  const type = (text: string) => act(() => input().props.onChange({ target: { value: text } }));

  test('shows the start day within the range and confirms it unchanged', () => {
    const p = props();
    render(<WebDatePicker {...p} />);
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2008-05-01',
      min: '1926-05-01',
      max: '2026-05-01',
    });
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByTestId('datePicker.confirm'));
    expect(p.onChange).toHaveBeenCalledWith(day(2008, 5, 1));
  });

  test.each([
    ['a picked day', '1990-07-15', day(1990, 7, 15)],
    ['a typed day after the range', '2099-01-01', day(2026, 5, 1)],
    ['a cleared input', '', day(2008, 5, 1)],
  ])('confirms %s as %p', (_label, text, expected) => {
    const p = props();
    render(<WebDatePicker {...p} />);
    type(text);
    fireEvent.press(screen.getByTestId('datePicker.confirm'));
    expect(p.onChange).toHaveBeenCalledWith(expected);
  });

  test('a tap outside cancels; reopening starts at the given day again', () => {
    const p = props();
    const view = render(<WebDatePicker {...p} />);
    type('1990-07-15');
    fireEvent.press(screen.getByTestId('datePicker.outside'));
    expect(p.onCancel).toHaveBeenCalledTimes(1);
    expect(p.onChange).not.toHaveBeenCalled();
    view.rerender(<WebDatePicker {...p} visible={false} />);
    view.rerender(<WebDatePicker {...p} visible />);
    expect(input().props.value).toBe('2008-05-01');
  });
});

test('Android: the system spinner dialog, confirm text only, answers clamped to the day', () => {
  const { DatePicker } =
    jest.requireActual<typeof import('./DatePicker.native')>('./DatePicker.native');
  const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker');
  DateTimePickerAndroid.open.mockClear();
  const onChange = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <DatePicker
      visible={false}
      value={new Date(2008, 4, 1, 10, 20)}
      minimumDate={day(1926, 5, 1)}
      maximumDate={day(2026, 5, 1)}
      onChange={onChange}
      onCancel={onCancel}
    />,
  );
  expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();
  view.rerender(
    <DatePicker
      visible
      value={new Date(2008, 4, 1, 10, 20)}
      minimumDate={day(1926, 5, 1)}
      maximumDate={day(2026, 5, 1)}
      onChange={onChange}
      onCancel={onCancel}
    />,
  );
  expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
  const options = DateTimePickerAndroid.open.mock.calls[0][0];
  expect(options).toMatchObject({
    value: day(2008, 5, 1),
    mode: 'date',
    display: 'spinner',
    positiveButton: { label: '确定' },
    negativeButton: { label: '' },
  });
  options.onValueChange({}, new Date(1990, 6, 15, 13, 0));
  options.onDismiss();
  expect(onChange).toHaveBeenCalledWith(day(1990, 7, 15));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
