export interface DatePickerProps {
  visible: boolean;
  /** The day the picker starts at. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /**
   * The confirmed day, at local midnight, within the range. Called on confirm even
   * when the user left the start day unchanged.
   */
  onChange(date: Date): void;
  /** The picker was closed without confirming. */
  onCancel(): void;
  /** Text of the confirm control (the caller's: an adapter holds no text of the app's). */
  confirmText: string;
  testID?: string;
}
