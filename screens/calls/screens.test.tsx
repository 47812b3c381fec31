// The calls tab against the call log answers (list, contact names, failed refresh, call back, the
// action menu, selection and deletion, clearing), and the in-call bar over the screens.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as callApi from '@/calls/callApi';
import { callCommands } from '@/calls/callCommands';
import { DEFAULT_VIEW } from '@/calls/engine/callView';
import * as rtcLoader from '@/calls/media/rtcLoader';
import { publishCallView } from '@/calls/testing/publishView';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import type { Contact } from '@/chat/types';
import * as voicePlayer from '@/features/audio/voicePlayer';
import { applyFlags } from '@/features/flags';
import { ApiError } from '@/service/apiError';
import * as swipeRows from '@/ui/rows/swipeRows';
import { safeArea } from '@/ui/testWrapper';

import { AudioGuard } from './AudioGuard';
import { CallHost } from './CallHost';
import { CallRow } from './CallRow';
import { callActions, CallsScreen } from './CallsScreen';

/**
 * The leading mock in the name lets the hoisted factory below refer to it. usePathname reads it on
 * each render, so a test sets the route before it renders.
 */
let mockPath = '/chats';
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn(), navigate: jest.fn() },
    // There is no navigator to give focus here, so a focus effect runs as a plain effect: on mount
    // and again whenever the callback changes, with its cleanup in between.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
    usePathname: () => mockPath,
  };
});
// The avatar's inputs, readable as text.
jest.mock('@/ui/rows/Avatar', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Avatar: ({ name, mediaId }: { name: string; mediaId?: string | null }) => <Text testID="avatar">{`${name}|${mediaId ?? ''}`}</Text> };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
// With the profile fetch failing, names and pictures can come only from the contacts, the log
// entry or the published call.
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: jest.fn(() => Promise.reject(new Error('offline'))) }));
// Only the three journal requests are faked; everything else in the module stays real.
jest.mock('@/calls/callApi', () => ({
  ...jest.requireActual('@/calls/callApi'),
  fetchJournal: jest.fn(),
  clearJournal: jest.fn(),
  removeFromJournal: jest.fn(),
}));

const api = callApi as jest.Mocked<typeof callApi>;
/**
 * The ids follow from the one letter: entry('a') is a call with p-a, logged as "Person a", so a
 * contact stored under p-a belongs to it. The extra fields come last and override the defaults.
 */
const entry = (id: string, extra: Partial<callApi.CallLogItem> = {}): callApi.CallLogItem => ({
  id,
  direction: 'outgoing',
  endReason: 'completed',
  durationSeconds: 65,
  hasVideo: false,
  peerId: `p-${id}`,
  peerName: `Person ${id}`,
  peerAvatarMediaId: null,
  createdAt: new Date().toISOString(),
  chatId: null,
  ...extra,
});

let store: ChatsStore;
/**
 * Sets the whole contact map, so contacts from an earlier call don't stay. Each one gets its id as
 * username and displayName unless the patch says otherwise.
 */
function withContacts(contacts: [string, Partial<Contact>][]): void {
  const map = new Map(contacts.map(([id, c]) => [id, { id, username: id, displayName: id, avatarMediaId: null, ...c } as Contact]));
  act(() => store.set((s) => ({ ...s, contacts: map })));
}
const Frame = safeArea();
const wrapper = ({ children }: { children?: ReactNode }) => (
  <ChatsContext.Provider value={store}>
    <Frame>{children}</Frame>
  </ChatsContext.Provider>
);

/**
 * Lets promises that are already settled work through their chains, ten turns deep, inside act so
 * that the state they set is rendered. It moves no timers and can't hurry a promise that is still
 * pending.
 */
const settle = () =>
  act(async () => {
    for (let n = 0; n < 10; n++) await Promise.resolve();
  });

/** Confirms the next system alert with its destructive button; gives the titles shown. */
function confirmAlerts(): jest.SpyInstance {
  // The button is pressed within Alert.alert itself, so what it starts is under way when the call
  // returns. This goes for each alert until the spy is restored; one without a destructive button
  // is only recorded.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((b) => b.style === 'destructive')?.onPress?.();
  });
}

const hold = (id: string) => fireEvent(screen.getByTestId(`call-row-${id}`), 'longPress', { nativeEvent: { pageX: 10, pageY: 10 } });
const pick = (label: string) => fireEvent.press(screen.getByRole('menuitem', { name: label }));

// Clearing drops recorded calls but keeps lasting answers such as mockResolvedValue, so each test
// of the tab sets the journal answer it relies on.
beforeEach(() => {
  jest.clearAllMocks();
  store = new ChatsStore('me');
  mockPath = '/chats';
});
// Flags are shared by the whole file and one test turns calls_enabled off, so an empty set is
// applied after each test.
afterEach(() => {
  store.dispose();
  applyFlags({});
});

describe('calls tab', () => {
  test('lists the log under contact names, and a tap calls back with the logged kind and the contact name', async () => {
    // The contact is kept under the peer id p-a, not under the entry id a. Trimmed and joined, its
    // names give "Anna K".
    withContacts([['p-a', { firstName: ' Anna ', lastName: 'K' }]]);
    api.fetchJournal.mockResolvedValueOnce({
      items: [entry('a', { hasVideo: true, chatId: 'c-a' }), entry('b', { endReason: 'missed', direction: 'incoming' })],
      next: null,
    });
    const start = jest.spyOn(callCommands, 'startCall').mockResolvedValue(true);
    render(<CallsScreen />, { wrapper });
    await settle();
    expect(screen.getByText('Anna K')).toBeTruthy();
    expect(screen.queryByText('Person a')).toBeNull();
    expect(screen.getByText('Missed call')).toBeTruthy();

    fireEvent.press(screen.getByTestId('call-row-a'));
    fireEvent.press(screen.getByTestId('call-row-b'));
    // Entry b has no contact, so its logged name goes along, and its null chatId must not be
    // passed on as null; a field left out or undefined passes the comparison.
    expect(start.mock.calls).toEqual([
      [
        { id: 'p-a', name: 'Anna K' },
        { hasVideo: true, chatId: 'c-a' },
      ],
      [{ id: 'p-b', name: 'Person b' }, { hasVideo: false }],
    ]);
    start.mockRestore();
  });

  test('with the call system but without WebRTC, a call still goes out: it runs without sound, as the call screen says', async () => {
    api.fetchJournal.mockResolvedValueOnce({ items: [entry('a')], next: null });
    const start = jest.spyOn(callCommands, 'startCall').mockResolvedValue(true);
    // A null here stands for a build without WebRTC. Neither the tap nor the Audio entry in the
    // menu may depend on it.
    const rtc = jest.spyOn(rtcLoader, 'getRtc').mockReturnValue(null);
    render(<CallsScreen />, { wrapper });
    await settle();
    fireEvent.press(screen.getByTestId('call-row-a'));
    expect(start).toHaveBeenCalledTimes(1);
    hold('a');
    expect(screen.getByRole('menuitem', { name: 'Audio' })).toBeTruthy();
    [start, rtc].forEach((s) => s.mockRestore());
  });

  test('an anonymous caller is listed unnamed and without a picture, and a tap calls nobody', async () => {
    // The entry does have a peer id, so a test for an empty id would let the call through; the
    // anonymous mark has to stop it.
    api.fetchJournal.mockResolvedValueOnce({
      items: [entry('z', { direction: 'incoming', peerId: 'anon_1', peerName: '', peerAvatarMediaId: null, anonymous: true })],
      next: null,
    });
    const start = jest.spyOn(callCommands, 'startCall').mockResolvedValue(true);
    render(<CallsScreen />, { wrapper });
    await settle();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-row-z'));
    expect(start).not.toHaveBeenCalled();
    start.mockRestore();
  });

  test('a failed first load offers a retry; clearing empties the list only with the refresh after the service cleared it', async () => {
    api.fetchJournal.mockRejectedValueOnce(new Error('offline'));
    render(<CallsScreen />, { wrapper });
    await settle();
    expect(screen.getByText('Could not load calls')).toBeTruthy();
    // Queued before the press, because the retry asks for the journal at once.
    api.fetchJournal.mockResolvedValueOnce({ items: [entry('c')], next: null });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Person c')).toBeTruthy();

    // Holding the resolver back leaves the clearing unanswered, so the list can be checked between
    // the confirmation and the service's answer.
    let cleared!: () => void;
    api.clearJournal.mockReturnValueOnce(new Promise<void>((r) => (cleared = r)));
    const alert = confirmAlerts();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(alert.mock.calls[0]?.[0]).toBe('Clear call history?');
    // The question is confirmed but the service has not answered, so the entry has to stay: the
    // list is not emptied ahead of time.
    expect(screen.getByText('Person c')).toBeTruthy();
    // The answer for the refresh has to be in place before the clearing resolves, since the
    // refresh follows straight after.
    api.fetchJournal.mockResolvedValueOnce({ items: [], next: null });
    await act(async () => cleared());
    await settle();
    expect(screen.getByText('No calls yet')).toBeTruthy();
    alert.mockRestore();
  });

  test('clearing refused to a phone that signed in recently says until when, and the list stays', async () => {
    api.fetchJournal.mockResolvedValue({ items: [entry('c')], next: null });
    // The third argument carries the end of the waiting time as milliseconds in a string, which
    // the screen has to turn into a readable time.
    api.clearJournal.mockRejectedValueOnce(new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30))));
    render(<CallsScreen />, { wrapper });
    await settle();
    const alert = confirmAlerts();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    // Two alerts in order: the question, then the refusal. Only the start of the second is
    // matched, since the written time depends on the time zone and the locale.
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Clear call history?', expect.stringMatching(/^This device signed in recently, so until /)]);
    expect(screen.getByText('Person c')).toBeTruthy();
    alert.mockRestore();
  });

  test('a refused deletion from the action menu says so and the refresh brings the row back', async () => {
    api.fetchJournal.mockResolvedValue({ items: [entry('a'), entry('b')], next: null });
    api.removeFromJournal.mockRejectedValueOnce(new Error('refused'));
    // This fake presses no button, yet the deletion goes out: Delete in the action menu asks no
    // question first, unlike the deletion of selected entries.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<CallsScreen />, { wrapper });
    await settle();
    hold('a');
    pick('Delete');
    // Checked before settle, so the row is gone before the service has answered. The journal goes
    // on listing a and b, which is why the refresh after the refusal puts the row back.
    expect(screen.queryByTestId('call-row-a')).toBeNull();
    await settle();
    expect(api.removeFromJournal).toHaveBeenCalledWith('a');
    expect(alert.mock.calls[0]?.[0]).toBe('Something went wrong. Try again.');
    expect(screen.getByTestId('call-row-a')).toBeTruthy();
    alert.mockRestore();
  });

  test('Select from the menu picks the entry; select all, deselect, and deleting the picked entries after the question', async () => {
    api.fetchJournal.mockResolvedValue({ items: [entry('a'), entry('b'), entry('c')], next: null });
    api.removeFromJournal.mockResolvedValue(undefined);
    render(<CallsScreen />, { wrapper });
    await settle();
    // The entry whose menu was opened is the first one picked, so the count starts at 1 and not at
    // 0.
    hold('b');
    pick('Select');
    await settle();
    expect(screen.getByText('1 selected')).toBeTruthy();
    // While selecting, a tap on a row picks it instead of calling back.
    fireEvent.press(screen.getByTestId('call-row-c'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calls-select-all'));
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deselect' })).toBeTruthy();
    // The same button clears the picks once all are picked. With none left the title is "Calls"
    // again, but the selection goes on: the delete button is still there, only disabled.
    fireEvent.press(screen.getByTestId('calls-select-all'));
    expect(screen.getByText('Calls')).toBeTruthy();
    expect(screen.getByTestId('calls-delete').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('call-row-a'));
    fireEvent.press(screen.getByTestId('call-row-c'));
    const alert = confirmAlerts();
    fireEvent.press(screen.getByTestId('calls-delete'));
    await settle();
    expect(alert.mock.calls[0]?.[0]).toBe('Delete the selected calls?');
    // Sorted, because the order in which the requests go out is no part of the rule; one request
    // per picked entry is.
    expect(api.removeFromJournal.mock.calls.map((c) => c[0]).sort()).toEqual(['a', 'c']);
    // The faked journal would still list all three entries, so the row stays away because the
    // screen took it out, not because of a fresh answer.
    expect(screen.queryByTestId('call-row-a')).toBeNull();
    expect(screen.getByTestId('call-row-b')).toBeTruthy();
    expect(screen.getByText('Calls')).toBeTruthy();
    alert.mockRestore();
  });

  test('Send message opens the entry chat; turning calls off while the tab is open goes to the chats tab', async () => {
    // Places the app on the calls tab, the route from which turning calls off has to lead away.
    mockPath = '/calls';
    api.fetchJournal.mockResolvedValue({ items: [entry('a', { chatId: 'c9' })], next: null });
    render(<CallsScreen />, { wrapper });
    await settle();
    hold('a');
    pick('Send message');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c9' } });
    // Checked before the flag changes, so the navigation below can come only from turning calls
    // off.
    expect(router.navigate).not.toHaveBeenCalled();
    act(() => applyFlags({ calls_enabled: false }));
    expect(router.navigate).toHaveBeenCalledWith('/chats');
  });
});

describe('call row', () => {
  test("a contact's picture wins over the logged one; a tap that only closes an open swipe row calls nothing; no hold without onHold", () => {
    withContacts([['p-a', { firstName: 'Anna', avatarMediaId: 'm-contact' }]]);
    const onPress = jest.fn();
    render(<CallRow call={entry('a', { peerAvatarMediaId: 'm-logged' })} onPress={onPress} />, { wrapper });
    // The faked avatar prints name and picture id with a bar between them. m-logged from the entry
    // gives way to m-contact.
    expect(screen.getByTestId('avatar')).toHaveTextContent('Anna|m-contact');
    // While a swiped row stands open, a tap only closes it. The fake says yes first and no after
    // that, so the same press is first swallowed and then passed on.
    const closing = jest.spyOn(swipeRows, 'tapOnlyClosesSwipe').mockReturnValue(true);
    fireEvent.press(screen.getByTestId('call-row-a'));
    expect(onPress).not.toHaveBeenCalled();
    closing.mockReturnValue(false);
    fireEvent.press(screen.getByTestId('call-row-a'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without onHold the row gets no long-press handler at all, rather than one that does nothing.
    expect(screen.getByTestId('call-row-a').props.onLongPress).toBeUndefined();
    closing.mockRestore();
  });

  test('a button named by the person, the kind and the status; in selection mode it is selected while picked', () => {
    const { rerender } = render(<CallRow call={entry('a', { durationSeconds: 0 })} onPress={jest.fn()} />, { wrapper });
    const row = () => screen.getByTestId('call-row-a');
    expect([row().props.accessibilityRole, row().props.accessibilityLabel, row().props.accessibilityState?.selected]).toEqual([
      'button',
      'Person a. Voice call. Outgoing · 0:00',
      undefined,
    ]);
    // picked has three states: undefined means no selection is going on, so no selected state is
    // told; false means selecting but not picked; true means picked. Taking undefined for false
    // would have every row read out as not selected in the plain list.
    for (const picked of [false, true]) {
      rerender(<CallRow call={entry('a', { durationSeconds: 0 })} onPress={jest.fn()} picked={picked} />);
      expect([row().props.accessibilityRole, row().props.accessibilityState?.selected]).toEqual(['button', picked]);
    }
  });

  test('no contact and no logged name: a dash, and "?" in the avatar', () => {
    render(<CallRow call={entry('z', { peerName: '' })} onPress={jest.fn()} />, { wrapper });
    expect(screen.getByText('—')).toBeTruthy();
    // The row and the avatar fall back differently for the same empty name. Nothing follows the
    // bar because there is no picture either.
    expect(screen.getByTestId('avatar')).toHaveTextContent('?|');
  });
});

describe('callActions', () => {
  const t = (key: string) => key;
  // The inputs are the kinds of call allowed and whether the call system is there; either can take
  // away the call-back items. Message depends only on the entry's chat, null by default, so the
  // first and third cases keep it without regard to calls.
  test.each<[string, Partial<callApi.CallLogItem>, { voice: boolean; video: boolean }, boolean, string[]]>([
    ['everything allowed, with a chat', { chatId: 'c1' }, { voice: true, video: true }, true, ['audio', 'video', 'message', 'select', 'delete']],
    ['video not allowed, no chat', {}, { voice: true, video: false }, true, ['audio', 'select', 'delete']],
    ['no call system: no call-back items', { chatId: 'c1' }, { voice: true, video: true }, false, ['message', 'select', 'delete']],
    ['an anonymous caller: no call-back items', { anonymous: true }, { voice: true, video: true }, true, ['select', 'delete']],
  ])('%s', (_, extra, kinds, available, ids) => {
    const items = callActions(entry('x', extra), kinds, available, t);
    expect(items.map((i) => i.id)).toEqual(ids);
    // In every case Delete is the only entry marked destructive.
    expect(items.filter((i) => i.destructive).map((i) => i.id)).toEqual(['delete']);
  });
});

// The bar reads only the published view; a test publishes one as the engine would.
function publish(patch: Partial<typeof DEFAULT_VIEW>): void {
  act(() => publishCallView(patch));
}

/**
 * Prints the top inset that a screen under the host receives, so a test can read whether the bar
 * has taken it over.
 */
function TopInset() {
  return <Text>{`top ${useSafeAreaInsets().top}`}</Text>;
}

describe('call host', () => {
  afterEach(() => publish({ ...DEFAULT_VIEW }));

  test('shows the green bar with the name and status only while a call runs away from its screen; it slides out at the end', () => {
    // Fake timers have to be on before the render, so that the slide at the end runs on the clock
    // the test moves.
    jest.useFakeTimers();
    withContacts([['p1', { firstName: 'Dora', lastName: 'Contact' }]]);
    render(
      <CallHost>
        <TopInset />
      </CallHost>,
      { wrapper },
    );
    expect(screen.queryByTestId('call-bar')).toBeNull();
    expect(screen.getByText('top 24')).toBeTruthy();
    // An incoming call that still rings shows no bar even though its screen is not open.
    publish({ phase: 'ringing', peerId: 'p1', peerName: 'Dora', direction: 'incoming' });
    expect(screen.queryByTestId('call-bar')).toBeNull();
    // The patches add up: the call is still ringing with the same person, now outgoing and with
    // its own screen open. Closing that screen is the only change left before the bar appears.
    publish({ direction: 'outgoing', screenOpen: true });
    expect(screen.queryByTestId('call-bar')).toBeNull();
    publish({ screenOpen: false });
    // The strip learns the bar's height from its layout, as on a phone.
    fireEvent(screen.getByTestId('call-bar'), 'layout', { nativeEvent: { layout: { height: 40 } } });
    expect(screen.getByTestId('call-bar')).toBeTruthy();
    // The bar takes the top inset from the screens below it.
    expect(screen.getByText('top 0')).toBeTruthy();
    // The contact's full name wins over the "Dora" that the call carries.
    expect(screen.getByText('Dora Contact')).toBeTruthy();
    expect(screen.getByText('Calling…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
    // The mute button comes with connecting; while the call only rings there is none.
    publish({ phase: 'connecting' });
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    // Being on hold takes the place of the running time, though the call is connected and has a
    // start.
    publish({ phase: 'connected', connectedAt: Date.now(), held: true });
    expect(screen.getByText('On hold')).toBeTruthy();
    publish({ phase: 'ended' });
    // A second is enough for the bar to slide out; after that the screens below get their inset of
    // 24 back.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('call-bar')).toBeNull();
    expect(screen.getByText('top 24')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('call host clock and mute', () => {
  afterEach(() => publish({ ...DEFAULT_VIEW }));

  test('the clock runs while connected, also behind the call screen; the mute button is selected while muted; the route alone hides nothing', () => {
    jest.useFakeTimers();
    // The route is the call's from start to end, so it is screenOpen alone that hides the bar and
    // brings it back.
    mockPath = '/call';
    render(<CallHost />, { wrapper });
    // Jest's fake timers move Date as well, so connectedAt and the clock run on the same time and
    // advancing by 5000 gives exactly 00:05.
    publish({ phase: 'connected', direction: 'outgoing', peerName: 'Dora', connectedAt: Date.now(), screenOpen: true });
    expect(screen.queryByTestId('call-bar')).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    // The call screen closes while its route still shows: the bar stands at once, with the running time.
    publish({ screenOpen: false });
    expect(screen.getByTestId('call-bar')).toBeTruthy();
    expect(screen.getByText('00:05')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:06')).toBeTruthy();
    // Looked up anew for each check, so the props are those of the latest render.
    const mute = () => screen.getByTestId('call-bar-mute');
    expect([mute().props.accessibilityLabel, mute().props.accessibilityState?.selected]).toEqual(['Mute', false]);
    publish({ muted: true });
    expect([mute().props.accessibilityLabel, mute().props.accessibilityState?.selected]).toEqual(['Unmute', true]);
    jest.useRealTimers();
  });
});

describe('audio guard', () => {
  afterEach(() => publish({ ...DEFAULT_VIEW }));

  test('stops voice playback once when a call becomes busy, not for later changes, and not for a call busy before it showed', () => {
    const stop = jest.spyOn(voicePlayer, 'stopVoice').mockImplementation(() => undefined);
    // Busy needs a call as well as its phase.
    act(() => publishCallView({ phase: 'connected' }, 1));
    // Mounted over a call that is already busy. The guard takes that as its starting state, so
    // neither the mount nor the mute that follows stops playback.
    const first = render(<AudioGuard />);
    publish({ muted: true });
    expect(stop).not.toHaveBeenCalled();
    // Going back to the default view ends the busy state; without this step the next phases would
    // not count as a new call becoming busy.
    publish({ ...DEFAULT_VIEW });
    publish({ phase: 'ringing', direction: 'incoming' });
    publish({ phase: 'connecting' });
    publish({ phase: 'connected' });
    // One stop for the whole way from ringing to connected: it is the change from free to busy
    // that counts, not each phase.
    expect(stop).toHaveBeenCalledTimes(1);
    first.unmount();
    // Takes back the 1 given at the start along with the view. The guard is unmounted first, so it
    // doesn't see this change.
    act(() => publishCallView({ ...DEFAULT_VIEW }, 0));
    stop.mockRestore();
  });
});
