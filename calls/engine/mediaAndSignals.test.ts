// The engine's media start, signals and timers over a mocked call API, fake timers and fake media.
import * as people from '@/features/people/fetchPerson';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { ApiError } from '@/service/api';
import type { IceRoute } from '@/service/proxy';
import * as relay from '@/service/proxy/relay';

import { sayRouteRefused } from './media';
import { bed, calls, flush, installEngineBed, offer, ringOut } from '../testing/engineBed';
import { ME, PEER, serverCall } from '../testing/engineHarness';

// Jest lifts this call above the imports, so the engine is loaded with the mocked API and no test
// reaches the service.
jest.mock('../callApi');

installEngineBed();

describe('media start', () => {
  test('the ICE fetch tries 16 times over about 27 s, then starts with no servers', async () => {
    // Every try fails, so the retry loop runs until its time window closes.
    calls.fetchIceServers.mockRejectedValue(new ApiError(0, 'network'));
    await ringOut();
    // Goes past the 27 s or so that the tries take, so that one try too many would show in the
    // count.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.fetchIceServers).toHaveBeenCalledTimes(16);
    expect(bed.h.media().params).toMatchObject({ iceServers: [], relayOnly: false });
  });

  // The relay rule is the media object's: with no server to relay through, no choice forces a relay
  // and the call starts as any other, without a notice.
  test.each([
    ['never', undefined],
    ['contacts', false],
    ['contacts', true],
    ['always', undefined],
  ] as const)('p2p %s (contact %s) with no relay server starts the media, unforced and untold', async (p2p, contact) => {
    // Set before the call rings out, because the media start reads the stored choice on its way.
    privacyPrefs.update({ p2p });
    jest.spyOn(people, 'fetchPerson').mockResolvedValue({ id: PEER, username: 'pat', displayName: 'Pat', isContact: contact });
    await ringOut();
    await flush();
    // relayOnly is taken from the fetched configuration alone (config.relayOnly === true), so the
    // p2p choice of the row does not show in it.
    expect(bed.h.media().params).toMatchObject({ iceServers: [], viaProxy: false, relayOnly: false });
    expect(bed.h.ports.showNotice).not.toHaveBeenCalled();
  });

  // Each row pairs a reason with a fragment of its notice. The function is called directly,
  // without a call, since it needs nothing but the ports.
  test.each<[relay.RelayReason, string]>([
    ['no_proxy', 'not ready yet'],
    ['no_relay', 'needs a relay server'],
    ['no_tunnel', 'cannot carry calls through it yet'],
  ])('a refused route %s says so under the proxy title', (reason, words) => {
    sayRouteRefused(reason);
    expect(bed.h.ports.showNotice).toHaveBeenCalledWith('Calls through the proxy', expect.stringContaining(words));
  });

  test('a proxy chosen but not applied yet refuses the start with the no_proxy notice', async () => {
    const routing = jest.spyOn(relay, 'routeIce').mockResolvedValue({ ok: false, reason: relay.RelayReasons.noProxy });
    try {
      await ringOut();
      await flush();
      expect(bed.h.ports.showNotice).toHaveBeenCalledWith('Calls through the proxy', expect.stringContaining('not ready yet'));
      // The media object exists, as it is created before the route is asked for, but its start was
      // never reached and so has no parameters.
      expect(bed.h.media().params).toBeNull();
      // A refused route fails only the media start; it does not end the call by itself.
      expect(bed.h.engine.getSnapshot().phase).toBe('ringing');
    } finally {
      routing.mockRestore();
    }
  });

  test('a refused route is told even when the call ended while its relays were routed', async () => {
    let answer: (route: IceRoute) => void = () => undefined;
    // The resolver is kept in answer, so the test decides when the routing finishes and can end
    // the call first.
    const routing = jest.spyOn(relay, 'routeIce').mockImplementation(() => new Promise<IceRoute>((resolve) => (answer = resolve)));
    try {
      await ringOut();
      // Lets the start get as far as routeIce. Hanging up earlier would leave answer as the empty
      // function, and nothing would be refused later.
      await flush();
      bed.h.engine.hangUp();
      await flush();
      expect(bed.h.engine.getSnapshot().phase).toBe('ended');
      // Arrives after the end. The start looks at route.ok before it asks whether the call is
      // still there, hence the notice.
      answer({ ok: false, reason: 'no_relay' });
      await flush();
      expect(bed.h.ports.showNotice).toHaveBeenCalledWith('Calls through the proxy', expect.stringContaining('needs a relay server'));
      expect(bed.h.media().params).toBeNull();
    } finally {
      routing.mockRestore();
    }
  });

  test('with a relay server under "never" the call starts (relaying only)', async () => {
    privacyPrefs.update({ p2p: 'never' });
    // One relay server in the list is what sets this case apart from the table above, where the
    // list is empty.
    calls.fetchIceServers.mockResolvedValue({ iceServers: [{ urls: ['turn:relay.test:3478'], username: 'u', credential: 'p' }] });
    await ringOut();
    await flush();
    expect(bed.h.media().params).not.toBeNull();
  });

  test('peer states change the view member by member; wrong types are ignored', async () => {
    await ringOut();
    const seen: string[] = [];
    bed.h.engine.subscribe(() => seen.push('x'));
    bed.h.media().peerState!({ ringing: true, hold: true });
    // Two valid members make two updates, and the subscriber hears each one.
    expect(seen).toHaveLength(2);
    // None of these gets through: 'yes' and 1 are not booleans, and a false ringing is skipped, so
    // the count stays at two.
    bed.h.media().peerState!({ hold: 'yes', ringing: false, screen: 1 });
    expect(seen).toHaveLength(2);
    // The link state comes from this side's media and sets reconnecting, not peerReconnecting. It
    // is the third change seen.
    bed.h.media().link!('down');
    expect(bed.h.engine.getSnapshot()).toMatchObject({ peerRinging: true, peerHeld: true, reconnecting: true, hasVideo: false });
    // The other side's camera is the media's to show: the view does not change, and the call keeps its kind.
    bed.h.media().peerState!({ video: true });
    expect(seen).toHaveLength(3);
    expect(bed.h.engine.getSnapshot().hasVideo).toBe(false);
  });
});

describe('signals and timers', () => {
  test('a signal is taken once, held until the media exist, in order', async () => {
    offer();
    bed.h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'c1', id: 's1', kind: 'offer', data: { n: 1 } });
    // Belongs to another call. It must not use up the id s2, because the fetch below brings this
    // call's own s2.
    bed.h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'other', id: 's2', kind: 'candidate', data: {} });
    bed.h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'c1', id: 's1', kind: 'offer', data: { n: 1 } });
    // s1 has already come by realtime and is listed again here; ids keep it from being delivered
    // twice, so just s1 and s2 are received.
    calls.fetchSignals.mockResolvedValue([
      { id: 's1', kind: 'offer', data: { n: 1 } },
      { id: 's2', kind: 'candidate', data: { c: 1 } },
    ]);
    void bed.h.engine.answer();
    await flush();
    expect(bed.h.media().received).toEqual([
      { kind: 'offer', data: { n: 1 } },
      { kind: 'candidate', data: { c: 1 } },
    ]);
  });

  test('a signal taken while the media start is under way waits behind the held ones', async () => {
    offer();
    bed.h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'c1', id: 's1', kind: 'offer', data: { n: 1 } });
    // The media object exists from here, but hands the held offer over only once it starts.
    bed.h.engine.startMedia('callee');
    // Comes while the start is still under way and s1 is still held. Handing it straight to the
    // media would put the candidate before its offer.
    bed.h.engine.onRealtimeEvent({ type: 'call.signal', callId: 'c1', id: 's2', kind: 'candidate', data: { c: 1 } });
    await flush();
    expect(bed.h.media().received).toEqual([
      { kind: 'offer', data: { n: 1 } },
      { kind: 'candidate', data: { c: 1 } },
    ]);
  });

  test('a busy end of another call shows the caller for 6 s', async () => {
    await ringOut();
    // Call x is not the one ringing out. It ends as busy because this user was already in a call,
    // so its caller's name becomes the notice.
    bed.h.engine.onRealtimeEvent({ type: 'call.ended', call: serverCall({ id: 'x', calleeId: ME, endReason: 'busy' }), callerName: 'Ann' });
    expect(bed.h.engine.getSnapshot().notice).toBe('Ann');
    await jest.advanceTimersByTimeAsync(6000);
    expect(bed.h.engine.getSnapshot().notice).toBeNull();
  });

  test('ringing out with the socket down: every 4 s a record sync and a signal fetch', async () => {
    await ringOut();
    await flush();
    // Drops the fetches made while the call was being placed, so the counts below cover the 8 s
    // alone: two rounds of 4 s.
    calls.fetchCall.mockClear();
    calls.fetchSignals.mockClear();
    await jest.advanceTimersByTimeAsync(8000);
    expect(calls.fetchCall).toHaveBeenCalledTimes(2);
    expect(calls.fetchSignals).toHaveBeenCalledTimes(2);
  });

  test('the poll finds the call accepted and connects as caller', async () => {
    await ringOut();
    // No acceptance event is sent in this test; the polled record is the only sign that the peer
    // answered.
    calls.fetchCall.mockResolvedValue(serverCall({ id: 'c1', state: 'active' }));
    await jest.advanceTimersByTimeAsync(4000);
    expect(bed.h.engine.getSnapshot().phase).toBe('connecting');
    bed.h.media().up();
    await flush();
    expect(bed.h.engine.getSnapshot().phase).toBe('connected');
  });

  test('media not up within 40 s end the call as failed', async () => {
    await ringOut();
    void bed.h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    // The fake media never report that they are up, so the whole 40 s limit runs out.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls.endCall).toHaveBeenCalled();
    await flush();
    expect(bed.h.engine.getSnapshot().endedWith).toBe('completed');
  });

  test('a network change while connected fetches at once and every second for 20 s', async () => {
    await ringOut();
    await flush();
    void bed.h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    bed.h.media().up();
    await flush();
    // The count starts from the network change and leaves out the fetches of the connecting phase.
    calls.fetchSignals.mockClear();
    bed.h.engine.onNetwork(true, 'wifi');
    await flush();
    expect(bed.h.media().named('networkChanged')).toHaveLength(1);
    // One second more than the 20 s window, so that its last fetch is behind us before the counter
    // is cleared.
    await jest.advanceTimersByTimeAsync(21_000);
    expect(calls.fetchSignals.mock.calls.length).toBeGreaterThanOrEqual(20);
    calls.fetchSignals.mockClear();
    // With the window closed, a connected call fetches no signals during the next 5 s.
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls.fetchSignals).not.toHaveBeenCalled();
  });

  test('a ping that finds the call ended ends it; a failed ping does not', async () => {
    await ringOut();
    await flush();
    void bed.h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    bed.h.media().up();
    await flush();
    // Fails once only. The call must outlive that ping, so that the next one, 25 s later, can
    // bring the real end.
    calls.pingCall.mockRejectedValueOnce(new ApiError(0, 'network'));
    await jest.advanceTimersByTimeAsync(25_000);
    expect(bed.h.engine.getSnapshot().phase).toBe('connected');
    calls.pingCall.mockResolvedValue({ state: 'ended', endReason: null });
    await jest.advanceTimersByTimeAsync(25_000);
    // The record ended with no reason (endReason null), and this is read as failed.
    expect(bed.h.engine.getSnapshot().endedWith).toBe('failed');
  });

  test('a call that ends in the moment it connects never pings', async () => {
    await ringOut();
    await flush();
    // A watcher that ends the call as soon as it reads "connected": the ping would start after it.
    const off = bed.h.engine.subscribe(() => {
      if (bed.h.engine.getSnapshot().phase === 'connected') bed.h.engine.finish('failed', false);
    });
    void bed.h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
    bed.h.media().up();
    await flush();
    off();
    expect(bed.h.engine.getSnapshot().phase).toBe('ended');
    // Long enough for two pings at 25 s apart, had the timer been started after the end.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls.pingCall).not.toHaveBeenCalled();
  });
});
