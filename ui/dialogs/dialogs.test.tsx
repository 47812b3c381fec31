/*
 * Tests the buttons and dialogs by rendering them and pressing what they draw. The system alert is
 * replaced by a spy whose recorded buttons are called by hand, while browser alerts and notices
 * run through their real queues. Those queues, the hidden-modals switch and the i18n language live
 * in modules and outlast a single test, so a test that fills or changes one also empties it or
 * sets it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text as RNText } from 'react-native';

import { hapticsTwin } from '@/platform/testing';
import { i18n } from '@/ui/i18n';

import { showAlert as showWebAlert } from './alert.web';
import { AlertHost, safeButton } from './AlertHost.web';
import { queuedAlerts } from './alertQueue';
import { ConfirmDialog } from './ConfirmDialog';
import { NoticeDialog as WebNoticeDialog } from './NoticeDialog.web';
import { noticeQueue, showNotice } from './notices';
import { modalsOpenCount, setModalsHidden } from '../layers/modalRegistry';
import { Button, LIQUID_GLASS } from '../rows/Button';

// Puts the real Alert.alert back, so a spy and its call count do not carry over into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Button', () => {
  test.each([
    ['primary', 'tap'],
    ['soft', 'tap'],
    ['danger', 'warning'],
  ] as const)('%s plays %s, then calls onPress', (variant, haptic) => {
    // The check sits inside the handler because the order matters: if the haptic came after
    // onPress, the list would still be empty here and the expectation would throw.
    const onPress = jest.fn(() => expect(hapticsTwin.played()).toEqual([haptic]));
    render(<Button title="Go" variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('a %s button ignores taps and says so', (_, props) => {
    const onPress = jest.fn();
    render(<Button title="Go" variant="danger" onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A danger button would play a warning, so the empty list shows that an ignored press is
    // silent too.
    expect(hapticsTwin.played()).toEqual([]);
    // Busy is expected only in the row that has a `loading` key; both rows must report disabled.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: 'loading' in props });
  });

  test.each([
    ['busy', { loading: true }, false],
    ['turned off', { disabled: true }, true],
  ])('a %s button keeps its place for the focus only while busy, and a press on it does nothing', (_, props, off) => {
    const onPress = jest.fn();
    const view = render(<Button title="Go" onPress={onPress} {...props} />);
    // Turned off, the browser's element leaves the focus order and drops the focus it had.
    const pressable = view.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.accessibilityRole === 'button')[0]!;
    // The double negation lets an undefined `disabled` count as false, which is what the busy row
    // expects.
    expect(!!pressable.props.disabled).toBe(off);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // Done, the same button takes the press.
    view.rerender(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('with the glass effect off a glass button looks exactly like one without', () => {
    expect(LIQUID_GLASS).toBe(false);
    // Unmounts after each rendering, so both looks come from a fresh tree and differ only by the
    // `glass` prop.
    const look = (glass: boolean) => {
      const view = render(<Button title="Go" variant="soft" glass={glass} />);
      const shown = JSON.stringify(view.toJSON());
      view.unmount();
      return shown;
    };
    expect(look(true)).toBe(look(false));
  });

  test('loading shows only the spinner', () => {
    render(<Button title="Go" loading />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
  });
});

describe('ConfirmDialog, system alert form', () => {
  test('shows the alert once per opening, cancel first, and answers with the newest handlers', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const first = jest.fn();
    const latest = jest.fn();
    const props = { title: 'Delete chat?', message: 'For you only', confirmLabel: 'Delete', onCancel: jest.fn() };
    const view = render(<ConfirmDialog visible {...props} onConfirm={first} />);
    // The dialog stays visible, so the effect does not run again: one alert, still with the first
    // message. The handlers are read through a ref at the press, which is why `latest` answers
    // below and `first` does not.
    view.rerender(<ConfirmDialog visible {...props} message="changed" onConfirm={latest} />);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['Delete chat?', 'For you only']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    buttons![1]!.onPress!();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    options!.onDismiss!();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    // Open again: a fresh question.
    view.rerender(<ConfirmDialog visible={false} {...props} onConfirm={latest} />);
    // Hiding and showing flips the effect's condition, so a second alert is raised. It reads the
    // texts afresh, and with `destructive` false its confirm button, at index 1, has the default
    // style.
    view.rerender(<ConfirmDialog visible {...props} onConfirm={latest} destructive={false} />);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1]![2]![1]!.style).toBe('default');
    expect(view.toJSON()).toBeNull();
  });

  test('a text prompt is accepted and not used: the question stays the plain alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onSubmit = jest.fn();
    const view = render(
      <ConfirmDialog
        visible
        title="Name?"
        confirmLabel="Save"
        prompt={{ keyboardType: 'default', onSubmit }}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    // Only children or a defined `confirmDisabled` select the card, so a prompt alone leaves the
    // alert form.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('ConfirmDialog, card form', () => {
  test('confirmDisabled given at all selects the card; its buttons call their handlers', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // False is still a defined value, so this draws the card and leaves the Save button enabled.
    render(<ConfirmDialog visible title="Rename" confirmLabel="Save" confirmDisabled={false} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(alert).not.toHaveBeenCalled();
    expect(modalsOpenCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Two cancels: one from the Cancel button and one from the backdrop.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  test('while loading the backdrop, the back button and cancel do nothing', () => {
    const onCancel = jest.fn();
    const view = render(
      <ConfirmDialog visible loading title="Leave?" confirmLabel="Leave" onConfirm={jest.fn()} onCancel={onCancel}>
        <RNText>body</RNText>
      </ConfirmDialog>,
    );
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Stands for the back button: it fires the modal's onRequestClose, found by the `transparent`
    // prop the card sets.
    fireEvent(view.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('body')).toBeTruthy();
  });
});

describe('the browser form of a notice', () => {
  afterEach(() => setModalsHidden(false));

  test('stands over the call screen, which hides the other windows, and answering it takes it off the queue', () => {
    // Hidden before rendering, so the message can be found only because the notice's card is
    // marked `overCall`.
    setModalsHidden(true);
    const onPress = jest.fn();
    showNotice('Call failed', 'Try again later', [{ label: 'OK', onPress }]);
    const notice = noticeQueue()[0]!;
    render(<WebNoticeDialog notice={notice} />);
    expect(screen.getByText('Try again later')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(noticeQueue()).toHaveLength(0);
  });
});

describe('the browser form of the alert', () => {
  test('appears as a dialog card with the buttons in order; a button calls its handler; dismissal cancels', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<AlertHost />);
    // Queueing changes the store that the mounted host listens to, so it runs inside act to let
    // the card render before the checks.
    act(() => {
      showWebAlert(
        'Delete chat?',
        'For you only',
        [
          { text: 'Cancel', style: 'cancel', onPress: onCancel },
          { text: 'Delete', style: 'destructive', onPress: onConfirm },
        ],
        { cancelable: true },
      );
    });
    expect(screen.getByText('For you only')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Delete']);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(queuedAlerts()).toHaveLength(0);
    act(() => {
      // Given no options, the alert counts as cancelable and has no dismiss handler, so the
      // backdrop press falls back to the cancel button's handler. The first alert was answered
      // with Delete, so this is the first call of `onCancel`.
      showWebAlert('Again?', undefined, [{ text: 'No', style: 'cancel', onPress: onCancel }, { text: 'Yes' }]);
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Again?')).toBeNull();
  });

  test.each([
    [
      'deleting for both',
      [
        { text: 'Delete for me and Bob', style: 'destructive' },
        { text: 'Delete for me', style: 'default' },
        { text: 'Cancel', style: 'cancel' },
      ],
      'Cancel',
    ],
    [
      'signing out',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive' },
      ],
      'Cancel',
    ],
    ['a choice without Cancel', [{ text: 'Delete', style: 'destructive' }, { text: 'Keep' }], 'Keep'],
    ['a plain notice', [{ text: 'OK' }], 'OK'],
    ['only a destructive answer', [{ text: 'Delete', style: 'destructive' }], undefined],
  ] as const)('the focus of an alert %s starts on its safe answer', (_, buttons, safe) => {
    // Cancel wins wherever it stands, even last. Without one, a button with no style counts as not
    // destructive, so Keep is chosen over Delete; a lone Delete gives undefined, and no button is
    // marked for the first focus.
    expect(safeButton(buttons)?.text).toBe(safe);
  });

  test.each([
    ['en', 'Close'],
    ['de', 'Schließen'],
  ])('an alert given no buttons closes with one button in the language (%s)', async (lang, label) => {
    // The language must change before the alert is queued, because the label of the added button
    // is translated at that moment and stored with the alert.
    await act(() => i18n.changeLanguage(lang));
    render(<AlertHost />);
    act(() => showWebAlert('Saved'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(queuedAlerts()).toHaveLength(0);
    await act(() => i18n.changeLanguage('en'));
  });
});
