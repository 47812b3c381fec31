/*
 * Drives RestrictionNotice and SuspendedGate through doubles of the service and checks the notices
 * and the page that result. Refusals and frames enter through listener sets filled by the mocked
 * subscriptions, while restriction details come from a replaceable async function. Notices are
 * read back from the real queue, and the page from the rendered screen. The clock is fake, so a
 * quiet period or a page check passes only when a test advances it. After a refusal or a frame, a
 * test settles pending promises before it looks at anything that depends on the details read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { hapticsTwin, linkingFaults, linkingTwin } from '@/platform/testing';
import { answerNotice, noticeQueue } from '@/ui/dialogs/notices';

import { RestrictionNotice } from './RestrictionNotice';
import { SuspendedGate, SUSPENDED_CHECK_MS } from './SuspendedGate';
import type { Restriction } from '../reports/reportRequests';

/**
 * Holds the listeners of the mounted components. The set starts empty and shrinks again on
 * unmount, so a refusal reaches only what is mounted at that moment.
 */
const mockRefusals = new Set<(code: string, message: string) => void>();
const mockFrames = new Set<(f: { type: string; [k: string]: unknown }) => void>();
// Jest lifts this call above the imports, so its factory can run before the constants here have
// values. The factory therefore touches them only inside functions that are called later. The rest
// of the real module stays in place.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  // Returns the unsubscribe function, as the component's cleanup expects. Without it an unmounted
  // component would go on receiving refusals.
  onRestricted: (l: (code: string, message: string) => void) => (mockRefusals.add(l), () => mockRefusals.delete(l)),
}));
jest.mock('@/service/realtime', () => ({
  realtime: {
    subscribe: (l: (f: { type: string }) => void) => (mockFrames.add(l), () => mockFrames.delete(l)),
    // The extra arrow function delays the lookup of mockReadAgain until the call. Naming the mock
    // directly would read a constant that has no value yet when the factory runs.
    readAgain: () => mockReadAgain(),
  },
}));
const mockReadAgain = jest.fn();
/**
 * A plain variable, so a test can change the service's answer midway, for example from suspended
 * to an empty list.
 */
let mockRestrictions: () => Promise<Restriction[]> = async () => [];
jest.mock('../reports/reportRequests', () => ({ fetchMyRestrictions: () => mockRestrictions() }));
/**
 * Resolves to false by default, the answer when no other account takes over. The account-switch
 * test overrides it with true for a single call.
 */
const mockSignOut = jest.fn(async () => false);
const mockShowChats = jest.fn();
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  useAuth: () => ({ signOut: mockSignOut }),
}));
jest.mock('../accountChange', () => ({ showChatsAfterAccountChange: () => mockShowChats() }));

/**
 * The synchronous act applies state changes made directly by the listeners. Anything that waits
 * for the details still needs settle afterwards.
 */
const refuse = (code: string) => act(() => mockRefusals.forEach((l) => l(code, 'refused')));
/** The page as the service's refusal opens it. */
async function suspendedPage() {
  const view = render(<SuspendedGate />);
  refuse('account_suspended');
  await settle();
  return view;
}
const frame = (f: { type: string; [k: string]: unknown }) => act(() => mockFrames.forEach((l) => l(f)));
/**
 * Lets waiting promise callbacks and the renders they cause finish without moving the fake clock.
 */
const settle = () => act(async () => undefined);
const notices = () => noticeQueue().map((n) => [n.title, n.message ?? '']);
/**
 * Loops over a copy, because answering a notice takes it out of the queue being read.
 */
function clearNotices() {
  for (const n of [...noticeQueue()]) answerNotice(n.key, null);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // The notice queue belongs to a module and outlives a test, so whatever an earlier test left is
  // answered here.
  clearNotices();
  mockRestrictions = async () => [];
  mockSignOut.mockClear();
  mockShowChats.mockClear();
  mockReadAgain.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('restriction notices', () => {
  // The quiet period counts from the notice shown and a silent refusal does not extend it. The
  // notice comes at 0 s, the refusal at 20 s is silent, and the one at 31 s is told although only
  // 11 s have passed since the silent one.
  test('three call refusals within 30 s give one notice; one after 31 s gives another', async () => {
    mockRestrictions = async () => [{ kind: 'no_calls', reason: 'spam calls' }];
    render(<RestrictionNotice />);
    refuse('restricted_calls');
    refuse('restricted_calls');
    await settle();
    expect(notices()).toHaveLength(1);
    clearNotices();
    act(() => jest.advanceTimersByTime(20_000));
    refuse('restricted_calls');
    await settle();
    expect(notices()).toEqual([]);
    act(() => jest.advanceTimersByTime(11_000));
    refuse('restricted_calls');
    await settle();
    expect(notices()).toEqual([['Feature limited', 'Calls are temporarily limited.\n\nReason: spam calls']]);
  });

  // The event comes 5 s after the refusal's notice, inside the quiet period, and is shown all the
  // same. The refusal at 15 s, 10 s after the event, stays silent.
  test('an event shows its notice at once even right after a refusal; a refusal then stays quiet', async () => {
    render(<RestrictionNotice />);
    refuse('restricted_messages');
    await settle();
    clearNotices();
    act(() => jest.advanceTimersByTime(5000));
    frame({ type: 'restriction.changed', kind: 'no_messages', lifted: false });
    await settle();
    expect(notices()).toEqual([['Feature limited', 'Sending messages is temporarily limited.']]);
    clearNotices();
    act(() => jest.advanceTimersByTime(10_000));
    refuse('restricted_messages');
    await settle();
    expect(notices()).toEqual([]);
  });

  // The clock does not move in this test, so the second refusal is told only because lifting the
  // limit ended the quiet period of its kind.
  test('a lifted limit says so, and the next refusal of its kind is told at once', async () => {
    render(<RestrictionNotice />);
    refuse('restricted_rooms');
    await settle();
    clearNotices();
    frame({ type: 'restriction.changed', kind: 'no_create_rooms', lifted: true });
    // Checked without settling: the text of a lifted limit needs no details from the service.
    expect(notices()).toEqual([['Limit lifted', 'The feature is available again.']]);
    clearNotices();
    refuse('restricted_rooms');
    await settle();
    expect(notices()).toHaveLength(1);
  });

  // Blocked content has no quiet period, so clearing the first notice and refusing again gives a
  // second one at once. The frozen room is refused twice in the same instant and queues one
  // notice.
  test('a blocked text is told every time; a frozen room once in 30 s; a failed read leaves the kind alone', async () => {
    mockRestrictions = async () => {
      throw new Error('offline');
    };
    render(<RestrictionNotice />);
    refuse('content_blocked');
    clearNotices();
    refuse('content_blocked');
    expect(notices()[0]![0]).toBe('Not sent');
    clearNotices();
    refuse('room_frozen');
    refuse('room_frozen');
    expect(notices()).toEqual([['This group or channel is frozen by Velnor moderation.', '']]);
    clearNotices();
    refuse('restricted_calls');
    await settle();
    // The read was rejected, so the notice falls back to the text of the kind, with no reason or
    // end line.
    expect(notices()).toEqual([['Feature limited', 'Calls are temporarily limited.']]);
  });

  test('an end time is written as the language writes a medium date and a short time', async () => {
    // Months count from zero, so 4 is May. The date is built from local parts and printed in local
    // time, which keeps the expected text the same in every time zone.
    const until = new Date(2031, 4, 6, 15, 5).getTime();
    mockRestrictions = async () => [{ kind: 'no_calls', until }];
    render(<RestrictionNotice />);
    refuse('restricted_calls');
    await settle();
    // The \s before PM accepts an ordinary space as well as the narrow no-break space that some
    // language data puts there.
    expect(notices()[0]![1]).toMatch(/^Calls are temporarily limited\.\n\nUntil May 6, 2031, 3:05\sPM$/);
  });

  test('details still being read when the signed-in user leaves show no notice', async () => {
    // Assigned inside the promise's executor, so it has a value only once the component has begun
    // its read. The test can then answer after the unmount.
    let answer!: (list: Restriction[]) => void;
    mockRestrictions = () => new Promise((r) => (answer = r));
    const view = render(<RestrictionNotice />);
    refuse('restricted_calls');
    view.unmount();
    await act(async () => answer([{ kind: 'no_calls', reason: 'spam calls' }]));
    expect(notices()).toEqual([]);
  });
});

describe('the suspended-account page', () => {
  test('nothing is asked at mount: the page opens on a refusal or a frame', async () => {
    const asked = jest.fn(async () => [{ kind: 'suspend', reason: 'fraud' }]);
    mockRestrictions = asked;
    render(<SuspendedGate />);
    await settle();
    // A whole check interval passes with the page closed and still nothing is asked, so the
    // periodic check depends on the page being open.
    act(() => jest.advanceTimersByTime(SUSPENDED_CHECK_MS));
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByText('Account suspended')).toBeNull();
    frame({ type: 'restriction.changed', kind: 'suspend', lifted: false });
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Account suspended')).toBeTruthy();
    expect(screen.getByText('Reason: fraud')).toBeTruthy();
    expect(screen.getByText('With no end date')).toBeTruthy();
  });

  test('the page closes at the next check once the service lifted it: event, 60 s, return, or check again', async () => {
    mockRestrictions = async () => [];
    render(<SuspendedGate />);
    await settle();
    expect(screen.queryByText('Account suspended')).toBeNull();
    mockRestrictions = async () => [{ kind: 'suspend' }];
    refuse('account_suspended');
    await settle();
    expect(screen.getByText('Account suspended')).toBeTruthy();
    mockRestrictions = async () => [];
    // Moves exactly one interval ahead, which fires the periodic check. The following settle lets
    // its answer close the page.
    act(() => jest.advanceTimersByTime(SUSPENDED_CHECK_MS));
    await settle();
    expect(screen.queryByText('Account suspended')).toBeNull();
    // What failed under the page (the chat list among them) is read again once, as after a resync.
    expect(mockReadAgain).toHaveBeenCalledTimes(1);

    mockRestrictions = async () => [{ kind: 'suspend' }];
    frame({ type: 'restriction.changed', kind: 'suspend', lifted: false });
    await settle();
    mockRestrictions = async () => [];
    fireEvent.press(screen.getByText('Check again'));
    await settle();
    expect(screen.queryByText('Account suspended')).toBeNull();
    // The count goes from one to two because the page has now closed twice, once by the timer and
    // once by the button.
    expect(mockReadAgain).toHaveBeenCalledTimes(2);
  });

  test('a failed check changes nothing', async () => {
    mockRestrictions = async () => [{ kind: 'suspend' }];
    await suspendedPage();
    mockRestrictions = async () => {
      throw new Error('offline');
    };
    fireEvent.press(screen.getByText('Check again'));
    await settle();
    expect(screen.getByText('Account suspended')).toBeTruthy();
    // Reading again belongs to the closing of the page. A failed check leaves the page open, so
    // nothing is read.
    expect(mockReadAgain).not.toHaveBeenCalled();
  });

  test('support opens a mail to the support address; a failure gives the warning', async () => {
    mockRestrictions = async () => [{ kind: 'suspend' }];
    await suspendedPage();
    fireEvent.press(screen.getByText('Write to support'));
    await settle();
    expect(linkingTwin.opened()).toEqual(['mailto:support@velnor.app']);
    // The fault is set after the successful opening, so only the second press fails.
    linkingFaults.fail('openUrl');
    fireEvent.press(screen.getByText('Write to support'));
    await waitFor(() => expect(hapticsTwin.played()).toContain('warning'));
  });

  test('signing out into another account closes the page and shows its chats, also when the gate goes with the old group', async () => {
    mockRestrictions = async () => [{ kind: 'suspend' }];
    // Applies to one sign-out only; true means that another account is now in use.
    mockSignOut.mockResolvedValueOnce(true);
    await suspendedPage();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(screen.queryByText('Account suspended')).toBeNull();
    expect(mockShowChats).toHaveBeenCalledTimes(1);

    // The account switch rebuilds the signed-in group before the sign-out settles.
    let opened!: (another: boolean) => void;
    // Holds the sign-out open so that the gate can be unmounted first. The chats must still be
    // shown once it resolves, which moves the count from one to two.
    mockSignOut.mockImplementationOnce(() => new Promise<boolean>((resolve) => (opened = resolve)));
    const view = await suspendedPage();
    fireEvent.press(screen.getByText('Sign out'));
    view.unmount();
    await act(async () => opened(true));
    expect(mockShowChats).toHaveBeenCalledTimes(2);
    // The other account's lists are its own: nothing of the suspended one is read again.
    expect(mockReadAgain).not.toHaveBeenCalled();
  });

  test('signing out of the only account leaves the chats alone', async () => {
    mockRestrictions = async () => [{ kind: 'suspend' }];
    await suspendedPage();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    // The default false means no account took over, so there are no chats to go to.
    expect(mockShowChats).not.toHaveBeenCalled();
  });
});
