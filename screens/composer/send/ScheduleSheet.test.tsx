/*
 * Checks the arithmetic of delayed sending and the guard against scheduling twice. The first part
 * feeds fixed moments to the pure time functions. The last test drives the rendered sheet from its
 * menu to the clock, holding the confirm promise open so that it can pick again while the first
 * one is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MENU_CLOSE_DELAY_MS } from '@/ui/menus/systemMenu';
import { DateTimePicker } from '@/ui/rows/DateTimePicker';

import { duration, minutesUntil, sendTimeOf } from './schedule';
import { ScheduleSheet } from './ScheduleSheet';

const t = (key: string) => ({ 'schedule.hoursShort': 'h', 'schedule.minutesShort': 'min' })[key] ?? key;

describe('the schedule sheet’s times', () => {
  it.each([
    [15, '15 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [0, ''],
  ])('duration(%d) reads %j', (minutes, text) => {
    expect(duration(minutes, t)).toBe(text);
  });

  // The moments carry no zone and are read as local time, as setHours is, so the results do not
  // hang on the machine's zone. From 10:00:30 to 11:00 is 59.5 minutes, rounded to 60; 15 seconds
  // round to 0, which becomes 1440.
  it.each([
    // [case, now, picked hour and minute, minutes]
    ['an hour ahead', '2027-01-05T10:00:30', [11, 0], 60],
    ['less than half a minute ahead is tomorrow', '2027-01-05T10:59:45', [11, 0], 1440],
    ['an hour ago is tomorrow', '2027-01-05T12:00:00', [11, 0], 1380],
  ] as const)('a clock time %s', (_, now, [h, m], minutes) => {
    const picked = new Date(now);
    picked.setHours(h, m, 0, 0);
    expect(minutesUntil(picked, new Date(now).getTime())).toBe(minutes);
  });

  it('a delay keeps the seconds of the moment, held between 1 and 1440 minutes', () => {
    const now = new Date('2027-01-05T10:00:30').getTime();
    expect(new Date(sendTimeOf(60, now)).toTimeString().slice(0, 8)).toBe('11:00:30');
    expect(sendTimeOf(1440, now) - now).toBe(86_400_000);
    expect(sendTimeOf(5000, now) - now).toBe(86_400_000);
    expect(sendTimeOf(0, now) - now).toBe(60_000);
  });
});

test('a time confirmed again while the first confirm is on its way schedules once', async () => {
  let finish!: () => void;
  const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<ScheduleSheet visible title="Send later" onConfirm={onConfirm} onClose={jest.fn()} />);
  fireEvent.press(await screen.findByText('Other time…'));
  // The clock form appears only after the menu has closed, so the test waits out that delay in
  // real time.
  await act(async () => new Promise((resolve) => setTimeout(resolve, MENU_CLOSE_DELAY_MS)));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  const at = new Date(Date.now() + 2 * 3_600_000);
  act(() => picker.props.onChange({ type: 'set' }, at));
  // The first promise is still open here, so this second pick has to be swallowed.
  act(() => picker.props.onChange({ type: 'set' }, at));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  // Resolving inside an awaited act lets the sheet's then handler run, which frees it for the next
  // pick.
  await act(async () => finish());
  act(() => picker.props.onChange({ type: 'set' }, at));
  expect(onConfirm).toHaveBeenCalledTimes(2);
});
