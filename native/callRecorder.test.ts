// The recorder bridge: safe answers without the module or when it fails, commands that fail with
// one message, and the picture path mapped from the capabilities.
import { nativeModulesTwin } from '@/platform/testing';

import * as bridge from './callRecorder';
import { FakeRecorder } from './testing/callRecorder';

// Takes the module out again after each test, so a fake provided in one test is not found by the
// next.
afterEach(() => nativeModulesTwin.remove(bridge.CALL_RECORDER_MODULE));

test('without the module questions answer defaults, settings do nothing and commands throw at once', async () => {
  expect(bridge.callRecorderInBuild()).toBe(false);
  expect(bridge.callRecorderAvailable()).toBe(false);
  expect(bridge.callRecorderCapabilities()).toEqual({ video: false, videoFromTracks: false, appAudio: false, audioPath: 'system' });
  expect(bridge.callRecorderState()).toBe('idle');
  expect(() => bridge.setCallRecorderMicrophoneMuted(true)).not.toThrow();
  await expect(bridge.recoverUnfinishedCallRecordings()).resolves.toBeUndefined();
  // The commands are wrapped in a function because present() throws before a promise exists. An
  // expectation on a rejected promise would not catch this.
  expect(() => bridge.stopCallRecording()).toThrow(bridge.NOT_IN_BUILD);
  expect(() => bridge.startCallRecording({} as never)).toThrow(bridge.NOT_IN_BUILD);
  expect(() => bridge.pauseCallRecording()).toThrow(bridge.NOT_IN_BUILD);
  expect(() => bridge.resumeCallRecording()).toThrow(bridge.NOT_IN_BUILD);
  // Without a module the caller still gets a subscription, whose remove does nothing, so clean-up
  // code needs no check of its own.
  expect(() => bridge.addCallRecorderListener('x', () => undefined).remove()).not.toThrow();
});

test('pause and resume hand the recorder’s answer and its failure on; a recorder without them fails the command', async () => {
  const fake = new FakeRecorder();
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, fake);
  await bridge.startCallRecording({ withMicrophone: true, remoteTracks: [], localTrackId: null } as never);
  await expect(bridge.pauseCallRecording()).resolves.toBeUndefined();
  expect(fake.state).toBe('paused');
  await expect(bridge.resumeCallRecording()).resolves.toBeUndefined();
  expect(fake.state).toBe('recording');
  // With the state set back to idle the fake refuses to pause. That failure arrives as a rejected
  // promise, unlike the missing method below, which throws at the call.
  fake.state = 'idle';
  await expect(bridge.pauseCallRecording()).rejects.toThrow('Nothing is recording');
  // This module exists but has no pause or resume, so present() succeeds and the typeof checks in
  // the two commands raise the message instead.
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, { start: async () => undefined });
  expect(() => bridge.pauseCallRecording()).toThrow(bridge.NOT_IN_BUILD);
  expect(() => bridge.resumeCallRecording()).toThrow(bridge.NOT_IN_BUILD);
});

test('a recorder that throws on questions gets the defaults', () => {
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, {
    isAvailable: () => {
      throw new Error('x');
    },
    capabilities: () => {
      throw new Error('x');
    },
    // No exception here: null is not a non-empty string, so callRecorderState falls back to 'idle'
    // by its type check.
    getState: () => null,
  });
  expect(bridge.callRecorderAvailable()).toBe(false);
  // toBe compares identity: the shared frozen object itself comes back, not a copy of it.
  expect(bridge.callRecorderCapabilities()).toBe(bridge.DEFAULT_CAPABILITIES);
  expect(bridge.callRecorderState()).toBe('idle');
});

// The peer's track travels by its connection number and id, unchanged.
const peerAudio: bridge.TrackRef = { pcId: 1, id: 'peer-audio' };
const base = { withMicrophone: true, remoteTracks: [peerAudio], localTrackId: 'mic' };

test.each([
  ['tracks', { video: true, videoFromTracks: true }],
  [false, { video: false, videoFromTracks: false }],
  [true, { video: true, videoFromTracks: false }],
  [undefined, { video: true, videoFromTracks: false }],
] as const)('video %s reaches the recorder as %j', async (video, expected) => {
  const fake = new FakeRecorder();
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, fake);
  // The 'stale' value travels in the rest of the options and must lose, because startCallRecording
  // writes its own videoFromTracks after the spread. The undefined row leaves the video key out
  // altogether, and since undefined !== false the picture is still asked for.
  await bridge.startCallRecording({ ...base, ...(video === undefined ? {} : { video }), videoFromTracks: 'stale' } as never);
  expect(fake.starts[0]).toEqual({ ...base, ...expected });
});

test('a record answered by the recorder is passed on without filling, and isAvailable must be exactly true', () => {
  const fake = new FakeRecorder();
  // The other three fields are left out on purpose: an object is handed on as it is, so they stay
  // missing rather than being filled from DEFAULT_CAPABILITIES.
  fake.caps = { video: true };
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, fake);
  expect(bridge.callRecorderCapabilities()).toEqual({ video: true });
  // 1 and 'true' are truthy, yet fail the strict comparison with true.
  for (const answer of [1, 'true', null]) {
    fake.available = answer as never;
    expect(bridge.callRecorderAvailable()).toBe(false);
  }
});
