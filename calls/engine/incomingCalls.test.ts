// The engine's incoming calls, named and anonymous, over a mocked call API, fake timers and fake media.
import * as people from '@/features/people/fetchPerson';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { watchReports } from '@/features/testing/reports';
import { appStateTwin, kvTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';
import { CallStorageKeys } from '@/service/storageKeys';

import { bed, calls, flush, installEngineBed, offer } from '../testing/engineBed';
import { harness, serverCall } from '../testing/engineHarness';

jest.mock('../callApi');

installEngineBed();

describe('incoming calls', () => {
  // The ringing state is checked before any flush, because the call is created synchronously
  // inside the offer; the ack and the signal are sent on the way and need the flush.
  test('an offer rings in the app: screen, ack and the ringing peer state', async () => {
    offer();
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', direction: 'incoming', inApp: true, peerName: 'Pat' });
    await flush();
    expect(calls.ackCall).toHaveBeenCalledWith('c1');
    expect(calls.sendSignal).toHaveBeenCalledWith('c1', 'media', { ringing: true });
  });

  // The harness is replaced by one with a phone call screen. No call exists right after the offer,
  // because the hand-over waits for its timer and leaves the engine without a call until the
  // system reports a session.
  test('an offer to a hidden app goes to the phone’s call screen when there is one', () => {
    bed.h.release();
    bed.h = harness({ kit: true });
    appStateTwin.set('background');
    offer();
    expect(bed.h.engine.inspectCall()).toBeNull();
  });

  // Here the background state does not matter to `onIncomingOffer`: with no phone call screen the
  // second half of its condition, `!hasSystemCallScreen()`, holds. The same check makes
  // `moveRingingToSystem` do nothing.
  test('without a phone call screen a hidden app rings itself, keeps ringing when it leaves, and answers on return', async () => {
    appStateTwin.set('background');
    offer();
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', direction: 'incoming', inApp: true });
    bed.h.engine.moveRingingToSystem();
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', inApp: true });
    appStateTwin.set('active');
    const answered = bed.h.engine.answer();
    await flush();
    bed.h.media().up();
    await answered;
    expect(bed.h.engine.getSnapshot().phase).toBe('connected');
  });

  // The stored push token tells this phone apart. A frame with `tokA` is the echo of its own
  // acceptance and must not end the call; `tokB` means that another device took it.
  test('the accepted frame of this phone leaves the call ringing; another device ends it', async () => {
    kvTwin.seed({ [CallStorageKeys.pushToken]: 'tokA' });
    offer();
    bed.h.engine.onRealtimeEvent({ type: 'call.accepted', call: serverCall(), deviceToken: 'tokA' });
    await flush();
    expect(bed.h.engine.getSnapshot().phase).toBe('ringing');
    bed.h.engine.onRealtimeEvent({ type: 'call.accepted', call: serverCall(), deviceToken: 'tokB' });
    await flush();
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'answeredElsewhere' });
  });

  // The answer is left pending while the media are brought up, then awaited. The safety code in
  // the view has to be the one the media produced.
  test('answering starts the callee media, accepts and connects with the safety code', async () => {
    offer();
    const answered = bed.h.engine.answer();
    await flush();
    bed.h.media().up();
    await answered;
    expect(calls.acceptCall).toHaveBeenCalledWith('c1', null, null);
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'connected', safetyCode: bed.h.media().code });
    expect(bed.h.media().params!.role).toBe('callee');
  });

  // The last column says whether a second try follows. A 4xx status is not final by itself: 401
  // and 429 are retried, 403 and 409 are not, and an error of unknown kind counts as passing.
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
    // Fails once only, so the second try meets the default answer. The first pause is
    // `retryPause(0)` = 600 ms, which is just the time advanced below.
    calls.acceptCall.mockRejectedValueOnce(error);
    void bed.h.engine.answer();
    await flush();
    await jest.advanceTimersByTimeAsync(600);
    expect(calls.acceptCall).toHaveBeenCalledTimes(retried ? 2 : 1);
  });

  test('acceptance retries stop at the 25 s window and end the call as failed', async () => {
    offer();
    calls.acceptCall.mockRejectedValue(new ApiError(503, 'unavailable'));
    const reports = watchReports();
    void bed.h.engine.answer();
    // The tries begin at 0, 0.6, 1.6, 3.0 and 4.8 s, then every 2 s. The 15th, at 24.8 s, is still
    // inside the window, so one more pause follows and the 16th begins at 26.8 s; 28 s covers it.
    await jest.advanceTimersByTimeAsync(28_000);
    const tries = calls.acceptCall.mock.calls.length;
    // 600, 1000, 1400, 1800 ms, then 2000 ms: the last try begins just after the window.
    expect(tries).toBe(16);
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'failed' });
    expect(reports.texts()).toEqual(expect.arrayContaining([expect.stringContaining('calls: accept')]));
  });

  // The last column tells whether the engine also ends the call on the service. For
  // `call_not_ringing` it must not: the call is already over there, and the user sees it as
  // cancelled.
  test.each([
    [new ApiError(409, 'answered_elsewhere', 'answered_elsewhere'), 'answeredElsewhere', true],
    [new ApiError(409, 'call_not_ringing'), 'cancelled', false],
    [new ApiError(403, 'forbidden'), 'failed', true],
  ])('a final refusal %# ends the call with %s', async (error, reason, endsOnService) => {
    offer();
    calls.acceptCall.mockRejectedValue(error);
    await bed.h.engine.answer();
    expect(bed.h.engine.getSnapshot().endedWith).toBe(reason);
    expect(calls.endCall).toHaveBeenCalledTimes(endsOnService ? 1 : 0);
  });
});

describe('an anonymous incoming call', () => {
  const STAND_IN = 'anon_5f3a';
  // `bed.h` is read when the function runs, so it reaches the new harness after `withKit` has
  // replaced the first one. The empty caller name is what would lead `offerToSystem` to a lookup
  // if the call were not marked anonymous.
  const offerAnonymous = () =>
    bed.h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall({ callerId: STAND_IN, anonymous: true }), callerName: '', ring: true });
  let lookup: jest.SpyInstance;

  // The first harness is released before the second is made, so two engines are not alive side by
  // side.
  const withKit = () => {
    bed.h.release();
    bed.h = harness({ kit: true });
  };

  // The lookup would succeed and name a contact. A wrongly made lookup would therefore show up as
  // `Ann` on the call screen instead of passing as a failed one.
  beforeEach(() => {
    lookup = jest.spyOn(people, 'fetchPerson').mockResolvedValue({ id: STAND_IN, username: 'ann', displayName: 'Ann', isContact: true });
  });
  // Puts the real `fetchPerson` back, so that the spy does not reach tests outside this group.
  afterEach(() => lookup.mockRestore());

  test('offered to a hidden app, the phone’s call screen shows the unknown caller’s name without any lookup', async () => {
    withKit();
    appStateTwin.set('background');
    offerAnonymous();
    // Long enough for the offer's delay to pass and for the call to be fetched again and shown.
    await jest.advanceTimersByTimeAsync(3000);
    expect(bed.h.kit!.named('showIncomingCall')).toEqual([[expect.objectContaining({ caller: { id: STAND_IN, displayName: 'Velnor' } })]]);
    expect(lookup).not.toHaveBeenCalled();
  });

  // The rejected lookup makes `isMyContact` give false, not undefined, which it keeps for a choice
  // other than `contacts`. So `peerIsContact: false` also shows that the question was really
  // asked.
  test('rings in the app unnamed; answered under the contacts-only choice the stand-in, whom the service does not know, counts as no contact', async () => {
    lookup.mockRejectedValue(new Error('no such person'));
    privacyPrefs.update({ p2p: 'contacts' });
    calls.fetchIceServers.mockResolvedValue({ iceServers: [{ urls: ['turn:relay.test:3478'], username: 'u', credential: 'p' }] });
    offerAnonymous();
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ringing', inApp: true, peerId: STAND_IN, peerName: '' });
    // The view must not reveal that the caller is anonymous; the empty `peerName` is all the
    // screen gets.
    expect(bed.h.engine.getSnapshot()).not.toHaveProperty('anonymous');
    const answered = bed.h.engine.answer();
    await flush();
    bed.h.media().up();
    await answered;
    expect(bed.h.media().params).toMatchObject({ role: 'callee', peerIsContact: false });
  });
});
