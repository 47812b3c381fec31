// Recording control over the recorder: the tests read the recorder afresh, the start options it
// builds for each kind, the live picture that follows the call's streams, and the stop's log line.
import { diagnosticsEntries } from '@/features/diagnostics/log';
import { CALL_RECORDER_MODULE, NOT_IN_BUILD } from '@/native/callRecorder';
import { FakeRecorder } from '@/native/testing/callRecorder';
import { nativeModulesTwin } from '@/platform/testing';

import * as control from './control';
import { clearCallStreams, clearCurrentCallTracks, setCallStreams, setCurrentCallTracks, type CallTracks } from '../media/callStreams';

/**
 * One microphone, one camera and two remote tracks. The remote tracks carry peer connection 2,
 * which has to come out as pcId 2 in the start options expected below.
 */
const tracks: CallTracks = {
  microphone: () => ({ getAudioTracks: () => [{ id: 'mic', kind: 'audio' }] }),
  camera: () => ({ id: 'cam', kind: 'video' }),
  remote: () => ({
    getTracks: () => [
      { id: 'ra', kind: 'audio', _peerConnectionId: 2 },
      { id: 'rv', kind: 'video', _peerConnectionId: 2 },
    ],
  }),
};
const notification = { title: 'Recording', text: 'Ada' };
let fake: FakeRecorder;
let updates: unknown[];

beforeEach(() => {
  fake = new FakeRecorder();
  updates = [];
  // Replaces the fake's method with a plain list, so the tests can count the picture updates and
  // look into each one.
  fake.updateVideo = ((picture: unknown) => updates.push(picture)) as never;
  nativeModulesTwin.provide(CALL_RECORDER_MODULE, fake);
  setCurrentCallTracks(tracks);
  setCallStreams({ remoteVideo: true, localMirror: true });
});

// Stopping also ends the picture watch, which control.ts keeps at module level and which would
// otherwise carry over into the next test. The stop rejects where a test has removed the recorder,
// hence the catch.
afterEach(async () => {
  await control.stopRecordingCall().catch(() => undefined);
  nativeModulesTwin.remove(CALL_RECORDER_MODULE);
  clearCurrentCallTracks(tracks);
  clearCallStreams();
});

describe('the tests', () => {
  // The four expected values are voice, video, sound and picture, in that order. A capability of 1
  // is not accepted, because the code compares with true. In the last row picture stays true
  // without video, since it depends on videoFromTracks and the audio path.
  test.each([
    ['available, system path, picture true', { available: true }, {}, [true, true, true, true]],
    ['not available', { available: false }, {}, [false, false, false, false]],
    ['other audio path', { available: true }, { audioPath: 'app' }, [true, true, false, false]],
    ['picture capability 1', { available: true }, { video: 1, videoFromTracks: 1 }, [true, false, true, false]],
    ['no video capability', { available: true }, { video: false }, [true, false, true, true]],
  ])('%s', (_name, state, caps, [voice, video, sound, picture]) => {
    fake.available = state.available;
    // Lays the row's values over the fake's own capabilities, so a row names only what differs.
    fake.caps = { ...fake.caps, ...caps };
    expect([control.canRecordCall('voice'), control.canRecordCall('video'), control.canRecordCallSound(), control.canRecordCallPicture()]).toEqual([
      voice,
      video,
      sound,
      picture,
    ]);
  });

  // Questions and the mute stay quiet without a recorder, but start and stop reject, so a caller
  // cannot take a missing recorder for a recording.
  test('without the recorder in the build the tests are false, the state idle and the commands refuse', async () => {
    nativeModulesTwin.remove(CALL_RECORDER_MODULE);
    expect([control.canRecordCall('voice'), control.canRecordCallSound(), control.canRecordCallPicture()]).toEqual([false, false, false]);
    expect(control.callRecordingInBuild()).toBe(false);
    expect(control.callRecordingState()).toBe('idle');
    expect(() => control.setCallRecordingMuted(true)).not.toThrow();
    await expect(control.startRecordingCall('voice', { muted: false })).rejects.toThrow(NOT_IN_BUILD);
    await expect(control.stopRecordingCall()).rejects.toThrow(NOT_IN_BUILD);
  });

  // The word paused is passed on as it is; control.ts neither translates nor limits the recorder's
  // states.
  test('in the build, the state word is the recorder own', () => {
    fake.state = 'paused';
    expect([control.callRecordingInBuild(), control.callRecordingState()]).toEqual([true, 'paused']);
  });
});

describe('starting', () => {
  // The fields shared by the expected start options: audio goes into both kinds, picture only into
  // video.
  const audio = { withMicrophone: true, remoteTracks: [{ pcId: 2, id: 'ra' }], localTrackId: 'mic' };
  const picture = { remoteVideoTracks: [{ pcId: 2, id: 'rv' }], localVideoTrackId: 'cam', peerVideo: true, mirrorLocal: true };

  // The voice row passes a peer name that is missing from its result, because the name travels
  // only with a picture. Without a name a video start sends an empty string. Without a
  // notification its two fields are undefined, which toEqual treats as absent.
  test.each([
    [
      'voice',
      { muted: true, peerName: 'Ada', notification },
      { ...audio, video: false, videoFromTracks: false, notificationTitle: 'Recording', notificationText: 'Ada' },
    ],
    [
      'video',
      { muted: false, peerName: 'Ada', notification },
      { ...audio, ...picture, peerName: 'Ada', video: true, videoFromTracks: true, notificationTitle: 'Recording', notificationText: 'Ada' },
    ],
    ['video', { muted: false }, { ...audio, ...picture, peerName: '', video: true, videoFromTracks: true }],
  ] as const)('%s with %j hands the recorder its fields', async (kind, options, expected) => {
    let mutedAtStart: boolean | null = null;
    // Keeps the fake's real start, bound to the fake, so the wrapper can note the mute state first
    // and still let the start be recorded.
    const start = fake.start.bind(fake);
    fake.start = async (o) => {
      mutedAtStart = fake.muted;
      return start(o);
    };
    await control.startRecordingCall(kind, options);
    expect(fake.starts[0]).toEqual(expected);
    // The mute must already be in place when the start arrives; setting it afterwards would let a
    // muted call's microphone into the first moments.
    expect(mutedAtStart).toBe(options.muted);
  });

  test('a video start hands one picture at once and one per change of the streams; a stop ends that', async () => {
    await control.startRecordingCall('video', { muted: false });
    expect(updates).toHaveLength(1);
    // Remote video is still on here, but a frozen picture counts as not shown, so the second
    // update carries peerVideo false.
    setCallStreams({ remoteFrozen: true });
    expect(updates).toHaveLength(2);
    expect(updates[1]).toMatchObject({ peerVideo: false });
    await control.stopRecordingCall();
    setCallStreams({ remoteFrozen: false });
    // Still two: the change after the stop finds no watch.
    expect(updates).toHaveLength(2);
  });

  // The first start leaves one update and a live watch. The second ends that watch before it asks
  // the recorder, and its failure comes before a new one is set, so the later mirror change adds
  // nothing.
  test('a failed start leaves no picture watch, and a second start ends the first watch before asking', async () => {
    await control.startRecordingCall('video', { muted: false });
    fake.startFailures.push({ code: 'busy', message: 'busy' });
    const before = updates.length;
    await expect(control.startRecordingCall('video', { muted: false })).rejects.toMatchObject({ code: 'busy' });
    setCallStreams({ localMirror: false });
    expect(updates).toHaveLength(before);
  });
});

describe('watching and stopping', () => {
  // The progress event in between reaches no one, and the state sent after the end is not recorded
  // either.
  test('a watch without the second handler makes one registration, and its end removes it', () => {
    const states: unknown[] = [];
    const stop = control.watchCallRecording((state, error) => states.push([state, error]));
    fake.emit('onStateChange', { state: 'idle', error: 'disk full' });
    fake.emit('onProgress', { durationMs: 1000, bytes: 5 });
    stop();
    fake.emit('onStateChange', { state: 'idle', error: 'again' });
    expect(states).toEqual([['idle', 'disk full']]);
  });

  // The handler gets length and bytes as two plain values instead of the event object.
  test('the second handler gets the progress values until the end', () => {
    const seconds: unknown[] = [];
    const stop = control.watchCallRecording(
      () => undefined,
      (a, b) => seconds.push([a, b]),
    );
    fake.emit('onProgress', { durationMs: 2000, bytes: 9 });
    stop();
    fake.emit('onProgress', { durationMs: 3000, bytes: 12 });
    expect(seconds).toEqual([[2000, 9]]);
  });

  const ok = { status: 'ok', measure: 1 };
  // Only a report with a stream that is not ok is worth a log line. A stop without a report, or
  // with two good streams, leaves the log as it was.
  test.each([
    ['no report', undefined, 0],
    ['both ok', { audio: ok, video: ok, truncated: false }, 0],
    ['one stream damaged', { audio: ok, video: { status: 'gap', note: 'encoder', measure: 0.5 }, truncated: true }, 1],
  ])('a stop with %s writes %d log entries', async (_name, parts, count) => {
    const before = diagnosticsEntries().length;
    // Replaces the answer of the fake's stop, so each row decides what report comes back with the
    // file.
    fake.stopResult = async () => ({ uri: 'file:///r.mp4', durationMs: 12345, audioPath: 'system', parts });
    const result = await control.stopRecordingCall();
    expect(result.uri).toBe('file:///r.mp4');
    expect(diagnosticsEntries().length - before).toBe(count);
  });
});

// The kind comes from the file ending, so .m4a reads as voice. A length of 950 ms rounds to ten
// tenths and prints as 1.0, a measure of 0.256 prints as 0.26, and a missing note prints as a
// dash.
test.each([
  [{ uri: 'file:///a.m4a', durationMs: 12345, audioPath: 'system' }, 'recording voice, 12.3s via system, no-report'],
  [
    {
      uri: 'file:///a.mp4',
      durationMs: 950,
      audioPath: 'system',
      parts: { audio: { status: 'ok', measure: 1 }, video: { status: 'gap', note: 'enc', measure: 0.256 }, note: null, truncated: true },
    },
    'recording video, 1.0s via system, audio=ok/-@1.00 video=gap/enc@0.26 note=- truncated=yes',
  ],
])('describeRecording(%j)', (result, line) => {
  expect(control.describeRecording(result)).toBe(line);
});
