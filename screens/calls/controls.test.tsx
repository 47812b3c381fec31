// The call screen's controls over a published call view: which controls stand and how wide, the
// talk button, the choice of sound output, the More menu, the recording mark and consent card,
// the screen picker's registration; and the other person's name and picture (useCallPeer).
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { callCommands } from '@/calls/callCommands';
import { DEFAULT_VIEW, type CallView } from '@/calls/engine/callView';
import { clearCallStreams, setCallStreams } from '@/calls/media/callStreams';
import { CALL_PIP_EVENT, CALL_PIP_MODULE } from '@/calls/platform/pip';
import { openScreenPicker, registerScreenPicker } from '@/calls/screenPicker';
import { publishCallView } from '@/calls/testing/publishView';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import type { Contact } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { fetchPerson } from '@/features/people/fetchPerson';
import type { AudioEndpoint } from '@/native/systemCall';
import { appStateTwin, nativeModulesTwin } from '@/platform/testing';
import { safeArea } from '@/ui/testWrapper';
import { LIGHT_COLORS } from '@/ui/theme/palette';

import { CallScreen } from './CallScreen';
import { moreItems, outputOptions, rowCells, rowShown } from './controlRules';
import { useCallPeer } from './useCall';

// Jest hoists these mocks above the imports, so CallScreen and useCallPeer already get the fakes
// when they load. The router fake has no real navigation behind it.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: jest.fn() }));
jest.mock('./leaveCallScreen', () => ({ leaveCallScreen: jest.fn() }));
// The window's own width unless a test narrows it.
let mockWidth: number | null = null;
// The factory runs once, but mockWidth is read on each call of the hook, so a test can narrow the
// window just before it renders. Only width is replaced; height, scale and font scale stay the
// window's own.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const own = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default;
  return {
    __esModule: true,
    default: () => {
      const window = own();
      return mockWidth === null ? window : { ...window, width: mockWidth };
    },
  };
});

const fetchMock = fetchPerson as jest.MockedFunction<typeof fetchPerson>;
/**
 * Gives the key back instead of a text, so the rule tests compare translation keys such as
 * calls.hold, while the tests that render the screen compare the English words.
 */
const t = (key: string) => key;

/**
 * The wrapper reads this variable at render time, so each test renders over the store that
 * beforeEach has just made.
 */
let store: ChatsStore;
const Frame = safeArea();
const wrapper = ({ children }: { children?: ReactNode }) => (
  <ChatsContext.Provider value={store}>
    <Frame>{children}</Frame>
  </ChatsContext.Provider>
);

/**
 * A patch changes just the fields it names: after CONNECTED, a later publish of muted alone still
 * leaves the call connected. The act makes the mounted screen render the change before the next
 * expectation reads it.
 */
function publish(patch: Partial<CallView>): void {
  act(() => publishCallView(patch));
}

const CONNECTED: Partial<CallView> = {
  phase: 'connected',
  direction: 'outgoing',
  connectedAt: Date.now(),
  peerId: 'p1',
  peerName: 'Pat',
  media: 'webrtc',
};

// Clearing forgets recorded calls but keeps implementations. The lasting rejection makes the
// profile fetch fail by default, so a picture from a profile shows only where a test queues an
// answer of its own.
beforeEach(() => {
  jest.clearAllMocks();
  fetchMock.mockRejectedValue(new Error('offline'));
  store = new ChatsStore('me');
});
// The published view is shared by the whole file and outlives a render, so the full default view
// goes back after each test; a patch would leave fields such as recordNote or safetyCode for the
// next one.
afterEach(() => {
  publish({ ...DEFAULT_VIEW });
  store.dispose();
});

describe('rules', () => {
  // The expected cells fit the width less 16, shared by the buttons and rounded down: 344 / 6
  // gives 57, 344 / 4 gives 86 and 396 / 3 gives 132. The circle is the cell less 12 but at most
  // 52, so 57 gives 45, while 86 and 132 both stop at 52. The number before the cells stands for
  // the entries under More; 0 leaves that button out of the row.
  test.each<[string, number, Parameters<typeof rowShown>[0], boolean, number, { cell: number; size: number }]>([
    [
      'all six in 360',
      360,
      { phase: 'connected', direction: 'outgoing', pushToTalk: true, muted: true, videoOn: false },
      true,
      1,
      { cell: 57, size: 45 },
    ],
    [
      'mute, speaker, video, end in 360',
      360,
      { phase: 'connected', direction: 'outgoing', pushToTalk: false, muted: false, videoOn: false },
      true,
      0,
      { cell: 86, size: 52 },
    ],
    [
      'no video flag and camera off: speaker, mute, end',
      412,
      { phase: 'ringing', direction: 'outgoing', pushToTalk: true, muted: false, videoOn: false },
      false,
      0,
      { cell: 132, size: 52 },
    ],
  ])('%s', (_, width, view, videoFlag, more, cells) => {
    expect(rowCells(width, rowShown(view, videoFlag, more))).toEqual(cells);
  });

  test('push-to-talk while ringing shows Mute, not Talk; once connecting, Talk alone until muted', () => {
    const base = { direction: 'outgoing' as const, pushToTalk: true, videoOn: false };
    expect(rowShown({ ...base, phase: 'ringing', muted: false }, true, 0)).toMatchObject({ talk: false, mute: true });
    expect(rowShown({ ...base, phase: 'connecting', muted: false }, true, 0)).toMatchObject({ talk: true, mute: false });
    expect(rowShown({ ...base, phase: 'connected', muted: true }, true, 0)).toMatchObject({ talk: true, mute: true });
    // A camera that is already on keeps its button even with the video flag off, so the person can
    // still turn it off.
    expect(rowShown({ ...base, phase: 'connected', muted: false, videoOn: true }, false, 0).video).toBe(true);
  });

  // The two booleans are whether there is a local picture and whether sharing is allowed. The
  // labels are compared as a whole list, so their order counts too. While ringing, neither hold,
  // sharing nor recording is offered.
  test.each<[string, Partial<CallView>, boolean, boolean, string[]]>([
    ['ringing out with the camera off: none', { phase: 'ringing', videoOn: false, record: 'off' }, false, true, []],
    ['ringing out with the camera on: Flip alone', { phase: 'ringing', videoOn: true, record: 'off' }, true, true, ['calls.flip']],
    ['connected, sharing off by flag', { phase: 'connected', record: 'off' }, false, false, ['calls.hold', 'calls.rec.record']],
    [
      'held and sharing, recording on',
      { phase: 'connected', held: true, screenSharing: true, record: 'on' },
      false,
      true,
      ['calls.resume', 'calls.stopSharing', 'calls.rec.stop'],
    ],
    ['a request waiting hides Record', { phase: 'connected', record: 'asking' }, false, true, ['calls.hold', 'calls.shareScreen']],
    ['asked hides Record', { phase: 'connected', record: 'asked' }, false, true, ['calls.hold', 'calls.shareScreen']],
  ])('More menu: %s', (_, patch, hasLocal, share, labels) => {
    // Each patch lies over the full default view, so a field that a case doesn't name, such as
    // held, has its default value.
    const view = { ...DEFAULT_VIEW, ...patch };
    expect(moreItems(view, hasLocal, share, t).map((i) => i.label)).toEqual(labels);
  });

  // The names x and y must not come through: the speaker and the earpiece take fixed labels
  // whatever the system calls them. Only the other kinds show their own name, and the wired one
  // has an empty name to force the fallback.
  test('outputs are named by kind; a nameless other output is "Sound output"', () => {
    const outs: AudioEndpoint[] = [
      { id: 's', kind: 'speaker', name: 'x', selected: false },
      { id: 'e', kind: 'earpiece', name: 'y', selected: false },
      { id: 'b', kind: 'bluetooth', name: 'Car kit', selected: true },
      { id: 'w', kind: 'wired', name: '', selected: false },
    ];
    expect(outputOptions(outs, t).map((o) => o.label)).toEqual(['calls.speaker', 'calls.earpiece', 'Car kit', 'calls.output']);
  });
});

/**
 * Finds the button by its accessible name and then the same words as text inside it, so it works
 * only for buttons whose visible label equals their name; Talk, named "Hold to talk", would not be
 * found. Flattening is needed because a style may be a nested list.
 */
const labelSize = (name: string) =>
  (StyleSheet.flatten(within(screen.getByRole('button', { name })).getByText(name).props.style) as TextStyle).fontSize;

describe('the call screen controls', () => {
  test('push-to-talk: Talk without Mute and the line follows holding; background ends talking; muted shows Unmute and no line', () => {
    // The screen shows what is published, not what it asked for. The fake therefore publishes
    // talking back as the engine would; without that the line would stay at "Hold to talk" after
    // the press.
    const talking = jest.spyOn(callCommands, 'setTalking').mockImplementation((on) => publish({ talking: on }));
    publish({ ...CONNECTED, pushToTalk: true });
    render(<CallScreen />, { wrapper });
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
    expect(screen.getByTestId('call-ptt').props.children).toBe('Hold to talk');
    // The button is named for what it asks; the word under it stays short.
    expect(screen.getByRole('button', { name: 'Hold to talk' })).toBe(screen.getByTestId('call-talk'));
    expect(screen.getByText('Talk')).toBeTruthy();
    fireEvent(screen.getByTestId('call-talk'), 'pressIn');
    expect(talking).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('call-ptt').props.children).toBe('You can be heard');
    // No pressOut is fired here: the finger still counts as down when the app leaves the front, so
    // the screen itself has to end the talking, or the microphone would stay open in the
    // background.
    act(() => appStateTwin.set('background'));
    expect(talking).toHaveBeenLastCalledWith(false);
    // The app state is shared with the tests that follow, so it goes back to the front.
    act(() => appStateTwin.set('active'));

    // Muting while push-to-talk is on brings the mute button beside Talk, so there is a way to
    // unmute, and takes the line away, since holding would not make the person heard.
    publish({ muted: true });
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(screen.getByTestId('call-talk')).toBeTruthy();
    expect(screen.queryByTestId('call-ptt')).toBeNull();
    talking.mockRestore();
  });

  test('Speaker flips the loudspeaker without other outputs; with Bluetooth it offers every output, the current one checked', () => {
    // This spy has no fake body, so it calls through unless an answer is queued. The answers below
    // are queued for one call each, and each press has to read the outputs afresh to get its own
    // list.
    const outputs = jest.spyOn(callCommands, 'audioEndpoints');
    const toggle = jest.spyOn(callCommands, 'toggleSpeaker').mockImplementation(() => undefined);
    const choose = jest.spyOn(callCommands, 'chooseAudioEndpoint').mockImplementation(() => undefined);
    publish(CONNECTED);
    render(<CallScreen />, { wrapper });
    // Speaker and earpiece alone leave nothing to choose from, so the press goes straight to the
    // toggle.
    outputs.mockReturnValueOnce([
      { id: 's', kind: 'speaker', name: '', selected: false },
      { id: 'e', kind: 'earpiece', name: '', selected: true },
    ]);
    fireEvent.press(screen.getByTestId('call-speaker'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menuitem')).toBeNull();

    // A third output makes a plain flip ambiguous, so the same button now opens a menu. The
    // entries keep the order of the list, and the empty names don't matter for the speaker and the
    // earpiece.
    outputs.mockReturnValueOnce([
      { id: 's', kind: 'speaker', name: '', selected: false },
      { id: 'e', kind: 'earpiece', name: '', selected: false },
      { id: 'b', kind: 'bluetooth', name: 'Car kit', selected: true },
    ]);
    fireEvent.press(screen.getByTestId('call-speaker'));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['Speaker', 'Phone', 'Car kit']);
    expect(screen.getByRole('menuitem', { name: 'Car kit' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Phone' }));
    // The choice is passed on by the output's id, not by its label: "Phone" becomes e.
    expect(choose).toHaveBeenCalledWith('e');
    // Still the one toggle from the first press: opening the menu and choosing from it must not
    // flip the loudspeaker as well.
    expect(toggle).toHaveBeenCalledTimes(1);
    [outputs, toggle, choose].forEach((s) => s.mockRestore());
  });

  test('More: Hold, Share screen and Record call the engine; Record stops a running recording', () => {
    // Screen sharing is off by default; the service turns it on.
    applyFlags({ call_screen_share: true });
    const hold = jest.spyOn(callCommands, 'toggleHold').mockImplementation(() => undefined);
    const share = jest.spyOn(callCommands, 'toggleScreenShare').mockResolvedValue(undefined);
    const ask = jest.spyOn(callCommands, 'askRecording').mockImplementation(() => undefined);
    const stop = jest.spyOn(callCommands, 'stopRecording').mockImplementation(() => undefined);
    publish({ ...CONNECTED, hasVideo: false });
    render(<CallScreen />, { wrapper });
    // The menu is opened again before each pick, so every pick is made from a list built for the
    // view of that moment.
    const more = () => fireEvent.press(screen.getByRole('button', { name: 'More' }));
    more();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Hold' }));
    more();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share screen' }));
    more();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Record' }));
    // The inner empty list means that askRecording was called once with no arguments, so the press
    // event doesn't leak into the command.
    expect([hold.mock.calls.length, share.mock.calls.length, ask.mock.calls]).toEqual([1, 1, [[]]]);
    // The fake askRecording changes nothing, so the running recording is published by hand; only
    // then does the Record entry turn into "Stop recording".
    publish({ record: 'on', recordSince: Date.now() - 5000 });
    more();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Stop recording' }));
    expect(stop).toHaveBeenCalledTimes(1);
    [hold, share, ask, stop].forEach((s) => s.mockRestore());
  });

  test('recording: the red pill with its clock and stop, the waiting pill with cancel, the note; the consent card only where asked', () => {
    const stop = jest.spyOn(callCommands, 'stopRecording').mockImplementation(() => undefined);
    const answer = jest.spyOn(callCommands, 'answerRecording').mockResolvedValue(undefined);
    // 65 seconds ago reads as 01:05. The clock is the real one here, so the pattern below also
    // takes 01:06 in case a second passes before the render.
    publish({ ...CONNECTED, record: 'on', recordSince: Date.now() - 65_000 });
    render(<CallScreen />, { wrapper });
    expect(screen.getByTestId('call-rec-on')).toHaveTextContent(/^Recording 01:0[56]$/);
    fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    // The stop above was faked and changed no view, so the next state is published here.
    // recordSince goes back to null because no recording runs while the answer is awaited.
    publish({ record: 'asking', recordSince: null });
    expect(screen.getByText('Waiting for the other person to agree…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Stop on the red pill and Cancel on the waiting pill go through the same command, hence two
    // calls.
    expect(stop).toHaveBeenCalledTimes(2);
    // The side that asked sees the waiting pill, never the consent card, which belongs to the side
    // that was asked.
    expect(screen.queryByTestId('call-rec-ask')).toBeNull();

    publish({ record: 'asked' });
    expect(screen.getByText('Pat wants to record the call')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    expect(answer).toHaveBeenLastCalledWith(true);
    // The card is still there after Allow because the faked answer publishes nothing and the view
    // still says asked. The card goes with the view, not with the press.
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(answer).toHaveBeenLastCalledWith(false);

    publish({ record: 'off', recordNote: 'declined' });
    // With record off the card is gone, and the note alone tells why no recording started.
    expect(screen.queryByTestId('call-rec-ask')).toBeNull();
    expect(screen.getByText('The other person did not allow recording.')).toBeTruthy();
    [stop, answer].forEach((s) => s.mockRestore());
  });

  test('a ringing incoming call offers Decline and Answer alone; the ended call no controls', () => {
    publish({ phase: 'ringing', direction: 'incoming', peerName: 'Pat' });
    render(<CallScreen />, { wrapper });
    expect(screen.getByTestId('call-decline')).toBeTruthy();
    expect(screen.getByTestId('call-answer')).toBeTruthy();
    expect(screen.queryByTestId('call-end')).toBeNull();
    // The labels under the circles are part of their buttons, so a tap on a label counts.
    for (const name of ['Answer', 'Decline']) expect(within(screen.getByRole('button', { name })).getByText(name)).toBeTruthy();
    // Only the in-call row sets its labels small.
    expect(['Answer', 'Decline'].map(labelSize)).toEqual([13, 13]);
    expect(screen.queryByRole('button', { name: 'Minimize' })).toBeNull();
    // The ended phase takes away both the ringing buttons and the in-call row, so no press can
    // reach a call that is over.
    publish({ phase: 'ended', endedWith: 'declined' });
    expect(screen.queryByTestId('call-decline')).toBeNull();
    expect(screen.queryByTestId('call-row')).toBeNull();
  });
});

describe('the picture-in-picture layout', () => {
  // The width and the provided module are shared by the file. Left in place, they would put later
  // tests into the narrow or the picture-in-picture layout.
  afterEach(() => {
    mockWidth = null;
    nativeModulesTwin.remove(CALL_PIP_MODULE);
  });

  /** The phone's picture-in-picture module, in its window or not, telling each change. */
  function pipModule(active: boolean) {
    const handlers = new Set<(p: { active?: unknown }) => void>();
    const module = {
      active,
      // Reads the field at call time, so it agrees with what tell has set last.
      isActive: () => module.active,
      addListener: (event: string, handler: (p: { active?: unknown }) => void) => {
        // A handler for another event is not kept, so listening under a wrong event name would get
        // no change and fail the test.
        if (event === CALL_PIP_EVENT) handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      },
      // The state is set before the handlers run, so a handler that asks isActive instead of
      // reading its argument gets the same answer.
      tell(on: boolean) {
        module.active = on;
        act(() => handlers.forEach((h) => h({ active: on })));
      },
    };
    // Tests call this before they render, so the module is already there when the screen first
    // looks for it.
    nativeModulesTwin.provide(CALL_PIP_MODULE, module);
    return module;
  }

  const full = () => {
    expect(screen.getByTestId('call-name').props.children).toBe('Pat');
    expect(screen.getByTestId('call-status')).toBeTruthy();
  };
  // Checks only that the name and the controls are gone; it doesn't look for the avatar.
  const small = () => {
    expect(screen.queryByTestId('call-name')).toBeNull();
    expect(screen.queryByTestId('call-controls')).toBeNull();
  };

  test.each<[string, Partial<CallView>, string[]]>([
    ['an incoming call', { phase: 'ringing', direction: 'incoming', peerName: 'Pat' }, ['call-answer', 'call-decline']],
    ['an outgoing call', { phase: 'ringing', direction: 'outgoing', peerName: 'Pat' }, ['call-mute', 'call-end']],
  ])('%s in a window narrowed by zoom, not in picture in picture, keeps its name, state and controls', (_, view, controls) => {
    // The last width, 206, is the same as in the picture-in-picture test below, but here no module
    // is provided. Width alone must not choose the small layout, or a zoomed display would lose
    // the buttons to answer or end a call.
    for (const width of [299, 288, 206]) {
      mockWidth = width;
      publish(view);
      const shown = render(<CallScreen />, { wrapper });
      full();
      for (const id of controls) expect(screen.getByTestId(id)).toBeTruthy();
      // Each width gets a fresh screen; two mounted at once would make the lookups by test id find
      // two matches.
      shown.unmount();
    }
  });

  test('in the phone’s picture-in-picture window it shows the avatar alone, and the whole screen again as the window goes', () => {
    mockWidth = 206;
    // The module is active before the first render, so no event announces it: the screen has to
    // read the current state on mount as well as listen for changes. The width stays 206
    // throughout, so only the module's word switches the layout.
    const pip = pipModule(true);
    publish({ phase: 'ringing', direction: 'incoming', peerName: 'Pat' });
    render(<CallScreen />, { wrapper });
    small();
    pip.tell(false);
    full();
    expect(screen.getByTestId('call-answer')).toBeTruthy();
    pip.tell(true);
    small();
  });
});

describe('the top block and the notice', () => {
  test('the safety code stands in the top block under the status; the notice of a tried call is on the glass colour', () => {
    publish({ ...CONNECTED, safetyCode: ['🐶', '🍎', '🚗', '🌙', '⭐'], notice: 'Kim' });
    render(<CallScreen />, { wrapper });
    const top = within(screen.getByTestId('call-top'));
    expect(top.getByText('🐶 🍎 🚗 🌙 ⭐')).toBeTruthy();
    expect(top.getByText('If you and the other person see the same pictures, nobody is listening in.')).toBeTruthy();
    expect(within(screen.getByTestId('call-controls')).queryByTestId('call-safety')).toBeNull();
    // The view carries only the name of the person who tried to call; the sentence around it is
    // made by the screen.
    expect(StyleSheet.flatten(screen.getByTestId('call-notice').props.style)).toMatchObject({ backgroundColor: LIGHT_COLORS.glass });
    const notice = screen.getByText('Kim tried to call you.');
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ color: LIGHT_COLORS.ink });
    expect(screen.getByRole('button', { name: 'End' })).toBeTruthy();
    // The in-call row sets its labels small.
    expect(labelSize('End')).toBe(11);
  });
});

describe('the main view', () => {
  test("the other side's shared screen stands between the top block and the controls; a camera picture fills the screen", () => {
    // The remote side sends video that is marked as a screen. Nothing is mounted yet, so this
    // needs no act.
    setCallStreams({ remote: 'stream:remote', remoteVideo: true, remoteScreen: true });
    publish(CONNECTED);
    render(<CallScreen />, { wrapper });
    // A function rather than a value, because the style must be read again after each layout or
    // stream change.
    const band = () => StyleSheet.flatten(screen.getByTestId('call-main-remote').props.style) as ViewStyle;
    // The test renderer measures nothing, so both layouts are fired by hand. The top block ends at
    // 40 + 200 = 240 and the controls start at 600. With 8 kept free on either side the band runs
    // from 248 to 592, which is 344 high.
    fireEvent(screen.getByTestId('call-top'), 'layout', { nativeEvent: { layout: { x: 0, y: 40, width: 400, height: 200 } } });
    fireEvent(screen.getByTestId('call-controls'), 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: 400, height: 150 } } });
    expect(band()).toMatchObject({ top: 248, height: 344 });
    // The stream itself goes on; only the screen mark is dropped. The same picture then counts as
    // a camera and covers the whole height, without regard to the measured blocks.
    act(() => setCallStreams({ remoteScreen: false }));
    expect(band()).toMatchObject({ top: 0, bottom: 0 });
    // The streams live outside the component, so they are cleared for the tests that follow.
    act(() => clearCallStreams());
  });
});

describe('screen picker', () => {
  test('the call screen registers an opener that answers false, and leaves none behind', () => {
    publish(CONNECTED);
    const first = render(<CallScreen />, { wrapper });
    expect(openScreenPicker()).toBe(false);
    first.unmount();
    const second = render(<CallScreen />, { wrapper });
    second.unmount();
    // openScreenPicker answers false both when an opener says so and when there is none. A probe
    // that answers true shows that the registration takes effect after the two screens have gone.
    const probe = jest.fn(() => true);
    const off = registerScreenPicker(probe);
    expect(openScreenPicker()).toBe(true);
    off();
    expect(openScreenPicker()).toBe(false);
  });

  test("a replaced opener's undo leaves the newer one; the newer one's undo brings no earlier one back", () => {
    const offA = registerScreenPicker(() => false);
    const offB = registerScreenPicker(() => true);
    // A is no longer the current opener, so its undo must change nothing. This is what happens
    // when a new screen mounts before the old one has run its cleanup.
    offA();
    expect(openScreenPicker()).toBe(true);
    offB();
    // C answers true, so if D's undo brought C back, the expectation below would see true.
    const offC = registerScreenPicker(() => true);
    const offD = registerScreenPicker(() => false);
    offD();
    expect(openScreenPicker()).toBe(false);
    offC();
  });
});

describe('useCallPeer', () => {
  // Replaces the whole contact map with p1 alone, and with a new Map, so the store's readers see a
  // changed value. The patch comes last and overrides the plain base.
  const contact = (c: Partial<Contact>) =>
    act(() =>
      store.set((s) => ({
        ...s,
        contacts: new Map([['p1', { id: 'p1', username: 'p', displayName: 'P', avatarMediaId: null, ...c } as Contact]]),
      })),
    );

  test('no call: no fetch, empty name and no picture', () => {
    const { result } = renderHook(() => useCallPeer('', ''), { wrapper });
    expect(result.current).toEqual({ name: '', avatarMediaId: null });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a contact gives its name and picture without a fetch; blank names fall back to the call name', () => {
    // The spaces around the first name are trimmed and the empty last name adds none, which gives
    // "Ada".
    contact({ firstName: ' Ada ', lastName: '', avatarMediaId: 'm-contact' });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useCallPeer(id, 'From call'), { wrapper, initialProps: { id: 'p1' } });
    expect(result.current).toEqual({ name: 'Ada', avatarMediaId: 'm-contact' });
    const before = result.current;
    rerender({ id: 'p1' });
    // The same object, not just an equal one: unchanged inputs must not hand a new value to
    // whatever depends on it.
    expect(result.current).toBe(before);
    // The fallback is the name from the call, not the contact's displayName P or username p. This
    // contact has no picture either, and still no fetch is made.
    contact({ firstName: '  ', lastName: null });
    expect(result.current.name).toBe('From call');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test("someone else: the profile's picture once fetched; a late answer for an earlier person is dropped", async () => {
    // Keeps the resolver of the first fetch, so the test decides when the answer for p1 arrives:
    // after the hook has moved on to p2.
    let answerP1!: (p: { avatarMediaId: string }) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answerP1 = r as never)));
    fetchMock.mockResolvedValueOnce({ id: 'p2', username: 'q', displayName: 'Q', avatarMediaId: 'm-p2' });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useCallPeer(id, 'Caller'), { wrapper, initialProps: { id: 'p1' } });
    expect(result.current).toEqual({ name: 'Caller', avatarMediaId: null });
    rerender({ id: 'p2' });
    await act(async () => {
      answerP1({ avatarMediaId: 'm-p1' });
      // One more turn inside act lets the answers reach the hook before the result is read.
      await Promise.resolve();
    });
    expect(result.current.avatarMediaId).toBe('m-p2');
    // One fetch per person, in order, each with an abort signal, so the hook has a way to call off
    // the earlier request.
    expect(fetchMock.mock.calls).toEqual(['p1', 'p2'].map((id) => [id, { signal: expect.any(AbortSignal) }]));
  });

  test('a picture fetched before the person became a contact without one stays; it never shows for someone else', async () => {
    fetchMock.mockResolvedValueOnce({ id: 'p1', username: 'p', displayName: 'P', avatarMediaId: 'm-p1' });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useCallPeer(id, 'Caller'), { wrapper, initialProps: { id: 'p1' } });
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current.avatarMediaId).toBe('m-p1');
    contact({ firstName: 'Pat', avatarMediaId: null });
    // The name now comes from the contact, while the picture fetched earlier fills in for the one
    // the contact lacks, and no second fetch is made.
    expect(result.current).toEqual({ name: 'Pat', avatarMediaId: 'm-p1' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    contact({ firstName: 'Pat', avatarMediaId: 'm-contact' });
    expect(result.current.avatarMediaId).toBe('m-contact');
    // A fetch that never settles keeps p2 without a picture of its own, so whatever shows could
    // only come from p1. It must be null from the first render for p2 on.
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    rerender({ id: 'p2' });
    expect(result.current.avatarMediaId).toBeNull();
  });
});
