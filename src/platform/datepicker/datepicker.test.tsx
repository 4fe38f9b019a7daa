/*
 * Checks the date picker from its day arithmetic up to the controls a user touches. The first
 * tests call the pure functions with tables of days. The web picker is then rendered, driven by
 * taps and scroll events, and judged by the day passed to `onChange`, expected at local midnight
 * inside the range. Wheels settle on a timer after scrolling, so those tests use fake timers and
 * advance them before confirming. The last two tests run one per platform and call the native
 * control's callbacks by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderStrict } from '../../../jest/render';
import { clampDay, parseDayText, toDayText, wheelValues, withPart } from './dates';
import type { DatePickerProps } from './types';
import { ROW_HEIGHT } from './Wheel';

// Jest resolves the phone file first; the web stand-in is asked for by its full name.
const { DatePicker: WebDatePicker } =
  jest.requireActual<typeof import('./DatePicker.native')>('./DatePicker.tsx');

/**
 * Takes the month as 1-12, as the day texts and wheels do, while `Date` counts months from 0:
 * `day(2006, 3, 9)` is 9 March.
 */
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
    // Impossible days are caught because `Date` rolls them over: 1999-02-29 becomes 1 March, so
    // its month no longer matches the text. Year 0099 becomes 1999 and fails the year check in the
    // same way.
    expect(parseDayText(text)).toEqual(expected);
  });

  test('a day written out reads back as the same local day, whatever the time of day', () => {
    // One minute before midnight, a text made from UTC parts would show 1 February in zones west
    // of UTC. Local parts keep 31 January.
    const late = new Date(2001, 0, 31, 23, 59);
    expect(toDayText(late)).toBe('2001-01-31');
    expect(parseDayText(toDayText(late))).toEqual(day(2001, 1, 31));
  });

  test.each([
    [day(1900, 1, 1), day(1926, 5, 1)], // before the range
    [day(2030, 1, 1), day(2026, 5, 1)], // after it
    [new Date(2008, 4, 1, 15, 30), day(2008, 5, 1)], // inside: the day at midnight
  ])('clamp %p into the range', (date, expected) => {
    // The limits carry times of their own, 9:00 and 18:00. They are cut to midnight as well, so
    // the clamped results are whole days and not 9:00 or 18:00.
    expect(clampDay(date, new Date(1926, 4, 1, 9, 0), new Date(2026, 4, 1, 18, 0))).toEqual(
      expected,
    );
  });
});

describe('wheel arithmetic', () => {
  // Both end years are partial: 1926 starts in May and 2026 ends on 1 May. This makes the month
  // and day wheels shorter at the ends.
  const min = day(1926, 5, 1);
  const max = day(2026, 5, 1);
  test.each([
    ['a year keeps month and day', day(2008, 5, 1), 'year', 1990, day(1990, 5, 1)],
    ['31 March to April is 30 April', day(2008, 3, 31), 'month', 4, day(2008, 4, 30)],
    ['29 February to a common year is the 28th', day(2000, 2, 29), 'year', 2001, day(2001, 2, 28)],
    ['a year past the last day is cut to it', day(2008, 9, 20), 'year', 2026, day(2026, 5, 1)],
    ['a year before the first day is cut to it', day(2008, 2, 10), 'year', 1926, day(1926, 5, 1)],
    ['a day', day(2008, 5, 1), 'day', 17, day(2008, 5, 17)],
  ] as const)('%s', (_label, from, part, value, expected) => {
    // Two cuts happen in order: the day is first limited to the month's length, then the whole
    // date to the range. 31 March with month 4 becomes min(31, 30), so 30 April; 20 September 2008
    // with year 2026 is a real day but past the end, so it falls back to 1 May 2026.
    expect(withPart(from, part, value, min, max)).toEqual(expected);
  });

  test.each([
    ['a year inside', day(2008, 2, 10), { month: [1, 12], day: [1, 29] }],
    ['the last year and month', day(2026, 5, 1), { month: [1, 5], day: [1, 1] }],
    // The range starts on 1 May 1926: May's wheel still begins at 1.
    ['the first year and month', day(1926, 5, 20), { month: [5, 12], day: [1, 31] }],
  ])('the wheels of %s', (_label, shown, ends) => {
    const v = wheelValues(shown, min, max);
    // The year wheel depends on the range alone, so its ends are the same for every row of the
    // table; month and day ends follow the day shown.
    expect([v.year[0], v.year[v.year.length - 1]]).toEqual([1926, 2026]);
    expect([v.month[0], v.month[v.month.length - 1]]).toEqual(ends.month);
    expect([v.day[0], v.day[v.day.length - 1]]).toEqual(ends.day);
  });
});

describe('web date picker', () => {
  // Each call makes new mocks, so calls do not leak between tests. The value has a time of 10:20,
  // which shows that confirming gives midnight. `over` is spread last and wins.
  const props = (over: Partial<DatePickerProps> = {}): DatePickerProps => ({
    visible: true,
    value: new Date(2008, 4, 1, 10, 20),
    minimumDate: day(1926, 5, 1),
    maximumDate: day(2026, 5, 1),
    onChange: jest.fn(),
    onCancel: jest.fn(),
    confirmText: '确定',
    ...over,
  });
  // Returns the test ids of the checked rows in one wheel, dropping matched nodes without an id.
  // Comparing the whole list also catches two rows being checked at once.
  const chosen = (wheel: string) =>
    screen
      .getByTestId(`datePicker.${wheel}`)
      .findAll((n: { props: Record<string, unknown> }) => n.props['aria-checked'] === true)
      .map((n: { props: { testID?: string } }) => n.props.testID)
      .filter(Boolean);

  test('wheels, no date input: starts at the day within the range and confirms it unchanged', () => {
    const p = props();
    renderStrict(<WebDatePicker {...p} />);
    expect(screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'input')).toHaveLength(
      0,
    );
    expect(chosen('year')).toEqual(['datePicker.year.2008']);
    expect(chosen('month')).toEqual(['datePicker.month.5']);
    expect(chosen('day')).toEqual(['datePicker.day.1']);
    // The row's id holds the plain number while its text is padded to two digits.
    expect(screen.getByTestId('datePicker.month.5')).toHaveTextContent('05');
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByTestId('datePicker.confirm'));
    expect(p.onChange).toHaveBeenCalledWith(day(2008, 5, 1));
  });

  test.each([
    ['a picked day', ['year.1990', 'month.7', 'day.15'], day(1990, 7, 15)],
    ['the last year, whose months end in May', ['month.9', 'year.2026'], day(2026, 5, 1)],
  ])('confirms %s', (_label, taps, expected) => {
    const p = props();
    renderStrict(<WebDatePicker {...p} />);
    // Each row is looked up just before its tap, since an earlier tap can redraw the wheels. In
    // the second case September 2008 is picked first; moving to 2026 then gives 1 September 2026,
    // which is cut to 1 May.
    for (const t of taps) fireEvent.press(screen.getByTestId(`datePicker.${t}`));
    fireEvent.press(screen.getByTestId('datePicker.confirm'));
    expect(p.onChange).toHaveBeenCalledWith(expected);
  });

  test('a wheel scrolled and left settles on the row in the middle', () => {
    jest.useFakeTimers();
    try {
      const p = props();
      renderStrict(<WebDatePicker {...p} />);
      // Two rows and a bit down from 2008.
      const y = (2008 - 1926 + 2) * ROW_HEIGHT + 10;
      fireEvent.scroll(screen.getByTestId('datePicker.year.scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
      // Settling waits for a pause after the last scroll event. Advancing inside `act` applies the
      // resulting state before confirm is pressed; 2008 is row 82, so row 84 gives 2010.
      act(() => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByTestId('datePicker.confirm'));
      expect(p.onChange).toHaveBeenCalledWith(day(2010, 5, 1));
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // The year wheel draws only rows around where it stands: a year far from the first one
  // must be there, in its place, once the wheel has been scrolled to it.
  test.each([
    ['the first year of the range', 2008, 1926, 1929, day(1929, 5, 1)],
    ['the last year of the range', 1960, 2026, 2023, day(2023, 5, 1)],
    ['a year far back', 2008, 1950, 1947, day(1947, 5, 1)],
  ])(
    'scrolled to %s, a nearby row is tapped and confirmed',
    (_label, from, to, tapped, expected) => {
      jest.useFakeTimers();
      try {
        const p = props({ value: day(from, 5, 1) });
        renderStrict(<WebDatePicker {...p} />);
        const wheel = screen.getByTestId('datePicker.year.scroll');
        // The scroll offset that puts a year's row in place: 1926 is at 0, 1929 at three row
        // heights.
        const at = (year: number) => ({
          nativeEvent: { contentOffset: { x: 0, y: (year - 1926) * ROW_HEIGHT } },
        });
        // The row must be absent at first, otherwise the later tap would not prove that scrolling
        // draws it.
        expect(screen.queryByTestId(`datePicker.year.${tapped}`)).toBeNull();
        // A fling: scroll events every few rows on the way, then the wheel left at the year.
        const step = to < from ? -4 : 4;
        // Multiplying by `step` makes one condition serve both directions. From 2008 to 1926 it
        // fires 2008, 2004 and so on to 1928, then stops before overshooting; the exact target is
        // sent separately.
        for (let year = from; (to - year) * step > 0; year += step)
          fireEvent.scroll(wheel, at(year));
        fireEvent.scroll(wheel, at(to));
        // Still moving, not settled yet: the rows under it are drawn, not blank spacer.
        expect(screen.getByTestId(`datePicker.year.${to}`)).toBeTruthy();
        act(() => jest.advanceTimersByTime(200));
        expect(chosen('year')).toEqual([`datePicker.year.${to}`]);
        const row = screen.getByTestId(`datePicker.year.${tapped}`);
        // Where it stands among all the years, for a screen reader.
        expect(row.props['aria-posinset']).toBe(tapped - 1926 + 1);
        // The size counts the whole range with both ends, 2026 - 1926 + 1 = 101, not just the rows
        // drawn. Positions start at 1, so 1929 is the fourth.
        expect(row.props['aria-setsize']).toBe(101);
        fireEvent.press(row);
        fireEvent.press(screen.getByTestId('datePicker.confirm'));
        expect(p.onChange).toHaveBeenCalledWith(expected);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a tap outside cancels; reopening starts at the given day again', () => {
    const p = props();
    const view = renderStrict(<WebDatePicker {...p} />);
    // A pick that differs from the given day is needed here; without it the check after reopening
    // would pass even if the old choice were kept.
    fireEvent.press(screen.getByTestId('datePicker.year.1990'));
    fireEvent.press(screen.getByTestId('datePicker.outside'));
    expect(p.onCancel).toHaveBeenCalledTimes(1);
    expect(p.onChange).not.toHaveBeenCalled();
    // The same view is hidden and shown again, not mounted anew, so state left over from the first
    // opening would show up.
    view.rerender(<WebDatePicker {...p} visible={false} />);
    view.rerender(<WebDatePicker {...p} visible />);
    expect(chosen('year')).toEqual(['datePicker.year.2008']);
  });
});

// Each preset runs its own platform's picker (jest.config.js runs this file on both).
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const onIos = Platform.OS === 'ios' ? test : test.skip;

onIos(
  'iOS: wheels inline in the sheet, a turned wheel confirmed, answers clamped to the day',
  () => {
    const { DatePicker } =
      jest.requireActual<typeof import('./DatePicker.native')>('./DatePicker.native');
    const onChange = jest.fn();
    const onCancel = jest.fn();
    renderStrict(
      <DatePicker
        visible
        value={new Date(2030, 0, 1, 10, 20)}
        minimumDate={day(1926, 5, 1)}
        maximumDate={day(2026, 5, 1)}
        onChange={onChange}
        onCancel={onCancel}
        confirmText="完成"
      />,
    );
    // `findByProps` throws unless exactly one element matches, so this also checks that there is a
    // single native wheel.
    const wheels = screen.getByTestId('datePicker').findByProps({ mode: 'date' });
    // A value past the range starts at its last day.
    expect(wheels.props).toMatchObject({ value: day(2026, 5, 1), display: 'spinner' });
    // Stands for the user turning the native wheel. Month 6 is July in `Date`, and the 13:00 must
    // be gone from the confirmed day.
    act(() => wheels.props.onValueChange({}, new Date(1990, 6, 15, 13, 0)));
    fireEvent.press(screen.getByText('完成'));
    expect(onChange).toHaveBeenCalledWith(day(1990, 7, 15));
    // `visible` is still true because nothing here reacts to `onChange`, so the sheet remains and
    // can still be cancelled.
    fireEvent.press(screen.getByTestId('datePicker.outside'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  },
);

onAndroid(
  'Android: the system spinner dialog, confirm text only, answers clamped to the day',
  () => {
    const { DatePicker } =
      jest.requireActual<typeof import('./DatePicker.native')>('./DatePicker.native');
    const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker');
    // The mock is shared through the module registry; calls recorded earlier would spoil the
    // counts below.
    DateTimePickerAndroid.open.mockClear();
    const onChange = jest.fn();
    const onCancel = jest.fn();
    const view = renderStrict(
      <DatePicker
        visible={false}
        value={new Date(2008, 4, 1, 10, 20)}
        minimumDate={day(1926, 5, 1)}
        maximumDate={day(2026, 5, 1)}
        onChange={onChange}
        onCancel={onCancel}
        confirmText="确定"
      />,
    );
    // Mounting hidden must not open the dialog; only the change to `visible` does.
    expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();
    view.rerender(
      <DatePicker
        visible
        value={new Date(2008, 4, 1, 10, 20)}
        minimumDate={day(1926, 5, 1)}
        maximumDate={day(2026, 5, 1)}
        onChange={onChange}
        onCancel={onCancel}
        confirmText="确定"
      />,
    );
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
    // The dialog is opened by a call and draws nothing in the tree, so its options are read from
    // the mock and their callbacks invoked by hand.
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
  },
);
