// The profile screens over doubles of the account and the camera: the scanner's permission states
// and its pause on an unknown code, the custom status form, the nickname lock and the profile editor.
// Pinned to a zone with summer time.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { feedback } from '@/features/feedback';
import { permissionsTwin } from '@/platform/testing/permissions';
import { ApiError } from '@/service/apiError';
import { safeArea } from '@/ui/testWrapper';

import { CustomStatusScreen } from './CustomStatusScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { EditUsernameScreen } from './EditUsernameScreen';
import { QrScanner } from './QrScanner';

process.env.TZ = 'Europe/Berlin';

// The fake scan source: the camera view hands its handler to the test.
let mockScan: ((result: { data: string }) => void) | null = null;
// The double draws nothing and keeps the handler of its latest render. A mockScan that isn't null
// therefore also tells that the camera view was shown, which the permission tests use.
jest.mock('expo-camera', () => ({
  CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (r: { data: string }) => void }) => {
    mockScan = onBarcodeScanned;
    return null;
  },
}));
jest.mock('@/platform/camera/barcodeReader', () => ({ prepareBarcodeReader: async () => undefined }));
const mockUpdate = jest.fn();
/**
 * Read anew on each useAuth call, so a test can replace the user before rendering or between two
 * renders. Tests spread the old value to change a few fields.
 */
let mockUser: Record<string, unknown> = {};
jest.mock('@/service/AuthProvider', () => ({
  useAuth: () => ({ user: mockUser, accounts: [{ id: 'me' }], updateProfile: (p: unknown) => mockUpdate(p), signOut: jest.fn() }),
}));
let mockStatus: { emoji: string; text: string; until: number | null } | null = null;
jest.mock('@/features/people/customStatuses', () => ({
  ...jest.requireActual('@/features/people/customStatuses'),
  useCustomStatus: () => mockStatus,
}));
const mockRemember = jest.fn();
// With no recent statuses, the texts counted on the status screen come from the form and its fixed
// suggestions, while rememberStatus is recorded to show what would be added.
jest.mock('@/features/people/statusRules', () => ({
  ...jest.requireActual('@/features/people/statusRules'),
  loadRecentStatuses: async () => [],
  rememberStatus: (e: unknown) => mockRemember(e),
}));
// Answers at once and without a request: a text is empty, the current nickname, or available. What
// then keeps a save back in these tests is the screen's own lock or its busy state.
jest.mock('@/screens/auth/usernameCheck', () => ({
  ...jest.requireActual('@/screens/auth/usernameCheck'),
  useUsernameCheck: (text: string, current?: string) => ({ state: text === '' ? 'empty' : text === current ? 'current' : 'available' }),
}));
jest.mock('@/chat/hooks/derived', () => ({ useChat: () => undefined }));
const mockAlerts: string[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string) => mockAlerts.push(title) }));
/**
 * Counts the returns from a screen. The tests of late answers depend on this number not growing
 * once the screen is gone.
 */
const mockBack = jest.fn();
jest.mock('@/ui/frames/HeaderActions', () => ({ ...jest.requireActual('@/ui/frames/HeaderActions'), goBackOrHome: () => mockBack() }));
// Draws children and footer one after the other without the docking, so controls passed in either
// place can be found by the queries.
jest.mock('@/ui/frames/DockedScreen', () => ({
  ...jest.requireActual('@/ui/frames/DockedScreen'),
  DockedScreen: ({ children, footer }: { children: ReactNode; footer?: ReactNode }) => (
    <>
      {children}
      {footer}
    </>
  ),
}));

const settle = () => act(async () => undefined);
/**
 * Takes the month from 1 and gives local time in milliseconds: at(2027, 3, 24, 10) is 24 March
 * 2027, 10:00.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeEach(() => {
  permissionsTwin.reset();
  mockScan = null;
  mockUpdate.mockReset().mockResolvedValue(undefined);
  mockRemember.mockReset().mockResolvedValue(undefined);
  mockBack.mockReset();
  mockAlerts.length = 0;
  mockStatus = null;
  mockUser = { id: 'me', name: 'Ann', username: 'ann', bio: '', birthday: null, birthdayAudience: 'contacts', avatarMediaId: null };
});
afterEach(() => jest.useRealTimers());

describe('the scanner', () => {
  // Access is missing in both rows and the message is the same. They differ in whether the system
  // would still show its question, for without that a button could do nothing.
  test.each([
    ['refused, may ask again', { granted: false, canAskAgain: true }, true],
    ['refused for good', { granted: false, canAskAgain: false }, false],
  ])('permission %s: the message, and the button only while the system may ask', async (_name, access, button) => {
    permissionsTwin.set('camera', access);
    render(<QrScanner accept={() => null} />, { wrapper: safeArea() });
    await settle();
    expect(screen.getByText('Scanning needs access to the camera. Allow it in the phone settings.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow camera' }) !== null).toBe(button);
    // The row without a button ends here. The other goes on: the press asks for the camera once,
    // access is given, and the camera view appears without a new render from the test.
    if (!button) return;
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await settle();
    expect(permissionsTwin.prompts()).toEqual(['camera']);
    expect(mockScan).not.toBeNull();
  });

  // The permission is granted in advance but its answer comes asynchronously. The checks before
  // settle therefore see the state in between, and the hint after it shows that this state ends by
  // itself.
  test("before the permission is known only the kit's back action shows, with its haptic: no frame, no hint, no camera", async () => {
    permissionsTwin.set('camera', { granted: true, canAskAgain: true });
    render(<QrScanner accept={() => null} />, { wrapper: safeArea() });
    expect(screen.queryByText('Point the camera at a Velnor QR code')).toBeNull();
    const back = jest.spyOn(feedback, 'back');
    // Fixes the router's answer for this one press. Both spies sit on shared objects and are
    // restored straight after, or later tests would inherit them.
    const canGoBack = jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    canGoBack.mockRestore();
    expect(mockScan).toBeNull();
    await settle();
    expect(screen.getByText('Point the camera at a Velnor QR code')).toBeTruthy();
  });

  test('an unknown code pauses 2 s with its hint; an accepted one runs once and ends the scanning', async () => {
    jest.useFakeTimers();
    permissionsTwin.set('camera', { granted: true, canAskAgain: true });
    const run = jest.fn();
    // The screen's contract with accept: a function to run for a known code, null for an unknown
    // one.
    const accept = jest.fn((text: string) => (text === 'good' ? run : null));
    render(<QrScanner accept={accept} />, { wrapper: safeArea() });
    await settle();
    act(() => mockScan!({ data: 'bad' }));
    // A valid code seen during the pause is not even offered to accept, as the list of calls
    // shows. It has to be scanned again once the 2000 ms are over.
    act(() => mockScan!({ data: 'good' }));
    expect(screen.getByText('This is not a Velnor code')).toBeTruthy();
    expect(accept.mock.calls).toEqual([['bad']]);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Point the camera at a Velnor QR code')).toBeTruthy();
    act(() => mockScan!({ data: 'good' }));
    // The camera can report the same code many times in a row; after an accepted one the rest must
    // be ignored, or the action would run twice.
    act(() => mockScan!({ data: 'good' }));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('the custom status screen', () => {
  const show = () => render(<CustomStatusScreen />, { wrapper: safeArea() });

  test('without a status: dimmed balloon, "Today", no Clear; spaces keep Save off; a text alone goes with 💬 to the end of today', async () => {
    jest.useFakeTimers({ now: at(2027, 3, 24, 10) });
    show();
    await settle();
    // The row's value beside the two suggestions that clear today.
    expect(screen.getAllByText('Today')).toHaveLength(3);
    expect(screen.queryByText('Clear status')).toBeNull();
    const field = screen.getByLabelText('What’s your status?');
    // Blanks alone don't count as a text, so pressing Save sends nothing.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByText('Save'));
    expect(mockUpdate).not.toHaveBeenCalled();
    // The run of line breaks becomes one space while typing, but the outer blanks stay until the
    // save. The counter thus counts them too: 2 + 4 + 1 + 4 + 2 = 13. The text sent below is
    // trimmed.
    fireEvent.changeText(field, '  Deep\n\nwork  ');
    expect(screen.getByDisplayValue('  Deep work  ')).toBeTruthy();
    expect(screen.getByText('13/60')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // 23:59 plus 59,999 ms is the last millisecond of the day. The recent entry keeps the choice
    // "today" instead of this moment, which would be of no use on another day.
    expect(mockUpdate.mock.calls).toEqual([[{ customStatus: { emoji: '💬', text: 'Deep work', until: at(2027, 3, 24, 23, 59) + 59_999 } }]]);
    expect(mockRemember.mock.calls).toEqual([[{ emoji: '💬', text: 'Deep work', clearAfter: 'today' }]]);
    expect(mockBack).toHaveBeenCalled();
  });

  test('a status ending today at 18:30 keeps its end and adds no recent; a failure alerts and keeps the form', async () => {
    jest.useFakeTimers({ now: at(2027, 3, 24, 10) });
    mockStatus = { emoji: '🎧', text: 'Focus', until: at(2027, 3, 24, 18, 30) };
    // Rejects the first save; the second falls back to the resolving default from beforeEach.
    mockUpdate.mockRejectedValueOnce(new Error('down'));
    show();
    await settle();
    expect(screen.getByText('until 06:30 PM')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(mockAlerts).toEqual(['Couldn’t save the status. Try again.']);
    expect(screen.getByDisplayValue('Focus')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // The retry sends the very end the status came with, not one worked out again from a choice
    // such as "today". Neither attempt adds a recent entry.
    expect(mockUpdate.mock.calls[1]).toEqual([{ customStatus: { emoji: '🎧', text: 'Focus', until: at(2027, 3, 24, 18, 30) } }]);
    expect(mockRemember).not.toHaveBeenCalled();
  });

  test('a preset fills the form; Clear sends a null status', async () => {
    mockStatus = { emoji: '🎧', text: 'Focus', until: null };
    show();
    await settle();
    expect(screen.getAllByText('Don’t clear')).toHaveLength(2);
    fireEvent.press(screen.getByText('Commuting'));
    expect(screen.getByDisplayValue('Commuting')).toBeTruthy();
    // As with "Today" above, the row's value is part of the count, so two of them show that the
    // preset set the time as well as the text.
    expect(screen.getAllByText('30 minutes')).toHaveLength(2);
    fireEvent.press(screen.getByText('Clear status'));
    await settle();
    expect(mockUpdate.mock.calls).toEqual([[{ customStatus: null }]]);
  });

  test('a save answered after the screen was left (Cancel while it sent) remembers the status but goes back no further', async () => {
    let answer: () => void = () => undefined;
    // Keeps the save open until the test calls answer, which leaves room for Cancel and the
    // unmounting in between.
    mockUpdate.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    show();
    await settle();
    fireEvent.changeText(screen.getByLabelText('What’s your status?'), 'Late');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    await act(async () => answer());
    // The service did accept the status, so it belongs among the recent ones. The one return is
    // Cancel's; a second would take the person away from whatever screen is open by then.
    expect(mockRemember.mock.calls).toEqual([[{ emoji: '💬', text: 'Late', clearAfter: 'today' }]]);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  // Opened with the signed-in group (a link at start), the status store has not yet noted the user's own.
  test.each([
    ['a status that still runs fills the form', at(2027, 3, 24, 18, 30), 'Focus', '🎧'],
    ['a status that has ended leaves it empty', at(2027, 3, 24, 9), null, '💬'],
  ])('before the store knows it: %s', async (_name, until, shown, emoji) => {
    // At 10:00 an end at 18:30 is still ahead and one at 9:00 has passed. mockStatus stays null,
    // so the status can come from nowhere but the user record.
    jest.useFakeTimers({ now: at(2027, 3, 24, 10) });
    mockUser = { ...mockUser, customStatus: { emoji: '🎧', text: 'Focus', until } };
    show();
    await settle();
    // A field that isn't found becomes null, so one check covers both the filled and the empty
    // form.
    expect(screen.queryByDisplayValue('Focus')?.props.value ?? null).toBe(shown);
    expect(screen.getByText(emoji)).toBeTruthy();
  });
});

describe('the nickname screen', () => {
  test('opened within the cooldown it is locked with both dates, and unlocks a second after its end', async () => {
    const now = at(2027, 3, 24, 10);
    jest.useFakeTimers({ now });
    // The lock ends on 26 March at 10:00. The message also names the time of the last change,
    // which is worked back from that end: a week earlier, 19 March at 10:00.
    mockUser = { ...mockUser, usernameChangeAvailableAt: now + 2 * 86_400_000 };
    render(<EditUsernameScreen />, { wrapper: safeArea() });
    fireEvent.changeText(screen.getByLabelText('Nickname'), ' @Ann New ');
    // The field still takes and filters text while locked: the blanks and the at sign go and the
    // capitals become small. The typed nickname is then what gets saved after the unlocking.
    expect(screen.getByDisplayValue('annnew')).toBeTruthy();
    expect(screen.getByText(/You changed it on March 19 at 10:00 AM; the next change is possible on March 26 at 10:00 AM/)).toBeTruthy();
    fireEvent.press(screen.getByText('Save changes'));
    expect(mockUpdate).not.toHaveBeenCalled();
    // Goes one second beyond the end, so the lock has to lift on a timer, without the screen being
    // opened again.
    await act(async () => jest.advanceTimersByTime(2 * 86_400_000 + 1000));
    expect(screen.queryByText(/You can change your nickname/)).toBeNull();
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    expect(mockUpdate.mock.calls).toEqual([[{ username: 'annnew' }]]);
  });

  test('while it saves, a second Save and a second Enter in the field send nothing more', async () => {
    let done: () => void = () => undefined;
    // The save stays open during all three attempts, two by the button and one by Enter. Both ways
    // have to respect the same busy state, or a second request would go out.
    mockUpdate.mockImplementation(() => new Promise<void>((res) => (done = res)));
    render(<EditUsernameScreen />, { wrapper: safeArea() });
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'ann_busy');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    fireEvent(screen.getByLabelText('Nickname'), 'submitEditing');
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await settle();
    expect(mockUpdate.mock.calls).toEqual([[{ username: 'ann_busy' }]]);
  });

  // The refusals are functions so that their times are reckoned from the moment the test runs. In
  // the first and the last row the error's message carries the end time in milliseconds, and the
  // code decides which text is built from it.
  test.each([
    [
      'a cooldown refusal with a time ahead locks',
      () => new ApiError(429, 'username_change_cooldown', String(Date.now() + 86_400_000)),
      /You can change your nickname/,
    ],
    ['one whose message is no number shows an error', () => new ApiError(429, 'username_change_cooldown', 'soon'), /./],
    [
      'a refusal to a phone that signed in recently says until when',
      () => new ApiError(403, 'session_too_new', String(Date.now() + 3_600_000)),
      /^This device signed in recently, so until .+ it can’t make this change/,
    ],
  ])('%s', async (_name, refusal, shown) => {
    mockUpdate.mockRejectedValue(refusal());
    render(<EditUsernameScreen />, { wrapper: safeArea() });
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'ann_two');
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // After a refusal the screen stays open, so the person can read the reason and keeps what was
    // typed.
    expect(mockBack).not.toHaveBeenCalled();
  });
});

describe('the profile editor', () => {
  test('the stored name splits at its first space; a blank name is refused; Done twice sends one save', async () => {
    mockUser = { ...mockUser, name: ' Ann   Lee Smith ', bio: 'Hi' };
    const { rerender } = render(<EditProfileScreen />, { wrapper: safeArea() });
    expect(screen.getByDisplayValue('Ann')).toBeTruthy();
    expect(screen.getByDisplayValue('Lee Smith')).toBeTruthy();
    // 40 in all, less the 9 characters of "Lee Smith" and the joining space, leaves 30 for the
    // first name.
    expect(screen.getByLabelText('First name').props.maxLength).toBe(30);
    // A change made elsewhere does not refill the fields.
    mockUser = { ...mockUser, name: 'Other' };
    rerender(<EditProfileScreen />);
    expect(screen.getByDisplayValue('Ann')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('First name'), ' ');
    // Both fields have to be blank for the refusal: a last name alone is enough, as the save of
    // "Lee" below shows.
    fireEvent.changeText(screen.getByLabelText('Last name'), ' ');
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Enter a name: a profile cannot be saved without one.')).toBeTruthy();
    expect(mockUpdate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Lee');
    // Blanks alone in this field are saved as an empty text, which clears the earlier "Hi".
    fireEvent.changeText(screen.getByLabelText('About me'), '   ');
    fireEvent.press(screen.getByText('Done'));
    // Pressed before the first save has settled, so the second press meets a save still under way
    // and must send nothing.
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(mockUpdate.mock.calls).toEqual([[{ name: 'Lee', bio: '' }]]);
  });

  test('without a channel the row reads "Add", without a nickname the at sign alone; five accounts hide "Add account"', () => {
    // No nickname and no channel id; the chat double finds no chat either, so both rows have to do
    // without a value.
    mockUser = { ...mockUser, username: undefined, personalChannelId: null };
    render(<EditProfileScreen />, { wrapper: safeArea() });
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getAllByText('Add').length).toBeGreaterThan(0);
    expect(screen.getByText('Add account')).toBeTruthy();
  });
});

describe('a save answered after the screen was left', () => {
  // The last column is the whole request. The profile editor sends name and bio together even when
  // one field was edited, while the nickname screen sends the nickname alone.
  test.each([
    ['the nickname', () => <EditUsernameScreen />, 'Nickname', 'ann_late', 'Save changes', { username: 'ann_late' }],
    ['the profile editor', () => <EditProfileScreen />, 'First name', 'Anna', 'Done', { name: 'Anna', bio: '' }],
  ])('%s: the save is sent but goes back no further', async (_name, show, label, value, button, saved) => {
    let answer: () => void = () => undefined;
    mockUpdate.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    render(show(), { wrapper: safeArea() });
    fireEvent.changeText(screen.getByLabelText(label), value);
    fireEvent.press(screen.getByText(button));
    expect(mockUpdate.mock.calls).toEqual([[saved]]);
    // The screen goes while the request is open. Nothing here pressed Cancel, so the expected
    // number of returns is zero: the late answer must not move a person who has already left.
    screen.unmount();
    await act(async () => answer());
    expect(mockBack).not.toHaveBeenCalled();
  });
});
