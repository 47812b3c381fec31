// The engine's rules over a mocked call API, fake timers and fake media: outgoing calls, the phone's call system, the end and the call screen.
import { applyFlags } from '@/features/flags';
import { appStateTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';

import { setCallRefusalLookup } from '../callKinds';
import { DEFAULT_VIEW } from './callView';
import { nativeReason, retryPause } from './frame';
import { bed, calls, flush, installEngineBed, offer, ringOut } from '../testing/engineBed';
import { harness, ME, PEER, serverCall } from '../testing/engineHarness';

jest.mock('../callApi');

installEngineBed();

describe('module rules', () => {
  // The rows fit 600 + 400 × n, capped at 2000: 3 gives 1800, while 4 would give 2200 and is cut
  // to 2000.
  test.each([
    [0, 600],
    [1, 1000],
    [3, 1800],
    [4, 2000],
    [20, 2000],
  ])('retryPause(%i) is %i ms', (n, ms) => expect(retryPause(n)).toBe(ms));

  // Direction matters for a decline: on an incoming call it was made on this side, on an outgoing
  // one by the other side, which the system hears as a remote end.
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
    bed.h.engine.subscribe(seen);
    // An update is sent on behalf of the current call. With none, it stops before the transition
    // function, so the store does not change and no listener runs.
    bed.h.engine.update({ muted: true });
    expect(seen).not.toHaveBeenCalled();
    // Compares identity, not content: without a call the snapshot has to be the very same default
    // object.
    expect(bed.h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
    expect(bed.h.engine.busy).toBe(false);
    await ringOut();
    expect(bed.h.engine.getSnapshot()).not.toBe(DEFAULT_VIEW);
    bed.h.engine.hangUp();
    await flush();
    expect(bed.h.engine.getSnapshot().phase).toBe('ended');
    // The ended view is still on show here, but an ended call no longer counts as busy. That is
    // what lets a new call begin before the reset.
    expect(bed.h.engine.busy).toBe(false);
    // Long enough for the ended view to give way to the default one.
    await jest.advanceTimersByTimeAsync(2200);
    expect(bed.h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
  });
});

describe('outgoing calls', () => {
  // Each row prepares one ground for refusal, then names the callee and the error expected. Access
  // must not be asked, so that nobody sees a permission prompt for a call that cannot start.
  test.each([
    ['another kept account', () => undefined, 'me2', 'own_account'],
    ['a blocked person', () => setCallRefusalLookup(() => 'blocked_by_me'), PEER, 'blocked_by_me'],
    ['with voice calls off', () => applyFlags({ call_voice: false }), PEER, 'failed'],
  ])('%s is refused at once, before any access is asked', async (_what, arrange, id, kind) => {
    arrange();
    expect(await bed.h.engine.startCall({ id, name: 'X' }, { hasVideo: false })).toBe(false);
    expect(bed.h.errors).toEqual([[kind, undefined]]);
    expect(bed.h.ports.ensureAccess).not.toHaveBeenCalled();
    expect(calls.startCall).not.toHaveBeenCalled();
  });

  test('a call rings: the screen opens first, then the service, the caller media and the poll', async () => {
    await ringOut();
    const v = bed.h.engine.getSnapshot();
    expect(v).toMatchObject({ phase: 'ringing', direction: 'outgoing', serverId: 'c1', peerRinging: true, media: 'webrtc' });
    expect(bed.h.ports.openCallRoute).toHaveBeenCalledWith(false);
    expect(calls.startCall).toHaveBeenCalledWith({ calleeId: PEER, hasVideo: false });
    await flush();
    expect(bed.h.media().params).toMatchObject({ callId: 'c1', role: 'caller', relayOnly: false });
    expect(bed.h.engine.inspectCall()!.poll).not.toBeNull();
  });

  test('a refusal of the service resets the engine and passes its code after the screen', async () => {
    // The refusal comes after the call has begun, so its state has to be undone. The view goes
    // straight back to the default with no ended phase, and the error carries true as its second
    // value, unlike the immediate refusals above.
    calls.startCall.mockRejectedValue(new ApiError(409, 'already_in_call'));
    expect(await bed.h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false })).toBe(false);
    expect(bed.h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
    expect(bed.h.errors).toEqual([['already_in_call', true]]);
  });

  test('a hang-up while the service is asked ends the call at once, and the service call later', async () => {
    // Keeps the service's answer open so that the hang-up falls between the request and the
    // answer.
    let answer!: (v: unknown) => void;
    calls.startCall.mockReturnValue(new Promise((r) => (answer = r)));
    const started = bed.h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    await flush();
    bed.h.engine.hangUp();
    // The service has not yet given an id, so there is nothing to end there. The view ends at
    // once, and the pending start has to clean up when the id arrives.
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'completed' });
    answer({ call: serverCall({ id: 'late' }), rung: 1 });
    expect(await started).toBe(false);
    // The late answer creates a call on the service that nobody wants any more. Without this
    // request it would go on ringing the other person.
    expect(calls.endCall).toHaveBeenCalledWith('late');
    expect(bed.h.errors).toEqual([]);
  });

  test('two quick taps start one call', async () => {
    const first = bed.h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    // Made in the same synchronous run as the first, before any answer can arrive, so the refusal
    // must rest on state set at once and not on the service's reply.
    const second = bed.h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(calls.startCall).toHaveBeenCalledTimes(1);
  });
});

describe('with the phone call system', () => {
  beforeEach(() => {
    // The hook outside has already built an engine without the call system. It is released before
    // being replaced, so that two engines do not run side by side.
    bed.h.release();
    bed.h = harness({ kit: true });
  });

  test('a call that ends while the system takes it ends its system call and starts no poll', async () => {
    // Holds the system's start open, so the end from the service arrives before the call has its
    // system id.
    bed.h.kit!.holdStart = true;
    const started = bed.h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false });
    await flush();
    bed.h.engine.onRealtimeEvent({ type: 'call.ended', call: serverCall({ id: 'c1', state: 'ended', endReason: 'declined' }) });
    // Taken while the engine still holds the ended call, so that its fields can be checked after
    // the start goes on.
    const ended = bed.h.engine.inspectCall()!;
    bed.h.kit!.releaseStart();
    expect(await started).toBe(true);
    // Ending the call could not report to the system, as no system id was known yet. The resumed
    // start does it and says failed, where the usual mapping of an outgoing decline would be
    // `remoteEnded`.
    expect(bed.h.kit!.named('reportCallEnded')).toEqual([['sys1', 'failed']]);
    expect(ended.poll).toBeNull();
    expect(ended.nativeId).toBeNull();
  });

  test('a hang-up goes through the system; its end event ends the call on the service once', async () => {
    await ringOut();
    await flush();
    bed.h.engine.hangUp();
    // The engine asks the system to end the call first; the service is told once the system's end
    // event comes back.
    expect(bed.h.kit!.named('requestEndCall')).toEqual([['sys1']]);
    bed.h.kit!.emit('onEnd', { id: 'sys1' });
    await flush();
    expect(calls.endCall).toHaveBeenCalledTimes(1);
    // The end came from the system itself, so it is not reported back to it.
    expect(bed.h.kit!.named('reportCallEnded')).toEqual([]);
    // Gives a delayed second attempt the time to show itself; the count has to stay at one.
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls.endCall).toHaveBeenCalledTimes(1);
  });

  test('a late hold failure holds the call that is current when it comes', async () => {
    await ringOut();
    // Connected as far as the phases go, without waiting for media.
    void bed.h.engine.dispatch({ type: 'connected', call: bed.h.engine.state.call, at: Date.now(), safetyCode: null });
    let fail!: (e: Error) => void;
    jest.spyOn(bed.h.kit!, 'setSystemHold').mockReturnValue(new Promise((_, rej) => (fail = rej)));
    bed.h.engine.toggleHold();
    bed.h.engine.finish('completed', true);
    await jest.advanceTimersByTimeAsync(2200);
    offer({ id: 'c2' });
    fail(new Error('no'));
    await flush();
    expect(bed.h.engine.getSnapshot()).toMatchObject({ serverId: 'c2', held: true });
  });

  test('an answer on the system screen for another account that cannot be switched to ends the call', async () => {
    // The session below belongs to `me2`, while the signed-in user is `ME`. With `ensureAccount`
    // answering false the switch fails, and the answer cannot go on.
    bed.h.engine.configure({ getUserId: () => ME, isOwnAccount: () => false, ensureAccount: async () => false });
    bed.h.engine.adoptSystemCall({
      id: 'sys5',
      direction: 'incoming',
      status: 'ringing',
      record: { serverCallId: 'c5', metadata: { userId: 'me2', callId: 'c5' } },
    });
    await bed.h.engine.onSystemAnswer('sys5', 'req1');
    // The system waits for a result of its answer request, so the failure is reported with that
    // request's id as well as the call's.
    expect(bed.h.kit!.named('failAnswer')).toEqual([['sys5', 'req1']]);
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'failed' });
    expect(calls.acceptCall).not.toHaveBeenCalled();
  });

  test('an answer on the system screen confirms the request once the media are up', async () => {
    bed.h.engine.adoptSystemCall({
      id: 'sys5',
      direction: 'incoming',
      status: 'ringing',
      record: { serverCallId: 'c5', caller: { id: PEER, displayName: 'Pat' } },
    });
    // Not awaited yet: the promise settles only after the media are up, which the test brings
    // about two lines further on. Awaiting here would hang.
    const answered = bed.h.engine.onSystemAnswer('sys5', 'req1');
    await flush();
    bed.h.media().up();
    await answered;
    expect(bed.h.kit!.named('fulfilAnswer')).toEqual([['req1']]);
    expect(bed.h.engine.getSnapshot().phase).toBe('connected');
    // A request is confirmed once, so its id is dropped as soon as that is done.
    expect(bed.h.engine.inspectCall()!.requestId).toBeNull();
  });

  test('a start request from the phone dialer calls only a user id', async () => {
    bed.h.engine.attach();
    const start = jest.spyOn(bed.h.engine, 'startCall');
    // The two events are stopped in different places. This one has the user id type but a handle
    // that is no id; the next has a proper id under `tel`, which the wiring drops by its type.
    bed.h.kit!.emit('onStartRequest', { handle: '../../me', handleType: 'velnor.userId', hasVideo: false });
    bed.h.kit!.emit('onStartRequest', { handle: PEER, handleType: 'tel', hasVideo: false });
    await flush();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('ending', () => {
  test('the service answering after 4 s: the call ends with the given reason, once', async () => {
    await ringOut();
    // A promise that never settles stands for a silent service, so only the engine's own time
    // limit can end the call.
    calls.endCall.mockReturnValue(new Promise(() => undefined));
    bed.h.engine.hangUp();
    bed.h.engine.hangUp();
    await jest.advanceTimersByTimeAsync(3999);
    // One millisecond before the limit the view still shows the ringing call. Waiting for the
    // service is kept apart from the phase, and it also makes the second hang-up send nothing.
    expect(bed.h.engine.getSnapshot().phase).toBe('ringing');
    await jest.advanceTimersByTimeAsync(1);
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'completed' });
    expect(calls.endCall).toHaveBeenCalledTimes(1);
  });

  test("the service's end reason wins", async () => {
    await ringOut();
    // A hang-up alone would end as `completed`, as in the test above, so `cancelled` can only have
    // come from this answer.
    calls.endCall.mockResolvedValue(serverCall({ state: 'ended', endReason: 'cancelled' }));
    bed.h.engine.hangUp();
    await flush();
    expect(bed.h.engine.getSnapshot().endedWith).toBe('cancelled');
    expect(bed.h.media().stopped).toBe(true);
  });

  test('a new call 1 s after the end is not touched by the old reset', async () => {
    await ringOut();
    bed.h.engine.finish('completed', true);
    await jest.advanceTimersByTimeAsync(1000);
    offer({ id: 'c2' });
    // Brings the time since the end to 2500 ms, beyond the 2200 ms after which other tests find
    // the view cleared. A reset left over from the first call would have struck by now.
    await jest.advanceTimersByTimeAsync(1500);
    expect(bed.h.engine.getSnapshot()).toMatchObject({ serverId: 'c2', phase: 'ringing' });
  });

  test('after the end no timer of the call runs', async () => {
    await ringOut();
    bed.h.engine.finish('completed', true);
    // Forgets the calls made so far but keeps the mocked answer, so a stray poll would still work
    // and be counted.
    calls.fetchCall.mockClear();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.fetchCall).not.toHaveBeenCalled();
  });

  test('a media stop that throws still ends everything else, and its failure comes out once', async () => {
    bed.h.release();
    bed.h = harness({ kit: true });
    await ringOut();
    await flush();
    // Kept in hand because the engine lets go of the record at the reset.
    const c = bed.h.engine.inspectCall()!;
    jest.spyOn(bed.h.media(), 'stop').mockImplementation(() => {
      throw new Error('stuck');
    });
    // The error reaches the caller, yet the checks below want the rest done: the ended phase, all
    // three timers cleared, the system told and the later reset still due.
    expect(() => bed.h.engine.finish('completed', true)).toThrow('stuck');
    expect(bed.h.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'completed' });
    expect([c.poll, c.quick, c.ping]).toEqual([null, null, null]);
    expect(bed.h.kit!.named('reportCallEnded')).toEqual([['sys1', 'remoteEnded']]);
    await jest.advanceTimersByTimeAsync(2200);
    expect(bed.h.engine.getSnapshot()).toBe(DEFAULT_VIEW);
  });

  test('polling refuses an ended context', async () => {
    await ringOut();
    const c = bed.h.engine.inspectCall()!;
    bed.h.engine.finish('completed', true);
    // The old record is passed on purpose. The order carries that call's key, and a poll for an
    // ended call must be refused, or its timer would outlive the call.
    bed.h.engine.startPolling(c);
    expect(c.poll).toBeNull();
  });
});

describe('the call screen', () => {
  test('an opening while in the background is owed and made instant on return', async () => {
    appStateTwin.set('background');
    await ringOut();
    expect(bed.h.ports.openCallRoute).not.toHaveBeenCalled();
    // The opening stays marked as pending although no route was opened; this is how the return to
    // the foreground knows that one is owed.
    expect(bed.h.engine.getSnapshot().screenOpening).toBe(true);
    appStateTwin.set('active');
    // The app state is changed first and the engine told second, so code that reads the state
    // agrees with the event. The route then opens with true, where a normal opening passes false.
    bed.h.engine.onAppState('active');
    expect(bed.h.ports.openCallRoute).toHaveBeenCalledWith(true);
  });

  test('a screen that never shows is pushed three times, then given up', async () => {
    await ringOut();
    // Nothing reports the screen as open, so the engine keeps trying. The first opening counts
    // among the three, and 5000 ms leave room for a fourth that must not come.
    await jest.advanceTimersByTimeAsync(5000);
    expect(bed.h.ports.openCallRoute).toHaveBeenCalledTimes(3);
    expect(bed.h.engine.screenOpenTries).toBe(3);
  });
});
