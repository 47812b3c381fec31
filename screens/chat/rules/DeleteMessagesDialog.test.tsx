/*
 * Renders the delete dialog with the system alert replaced by a recorder, then reads the recorded
 * title, text and buttons and presses the buttons by calling their handlers. The component draws
 * nothing itself, so the recorded alert is the one thing to look at. `open` renders and returns
 * the first recorded alert, which is the right one because the list is emptied before each test.
 */
import { render } from '@testing-library/react-native';

import { DeleteMessagesDialog } from './DeleteMessagesDialog';

interface MockAlert {
  title: string;
  message?: string;
  buttons: { text: string; style?: string; onPress?: () => void }[];
  options?: { onDismiss?: () => void };
}
/**
 * The `mock` prefix is what lets the hoisted factory below refer to this variable. The array is
 * touched when an alert is shown, by which time it has been created.
 */
const mockAlerts: MockAlert[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, message: string | undefined, buttons: MockAlert['buttons'], options: MockAlert['options']) =>
    mockAlerts.push({ title, message, buttons, options }),
}));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  mockAlerts.length = 0;
});

function open(count: number, canDeleteForEveryone: boolean) {
  const onDelete = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <DeleteMessagesDialog visible count={count} canDeleteForEveryone={canDeleteForEveryone} peerName="Ana" onDelete={onDelete} onCancel={onCancel} />,
  );
  return { alert: mockAlerts[0]!, onDelete, onCancel, view };
}

describe('DeleteMessagesDialog', () => {
  test.each([
    [
      1,
      false,
      'Delete message?',
      undefined,
      [
        ['Delete for me', 'destructive'],
        ['Cancel', 'cancel'],
      ],
    ],
    [
      3,
      true,
      'Delete 3 messages?',
      'The messages will disappear for you and Ana, or only for you.',
      [
        ['Delete for me and Ana', 'destructive'],
        ['Delete for me', 'default'],
        ['Cancel', 'cancel'],
      ],
    ],
  ])('%i message(s), for everyone %s', (count, everyone, title, message, buttons) => {
    const { alert } = open(count, everyone);
    expect(alert.title).toBe(title);
    expect(alert.message).toBe(message);
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual(buttons);
  });

  test('each button and a dismissal answer with the latest props', () => {
    const { alert, onDelete, onCancel, view } = open(2, true);
    const later = jest.fn();
    view.rerender(<DeleteMessagesDialog visible count={2} canDeleteForEveryone peerName="Ana" onDelete={later} onCancel={onCancel} />);
    // `visible` stayed true through the rerender, so no second alert may appear.
    expect(mockAlerts).toHaveLength(1);
    alert.buttons[0]!.onPress!();
    alert.buttons[1]!.onPress!();
    expect(onDelete).not.toHaveBeenCalled();
    // The alert was built with the first `onDelete`, yet the presses reach the newer one: true
    // from the first button, false from the second.
    expect(later.mock.calls).toEqual([[true], [false]]);
    alert.options!.onDismiss!();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
