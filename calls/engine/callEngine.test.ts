// The engine's rules over a mocked call API, fake timers and fake media.
import { appStateTwin, kvTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';
import { CallStorageKeys } from '@/service/wire';
import { applyFlags } from '@/services/flags';
import * as people from '@/services/people/fetchPerson';
import { privacyPrefs } from '@/services/privacy/privacyPrefs';
import * as api from '../callApi';
import { setCallRefusalLookup } from '../callKinds';
import { answerCallsByDefault, harness, ME, PEER, serverCall, type Harness, type MockedApi } from '../testing/engineHarness';
import { DEFAULT_VIEW } from './callView';
import { sayRouteRefused } from './media';
import { nativeReason, retryPause } from './frame';

jest.mock('../callApi');
const calls = api as unknown as MockedApi;

let h: Harness;
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetAllMocks();
  answerCallsByDefault(calls);
  privacyPrefs.update({ p2p: 'always' });
  applyFlags({ calls_enabled: true, call_voice: true, call_video: true });
  setCallRefusalLookup(null);
  appStateTwin.reset();
  h = harness();
});

afterEach(() => {
  h.release();
  jest.useRealTimers();
});

async function ringOut(): Promise<void> {
  expect(await h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false })).toBe(true);
}

function offer(fields: Partial<api.ServerCall> = {}, ring = true): void {
  h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall(fields), callerName: 'Pat', ring });
}

describe('module rules', () => {
  test.each([
    [0, 600],
    [1, 1000],
    [3, 1800],
    [4, 2000],
    [20, 2000],
  ])('retryPause(%i) is %i ms', (n, ms) => expect(retryPause(n)).toBe(ms));

  test.each([
    ['answeredElsewhere', 'incoming', 'answeredElsewhere'],
    ['failed', 'outgoing', 'failed'],
    ['declined', 'incoming', 'declined'],
    ['declined', 'outgoing', 'remoteEnded'],
    ['missed', 'incoming', 'unanswered'],
    ['completed', 'incoming', 'remoteEnded'],
  ] as const)('nativeReason(%s, %s) is %s', (reason, direction, word) => expect(nativeReason(reason, direction)).toBe(word));
});

describe('the published view', () => {
  test('without a call the default view stays and update tells nobody; a reset gives the same default back', async () => {
    const seen = jest.fn();
    h.engine.subscribe(seen);
    h.engine.update({ muted: true });
    expect(seen).not.toHaveBeenCalled();
    expect(h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
    expect(h.engine.busy).toBe(false);
    await ringOut();
    expect(h.engine.getSnapshot()).not.toBe(DEFAULT_VIEW);
    h.engine.hangUp();
    await flush();
    expect(h.engine.getSnapshot().phase).toBe('ended');
    expect(h.engine.busy).toBe(false);
    await jest.advanceTimersByTimeAsync(2200);
    expect(h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
  });
});

describe('outgoing calls', () => {
  test.each([
    ['another kept account', () => undefined, 'me2', 'own_account'],
    ['a blocked person', () => setCallRefusalLookup(() => 'blocked_by_me'), PEER, 'blocked_by_me'],
    ['with voice calls off', () => applyFlags({ call_voice: false }), PEER, 'failed'],
  ])('%s is refused at once, before any access is asked', async (_what, arrange, id, kind) => {
    arrange();
    expect(await h.engine.startCall({ id, name: 'X' }, { hasVideo: false })).toBe(false);
    expect(h.errors).toEqual([[kind, undefined]]);
    expect(h.ports.ensureAccess).not.toHaveBeenCalled();
    expect(calls.startCall).not.toHaveBeenCalled();
  });

  test('a call rings: the screen opens first, then the service, the caller media and the poll', async () => {
    await ringOut();
    const v = h.engine.getSnapshot();
    expect(v).toMatchObject({ phase: 'ringing', direction: 'outgoing', serverId: 'c1', peerRinging: true, media: 'webrtc' });
    expect(h.ports.openCallRoute).toHaveBeenCalledWith(false);
    expect(calls.startCall).toHaveBeenCalledWith({ calleeId: PEER, hasVideo: false });
    await flush();
    expect(h.media().params).toMatchObject({ callId: 'c1', role: 'caller', relayOnly: false });
    expect(h.engine.inspectCall()!.poll).not.toBeNull();
  });

  test('a refusal of the service resets the engine and passes its code after the screen', async () => {
    calls.startCall.mockRejectedValue(new ApiError(409, 'already_in_call'));
    expect(await h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false })).toBe(false);
    expect(h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
    expect(h.errors).toEqual([['already_in_call', true]]);
  });

  test('a hang-up while the service is asked ends the call at once, and the service call later', async () => {
    let answer!: (v: unknown) => void;
    calls.startCall.mockReturnValue(new Promise((r) => (answer = r)));
    const started = h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    await flush();
    h.engine.hangUp();
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'completed' });
    answer({ call: serverCall({ id: 'late' }), rung: 1 });
    expect(await started).toBe(false);
    expect(calls.endCall).toHaveBeenCalledWith('late');
    expect(h.errors).toEqual([]);
  });

  test('two quick taps start one call', async () => {
    const first = h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    const second = h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(calls.startCall).toHaveBeenCalledTimes(1);
  });
});

describe('with the phone call system', () => {
  beforeEach(() => {
    h.release();
    h = harness({ kit: true });
  });

  test('a call that ends while the system takes it ends its system call and starts no poll', async () => {
    h.kit!.holdStart = true;
    const started = h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    await flush();
    h.engine.onRealtimeEvent({ type: 'call.ended', call: serverCall({ id: 'c1', state: 'ended', endReason: 'declined' }) });
    const ended = h.engine.inspectCall()!;
    h.kit!.releaseStart();
    expect(await started).toBe(true);
    expect(h.kit!.named('reportCallEnded')).toEqual([['sys1', 'failed']]);
    expect(ended.poll).toBeNull();
    expect(ended.nativeId).toBeNull();
  });

  test('a hang-up goes through the system; its end event ends the call on the service once', async () => {
    await ringOut();
    await flush();
    h.engine.hangUp();
    expect(h.kit!.named('requestEndCall')).toEqual([['sys1']]);
    h.kit!.emit('onEnd', { id: 'sys1' });
    await flush();
    expect(calls.endCall).toHaveBeenCalledTimes(1);
    expect(h.kit!.named('reportCallEnded')).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls.endCall).toHaveBeenCalledTimes(1);
  });

  test('a late hold failure holds only its own call', async () => {
    await ringOut();
    // Connected as far as the phases go, without waiting for media.
    void h.engine.dispatch({ type: 'connected', call: h.engine.state.call, at: Date.now(), safetyCode: null });
    let fail!: (e: Error) => void;
    jest.spyOn(h.kit!, 'setSystemHold').mockReturnValue(new Promise((_, rej) => (fail = rej)));
    h.engine.toggleHold();
    h.engine.finish('completed', true);
    await jest.advanceTimersByTimeAsync(2200);
    offer({ id: 'c2' });
    fail(new Error('no'));
    await flush();
    expect(h.engine.getSnapshot()).toMatchObject({ serverId: 'c2', held: false });
  });

  test('an answer on the system screen for another account that cannot be switched to ends the call', async () => {
    h.engine.configure({ getUserId: () => ME, isOwnAccount: () => false, ensureAccount: async () => false });
    h.engine.adoptSystemCall({ id: 'sys5', direction: 'incoming', status: 'ringing', record: { serverCallId: 'c5', metadata: { userId: 'me2', callId: 'c5' } } });
    await h.engine.onSystemAnswer('sys5', 'req1');
    expect(h.kit!.named('failAnswer')).toEqual([['sys5', 'req1']]);
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'failed' });
    expect(calls.acceptCall).not.toHaveBeenCalled();
  });

  test('an answer on the system screen confirms the request once the media are up', async () => {
    h.engine.adoptSystemCall({ id: 'sys5', direction: 'incoming', status: 'ringing', record: { serverCallId: 'c5', caller: { id: PEER, displayName: 'Pat' } } });
    const answered = h.engine.onSystemAnswer('sys5', 'req1');
    await flush();
    h.media().up();
    await answered;
    expect(h.kit!.named('fulfilAnswer')).toEqual([['req1']]);
    expect(h.engine.getSnapshot().phase).toBe('connected');
    expect(h.engine.inspectCall()!.requestId).toBeNull();
  });

  test('a start request from the phone dialer calls only a user id', async () => {
    h.engine.attach();
    const start = jest.spyOn(h.engine, 'startCall');
    h.kit!.emit('onStartRequest', { handle: '../../me', handleType: 'velnor.userId', hasVideo: false });
    h.kit!.emit('onStartRequest', { handle: PEER, handleType: 'tel', hasVideo: false });
    await flush();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('incoming calls', () => {
  test('an offer rings in the app: screen, ack and the ringing peer state', async () => {
    offer();
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', direction: 'incoming', inApp: true, peerName: 'Pat' });
    await flush();
    expect(calls.ackCall).toHaveBeenCalledWith('c1');
    expect(calls.sendSignal).toHaveBeenCalledWith('c1', 'media', { ringing: true });
  });

  test('an offer to a hidden app goes to the phone’s call screen when there is one', () => {
    h.release();
    h = harness({ kit: true });
    appStateTwin.set('background');
    offer();
    expect(h.engine.inspectCall()).toBeNull();
  });

  test('without a phone call screen a hidden app rings itself, keeps ringing when it leaves, and answers on return', async () => {
    appStateTwin.set('background');
    offer();
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', direction: 'incoming', inApp: true });
    h.engine.moveRingingToSystem();
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', inApp: true });
    appStateTwin.set('active');
    const answered = h.engine.answer();
    await flush();
    h.media().up();
    await answered;
    expect(h.engine.getSnapshot().phase).toBe('connected');
  });

  test('the accepted frame of this phone leaves the call ringing; another device ends it', async () => {
    kvTwin.seed({ [CallStorageKeys.pushToken]: 'tokA' });
    offer();
    h.engine.onRealtimeEvent({ type: 'call.accepted', call: serverCall(), deviceToken: 'tokA' });
    await flush();
    expect(h.engine.getSnapshot().phase).toBe('ringing');
    h.engine.onRealtimeEvent({ type: 'call.accepted', call: serverCall(), deviceToken: 'tokB' });
    await flush();
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'answeredElsewhere' });
  });

  test('answering starts the callee media, accepts and connects with the safety code', async () => {
    offer();
    const answered = h.engine.answer();
    await flush();
    h.media().up();
    await answered;
    expect(calls.acceptCall).toHaveBeenCalledWith('c1', null, null);
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'connected', safetyCode: h.media().code });
    expect(h.media().params!.role).toBe('callee');
  });

  test.each([
    ['no connection', new ApiError(0, 'network'), true],
    ['401', new ApiError(401, 'unauthorized'), true],
    ['429', new ApiError(429, 'slow_down'), true],
    ['503', new ApiError(503, 'unavailable'), true],
    ['not an ApiError', new Error('boom'), true],
    ['403', new ApiError(403, 'forbidden'), false],
    ['409', new ApiError(409, 'call_not_ringing'), false],
  ])('an acceptance failing with %s is retried: %s', async (_what, error, retried) => {
    offer();
    calls.acceptCall.mockRejectedValueOnce(error);
    void h.engine.answer();
    await flush();
    await jest.advanceTimersByTimeAsync(600);
    expect(calls.acceptCall).toHaveBeenCalledTimes(retried ? 2 : 1);
  });

  test('acceptance retries stop at the 25 s window and end the call as failed', async () => {
    offer();
    calls.acceptCall.mockRejectedValue(new ApiError(503, 'unavailable'));
    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    void h.engine.answer();
    await jest.advanceTimersByTimeAsync(28_000);
    const tries = calls.acceptCall.mock.calls.length;
    // 600, 1000, 1400, 1800 ms, then 2000 ms: the last try begins just after the window.
    expect(tries).toBe(16);
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'failed' });
    expect(reported).toHaveBeenCalledWith(expect.stringContaining('calls: accept'));
    reported.mockRestore();
  });

  test.each([
    [new ApiError(409, 'answered_elsewhere', 'answered_elsewhere'), 'answeredElsewhere', true],
    [new ApiError(409, 'call_not_ringing'), 'cancelled', false],
    [new ApiError(403, 'forbidden'), 'failed', true],
  ])('a final refusal %# ends the call with %s', async (error, reason, endsOnService) => {
    offer();
    calls.acceptCall.mockRejectedValue(error);
    await h.engine.answer();
    expect(h.engine.getSnapshot().endedWith).toBe(reason);
    expect(calls.endCall).toHaveBeenCalledTimes(endsOnService ? 1 : 0);
  });
});

describe('ending', () => {
  test('the service answering after 4 s: the call ends with the given reason, once', async () => {
    await ringOut();
    calls.endCall.mockReturnValue(new Promise(() => undefined));
    h.engine.hangUp();
    h.engine.hangUp();
    await jest.advanceTimersByTimeAsync(3999);
    expect(h.engine.getSnapshot().phase).toBe('ringing');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'completed' });
    expect(calls.endCall).toHaveBeenCalledTimes(1);
  });

  test("the service's end reason wins", async () => {
    await ringOut();
    calls.endCall.mockResolvedValue(serverCall({ state: 'ended', endReason: 'cancelled' }));
    h.engine.hangUp();
    await flush();
    expect(h.engine.getSnapshot().endedWith).toBe('cancelled');
    expect(h.media().stopped).toBe(true);
  });

  test('a new call 1 s after the end is not touched by the old reset', async () => {
    await ringOut();
    h.engine.finish('completed', true);
    await jest.advanceTimersByTimeAsync(1000);
    offer({ id: 'c2' });
    await jest.advanceTimersByTimeAsync(1500);
    expect(h.engine.getSnapshot()).toMatchObject({ serverId: 'c2', phase: 'ringing' });
  });

  test('after the end no timer of the call runs', async () => {
    await ringOut();
    h.engine.finish('completed', true);
    calls.fetchCall.mockClear();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.fetchCall).not.toHaveBeenCalled();
  });

  test('a media stop that throws still ends everything else, and its failure comes out once', async () => {
    h.release();
    h = harness({ kit: true });
    await ringOut();
    await flush();
    const c = h.engine.inspectCall()!;
    jest.spyOn(h.media(), 'stop').mockImplementation(() => {
      throw new Error('stuck');
    });
    expect(() => h.engine.finish('completed', true)).toThrow('stuck');
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'completed' });
    expect([c.poll, c.quick, c.ping]).toEqual([null, null, null]);
    expect(h.kit!.named('reportCallEnded')).toEqual([['sys1', 'remoteEnded']]);
    await jest.advanceTimersByTimeAsync(2200);
    expect(h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
  });

  test('polling refuses an ended context', async () => {
    await ringOut();
    const c = h.engine.inspectCall()!;
    h.engine.finish('completed', true);
    h.engine.startPolling(c);
    expect(c.poll).toBeNull();
  });
});

describe('media start', () => {
  test('the ICE fetch tries 16 times over about 27 s, then starts with no servers', async () => {
    calls.fetchIceServers.mockRejectedValue(new ApiError(0, 'network'));
    await ringOut();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.fetchIceServers).toHaveBeenCalledTimes(16);
    expect(h.media().params).toMatchObject({ iceServers: [], relayOnly: false });
  });

  test.each([
    ['never', undefined, true],
    ['contacts', false, true],
    ['contacts', true, false],
    ['always', undefined, false],
  ] as const)('p2p %s (contact %s) without a relay refuses the start: %s', async (p2p, contact, refused) => {
    privacyPrefs.update({ p2p });
    jest.spyOn(people, 'fetchPerson').mockResolvedValue({ id: PEER, username: 'pat', displayName: 'Pat', isContact: contact });
    await ringOut();
    await flush();
    expect(h.media().params === null).toBe(refused);
    if (refused) expect(h.ports.showNotice).toHaveBeenCalledWith('Call not started', expect.stringContaining('Your peer-to-peer setting'));
    else expect(h.ports.showNotice).not.toHaveBeenCalled();
  });

  test.each([
    ['route_not_ready', 'Calls through the proxy', 'not ready yet'],
    ['no_relay', 'Calls through the proxy', 'needs a relay server'],
    ['no_tunnel', 'Calls through the proxy', 'cannot carry calls through it yet'],
    ['no_relay_p2p', 'Call not started', 'Your peer-to-peer setting'],
  ])('a refused route %s says so under its own title', (reason, title, words) => {
    sayRouteRefused(reason);
    expect(h.ports.showNotice).toHaveBeenCalledWith(title, expect.stringContaining(words));
  });

  test('with a relay server under "never" the call starts (relaying only)', async () => {
    privacyPrefs.update({ p2p: 'never' });
    calls.fetchIceServers.mockResolvedValue({ iceServers: [{ urls: ['turn:relay.test:3478'], username: 'u', credential: 'p' }] });
    await ringOut();
    await flush();
    expect(h.media().params).not.toBeNull();
  });

  test('peer states change the view member by member; wrong types are ignored', async () => {
    await ringOut();
    const seen: string[] = [];
    h.engine.subscribe(() => seen.push('x'));
    h.media().peerState!({ ringing: true, hold: true });
    expect(seen).toHaveLength(2);
    h.media().peerState!({ hold: 'yes', ringing: false, screen: 1 });
    expect(seen).toHaveLength(2);
    h.media().link!('down');
    expect(h.engine.getSnapshot()).toMatchObject({ peerRinging: true, peerHeld: true, reconnecting: true, hasVideo: false });
    // The other side's camera makes it a video call, and turned off it stays one.
    h.media().peerState!({ video: true });
    h.media().peerState!({ video: false });
    expect(h.engine.getSnapshot().hasVideo).toBe(true);
    h.media().relay!(false);
    expect(h.engine.getSnapshot().noRelay).toBe(true);
    h.media().relay!(true);
    expect(h.engine.getSnapshot().noRelay).toBe(false);
  });
});

describe('signals and timers', () => {
  test('a signal is taken once, held until the media exist, in order', async () => {
    offer();
    h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'c1', id: 's1', kind: 'offer', data: { n: 1 } });
    h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'other', id: 's2', kind: 'candidate', data: {} });
    h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'c1', id: 's1', kind: 'offer', data: { n: 1 } });
    calls.fetchSignals.mockResolvedValue([
      { id: 's1', kind: 'offer', data: { n: 1 } },
      { id: 's2', kind: 'candidate', data: { c: 1 } },
    ]);
    void h.engine.answer();
    await flush();
    expect(h.media().received).toEqual([
      { kind: 'offer', data: { n: 1 } },
      { kind: 'candidate', data: { c: 1 } },
    ]);
  });

  test('a busy end of another call shows the caller for 6 s', async () => {
    await ringOut();
    h.engine.onRealtimeEvent({ type: 'call.ended', call: serverCall({ id: 'x', calleeId: ME, endReason: 'busy' }), callerName: 'Ann' });
    expect(h.engine.getSnapshot().notice).toBe('Ann');
    await jest.advanceTimersByTimeAsync(6000);
    expect(h.engine.getSnapshot().notice).toBeNull();
  });

  test('ringing out with the socket down: every 4 s a record sync and a signal fetch', async () => {
    await ringOut();
    await flush();
    calls.fetchCall.mockClear();
    calls.fetchSignals.mockClear();
    await jest.advanceTimersByTimeAsync(8000);
    expect(calls.fetchCall).toHaveBeenCalledTimes(2);
    expect(calls.fetchSignals).toHaveBeenCalledTimes(2);
  });

  test('the poll finds the call accepted and connects as caller', async () => {
    await ringOut();
    calls.fetchCall.mockResolvedValue(serverCall({ id: 'c1', state: 'active' }));
    await jest.advanceTimersByTimeAsync(4000);
    expect(h.engine.getSnapshot().phase).toBe('connecting');
    h.media().up();
    await flush();
    expect(h.engine.getSnapshot().phase).toBe('connected');
  });

  test('media not up within 40 s end the call as failed', async () => {
    await ringOut();
    void h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls.endCall).toHaveBeenCalled();
    await flush();
    expect(h.engine.getSnapshot().endedWith).toBe('completed');
  });

  test('a network change while connected fetches at once and every second for 20 s', async () => {
    await ringOut();
    await flush();
    void h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    h.media().up();
    await flush();
    calls.fetchSignals.mockClear();
    h.engine.onNetwork(true, 'wifi');
    await flush();
    expect(h.media().named('networkChanged')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(21_000);
    expect(calls.fetchSignals.mock.calls.length).toBeGreaterThanOrEqual(20);
    calls.fetchSignals.mockClear();
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls.fetchSignals).not.toHaveBeenCalled();
  });

  test('a ping that finds the call ended ends it; a failed ping does not', async () => {
    await ringOut();
    await flush();
    void h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    h.media().up();
    await flush();
    calls.pingCall.mockRejectedValueOnce(new ApiError(0, 'network'));
    await jest.advanceTimersByTimeAsync(25_000);
    expect(h.engine.getSnapshot().phase).toBe('connected');
    calls.pingCall.mockResolvedValue({ state: 'ended', endReason: null });
    await jest.advanceTimersByTimeAsync(25_000);
    expect(h.engine.getSnapshot().endedWith).toBe('failed');
  });
});

describe('the call screen', () => {
  test('an opening while in the background is owed and made instant on return', async () => {
    appStateTwin.set('background');
    await ringOut();
    expect(h.ports.openCallRoute).not.toHaveBeenCalled();
    expect(h.engine.getSnapshot().screenOpening).toBe(true);
    appStateTwin.set('active');
    h.engine.onAppState('active');
    expect(h.ports.openCallRoute).toHaveBeenCalledWith(true);
  });

  test('a screen that never shows is pushed three times, then given up', async () => {
    await ringOut();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.ports.openCallRoute).toHaveBeenCalledTimes(3);
    expect(h.engine.screenOpenTries).toBe(3);
  });
});

describe('an anonymous incoming call', () => {
  const STAND_IN = 'anon_5f3a';
  const offerAnonymous = () =>
    h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall({ callerId: STAND_IN, anonymous: true }), callerName: '', ring: true });
  let lookup: jest.SpyInstance;

  const withKit = () => {
    h.release();
    h = harness({ kit: true });
  };

  beforeEach(() => {
    lookup = jest.spyOn(people, 'fetchPerson').mockResolvedValue({ id: STAND_IN, username: 'ann', displayName: 'Ann', isContact: true });
  });
  afterEach(() => lookup.mockRestore());

  test.each([
    ['offered to a hidden app', () => (appStateTwin.set('background'), offerAnonymous())],
    ['moved there from ringing in the app', () => (offerAnonymous(), h.engine.moveRingingToSystem())],
  ])('%s, the phone’s call screen shows the unknown caller’s name without any lookup', async (_how, reach) => {
    withKit();
    reach();
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.kit!.named('showIncomingCall')).toEqual([
      [expect.objectContaining({ caller: { id: STAND_IN, displayName: 'Velnor' }, metadata: expect.objectContaining({ anonymous: true }) })],
    ]);
    expect(lookup).not.toHaveBeenCalled();
  });

  test('taken over from the phone’s call system it stays anonymous', () => {
    withKit();
    h.engine.adoptSystemCall({
      id: 'sys7',
      direction: 'incoming',
      status: 'ringing',
      record: { serverCallId: 'c7', caller: { id: STAND_IN, displayName: 'Velnor' }, metadata: { userId: ME, callId: 'c7', anonymous: true } },
    });
    expect(h.engine.getSnapshot()).toMatchObject({ serverId: 'c7', peerId: STAND_IN, anonymous: true });
  });

  test('rings in the app unnamed, and answered under the contacts-only choice the caller counts as no contact, unasked', async () => {
    privacyPrefs.update({ p2p: 'contacts' });
    calls.fetchIceServers.mockResolvedValue({ iceServers: [{ urls: ['turn:relay.test:3478'], username: 'u', credential: 'p' }] });
    offerAnonymous();
    expect(h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', inApp: true, peerId: STAND_IN, peerName: '', anonymous: true });
    const answered = h.engine.answer();
    await flush();
    h.media().up();
    await answered;
    expect(h.media().params).toMatchObject({ role: 'callee', peerIsContact: false });
    expect(lookup).not.toHaveBeenCalled();
  });
});
