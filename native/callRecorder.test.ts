// The recorder bridge: safe answers without the module or when it fails, commands that fail with
// one message, and the picture path mapped from the capabilities.
import { nativeModulesTwin } from '@/platform/testing';
import * as bridge from './callRecorder';
import { FakeRecorder } from './testing/callRecorder';

afterEach(() => nativeModulesTwin.remove(bridge.CALL_RECORDER_MODULE));

test('without the module questions answer defaults, settings do nothing and commands throw at once', async () => {
  expect(bridge.callRecorderInBuild()).toBe(false);
  expect(bridge.callRecorderAvailable()).toBe(false);
  expect(bridge.callRecorderCapabilities()).toEqual({ video: false, videoFromTracks: false, appAudio: false, audioPath: 'system' });
  expect(bridge.callRecorderState()).toBe('idle');
  expect(() => bridge.setCallRecorderMicrophoneMuted(true)).not.toThrow();
  await expect(bridge.recoverUnfinishedCallRecordings()).resolves.toBeUndefined();
  expect(() => bridge.stopCallRecording()).toThrow(bridge.NOT_IN_BUILD);
  expect(() => bridge.startCallRecording({} as never)).toThrow(bridge.NOT_IN_BUILD);
  expect(() => bridge.addCallRecorderListener('x', () => undefined).remove()).not.toThrow();
});

test('a recorder that throws on questions gets the defaults', () => {
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, {
    isAvailable: () => {
      throw new Error('x');
    },
    capabilities: () => {
      throw new Error('x');
    },
    getState: () => null,
  });
  expect(bridge.callRecorderAvailable()).toBe(false);
  expect(bridge.callRecorderCapabilities()).toBe(bridge.DEFAULT_CAPABILITIES);
  expect(bridge.callRecorderState()).toBe('idle');
});

test.each([
  [{ video: true, videoFromTracks: true }, true, { video: true, videoFromTracks: true }],
  [{ video: true, videoFromTracks: false }, true, { video: true, videoFromTracks: false }],
  [{ video: false, videoFromTracks: false }, true, { video: false, videoFromTracks: false }],
  [{ video: true, videoFromTracks: true }, false, { video: false, videoFromTracks: false }],
])('capabilities %j with video asked %s start as %j', async (caps, video, expected) => {
  const fake = new FakeRecorder();
  fake.caps = { ...fake.caps, ...caps };
  nativeModulesTwin.provide(bridge.CALL_RECORDER_MODULE, fake);
  await bridge.startCallRecording({ video, muted: false, title: 't', text: 'x', requestId: 'r', audio: { local: null, remote: [] }, picture: null });
  expect(fake.starts[0]).toMatchObject(expected);
});
