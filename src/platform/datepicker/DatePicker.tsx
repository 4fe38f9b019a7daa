import { useDeferredValue, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DateSheet } from './DateSheet';
import { clampDay, wheelValues, withPart } from './dates';
import type { DatePickerProps } from './types';
import { Wheel } from './Wheel';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Browser stand-in: year, month and day wheels in the app's bottom sheet, read as
 * yyyy-MM-dd, whatever the browser's own locale would make of a date input.
 */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  confirmText,
  testID = 'datePicker',
}: DatePickerProps) {
  const start = clampDay(value, minimumDate, maximumDate).getTime();
  const [draft, setDraft] = useState(() => new Date(start));
  // Every opening starts again at the given day: set while rendering the opening, so the
  // wheels mount once with it instead of again after the first paint.
  const opening = visible ? start : null;
  const [opened, setOpened] = useState(opening);
  if (opened !== opening) {
    setOpened(opening);
    if (opening !== null) setDraft(new Date(opening));
  }

  // The sheet answers the tap in its own frame; its wheels (some 150 rows) follow in a
  // background render while it slides up.
  const wheelsShown = useDeferredValue(visible);

  const values = wheelValues(draft, minimumDate, maximumDate);
  const move = (part: 'year' | 'month' | 'day') => (v: number) =>
    setDraft((d) => withPart(d, part, v, minimumDate, maximumDate));

  return (
    <DateSheet
      visible={visible}
      confirmText={confirmText}
      onConfirm={() => onChange(clampDay(draft, minimumDate, maximumDate))}
      onCancel={onCancel}
      testID={testID}
    >
      {visible && wheelsShown ? (
        <View style={styles.wheels}>
          <Wheel
            values={values.year}
            selected={draft.getFullYear()}
            format={String}
            onSelect={move('year')}
            testID={`${testID}.year`}
          />
          <Text style={styles.dash}>-</Text>
          <Wheel
            values={values.month}
            selected={draft.getMonth() + 1}
            format={pad2}
            onSelect={move('month')}
            testID={`${testID}.month`}
          />
          <Text style={styles.dash}>-</Text>
          <Wheel
            values={values.day}
            selected={draft.getDate()}
            format={pad2}
            onSelect={move('day')}
            testID={`${testID}.day`}
          />
        </View>
      ) : null}
    </DateSheet>
  );
}

const styles = StyleSheet.create({
  wheels: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 30,
  },
  dash: { fontSize: 16, color: '#FFFFFF' },
});
