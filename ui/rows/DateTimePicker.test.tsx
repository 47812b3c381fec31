/*
 * Renders the browser's date-time input and fires change and key events at it. The text functions
 * are checked first as a round trip, then the callbacks: a bounded date field with `onValueChange`
 * and `onDismiss`, and a time field with `onChange` alone. Expected dates are built in local time,
 * as the input texts are.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clamp } from '../clamp';
import { DateTimePicker, dateOfInput, inputText } from './DateTimePicker.web';

/**
 * Months count from zero: this is 3 May 2024, 09:07, whose single digits exercise the padding.
 */
const base = new Date(2024, 4, 3, 9, 7);

test.each([
  ['date', '2024-05-03'],
  ['time', '09:07'],
] as const)('the %s input shows %s', (mode, text) => {
  expect(inputText(base, mode)).toBe(text);
  expect(dateOfInput(text, mode, base)!.getTime()).toBe(mode === 'time' ? new Date(2024, 4, 3, 9, 7).getTime() : base.getTime());
});

test('the browser form returns the picked value, kept within its bounds, and Escape dismisses', () => {
  const onChange = jest.fn();
  const onDismiss = jest.fn();
  render(
    <DateTimePicker
      testID="picker"
      mode="date"
      value={base}
      minimumDate={new Date(1920, 0, 1)}
      maximumDate={new Date(2024, 11, 31)}
      onValueChange={onChange}
      onDismiss={onDismiss}
    />,
  );
  const input = screen.getByTestId('picker');
  expect(input.props.type).toBe('date');
  expect(input.props.max).toBe('2024-12-31');
  fireEvent(input, 'change', { target: { value: '2001-02-03' } });
  expect(onChange.mock.calls[0]![1]).toEqual(new Date(2001, 1, 3, 9, 7));
  // Past the maximum, so the result is that bound itself, at midnight and not at 09:07.
  fireEvent(input, 'change', { target: { value: '2030-01-01' } });
  expect(onChange.mock.calls[1]![1]).toEqual(new Date(2024, 11, 31));
  // An empty text gives no date, so the callback count stays at two.
  fireEvent(input, 'change', { target: { value: '' } });
  expect(onChange).toHaveBeenCalledTimes(2);
  fireEvent(input, 'keyDown', { key: 'Escape' });
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('a time pick keeps the day and sets the hour and minute', () => {
  const onChange = jest.fn();
  render(<DateTimePicker testID="t" mode="time" value={base} onChange={onChange} />);
  fireEvent(screen.getByTestId('t'), 'change', { target: { value: '23:45' } });
  expect(onChange.mock.calls[0]![0].type).toBe('set');
  expect(onChange.mock.calls[0]![1]).toEqual(new Date(2024, 4, 3, 23, 45));
  // The schedule sheet keeps its delay in whole minutes with clamp.
  expect(clamp(2000, 1, 1440)).toBe(1440);
});
