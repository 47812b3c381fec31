// The media object over the scripted library: who offers, the sequence rule, queued candidates,
// the start limit, link trouble and recovery, and tracks that must not outlive the call.
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { rtcTwin, type FakePeerConnection } from '@/platform/testing';

import type { CallMedia, MediaStartParams } from '../mediaFactory';
import { callAudioTrackIds, currentCallStreams, INITIAL_CALL_STREAMS } from './callStreams';
import { LINK_LOST_MS, START_LIMIT_MS } from './negotiation';
import { createWebRtcMedia } from './webRtcMedia';

/**
 * One signal the media object asked to send, in the order it was sent.
 */
type Sent = { kind: string; data: Record<string, unknown> };

/**
 * Start parameters whose `send` records into the given array and resolves at once, so a test can
 * read the signalling back. `over` is spread last and so wins over the defaults.
 */
function params(role: 'caller' | 'callee', sent: Sent[], over: Partial<MediaStartParams> = {}): MediaStartParams {
  return {
    callId: 'c1',
    peerIsContact: true,
    role,
    hasVideo: false,
    iceServers: [{ urls: ['stun:127.0.0.1:3478'] }],
    viaProxy: false,
    relayOnly: false,
    signals: { send: async (kind, data) => void sent.push({ kind, data: data as Record<string, unknown> }) },
    ...over,
  };
}

/**
 * Fake timers hold `setTimeout` but not promises. A signal passes through the operation chain and
 * several awaits before its effect shows, so 200 microtask turns let that work finish without
 * moving the clock.
 */
const flush = async () => {
  for (let n = 0; n < 200; n++) await Promise.resolve();
};
const peer = () => rtcTwin.lastPeer() as FakePeerConnection;
/**
 * Without `n` the key is absent rather than undefined in the data, which makes the offer an
 * unnumbered one that the sequence rule lets through.
 */
const offer = (n?: number) => ({
  kind: 'offer',
  data: { type: 'offer', sdp: 'v=0\r\na=fingerprint:sha-256 AA:BB\r\n', ...(n === undefined ? {} : { n }) },
});

/**
 * Every media object a test makes through `make` is kept here so that `afterEach` can stop it,
 * whatever the test left running.
 */
let media: CallMedia[] = [];
const make = () => {
  const m = createWebRtcMedia();
  media.push(m);
  return m;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Set again before each test, because the peer-to-peer "never" cases change this preference.
  privacyPrefs.update({ p2p: 'always' });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no object is stopped again after
  // the next test. The stop comes before the real timers return, since its timers were made on the
  // fake clock.
  for (const m of media.splice(0)) await m.stop();
  jest.useRealTimers();
});

test('the caller makes the first offer; only the answer to its latest offer is taken', async () => {
  const sent: Sent[] = [];
  const m = make();
  const started = m.start(params('caller', sent));
  started.catch(() => undefined);
  await flush();
  expect(sent.filter((s) => s.kind === 'offer').map((s) => s.data.n)).toEqual([1]);
  // This candidate comes before any remote description, so it has to be held back. The answer
  // numbered 7 does not match offer 1 and leaves it held; answer 1 sets the description and
  // releases it, which is why exactly one candidate is counted below.
  m.receive({ kind: 'candidate', data: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } });
  m.receive({ kind: 'answer', data: { type: 'answer', sdp: 'v=0', n: 7 } });
  await flush();
  expect(peer().remoteDescription).toBeNull();
  m.receive({ kind: 'answer', data: { type: 'answer', sdp: 'v=0\na=fingerprint:sha-256 11:22', n: 1 } });
  await flush();
  expect(peer().remoteDescription?.sdp).toContain('fingerprint');
  expect(peer().candidates).toHaveLength(1);
  // The connection state, not the answer, is what settles the start.
  peer().setState('connected');
  await expect(started).resolves.toBeUndefined();
  // Five emoji need a fingerprint in both descriptions; the remote one came with answer 1.
  expect(m.safetyCode?.()).toHaveLength(5);
});

test('the callee takes offers 1, 3, 2 as 1 and 3, answering each with its number', async () => {
  const sent: Sent[] = [];
  const m = make();
  // Received before `start`, so it is stored and replayed by `start` ahead of the offers that
  // follow.
  m.receive(offer(1));
  void m.start(params('callee', sent)).catch(() => undefined);
  // The replayed offer is only queued so far. The connection is made when the chain reaches it, in
  // a later microtask.
  expect(rtcTwin.peers()).toHaveLength(0);
  m.receive(offer(3));
  m.receive(offer(2));
  // An offer without a number cannot be compared with 3, so it is taken, and its answer carries no
  // number either. That is the `undefined` at the end of the expected list.
  m.receive(offer());
  await flush();
  expect(rtcTwin.peers()).toHaveLength(1);
  expect(sent.filter((s) => s.kind === 'answer').map((s) => s.data.n)).toEqual([1, 3, undefined]);
});

test('the start fails 30 s after the first remote description without a connection', async () => {
  const m = make();
  const started = m.start(params('callee', []));
  m.receive(offer(1));
  await flush();
  jest.advanceTimersByTime(START_LIMIT_MS - 1);
  // A second offer one millisecond before the limit must not start the count afresh: the limit
  // armed by offer 1 still fires on the next millisecond.
  m.receive(offer(2));
  await flush();
  jest.advanceTimersByTime(1);
  await expect(started).rejects.toThrow('start limit');
});

test('trouble after the connection: reconnecting, restarts, back to ok; lost after 45 s', async () => {
  const sent: Sent[] = [];
  const m = make();
  const link = jest.fn();
  const lost = jest.fn();
  m.onLink?.(link);
  m.onLost(lost);
  void m.start(params('caller', sent)).catch(() => undefined);
  await flush();
  // The state is set by hand with no answer received, as the supervision follows the connection's
  // state events.
  peer().setState('connected');
  peer().setState('disconnected');
  expect(link).toHaveBeenLastCalledWith('down');
  jest.advanceTimersByTime(4000);
  await flush();
  expect(peer().restarts).toBe(1);
  // The restart goes out as an ordinary offer with the next number: the first was 1, so this is 2.
  expect(sent.filter((s) => s.kind === 'offer').at(-1)?.data.n).toBe(2);
  peer().setState('connected');
  expect(link).toHaveBeenLastCalledWith('ok');
  expect(sent.filter((s) => s.kind === 'media').map((s) => s.data.reconnecting)).toEqual([true, true, false]);
  peer().setState('failed');
  // One jump over the whole limit also runs every timer due inside it, so this checks too that the
  // loss is reported once and not once per attempt.
  jest.advanceTimersByTime(LINK_LOST_MS);
  expect(lost).toHaveBeenCalledTimes(1);
});

test('a microphone granted after stop is closed, and nothing opens afterwards', async () => {
  // Held before `start`, so the caller is still waiting for its microphone when `stop` runs.
  rtcTwin.holdCapture(true);
  const m = make();
  const started = m.start(params('caller', []));
  started.catch(() => undefined);
  await flush();
  await m.stop();
  rtcTwin.release();
  await flush();
  // `stop` rejected the stored start while `start` was still inside its await; the failure has to
  // reach whoever called `start` all the same.
  await expect(started).rejects.toThrow();
  expect(rtcTwin.grantedTracks().map((t) => [t.kind, t.readyState])).toEqual([['audio', 'ended']]);
  expect(callAudioTrackIds().local).toBeNull();
  rtcTwin.holdCapture(false);
  // Capture is no longer held here, so a retry that asked the system would be granted. The answer
  // must be false with the count of requests still at one.
  await expect(m.retryMicrophone!()).resolves.toBe(false);
  expect(rtcTwin.userMedia()).toHaveLength(1);
  // `toBe` compares identity: the end of a call puts back the initial object itself, not an equal
  // copy.
  expect(currentCallStreams()).toBe(INITIAL_CALL_STREAMS);
});

test('a camera switch cut short by the end of the call opens no camera afterwards', async () => {
  const m = make();
  void m.start(params('callee', [], { hasVideo: true })).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  // The person flips the camera and hangs up while the other camera is still opening.
  rtcTwin.holdCapture(true);
  m.switchCamera!();
  await flush();
  await m.stop();
  // Counted after the stop but before the held request is released, so any further camera the
  // resumed switch asked for would raise the number.
  const asked = rtcTwin.userMedia().length;
  rtcTwin.holdCapture(false);
  rtcTwin.release();
  await flush();
  expect(rtcTwin.userMedia()).toHaveLength(asked);
  // The camera the system granted after the end is closed at once.
  expect(rtcTwin.grantedTracks().filter((t) => t.readyState === 'live')).toEqual([]);
  expect(currentCallStreams()).toBe(INITIAL_CALL_STREAMS);
});

// The start parameters keep `hasVideo: true` for the whole call and are passed along with each
// offer, so the user's later choice has to win over them when the tracks are set up again.
test('a later offer brings the camera back only while the user still wants it', async () => {
  const m = make();
  void m.start(params('callee', [], { hasVideo: true })).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  expect(currentCallStreams().local).not.toBeNull();
  m.setVideo(false);
  await flush();
  expect(currentCallStreams().local).toBeNull();
  // An ICE restart's offer: the camera the person turned off stays off.
  m.receive(offer(2));
  await flush();
  expect(currentCallStreams().local).toBeNull();
  m.setVideo(true);
  await flush();
  m.receive(offer(3));
  await flush();
  expect(peer().transceivers.find((t) => t.kind === 'video')!.sender.track?.readyState).toBe('live');
});

test('hold switches only the tracks there are: they stay on their senders, and a camera opened on hold starts enabled', async () => {
  const m = make();
  void m.start(params('callee', [], { hasVideo: true })).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  const sender = (kind: string) => peer().transceivers.find((t) => t.kind === kind)!.sender;
  const [mic, camera] = [sender('audio').track!, sender('video').track!];
  const encodings = sender('video').getParameters().encodings;
  m.setHold?.(true);
  await flush();
  // Hold must not touch the sender: the same camera object stays attached with the same encodings,
  // and only the `enabled` flags fall.
  expect([mic.enabled, camera.enabled, sender('video').track, sender('video').getParameters().encodings]).toEqual([false, false, camera, encodings]);
  m.setVideo(false);
  m.setVideo(true);
  await flush();
  // Turning the camera off and on gives a new track object, which has never seen the hold being
  // set and so must take it over when it opens.
  const later = sender('video').track!;
  expect([later === camera, later.enabled, mic.enabled]).toEqual([false, true, false]);
  m.setHold?.(false);
  // There is no flush after the release, so both tracks must be enabled before `setHold` returns.
  expect([mic.enabled, later.enabled]).toEqual([true, true]);
});

test('a camera that cannot be attached is not kept, so the next turning on tries again', async () => {
  const m = make();
  const problem = jest.fn();
  m.onProblem?.(problem);
  void m.start(params('callee', [])).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  const sender = peer().transceivers.find((t) => t.kind === 'video')!.sender;
  sender.failReplace = true;
  m.setVideo(true);
  await flush();
  expect(problem).toHaveBeenCalledWith('camera');
  sender.failReplace = false;
  // The camera was already asked for once. Had the track that failed to attach been kept as the
  // current camera, this second request could find nothing left to do.
  m.setVideo(true);
  await flush();
  expect(sender.track?.readyState).toBe('live');
  expect(currentCallStreams().local).not.toBeNull();
});

test.each([
  ['without a relay server the choice asks for nothing', [{ urls: ['stun:127.0.0.1:3478'] }], 'all'],
  ['with a relay server the choice holds the call to it', [{ urls: ['turn:127.0.0.1:3478'], username: 'u', credential: 'c' }], 'relay'],
])('peer-to-peer "never": %s', async (_what, iceServers, policy) => {
  // A relay policy lets ICE use relayed candidates alone, and a STUN server gives none. With only
  // STUN in the list the preference therefore leaves the policy at "all"; a TURN entry turns it
  // into "relay".
  privacyPrefs.update({ p2p: 'never' });
  const m = make();
  void m.start(params('caller', [], { iceServers })).catch(() => undefined);
  await flush();
  expect(peer().configuration.iceTransportPolicy).toBe(policy);
});

test('a share asked for again answers at once without a capture; a sender that refuses to let the screen go still ends it', async () => {
  const sent: Sent[] = [];
  const m = make();
  void m.start(params('callee', sent)).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  expect(await m.setScreenShare!(true)).toBe(true);
  const sender = peer().transceivers.find((t) => t.kind === 'video')!.sender;
  const screen = sender.track;
  // A capture now would wait for ever.
  rtcTwin.holdCapture(true);
  // Stays null if the second request waits for a capture, which tells "no answer yet" apart from a
  // refusal.
  let again: boolean | null = null;
  void m.setScreenShare!(true).then((answer) => (again = answer));
  await flush();
  rtcTwin.holdCapture(false);
  expect(again).toBe(true);
  expect(sender.track).toBe(screen);
  sender.failReplace = true;
  // The promise is kept and awaited later, so that the end of the share runs during the flush
  // while the sender still refuses.
  const ended = m.setScreenShare!(false);
  await flush();
  sender.failReplace = false;
  expect([await ended, screen?.readyState]).toEqual([true, 'ended']);
  // Signals of the `media` kind also carry hold and reconnecting; the `screen` key picks out those
  // that describe the picture.
  const states = sent.filter((s) => s.kind === 'media' && 'screen' in s.data).map((s) => s.data);
  expect(states[states.length - 1]).toEqual({ video: false, screen: false });
});

test('a camera that cannot come back after a share fails the end, yet the peer hears that no picture comes', async () => {
  const sent: Sent[] = [];
  const m = make();
  void m.start(params('callee', sent, { hasVideo: true })).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  expect(await m.setScreenShare!(true)).toBe(true);
  const sender = peer().transceivers.find((t) => t.kind === 'video')!.sender;
  sender.failReplace = true;
  const ended = m.setScreenShare!(false);
  await flush();
  sender.failReplace = false;
  // The call had a camera before the share, so ending the share has to put it back on the sender.
  // That fails here and makes the answer false, while in the test above no camera was wanted and
  // the same refusal still gave true.
  expect(await ended).toBe(false);
  const states = sent.filter((s) => s.kind === 'media' && 'screen' in s.data).map((s) => s.data);
  expect(states.slice(-2)).toEqual([
    { video: true, screen: true },
    { video: false, screen: false },
  ]);
  expect(currentCallStreams().local).toBeNull();
});

test('the recorder is given only remote tracks that name the connection that received them', async () => {
  const m = make();
  void m.start(params('callee', [])).catch(() => undefined);
  m.receive(offer(1));
  await flush();
  // A bare remote track; without `pcId` the connection's key is left out altogether.
  const track = (id: string, pcId?: number) => ({
    id,
    kind: 'audio',
    enabled: true,
    readyState: 'live',
    stop: () => undefined,
    addEventListener: () => undefined,
    ...(pcId === undefined ? {} : { _peerConnectionId: pcId }),
  });
  // Emitted on the connection, so both tracks take the normal way through the `track` listener
  // into the remote stream. Only the one with a connection id may come out for the recorder.
  peer().emit('track', { track: track('named', 4) });
  peer().emit('track', { track: track('unnamed') });
  expect(callAudioTrackIds().remote).toEqual([{ pcId: 4, id: 'named' }]);
});
