/*
 * Drives the real recorder on fake timers, with a fake camera and in-memory twins for files,
 * permissions and app state. `begin` brings a round to its first running piece, and the tests then
 * move the clock and check the answer, the handed-over recording, the handler calls and the files
 * left. A step that waits on a timer must be called first, then the clock advanced, and its
 * promise awaited last; awaiting it at once would hang. The recorder is one shared object, so it
 * is reset around each test.
 */
import { publishCallBusy } from '@/calls/testing/publishView';
import { appStateTwin, filesTwin, permissionsTwin } from '@/platform/testing';

import {
  finishRound,
  flipRound,
  pauseRound,
  readyRound,
  recordRound,
  resetRoundRecorder,
  resumeRound,
  roundCameraFailed,
  roundCameraReady,
  roundRecordingAvailable,
  setRoundCamera,
  startRound,
  type RoundAnswer,
  type RoundCamera,
  type RoundRecording,
} from './roundRecording';

/** A camera whose pieces finish when stopped (or never, when told), each a file in the files twin. */
class FakeCamera implements RoundCamera {
  pieces = 0;
  limits: number[] = [];
  /**
   * While true, `stop` does nothing and the piece's promise stays open, which forces the recorder
   * into its own stop wait.
   */
  stuck = false;
  private finishPiece: ((uri: string | null) => void) | null = null;
  /** Finishes a piece that a stuck stop left running, as a camera far too late would. */
  finishLate: (() => void) | null = null;
  record(maxSeconds: number): Promise<string | null> {
    this.limits.push(maxSeconds);
    const uri = `file:///cache/round-${++this.pieces}.mp4`;
    // The file exists from the start of the piece, so a later `undefined` from the twin proves the
    // recorder deleted it.
    filesTwin.put(uri, 'video');
    return new Promise((done) => {
      this.finishPiece = () => done(uri);
      this.finishLate = () => done(uri);
    });
  }
  /**
   * The null passed here is ignored: the piece resolves with its own file.
   */
  stop(): void {
    if (!this.stuck) this.finishPiece?.(null);
  }
}

let cam: FakeCamera;
const recorded: RoundRecording[] = [];
const ended: RoundAnswer[] = [];
/**
 * The async variant also lets promise callbacks run, so `advance(0)` moves queued steps along
 * without passing time.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function begin(locked = false) {
  const ok = await startRound(
    500,
    (r) => recorded.push(r),
    (a) => ended.push(a),
    locked,
  );
  expect(ok).toBe(true);
  // The camera must be registered before it is reported ready: that report starts the first piece,
  // and without a camera no piece would start.
  setRoundCamera(cam);
  await roundCameraReady();
}

beforeEach(() => {
  jest.useFakeTimers();
  publishCallBusy(false);
  recorded.length = 0;
  ended.length = 0;
  resetRoundRecorder();
  cam = new FakeCamera();
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
});
// Reset comes before the real timers return, so a limit timer still pending is cleared on the fake
// clock that made it.
afterEach(() => {
  resetRoundRecorder();
  jest.useRealTimers();
});

describe('round recorder', () => {
  // `startRound` does not ask for availability itself, which is why the other tests can record all
  // the same.
  it('is never offered in this build', () => {
    expect(roundRecordingAvailable()).toBe(false);
  });

  // The shortest length counts as long enough: 1000 ms is sent, and 999 ms is refused and its file
  // deleted.
  it.each([
    [999, 'short'],
    [1000, 'sent'],
  ] as const)('a recording of %i ms answers %s', async (ms, answer) => {
    await begin();
    await advance(ms);
    const finishing = finishRound(true);
    await advance(0);
    expect(await finishing).toBe(answer);
    if (answer === 'sent') {
      expect(recorded[0]).toMatchObject({
        kind: 'video',
        width: 400,
        height: 400,
        duration: 1000,
        round: { pieces: [cam.pieces && 'file:///cache/round-1.mp4'] },
      });
    } else {
      expect(recorded).toEqual([]);
      expect(filesTwin.bytes('file:///cache/round-1.mp4')).toBeUndefined();
    }
  });

  // A piece runs at least 450 ms before its stop, so a pause at 100 ms waits 350 more: still
  // pending at 449, done at 450.
  it('a pause asked 100 ms into a piece stops it at 450 ms', async () => {
    await begin();
    await advance(100);
    let done = false;
    void pauseRound().then(() => (done = true));
    await advance(349);
    expect(done).toBe(false);
    await advance(1);
    expect(done).toBe(true);
  });

  // The pause comes at 0 ms, so the longest wait adds up: 450 ms of shortest piece plus 5000 ms of
  // stop wait. The resume sits behind it on the step chain.
  it('a camera that never stops holds its step at most 5450 ms, and later steps wait behind it', async () => {
    await begin();
    cam.stuck = true;
    const order: string[] = [];
    void pauseRound().then(() => order.push('pause'));
    void resumeRound().then(() => order.push('resume'));
    await advance(5449);
    expect(order).toEqual([]);
    await advance(1);
    expect(order).toEqual(['pause', 'resume']);
  });

  it('after 40 s, a resumed piece has 20 s left and the limit sends it by itself', async () => {
    await begin();
    await advance(40000);
    await pauseRound();
    await resumeRound();
    // The camera gets whole seconds: 60 for the first piece, then 60000 - 40000 = 20000 ms, so 20.
    expect(cam.limits).toEqual([60, 20]);
    await advance(20000);
    expect(ended).toEqual(['sent']);
    expect(recorded[0]!.duration).toBe(60000);
    expect(recorded[0]!.round.pieces).toHaveLength(2);
  });

  it('a flip while recording keeps the piece and records the next once the new camera is ready', async () => {
    await begin();
    await advance(1500);
    const flipping = flipRound();
    await advance(0);
    await flipping;
    // The flip leaves the phase at starting, and this report begins the second piece. Time between
    // pieces is not counted, so the total is 1500 + 1500 = 3000.
    await roundCameraReady();
    await advance(1500);
    const finishing = finishRound(true);
    await advance(0);
    expect(await finishing).toBe('sent');
    expect(recorded[0]!.round.pieces).toEqual(['file:///cache/round-1.mp4', 'file:///cache/round-2.mp4']);
    expect(recorded[0]!.duration).toBe(3000);
  });

  it('readyRound drops what was recorded and waits with the clock at 0', async () => {
    await begin();
    await advance(10000);
    const readying = readyRound();
    await advance(0);
    await readying;
    expect(filesTwin.bytes('file:///cache/round-1.mp4')).toBeUndefined();
    // The camera is still ready from before, so recording starts at once, and the dropped 10 s do
    // not count toward the 1200.
    await recordRound();
    await advance(1200);
    const finishing = finishRound(true);
    await advance(0);
    expect(await finishing).toBe('sent');
    expect(recorded[0]!.duration).toBe(1200);
  });

  it('a second start while active answers false; a finish while idle calls no handler', async () => {
    await begin();
    expect(await startRound(0, () => undefined)).toBe(false);
    const first = finishRound(false, true);
    // The cancel comes at 0 ms and still waits out the 450 ms of a shortest piece.
    await advance(450);
    expect(await first).toBe('cancelled');
    expect(await finishRound(true, true)).toBe('cancelled');
    expect(ended).toEqual(['cancelled']);
  });

  it.each([
    ['the app goes to the background', () => appStateTwin.set('background')],
    ['a call becomes busy', () => publishCallBusy(true)],
  ])('when %s the pieces are deleted and the end handler hears the cancel once', async (_name, happen) => {
    await begin();
    await advance(2000);
    happen();
    await advance(500);
    expect(ended).toEqual(['cancelled']);
    expect(recorded).toEqual([]);
    expect(filesTwin.bytes('file:///cache/round-1.mp4')).toBeUndefined();
  });

  it('a piece that comes after the stop wait of a thrown-away take is deleted, not sent with the next take', async () => {
    await begin();
    await advance(3000);
    cam.stuck = true;
    const readying = readyRound();
    await advance(5450);
    await readying;
    // Taken before the next `record`, which replaces `finishLate` with the one for its own piece.
    const late = cam.finishLate!;
    cam.stuck = false;
    await recordRound();
    // The first piece resolves while the second runs. It still holds the list of its own take,
    // which is no longer the current one, so its file is deleted instead of joined.
    late();
    await advance(1200);
    const finishing = finishRound(true);
    await advance(0);
    expect(await finishing).toBe('sent');
    expect(recorded[0]!.round.pieces).toEqual(['file:///cache/round-2.mp4']);
    expect(filesTwin.bytes('file:///cache/round-1.mp4')).toBeUndefined();
  });

  it('a call that turns busy while the access is checked: the start goes on, the next call change ends it', async () => {
    const starting = startRound(
      0,
      (r) => recorded.push(r),
      (a) => ended.push(a),
    );
    // The watcher hears this while the phase is still idle and has nothing to end; the busy check
    // had already passed before the access was asked.
    publishCallBusy(true);
    expect(await starting).toBe(true);
    expect(ended).toEqual([]);
    publishCallBusy(true);
    await advance(0);
    expect(ended).toEqual(['cancelled']);
  });

  it('a camera that cannot start ends the recording as failed', async () => {
    await startRound(
      0,
      (r) => recorded.push(r),
      (a) => ended.push(a),
    );
    // No camera was registered, so the round is still starting; the failure tells the end handler
    // directly, without going through a finish.
    await roundCameraFailed();
    expect(ended).toEqual(['failed']);
  });

  it('asks for missing access and answers false either way', async () => {
    permissionsTwin.set('camera', { granted: false, canAskAgain: true });
    // The start ends with the question, whatever its answer, so recording needs a new press.
    expect(await startRound(0, () => undefined)).toBe(false);
  });
});
