import { createElement, useEffect, useState } from 'react';
import { DateSheet } from './DateSheet';
import { clampDay, parseDayText, toDayText } from './dates';
import type { DatePickerProps } from './types';

/** Browser stand-in: the browser's own date input in the app's bottom sheet. */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  confirmText = '确定',
  testID = 'datePicker',
}: DatePickerProps) {
  const [text, setText] = useState(() => toDayText(clampDay(value, minimumDate, maximumDate)));
  const startText = toDayText(clampDay(value, minimumDate, maximumDate));
  // Every opening starts again at the given day.
  useEffect(() => {
    if (visible) setText(startText);
  }, [visible, startText]);

  const confirm = () => {
    // The input accepts typed days outside min/max and can be cleared: keep to the range.
    const picked = parseDayText(text) ?? value;
    onChange(clampDay(picked, minimumDate, maximumDate));
  };

  return (
    <DateSheet
      visible={visible}
      confirmText={confirmText}
      onConfirm={confirm}
      onCancel={onCancel}
      testID={testID}
    >
      {createElement('input', {
        type: 'date',
        value: text,
        min: toDayText(minimumDate),
        max: toDayText(maximumDate),
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        'data-testid': `${testID}.input`,
        style: inputStyle,
      })}
    </DateSheet>
  );
}

const inputStyle = {
  height: 36,
  fontSize: 16,
  color: '#FFFFFF',
  backgroundColor: 'transparent',
  border: 0,
  colorScheme: 'dark',
  textAlign: 'center',
};
