// A fresh engine for unit tests, over a mocked call API, `FakeCallMedia` and a fake of the phone's
// call system, the system call module's in-app form, or no module.
import { forgetCallKitDecision, installCallKit } from '@/native/systemCall';
import { FakeSystemCallModule } from '@/native/testing/systemCall';

import * as api from '../callApi';
import { CallEngine } from '../engine/callEngine';
import { installCallPorts, type CallPorts } from '../engine/ports';
import { setMediaFactory } from '../mediaFactory';
import { FakeCallMedia } from './fakeCallMedia';

export const ME = 'me1';
export const PEER = 'peer1';

/**
 * A compile-time view only: the functions are mocks because the test file mocks the call API
 * module, and without that the cast would hide real ones.
 */
export type MockedApi = { [K in keyof typeof api]: jest.Mock };

/**
 * By default an incoming call, PEER ringing ME. The given fields are spread last and win, so an
 * outgoing call swaps the two ids.
 */
export function serverCall(fields: Partial<api.ServerCall> = {}): api.ServerCall {
  return {
    id: 'c1',
    callerId: PEER,
    calleeId: ME,
    hasVideo: false,
    chatId: null,
    state: 'ringing',
    endReason: null,
    createdAt: '2026-12-31T10:00:00.000Z',
    ...fields,
  };
}

export interface Harness {
  engine: CallEngine;
  medias: FakeCallMedia[];
  /**
   * The newest media object; before the engine has made one this is undefined, whatever the type
   * says.
   */
  media(): FakeCallMedia;
  /**
   * Null both without a module and in the in-app form.
   */
  kit: FakeSystemCallModule | null;
  ports: { [K in keyof CallPorts]: jest.Mock };
  errors: [string, boolean | undefined][];
  release(): void;
}

/**
 * Installs module-wide ports, media factory and call system, so each harness needs its `release`
 * before the next one is made.
 */
export function harness(options: { kit?: boolean | 'inApp'; mediaKind?: string } = {}): Harness {
  const engine = new CallEngine();
  engine.configure({
    getUserId: () => ME,
    isOwnAccount: (id) => id === 'me2',
    ensureAccount: async () => true,
  });
  const medias: FakeCallMedia[] = [];
  // Every media object the engine asks for is kept in order, so a test can still look at an
  // earlier one after a second is made.
  const undoMedia = setMediaFactory(() => {
    const m = new FakeCallMedia(options.mediaKind ?? 'webrtc');
    medias.push(m);
    return m;
  });
  const kit = options.kit === true ? new FakeSystemCallModule() : null;
  // The in-app form is what the loader decides where no native module exists, as here.
  if (options.kit === 'inApp') forgetCallKitDecision();
  else installCallKit(kit);
  const ports = {
    ensureAccess: jest.fn(async () => true),
    showNotice: jest.fn(),
    modalsOpen: jest.fn(() => false),
    setModalsHidden: jest.fn(),
    currentPathname: jest.fn(() => ''),
    openCallRoute: jest.fn(),
    dismissKeyboard: jest.fn(),
  };
  const undo = installCallPorts(ports);
  const errors: [string, boolean | undefined][] = [];
  engine.onError((kind, after) => errors.push([kind, after]));
  return {
    engine,
    medias,
    media: () => medias[medias.length - 1]!,
    kit,
    ports,
    errors,
    // Clears the timers a call left running, which could otherwise fire into a later test, then
    // takes out what was installed. Under fake timers it must run before the real ones return,
    // since the handles belong to the fake clock.
    release: () => {
      for (const c of [engine.inspectCall()]) for (const t of [c?.poll, c?.quick, c?.ping]) if (t) clearInterval(t);
      undo();
      installCallKit(null);
      undoMedia();
    },
  };
}

/** The mocked call API answering as a willing service: calls ring, are accepted and end completed. */
export function answerCallsByDefault(calls: MockedApi): void {
  calls.fetchIceServers.mockResolvedValue({ iceServers: [], relayOnly: false });
  calls.fetchSignals.mockResolvedValue([]);
  // The answers are fixed and do not follow one another: this one still says ringing after
  // `acceptCall` has said active, so a test that reads the call later sets its own.
  calls.fetchCall.mockResolvedValue(serverCall({ state: 'ringing' }));
  calls.sendSignal.mockResolvedValue(undefined);
  calls.ackCall.mockResolvedValue(undefined);
  calls.pingCall.mockResolvedValue({ state: 'active', endReason: null });
  calls.acceptCall.mockResolvedValue(serverCall({ state: 'active' }));
  calls.endCall.mockResolvedValue(serverCall({ state: 'ended', endReason: 'completed' }));
  // Caller and callee are swapped because this call is ours; the id stays c1, the one the other
  // answers carry.
  calls.startCall.mockResolvedValue({ call: serverCall({ id: 'c1', callerId: ME, calleeId: PEER }), rung: 1 });
}
