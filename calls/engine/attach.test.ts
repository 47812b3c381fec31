// The one-time wiring of the engine and the phone call system's events.
import { appStateTwin } from '@/platform/testing';
import * as proxyRoute from '@/service/proxy/route';
import { realtime, type RealtimeFrame } from '@/service/realtime';

import * as api from '../callApi';
import { keepEarlyCallFrames } from '../earlyFrames';
import { harness, serverCall, type Harness, type MockedApi } from '../testing/engineHarness';

// Replaces the whole call API with automatic mocks, so the engine reaches no service. Each mocked
// function returns undefined until a test or the hook below gives it a result.
jest.mock('../callApi');
const calls = api as unknown as MockedApi;
let h: Harness;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears implementations as well as counts, so the default answers below have to be set after
  // it, and before the harness builds an engine that may call them.
  jest.resetAllMocks();
  calls.ackCall.mockResolvedValue(undefined);
  calls.sendSignal.mockResolvedValue(undefined);
  calls.fetchCall.mockResolvedValue(serverCall());
  appStateTwin.reset();
  h = harness({ kit: true });
});
afterEach(() => {
  h.release();
  jest.useRealTimers();
});

test('a second attach wires nothing more; a call the module holds is adopted', async () => {
  // Set before attaching because attach asks for the current session once, as its last step. The
  // answer comes through a promise, hence the zero-length timer advance before the snapshot is
  // read.
  h.kit!.current = { id: 'sys9', direction: 'incoming', status: 'connected', record: { serverCallId: 'c9', caller: { id: 'p', displayName: 'P' } } };
  h.engine.attach();
  h.engine.attach();
  expect(h.kit!.listenerCount('onSession')).toBe(1);
  await jest.advanceTimersByTimeAsync(0);
  expect(h.engine.getSnapshot()).toMatchObject({ serverId: 'c9', phase: 'connecting', peerName: 'P' });
  expect(h.engine.inspectCall()!.nativeId).toBe('sys9');
});

// Built in needs every output to be speaker or earpiece, while speaker needs just one. In the last
// row bluetooth makes the first false and the speaker beside it makes the second true.
test.each([
  [[{ portType: 'speaker' }], true, true],
  [[{ portType: 'earpiece' }], true, false],
  [[{ portType: 'wired' }], false, false],
  [[{ portType: 'bluetooth' }, { portType: 'speaker' }], false, true],
])('a route of %j: built in %s, speaker %s', (outputs, builtIn, speaker) => {
  h.engine.attach();
  // With no call the handler returns early and keeps nothing of the route, so the same event is
  // sent again once the offer has made a call.
  h.kit!.emit('onAudioRoute', { outputs });
  expect(h.engine.inspectCall()).toBeNull();
  h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall(), callerName: 'Pat' });
  h.kit!.emit('onAudioRoute', { outputs });
  expect(h.engine.inspectCall()!.routeBuiltIn).toBe(builtIn);
  expect(h.engine.getSnapshot().speaker).toBe(speaker);
});

test('a hold report counts only for the current system call', () => {
  h.engine.attach();
  h.kit!.emit('onSession', { session: { id: 'sys1', direction: 'incoming', status: 'ringing', record: { serverCallId: 'c1' } } });
  h.kit!.emit('onHold', { id: 'other', isOnHold: true });
  expect(h.engine.getSnapshot().held).toBe(false);
  h.kit!.emit('onHold', { id: 'sys1', isOnHold: true });
  expect(h.engine.getSnapshot().held).toBe(true);
});

test('a call offer that came before attach reaches the engine as it attaches', async () => {
  // Stands in for the realtime listener list. Both spies must be in place before the early keeper
  // starts, or its subscription would miss this set.
  const frames = new Set<(frame: RealtimeFrame) => void>();
  const spies = [
    jest.spyOn(realtime, 'subscribe').mockImplementation((listener) => {
      frames.add(listener);
      return () => frames.delete(listener);
    }),
    jest.spyOn(realtime, 'onConnection').mockImplementation(() => () => undefined),
  ];
  try {
    keepEarlyCallFrames();
    // The service sends an offer once: it comes while the engine has no listener yet.
    for (const listener of [...frames]) listener({ type: 'call.offer', call: serverCall({ id: 'c5' }), callerName: 'Pat' });
    h.engine.attach();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.engine.getSnapshot()).toMatchObject({ serverId: 'c5', phase: 'ringing', direction: 'incoming', peerName: 'Pat' });
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
});

test('the proxy reload waits while a recording is still being stopped or delivered, with no call', () => {
  const hold = jest.spyOn(proxyRoute, 'holdProxyReloadWhile');
  try {
    h.engine.attach();
    // The predicate that attach handed over. It reads the engine afresh at each call, so changing
    // the count below changes its answer without attaching again.
    const held = hold.mock.calls[0]![0];
    // Reaches past the private field to set the count directly. The engine stays idle throughout,
    // so 0, 1, 0 in flight alone gives false, true, false.
    const recordings = (h.engine as unknown as { core: { recordings: { inFlight: number } } }).core.recordings;
    expect([h.engine.busy, held()]).toEqual([false, false]);
    recordings.inFlight = 1;
    expect(held()).toBe(true);
    recordings.inFlight = 0;
    expect(held()).toBe(false);
  } finally {
    hold.mockRestore();
  }
});
