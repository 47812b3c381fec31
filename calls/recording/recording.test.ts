// Recording by consent over a fake recorder: the absent recorder's answers, the agreed kind, the
// tie-break, a second allow, the stop and delivery after the call, the journal and the names.
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { CALL_RECORDER_MODULE } from '@/native/callRecorder';
import { FakeRecorder } from '@/native/testing/callRecorder';
import { kvTwin, nativeModulesTwin } from '@/platform/testing';
import { CallStorageKeys } from '@/service/storageKeys';

import * as api from '../callApi';
import {
  installDeliveryPorts,
  hasUnfinishedMark,
  journal,
  noteRecordingEnded,
  noteRecordingStarted,
  offerUnfinishedRecordings,
  recordingName,
} from './delivery';
import { harness, PEER, serverCall, type Harness, type MockedApi } from '../testing/engineHarness';

jest.mock('../callApi');
const calls = api as unknown as MockedApi;
/**
 * Runs what is due now and lets pending promises settle without moving the clock, so the consent
 * time limits do not come nearer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

let h: Harness;
let recorder: FakeRecorder;
let ports: {
  exists: jest.Mock;
  move: jest.Mock;
  remove: jest.Mock;
  saveVideoToPhotos: jest.Mock;
  share: jest.Mock;
  list: jest.Mock;
  askKeep: jest.Mock;
};
let undoPorts: () => void;

/**
 * Keeps only the signals that carry a `rec` part, in sending order, so call setup signals never
 * shift the indexes the tests use.
 */
function sentRec(): Record<string, unknown>[] {
  return calls.sendSignal.mock.calls.filter((c) => (c[2] as { rec?: unknown })?.rec).map((c) => (c[2] as { rec: Record<string, unknown> }).rec);
}

/**
 * Takes an outgoing call through start, acceptance and media up. The recorder gives up unless the
 * phase is 'connected', so the check at the end makes a broken setup fail here and not as a
 * puzzling recording result.
 */
async function connected(fields: { hasVideo?: boolean } = {}): Promise<void> {
  calls.startCall.mockResolvedValue({ call: serverCall({ id: 'c1' }), rung: 1 });
  await h.engine.startCall({ id: PEER, name: 'Pat' }, { hasVideo: fields.hasVideo ?? false });
  await flush();
  void h.engine.onAccepted(serverCall({ id: 'c1', state: 'active' }), null);
  h.media().up();
  await flush();
  expect(h.engine.getSnapshot().phase).toBe('connected');
}

beforeEach(() => {
  jest.useFakeTimers();
  // This also drops the answers given to the mocks, so every api answer the engine relies on has
  // to be set again below, before the harness is made.
  jest.resetAllMocks();
  calls.fetchIceServers.mockResolvedValue({ iceServers: [] });
  calls.fetchSignals.mockResolvedValue([]);
  calls.fetchCall.mockResolvedValue(serverCall({ id: 'c1', state: 'active' }));
  calls.sendSignal.mockResolvedValue(undefined);
  calls.pingCall.mockResolvedValue({ state: 'active' });
  calls.endCall.mockResolvedValue(serverCall({ id: 'c1', state: 'ended', endReason: 'completed' }));
  privacyPrefs.update({ p2p: 'always' });
  recorder = new FakeRecorder();
  nativeModulesTwin.provide(CALL_RECORDER_MODULE, recorder);
  ports = {
    exists: jest.fn(() => false),
    move: jest.fn(),
    remove: jest.fn(),
    saveVideoToPhotos: jest.fn(async () => true),
    share: jest.fn(async () => undefined),
    list: jest.fn(() => []),
    askKeep: jest.fn(async () => true),
  };
  // `exists` answers false, so a delivery takes its first candidate name without a copy number.
  // The fixed folder address lets the tests compare whole uris.
  undoPorts = installDeliveryPorts({ ...ports, folderUri: (name: string) => `file:///docs/call-recordings/${name}` });
  h = harness();
});

afterEach(() => {
  h.release();
  undoPorts();
  nativeModulesTwin.remove(CALL_RECORDER_MODULE);
  jest.useRealTimers();
});

describe('without the recorder in the build', () => {
  // Runs after the outer setup, so it takes out the recorder that was just provided.
  beforeEach(() => nativeModulesTwin.remove(CALL_RECORDER_MODULE));

  test('the own ask shows "unsupported"; a peer ask gets "no" with "cannot"', async () => {
    await connected();
    h.engine.askRecording();
    expect(h.engine.getSnapshot()).toMatchObject({ record: 'off', recordNote: 'unsupported' });
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    // The whole list is compared, so this also shows that the own ask sent nothing to the peer.
    expect(sentRec()).toEqual([{ op: 'no', id: 'r1', why: 'cannot' }]);
  });
});

describe('consent', () => {
  test('an ask acknowledged and started records the agreed voice kind, even with a camera turned on meanwhile', async () => {
    await connected();
    h.engine.askRecording();
    const ask = sentRec()[0]!;
    expect(ask).toMatchObject({ op: 'ask', kind: 'voice' });
    h.engine.onRecordSignal({ op: 'ack', id: ask.id });
    // The camera makes a picture available before the start, but the recorder also requires the
    // agreed kind to be 'video'. The kind was fixed as 'voice' by the ask, so the picture stays
    // out of the recording.
    h.engine.update({ videoOn: true });
    h.engine.onRecordSignal({ op: 'started', id: ask.id });
    await flush();
    expect(recorder.starts).toHaveLength(1);
    expect(recorder.starts[0]).toMatchObject({ video: false });
    expect(recorder.starts[0]).not.toHaveProperty('requestId');
    expect(h.engine.getSnapshot().record).toBe('on');
  });

  test.each([
    ['a voice call', false, false, 'voice'],
    ['a voice call whose camera was on a moment', false, true, 'voice'],
    ['a video call', true, false, 'video'],
  ])('the ask takes its kind from what the call shows now: %s asks %s', async (_what, hasVideo, cameraOnAndOff, kind) => {
    await connected({ hasVideo });
    // Two toggles leave the camera off again. The ask must follow the present picture, not the
    // fact that there once was one.
    if (cameraOnAndOff) {
      await h.engine.toggleVideo();
      await h.engine.toggleVideo();
    }
    h.engine.askRecording();
    expect(sentRec()[0]).toMatchObject({ op: 'ask', kind });
    expect(h.engine.getSnapshot()).toMatchObject({ record: 'asking', recordKind: kind, hasVideo });
  });

  test('no acknowledgement within 8 s: stop goes out and "cannot" shows', async () => {
    await connected();
    h.engine.askRecording();
    // No 'ack' was fed in, so the short limit applies. The 'stop' withdraws the ask on the peer's
    // side too.
    await jest.advanceTimersByTimeAsync(8000);
    expect(sentRec().map((r) => r.op)).toEqual(['ask', 'stop']);
    expect(h.engine.getSnapshot()).toMatchObject({ record: 'off', recordNote: 'cannot' });
  });

  // An acknowledgement replaces the 8 s limit with a wait of 20 s for the person's answer. The
  // asked side waits 28 s, as long as both limits together, and then sends nothing beyond its
  // first 'ack'.
  test.each([
    ['asking, acknowledged, no answer in 20 s', true, 20_000, 'noAnswer', ['ask', 'stop']],
    ['asked and never answered: dropped after 28 s without a word', false, 28_000, null, ['ack']],
  ])('%s', async (_what, mine, ms, note, ops) => {
    await connected();
    if (mine) {
      h.engine.askRecording();
      h.engine.onRecordSignal({ op: 'ack', id: sentRec()[0]!.id });
    } else {
      h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    }
    // Stopping one millisecond short and then adding it pins the limit exactly: at 19,999 ms the
    // ask still stands, at 20,000 ms it is gone.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(h.engine.getSnapshot().record).not.toBe('off');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.engine.getSnapshot()).toMatchObject({ record: 'off', recordNote: note });
    expect(sentRec().map((r) => r.op)).toEqual(ops);
  });

  test.each([
    ['own video, theirs voice', 'video', 'voice'],
    ['own voice, theirs video', 'voice', 'video'],
  ] as const)('crossing asks (%s): the higher id gives way and takes the kind the other asked for', async (_what, own, theirs) => {
    await connected({ hasVideo: own === 'video' });
    h.engine.askRecording();
    expect(sentRec()[0]).toMatchObject({ kind: own });
    // The picture the other asks for is there by the time its ask comes.
    h.engine.update({ videoOn: true });
    // The case rests on 'aaa' sorting below the id of the own ask, so this side is the one that
    // gives way.
    h.engine.onRecordSignal({ op: 'ask', id: 'aaa', kind: theirs });
    expect(h.engine.getSnapshot()).toMatchObject({ record: 'asked', recordKind: theirs });
    await flush();
    // Nobody calls `answerRecording` here: having asked itself, this side already agrees, so
    // 'started' follows the 'ack' at once. The slice leaves out the own ask.
    expect(sentRec().slice(1)).toEqual([
      { op: 'ack', id: 'aaa' },
      { op: 'started', id: 'aaa' },
    ]);
    // A picture is available in both rows, so only the kind the peer asked for decides. With own
    // video and theirs voice, the recorder starts with `video: false`.
    expect(recorder.starts[0]).toMatchObject({ video: theirs === 'video' });
  });

  test.each([
    ['an empty id is a text like any other', '', [{ op: 'ack', id: '' }], 'asked'],
    ['an id that is no text is ignored', 7, [], 'off'],
  ])('%s', async (_what, id, sent, record) => {
    await connected();
    h.engine.onRecordSignal({ op: 'ask', id, kind: 'voice' });
    // An ignored ask leaves no trace: no 'ack' and no 'no' goes out, and the state stays 'off'.
    expect(sentRec()).toEqual(sent);
    expect(h.engine.getSnapshot().record).toBe(record);
  });

  test('a second allow while the recorder starts starts no second recorder', async () => {
    await connected();
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    expect(h.engine.getSnapshot().record).toBe('asked');
    // Neither call is awaited, so the second arrives while the first is still waiting for the
    // journal and the recorder.
    void h.engine.answerRecording(true);
    void h.engine.answerRecording(true);
    await flush();
    expect(recorder.starts).toHaveLength(1);
  });

  test('a peer stop with "failed" deletes this side\'s file', async () => {
    await connected();
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    await h.engine.answerRecording(true);
    h.engine.onRecordSignal({ op: 'stop', id: 'r1', why: 'failed' });
    await flush();
    expect(recorder.stops).toBe(1);
    // This is the recorder's own file name. A kept video would have been moved first and removed
    // under its display name, so the unchanged uri shows that the file was dropped without
    // entering the delivery.
    expect(ports.remove).toHaveBeenCalledWith('file:///docs/rec.mp4');
    expect(h.engine.getSnapshot().recordNote).toBe('failed');
  });

  test('a recorder that started for a call gone meanwhile is stopped without a wait; its file is neither handed over nor deleted', async () => {
    await connected();
    let stopped: () => void = () => undefined;
    const stop = recorder.stopResult;
    // Holds the recorder's stop open until the test calls `stopped`, which then passes on the
    // usual result. This makes it visible whether the start waits for that stop.
    recorder.stopResult = () => new Promise((resolve) => (stopped = () => void stop().then(resolve)));
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    const allowed = h.engine.answerRecording(true);
    // The call ends while the recorder is still starting. The check after the start then finds the
    // call no longer connected, stops the recorder and answers false.
    h.engine.finish('completed', true);
    let answered = false;
    void allowed.then(() => (answered = true));
    await flush();
    // Answered while the recorder's stop is still under way.
    expect([recorder.stops, answered]).toEqual([1, true]);
    // The entry is taken out without waiting for the stop, so it is gone although the stop is
    // still held open.
    expect(await journal()).toEqual([]);
    stopped();
    // Long enough to pass the wait for the call to go and the 700 ms after it, so a late delivery
    // would show up here.
    await jest.advanceTimersByTimeAsync(5000);
    expect(ports.remove).not.toHaveBeenCalled();
    expect(ports.saveVideoToPhotos).not.toHaveBeenCalled();
    expect(ports.share).not.toHaveBeenCalled();
  });
});

describe('the recorder in a call', () => {
  test.each([
    ['a video start that fails falls back to sound once, with the sound-only note', 'codec', 2, 'on', 'soundOnly'],
    ['a refused permission is not retried', 'permission_denied', 1, 'off', 'failed'],
  ])('%s', async (_what, code, starts, record, note) => {
    await connected({ hasVideo: true });
    // Only one failure is queued, so a second start would succeed. The 'codec' failure leads to a
    // retry with sound alone, while the refused permission is thrown on at once and leaves a
    // single start.
    recorder.startFailures.push({ code, message: 'no' });
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'video' });
    await h.engine.answerRecording(true);
    expect(recorder.starts.map((o) => o.video)).toEqual(starts === 2 ? [true, false] : [true]);
    expect(h.engine.getSnapshot()).toMatchObject({ record, recordNote: note });
  });

  test('a recorder that stops by itself with an error tells the peer and keeps the file', async () => {
    await connected();
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    await h.engine.answerRecording(true);
    // The watch acts on 'idle' only together with an error, and only while this recording is still
    // marked as running.
    recorder.emit('onStateChange', { state: 'idle', error: 'disk full' });
    await flush();
    expect(sentRec().slice(-1)).toEqual([{ op: 'stop', id: 'r1' }]);
    expect(h.engine.getSnapshot()).toMatchObject({ record: 'off', recordNote: 'saved' });
    // The recorder's file ends in .mp4, and the delivery goes by the ending, so even this voice
    // recording is offered to the photo library. The call is still up, so there is no wait for its
    // end.
    expect(ports.saveVideoToPhotos).toHaveBeenCalled();
  });
});

describe('the end of a call while recording', () => {
  test('the file is delivered 700 ms after the call is gone, and a reload waits for it', async () => {
    await connected();
    h.engine.onRecordSignal({ op: 'ask', id: 'r1', kind: 'voice' });
    await h.engine.answerRecording(true);
    h.engine.finish('completed', true);
    // The view is switched off before the recorder's stop is awaited, so the call screen does not
    // wait for the file.
    expect(h.engine.getSnapshot().record).toBe('off');
    await flush();
    expect(h.engine.recordingsInFlight).toBe(1);
    // The ended call stays in the engine for 2200 ms, and the delivery waits 700 ms more. Nothing
    // may happen at 2899 ms, and the file has to go out at 2900 ms.
    await jest.advanceTimersByTimeAsync(2200 + 699);
    expect(ports.saveVideoToPhotos).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The clock is not set to a known date, so the stamp is checked by its shape. The uri is the
    // one after the move, not the recorder's own.
    expect(ports.saveVideoToPhotos).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/\/docs\/call-recordings\/Call — Pat \d{4}-\d\d-\d\d \d\d-\d\d\.mp4$/),
    );
    // The count falls only once the delivery has settled, which is what holds back a reload until
    // then.
    expect(h.engine.recordingsInFlight).toBe(0);
    expect(await journal()).toEqual([]);
  });
});

describe('names and the journal', () => {
  // A run of forbidden characters becomes one space, so `*?"<>|` leaves a single gap. The limit of
  // 120 covers the text before the stamp: 'Call — ' takes 7, leaving 113 of the 200 letters.
  test.each([
    ['Pat', 'Call — Pat 2024-03-05 09-07'],
    ['a/b:c*?"<>|d', 'Call — a b c d 2024-03-05 09-07'],
    ['  x \u0001\u0002 y  ', 'Call — x y 2024-03-05 09-07'],
    ['n'.repeat(200), `Call — ${'n'.repeat(113)} 2024-03-05 09-07`],
  ])('recordingName(%j)', (name, expected) => {
    // Months count from 0, so 2 is March and gives 03.
    expect(recordingName(name, new Date(2024, 2, 5, 9, 7).getTime())).toBe(expected);
  });

  // The order matters because the offer matches files with entries from the end of the list.
  // Starting 'a' again filters out its old entry and appends the new one, which makes it the
  // newest.
  test('a start replaces the entry of its id at the end; an end of an unknown id leaves the journal as it was', async () => {
    await noteRecordingStarted({ id: 'a', name: 'A', startedAt: 1 });
    await noteRecordingStarted({ id: 'b', name: 'B', startedAt: 2 });
    await noteRecordingStarted({ id: 'a', name: 'A2', startedAt: 3 });
    await noteRecordingEnded('zz');
    expect(await journal()).toEqual([
      { id: 'b', name: 'B', startedAt: 2 },
      { id: 'a', name: 'A2', startedAt: 3 },
    ]);
  });

  const at = (hour: number) => new Date(2024, 0, 1, hour, 0).getTime();
  // The entry index is entries - files + i. Three entries and one file give 2, which is Cy at
  // 09-00. One entry and two files give -1, so the first file keeps its own name, and then 0,
  // which is Al. Without an entry only the last extension is cut off.
  test.each([
    ['three entries and one file: the file takes the newest entry', ['Al', 'Bea', 'Cy'], ['~rec-x.m4a'], ['Call — Cy 2024-01-01 09-00']],
    [
      'one entry and two files: the first under its own name, the second under the entry',
      ['Al'],
      ['~rec-x.m4a', '~rec-y.mp4'],
      ['~rec-x', 'Call — Al 2024-01-01 07-00'],
    ],
    ['no entries: each file under its name without the last extension', [], ['~rec-a.b.m4a'], ['~rec-a.b']],
  ])('the offer, %s', async (_what, names, files, shown) => {
    kvTwin.seed({ [CallStorageKeys.recordings]: JSON.stringify(names.map((name, i) => ({ id: `r${i}`, name, startedAt: at(7 + i) }))) });
    // The added file has a finished recording's name, so the mark filter has to leave it out of
    // both the count and the questions.
    ports.list.mockReturnValue([...files, 'Call — Bo 2023-12-31 10-00.m4a']);
    // With the library refusing, the .mp4 goes to the share sheet as well, so the titles of all
    // kept files can be compared in one place.
    ports.saveVideoToPhotos.mockResolvedValue(false);
    await offerUnfinishedRecordings();
    expect(ports.askKeep.mock.calls.map((c) => (c[1] as string).split('\n\n')[1])).toEqual(shown);
    expect(ports.share.mock.calls.map((c) => c[1].dialogTitle)).toEqual(shown);
    expect(await journal()).toEqual([]);
  });

  test('the offer without a restored file empties the journal without a question', async () => {
    kvTwin.seed({ [CallStorageKeys.recordings]: JSON.stringify([{ id: 'r1', name: 'Al', startedAt: 1 }]) });
    // With no marked file the offer returns early, before it waits for the app to be open.
    await offerUnfinishedRecordings();
    expect(ports.askKeep).not.toHaveBeenCalled();
    expect(await journal()).toEqual([]);
  });

  test('the offer empties the journal at its end, also of an entry noted while it asked', async () => {
    kvTwin.seed({ [CallStorageKeys.recordings]: JSON.stringify([{ id: 'r1', name: 'Al', startedAt: 1 }]) });
    ports.list.mockReturnValue(['~rec-r1.m4a']);
    let answer!: (keep: boolean) => void;
    // The question stays open until `answer` is called, which gives the test time to change the
    // journal in the middle of the offer.
    ports.askKeep.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const offering = offerUnfinishedRecordings();
    // Lets the offer read the journal and reach the question before the new entry is noted.
    await jest.advanceTimersByTimeAsync(0);
    await noteRecordingStarted({ id: 'r3', name: 'Cy', startedAt: 3 });
    answer(false);
    await offering;
    // A 'no' removes the file under the name it was found with, since only a kept file is moved to
    // its display name.
    expect(ports.remove).toHaveBeenCalledWith('file:///docs/call-recordings/~rec-r1.m4a');
    expect(await journal()).toEqual([]);
  });

  // Both conditions count: the second name lacks the mark at its start, and the third has it but
  // is ruled out by its spaces.
  test.each([
    ['~rec-abc.m4a', true],
    ['Call.m4a', false],
    // A display name, even of a peer whose name starts like the mark.
    ['~rec-Pat 2024-03-05 09-07.m4a', false],
  ])('hasUnfinishedMark(%s) is %s', (name, marked) => expect(hasUnfinishedMark(name)).toBe(marked));
});
