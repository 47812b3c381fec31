// The in-call controls over fake media and a fake phone call system.
import { applyFlags } from '@/features/flags';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { appStateTwin } from '@/platform/testing';

import * as api from '../callApi';
import * as platformTies from '../callPlatform';
import { harness, PEER, serverCall, type Harness, type MockedApi } from '../testing/engineHarness';

// Jest lifts this call above the imports, so the engine and this test share the same mocked
// functions; the cast below changes only their type.
jest.mock('../callApi');
const calls = api as unknown as MockedApi;
/**
 * Moving the fake clock by 0 ms runs timers that are already due and lets waiting promise
 * callbacks go on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
let h: Harness;

/**
 * Replaces the harness from `beforeEach` with one that has the wanted options, then takes an
 * outgoing call through start, acceptance and media up. `onAccepted` is not awaited: under fake
 * timers, a wait inside it could end only through the advance further down. The closing check
 * makes a broken setup fail here and not in the test's own expectations.
 */
async function connected(options: { kit?: boolean; hasVideo?: boolean } = {}): Promise<void> {
  h.release();
  h = harness({ kit: options.kit });
  await h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: options.hasVideo ?? false });
  await flush();
  void h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
  h.media().up();
  await jest.advanceTimersByTimeAsync(options.kit ? 5100 : 0);
  expect(h.engine.getSnapshot().phase).toBe('connected');
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also removes the mocks' answers, so it has to come before the defaults below, which
  // are set anew for each test.
  jest.resetAllMocks();
  calls.startCall.mockResolvedValue({ call: serverCall({ id: 'c1' }), rung: 1 });
  calls.fetchIceServers.mockResolvedValue({ iceServers: [] });
  calls.fetchSignals.mockResolvedValue([]);
  calls.fetchCall.mockResolvedValue(serverCall({ id: 'c1', state: 'active' }));
  calls.sendSignal.mockResolvedValue(undefined);
  calls.ackCall.mockResolvedValue(undefined);
  calls.pingCall.mockResolvedValue({ state: 'active' });
  calls.endCall.mockResolvedValue(serverCall({ state: 'ended', endReason: 'completed' }));
  privacyPrefs.update({ p2p: 'always' });
  applyFlags({ calls_enabled: true, call_voice: true, call_video: true, call_screen_share: true });
  appStateTwin.reset();
  h = harness();
});

afterEach(() => {
  h.release();
  // Takes back the `spyOn` replacements, so the proximity stubs of one test do not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('microphone', () => {
  // Columns are muted, push-to-talk, talking and the last two media calls. The gate closes only
  // with push-to-talk on and the button up, whatever the mute: the last row, muted with
  // push-to-talk and not talking, gives `setMuted` true and `setTalkGate` false.
  test.each([
    [
      false,
      false,
      false,
      [
        ['setMuted', false],
        ['setTalkGate', true],
      ],
    ],
    [
      false,
      true,
      false,
      [
        ['setMuted', false],
        ['setTalkGate', false],
      ],
    ],
    [
      false,
      true,
      true,
      [
        ['setMuted', false],
        ['setTalkGate', true],
      ],
    ],
    [
      true,
      false,
      false,
      [
        ['setMuted', true],
        ['setTalkGate', true],
      ],
    ],
    [
      true,
      true,
      false,
      [
        ['setMuted', true],
        ['setTalkGate', false],
      ],
    ],
  ])('muted %s, push-to-talk %s, talking %s', async (muted, ptt, talking, expected) => {
    await connected();
    // Push-to-talk goes first because `setTalking(true)` is dropped without it. `applyMuted` goes
    // last because it passes the state on even when nothing changed, so every row ends with a
    // fresh pair of calls.
    h.engine.setPushToTalk(ptt);
    h.engine.setTalking(talking);
    h.engine.applyMuted(muted);
    const m = h.media();
    expect(m.calls.filter((c) => c[0] === 'setMuted' || c[0] === 'setTalkGate').slice(-2)).toEqual(expected);
  });

  test('through the phone call system: mute waits for its report; an echo of push-to-talk within 1500 ms is ignored', async () => {
    await connected({ kit: true });
    h.engine.toggleMute();
    // With a system call id the toggle only sends a request; the view stays unmuted until `onMute`
    // reports back.
    expect(h.kit!.named('setSystemMuted')).toEqual([['sys1', true]]);
    expect(h.engine.getSnapshot().muted).toBe(false);
    h.engine.setPushToTalk(true);
    // At 1499 ms a mute report that differs from the view and agrees with the closed gate still
    // counts as an echo. One millisecond later the age is 1500, no longer below the limit, and the
    // same report is taken.
    await jest.advanceTimersByTimeAsync(1499);
    h.kit!.emit('onMute', { id: 'sys1', isMuted: true });
    expect(h.engine.getSnapshot().muted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    h.engine.attach();
    h.kit!.emit('onMute', { id: 'sys1', isMuted: true });
    // An id that is not this call's is dropped; were it taken, the call would end up unmuted.
    h.kit!.emit('onMute', { id: 'other', isMuted: false });
    expect(h.engine.getSnapshot().muted).toBe(true);
  });

  test('the talk button cannot open the microphone outside push-to-talk', async () => {
    await connected();
    // A refused press must leave this time alone, since moving it would begin a new echo window
    // and could swallow a real system mute.
    const before = h.engine.pttChangedAt;
    h.engine.setTalking(true);
    expect(h.engine.getSnapshot().talking).toBe(false);
    expect(h.engine.pttChangedAt).toBe(before);
  });
});

describe('hold, speaker, video', () => {
  test('hold only while connected, locally without the phone call system', async () => {
    // The call is started but not accepted, so the hold order finds it in a phase that refuses it.
    await h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    h.engine.toggleHold();
    expect(h.engine.getSnapshot().held).toBe(false);
    await connected();
    h.engine.toggleHold();
    expect(h.engine.getSnapshot().held).toBe(true);
    expect(h.media().named('setHold')).toEqual([[true]]);
    // `setHeld` itself has no phase check: after the end it still reaches the media and the view.
    h.engine.finish('completed', false);
    h.engine.setHeld(false);
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', held: false });
    expect(h.media().named('setHold')).toEqual([[true], [false]]);
  });

  // The actions read `h` when they run, not when the table is built, so they reach the harness
  // made by `connected`. The outcomes differ because `toggleSpeaker` swallows the error and
  // updates the view, while `chooseAudioEndpoint` returns before its update.
  test.each([
    ['a loudspeaker switch the phone call system refuses still changes the view', 'setSpeakerOn', () => h.engine.toggleSpeaker(), true],
    ['an output the phone call system refuses changes nothing', 'chooseAudioOutput', () => h.engine.chooseAudioEndpoint('speaker'), false],
  ])('%s', async (_, failing, act, speaker) => {
    await connected({ kit: true });
    h.kit!.failing.add(failing);
    expect(act).not.toThrow();
    expect(h.engine.getSnapshot().speaker).toBe(speaker);
  });

  test('turning the camera on needs the flag and access; off needs neither', async () => {
    await connected();
    // With the flag off the toggle returns before it asks for access.
    applyFlags({ call_video: false });
    await h.engine.toggleVideo();
    expect(h.engine.getSnapshot().videoOn).toBe(false);
    applyFlags({ call_video: true });
    // Only the next request is refused; the toggle after it gets the harness's usual answer and
    // succeeds.
    h.ports.ensureAccess.mockResolvedValueOnce(false);
    await h.engine.toggleVideo();
    expect(h.engine.getSnapshot().videoOn).toBe(false);
    expect(h.engine.getSnapshot().hasVideo).toBe(false);
    await h.engine.toggleVideo();
    expect(h.engine.getSnapshot()).toMatchObject({ videoOn: true, hasVideo: false });
    // Forgets the requests made while turning on, so the check below sees only what turning off
    // does.
    h.ports.ensureAccess.mockClear();
    await h.engine.toggleVideo();
    expect(h.ports.ensureAccess).not.toHaveBeenCalled();
    // The camera does not make a voice call a video call: `hasVideo` stays as the call began.
    expect(h.engine.getSnapshot()).toMatchObject({ videoOn: false, hasVideo: false });
    // Neither refused attempt reached the media: just the one success and the switch-off are
    // recorded.
    expect(h.media().named('setVideo')).toEqual([[true], [false]]);
  });

  test("screen sharing needs a connected call that is not held; the flag is the menu entry's, not the engine's", async () => {
    await connected();
    h.engine.setHeld(true);
    await h.engine.toggleScreenShare();
    expect(h.media().named('setScreenShare')).toEqual([]);
    h.engine.setHeld(false);
    // Sharing still starts with the flag off, so whoever offers the action has to check the flag.
    applyFlags({ call_screen_share: false });
    await h.engine.toggleScreenShare();
    expect(h.engine.getSnapshot().screenSharing).toBe(true);
    // Plays a share that ends from the media's side, with no toggle; the view has to follow it.
    h.media().screenEnded!();
    expect(h.engine.getSnapshot().screenSharing).toBe(false);
  });
});

describe('proximity and app state', () => {
  test('near pauses the camera and leaves the speaker; the end of the call at the ear gives both back', async () => {
    jest.spyOn(platformTies, 'callProximityAvailable').mockReturnValue(true);
    // Holds the listener the engine hands to the sensor, so the test can report near and far
    // itself.
    let near: (n: boolean) => void = () => undefined;
    jest.spyOn(platformTies, 'startCallProximity').mockImplementation((l) => {
      near = l;
      return () => undefined;
    });
    await connected({ kit: true, hasVideo: true });
    // Turns the loudspeaker on; if it were off, going near would have nothing to take and the end
    // nothing to give back.
    h.engine.toggleSpeaker();
    near(true);
    expect(h.media().named('setVideo')).toEqual([[false]]);
    expect(h.kit!.named('setSpeakerOn').slice(-1)).toEqual([[false]]);
    near(false);
    // Far counts only after 350 ms: at 349 the camera is still paused, and the next millisecond
    // resumes it.
    await jest.advanceTimersByTimeAsync(349);
    expect(h.media().named('setVideo')).toEqual([[false]]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.media().named('setVideo')).toEqual([[false], [true]]);
    near(true);
    expect(h.kit!.named('setSpeakerOn').slice(-1)).toEqual([[false]]);
    // Ending at the ear skips the 350 ms wait. The camera has to come back before the media stop,
    // as they refuse it afterwards.
    h.engine.finish('completed', true);
    expect(h.media().named('setVideo')).toEqual([[false], [true], [false], [true]]);
    expect(h.kit!.named('setSpeakerOn').slice(-1)).toEqual([[true]]);
  });

  test('the background pauses own video unless picture in picture is armed, and the return resumes it', async () => {
    await connected({ hasVideo: true });
    h.engine.onAppState('background');
    h.engine.onAppState('active');
    // Once armed, the second trip to the background adds no call, so the list holds just the pause
    // and resume of the first.
    h.engine.setPipArmed(true);
    h.engine.onAppState('background');
    expect(h.media().named('setVideo')).toEqual([[false], [true]]);
  });

  test('a camera that fails with access granted is repaired once per call', async () => {
    await connected({ hasVideo: true });
    h.ports.ensureAccess.mockClear();
    // The first report uses the call's single repair; the flush lets it finish before the second
    // report, which turns the video off without asking again.
    h.media().problem!('camera');
    await flush();
    h.media().problem!('camera');
    await flush();
    expect(h.ports.ensureAccess.mock.calls.filter((c) => c[0] === 'camera')).toHaveLength(1);
    expect(h.engine.getSnapshot().videoOn).toBe(false);
  });

  test('a refused camera access does not use up the repair: the next report asks again', async () => {
    await connected({ hasVideo: true });
    h.ports.ensureAccess.mockClear();
    // The refusal turns the video off but leaves the repair unused, so the second report asks
    // again and gets the camera back. The media therefore see a single `setVideo(true)`.
    h.ports.ensureAccess.mockResolvedValueOnce(false);
    h.media().problem!('camera');
    await flush();
    expect(h.engine.getSnapshot().videoOn).toBe(false);
    h.media().problem!('camera');
    await flush();
    expect(h.ports.ensureAccess.mock.calls.filter((c) => c[0] === 'camera')).toHaveLength(2);
    expect(h.engine.getSnapshot().videoOn).toBe(true);
    expect(h.media().named('setVideo')).toEqual([[true]]);
  });

  test('ringing in the app moves to the phone call screen when the app leaves', async () => {
    h.release();
    h = harness({ kit: true });
    h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall(), callerName: 'Pat' });
    // The default answer from `beforeEach` is an active call, which would contradict one that is
    // still ringing.
    calls.fetchCall.mockResolvedValue(serverCall({ state: 'ringing' }));
    h.engine.onAppState('background');
    await flush();
    expect(h.engine.getSnapshot().inApp).toBe(false);
    expect(h.kit!.named('showIncomingCall')[0]![0]).toMatchObject({ serverCallId: 'c1', caller: { displayName: 'Pat' } });
  });
});
