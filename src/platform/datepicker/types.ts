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
  /** Text of the confirm control ("确定"). */
  confirmText?: string;
  testID?: string;
}
