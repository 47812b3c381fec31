// What the app gives the date-time picker: the platform picker's props that both the phone and the browser serve.
export interface DateTimePickerEvent {
  type: 'set' | 'dismissed' | 'neutralButtonPressed';
  nativeEvent: { timestamp: number; utcOffset: number };
}

export interface DateTimePickerProps {
  value: Date;
  mode?: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  onChange?: (event: DateTimePickerEvent, date?: Date) => void;
  onValueChange?: (event: Pick<DateTimePickerEvent, 'nativeEvent'>, date: Date) => void;
  onDismiss?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}
