// The date-time picker in the browser: an HTML date or time input behind the platform picker's props.
import { createElement } from 'react';

import { useLanguage } from '@/ui/i18n';
import { Fonts } from '@/ui/theme';

import type { DateTimePickerEvent, DateTimePickerProps } from './dateTimePickerProps';

const two = (n: number) => String(n).padStart(2, '0');

/** The input's text for a date, in local time. */
export function inputText(date: Date, mode: 'date' | 'time'): string {
  return mode === 'time'
    ? `${two(date.getHours())}:${two(date.getMinutes())}`
    : `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The date an input text stands for, keeping the parts of `base` the input does not show; null when unreadable. */
export function dateOfInput(text: string, mode: 'date' | 'time', base: Date): Date | null {
  if (mode === 'time') {
    const m = /^(\d{2}):(\d{2})/.exec(text);
    if (!m) return null;
    const d = new Date(base.getTime());
    d.setHours(Number(m[1]), Number(m[2]), 0, 0);
    return d;
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(base.getTime());
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

function eventOf(type: DateTimePickerEvent['type'], date: Date): DateTimePickerEvent {
  return { type, nativeEvent: { timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() } };
}

export function DateTimePicker({
  value,
  mode = 'date',
  minimumDate,
  maximumDate,
  onChange,
  onValueChange,
  onDismiss,
  testID,
  accessibilityLabel,
}: DateTimePickerProps) {
  // The browser's input draws in its own font unless told: the app's face, or the system font for
  // the languages that use it.
  const { useSystemFont } = useLanguage();
  return createElement('input', {
    type: mode,
    'data-testid': testID,
    testID,
    'aria-label': accessibilityLabel,
    value: inputText(value, mode),
    min: minimumDate && mode === 'date' ? inputText(minimumDate, 'date') : undefined,
    max: maximumDate && mode === 'date' ? inputText(maximumDate, 'date') : undefined,
    style: { fontSize: 17, padding: 8, border: 'none', background: 'transparent', ...(useSystemFont ? null : { fontFamily: Fonts.regular }) },
    onChange: (e: { target: { value: string } }) => {
      let date = dateOfInput(e.target.value, mode, value);
      if (!date) return;
      if (minimumDate && date < minimumDate) date = new Date(minimumDate.getTime());
      if (maximumDate && date > maximumDate) date = new Date(maximumDate.getTime());
      if (onValueChange) onValueChange(eventOf('set', date), date);
      else onChange?.(eventOf('set', date), date);
    },
    onKeyDown: (e: { key: string }) => {
      if (e.key !== 'Escape') return;
      if (onDismiss) onDismiss();
      else onChange?.(eventOf('dismissed', value), undefined);
    },
  });
}
