// The engine over the system call module's in-app form, as in the web edition: a call connects
// without waiting out the call-started limit, mute, hold and hang-up come back as the module's
// events, and an incoming call rings inside the app even while the app is away.
import { applyFlags } from '@/features/flags';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { getCallKit, hasSystemCallScreen } from '@/native/systemCall';
import { appStateTwin } from '@/platform/testing';

import * as api from '../callApi';
import { answerCallsByDefault, harness, PEER, serverCall, type Harness, type MockedApi } from '../testing/engineHarness';

// Jest lifts this call above the imports, so the engine and this test both get the mocked module.
jest.mock('../callApi');
const calls = api as unknown as MockedApi;
let h: Harness;
/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promise callbacks
 * finish, without moving the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// The order matters: fake timers come first so that the engine's timers are fake from the start,
// and the default API answers come after `resetAllMocks`, which would wipe them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetAllMocks();
  answerCallsByDefault(calls);
  privacyPrefs.update({ p2p: 'always' });
  applyFlags({ calls_enabled: true, call_voice: true, call_video: true });
  appStateTwin.reset();
  h = harness({ kit: 'inApp' });
  h.engine.attach();
});
// The harness is released while the fake timers are still in place, so its clean-up acts on the
// timers it was created with.
afterEach(() => {
  h.release();
  jest.useRealTimers();
});

/**
 * Takes a call from start to connected. `onAccepted` is not awaited, because the media come up
 * only in the step after it.
 */
async function connectedOutgoing(): Promise<void> {
  expect(await h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false })).toBe(true);
  await flush();
  void h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
  h.media().up();
  await flush();
}

test('the loader gives the in-app form here: calls are available, with no call screen of the phone', () => {
  expect(getCallKit()).not.toBeNull();
  expect(hasSystemCallScreen()).toBe(false);
});

test('an outgoing call holds an in-app system call and connects at once once its media are up', async () => {
  await connectedOutgoing();
  expect(h.engine.inspectCall()!.nativeId).toMatch(/^inapp-/);
  expect(h.engine.getSnapshot().phase).toBe('connected');
});

// The second count of `endCall` follows 2000 ms later: a fallback that fired although the module
// had reported the end would make it 2.
test('mute and hold come back from the module; a hang-up ends the call on the service once, without the fallback wait', async () => {
  await connectedOutgoing();
  h.engine.toggleMute();
  await flush();
  expect(h.engine.getSnapshot().muted).toBe(true);
  expect(h.media().calls).toContainEqual(['setMuted', true]);
  h.engine.toggleHold();
  await flush();
  expect(h.engine.getSnapshot().held).toBe(true);
  h.engine.hangUp();
  await flush();
  expect(calls.endCall).toHaveBeenCalledTimes(1);
  expect(h.engine.getSnapshot().phase).toBe('ended');
  await jest.advanceTimersByTimeAsync(2000);
  expect(calls.endCall).toHaveBeenCalledTimes(1);
});

// `moveRingingToSystem` returns at its first check because `hasSystemCallScreen()` is false, so
// `inApp` stays true and the ringing goes on.
test('an offer to a hidden app rings inside it, keeps ringing when it leaves, and connects once answered', async () => {
  appStateTwin.set('background');
  h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall(), callerName: 'Pat', ring: true });
  expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', direction: 'incoming', inApp: true });
  h.engine.moveRingingToSystem();
  expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', inApp: true });
  appStateTwin.set('active');
  // The promise is kept and awaited only after `up()`, since the answer has to find its media up
  // before the call connects.
  const answered = h.engine.answer();
  await flush();
  h.media().up();
  await answered;
  expect(h.engine.getSnapshot().phase).toBe('connected');
  expect(calls.acceptCall).toHaveBeenCalledTimes(1);
  expect(h.engine.inspectCall()!.nativeId).toMatch(/^inapp-/);
});
