/*
 * Lets the user pick a day with the phone's own date picker, in one of two ways by platform. On
 * iOS the wheels edit a local draft inside DateSheet, and the caller hears of it only on confirm.
 * On Android nothing is rendered: an effect opens the system dialog when `visible` turns true and
 * dismisses it on cleanup. Both pass the starting and the chosen day through clampDay with the
 * caller's limits.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { DateSheet } from './DateSheet';
import { clampDay } from './dates';
import type { DatePickerProps } from './types';

/** iOS: the spinner wheels inline in the app's bottom sheet. */
function IosDatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  confirmText,
  testID = 'datePicker',
}: DatePickerProps) {
  const [draft, setDraft] = useState(() => clampDay(value, minimumDate, maximumDate));
  // Kept as a number because effect dependencies compare Date objects by identity: a new but equal
  // Date on each render would rerun the effect below and throw away the user's draft.
  const start = clampDay(value, minimumDate, maximumDate).getTime();
  useEffect(() => {
    // Each opening starts from the given day, so a draft left over from a cancelled one does not
    // come back.
    if (visible) setDraft(new Date(start));
  }, [visible, start]);
  return (
    <DateSheet
      visible={visible}
      confirmText={confirmText}
      onConfirm={() => onChange(clampDay(draft, minimumDate, maximumDate))}
      onCancel={onCancel}
      testID={testID}
    >
      <DateTimePicker
        value={draft}
        mode="date"
        display="spinner"
        locale="zh-CN"
        themeVariant="dark"
        textColor="#FFFFFF"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setDraft(date)}
        style={styles.wheels}
      />
    </DateSheet>
  );
}

/**
 * Android has no inline wheels: the system dialog in spinner mode, with the confirm
 * text and no cancel button (an empty label hides it; back or a tap outside cancels).
 */
function AndroidDatePicker(props: DatePickerProps) {
  // The effect runs only when `visible` changes, so the dialog's callbacks go through this ref to
  // reach the handlers of the latest render, not those from the moment it opened.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!props.visible) return;
    const { value, minimumDate, maximumDate, confirmText } = latest.current;
    DateTimePickerAndroid.open({
      value: clampDay(value, minimumDate, maximumDate),
      mode: 'date',
      display: 'spinner',
      minimumDate,
      maximumDate,
      positiveButton: { label: confirmText },
      negativeButton: { label: '' },
      onValueChange: (_event, date) =>
        latest.current.onChange(clampDay(date, minimumDate, maximumDate)),
      onDismiss: () => latest.current.onCancel(),
    });
    // Runs when `visible` turns false or the component unmounts, so the dialog does not outlive
    // its owner; a failed dismissal is ignored.
    return () => {
      DateTimePickerAndroid.dismiss('date').catch(() => undefined);
    };
  }, [props.visible]);
  return null;
}

/** The birthday picker on @react-native-community/datetimepicker. */
export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'ios' ? <IosDatePicker {...props} /> : <AndroidDatePicker {...props} />;
}

/**
 * The height left in DateSheet below its bar: 210 - 44 = 166.
 */
const styles = StyleSheet.create({ wheels: { height: 166, alignSelf: 'stretch' } });
