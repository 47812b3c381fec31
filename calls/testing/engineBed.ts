// The engine tests' bed: a fresh harness before each test, over the mocked call API and fake
// timers, with calls on and peer-to-peer allowed. A test file using it mocks '../callApi' itself.
import { applyFlags } from '@/features/flags';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { appStateTwin } from '@/platform/testing';

import * as api from '../callApi';
import { setCallRefusalLookup } from '../callKinds';
import { answerCallsByDefault, harness, PEER, serverCall, type Harness, type MockedApi } from './engineHarness';

export const calls = api as unknown as MockedApi;
/** The harness of the running test; a test may put another in its place. */
export const bed = { h: null as unknown as Harness };
export const flush = () => jest.advanceTimersByTimeAsync(0);

export async function ringOut(): Promise<void> {
  expect(await bed.h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: false })).toBe(true);
}

export function offer(fields: Partial<api.ServerCall> = {}, ring = true): void {
  bed.h.engine.onRealtimeEvent({ type: 'call.offer', call: serverCall(fields), callerName: 'Pat', ring });
}

/** Sets the bed up before each test of the calling file and takes it down after. */
export function installEngineBed(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.resetAllMocks();
    answerCallsByDefault(calls);
    privacyPrefs.update({ p2p: 'always' });
    applyFlags({ calls_enabled: true, call_voice: true, call_video: true });
    setCallRefusalLookup(null);
    appStateTwin.reset();
    bed.h = harness();
  });

  afterEach(() => {
    bed.h.release();
    jest.useRealTimers();
  });
}
