/*
 * Drives the browser module through a fake codec, so the module tests need neither WebCodecs nor a
 * real video. Each of them builds its own module around a fake loader, which keeps the loaded
 * codec, listeners and cancel records apart between tests. Exports stay pending until a test
 * settles or cancels their entry in `jobs`, while joins run by themselves and look for a cancel
 * once, after reporting progress.
 */
import { createBrowserVideoEditing, webCodecsPresent } from './videoEditingBrowser.web';
import type { ExportedVideo } from './videoEditingTypes';

type Codec = typeof import('./videoCodecWeb');

const out: ExportedVideo = { uri: 'memory:///cache/videos/out.webm', width: 640, height: 360, duration: 2000, mime: 'video/webm' };

/** Codec code a test drives by hand: each export waits until the test settles it. */
function fakeCodec() {
  // One entry per exportCopy call, in call order: `jobs[1]` is the second export on the same fake.
  const jobs: { progress(p: number): void; resolve(v: ExportedVideo): void; reject(e: Error): void; cancel: jest.Mock }[] = [];
  const codec = {
    info: jest.fn(async () => ({ width: 640, height: 360, duration: 2000, hasAudio: false })),
    frames: jest.fn(async () => ['a', 'b']),
    frameAt: jest.fn(async () => 'still'),
    exportCopy: jest.fn(async (_o: unknown, progress: (p: number) => void) => {
      // The promise executor runs at once, so both functions are set before `cancel` or `jobs` can
      // use them.
      let resolve!: (v: ExportedVideo) => void;
      let reject!: (e: Error) => void;
      const done = new Promise<ExportedVideo>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // The codec's wording differs from 'cancelled', so the cancel test passes only if the module
      // replaces this error with its own.
      const cancel = jest.fn(async () => reject(new Error('Conversion was canceled')));
      jobs.push({ progress, resolve, reject, cancel });
      return { done, cancel };
    }),
    joinPieces: jest.fn(async (_o: unknown, progress: (p: number) => void, cancelled: () => boolean) => {
      progress(0.5);
      await Promise.resolve();
      if (cancelled()) throw new Error('cancelled');
      return out;
    }),
  };
  return { codec, jobs, load: jest.fn(async () => codec as unknown as Codec) };
}

const exportOptions = (id: string) => ({
  id,
  uri: 'memory:///in',
  startMs: 0,
  endMs: 2000,
  mute: false,
  rotate: 0,
  mirror: false,
  maxEdge: 1280,
  bitrate: 1_000_000,
});

describe('the browser video module', () => {
  test.each([
    [{ VideoEncoder() {}, VideoDecoder() {}, AudioEncoder() {} }, true],
    [{ VideoEncoder() {}, VideoDecoder() {} }, false],
    [{}, false],
  ])('is offered only with WebCodecs (%#)', (scope, present) => {
    expect(webCodecsPresent(scope)).toBe(present);
  });

  test('the codec code is loaded once, on first use, not before', async () => {
    const { load } = fakeCodec();
    const module = createBrowserVideoEditing(load);
    expect(load).not.toHaveBeenCalled();
    await module.info('memory:///in');
    await module.frames('memory:///in', 2, 48);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('progress reaches the listeners under the job id; a removed listener hears nothing more', async () => {
    const { codec, jobs, load } = fakeCodec();
    const module = createBrowserVideoEditing(load);
    const heard: [string, number][] = [];
    const listening = module.addListener('progress', (e) => heard.push([e.id, e.progress]));
    const done = module.export(exportOptions('e1'));
    // The export awaits the loader before it calls exportCopy. The timer lets those promise steps
    // finish; until then `jobs[0]` does not exist.
    await new Promise((r) => setTimeout(r, 0));
    expect(codec.exportCopy).toHaveBeenCalled();
    jobs[0]!.progress(0.25);
    listening.remove();
    jobs[0]!.progress(0.75);
    jobs[0]!.resolve(out);
    await expect(done).resolves.toEqual(out);
    expect(heard).toEqual([['e1', 0.25]]);
  });

  test('a cancel by id ends that job as cancelled, also when asked before the job was set up', async () => {
    const { jobs, load } = fakeCodec();
    const module = createBrowserVideoEditing(load);
    const running = module.export(exportOptions('e1'));
    await new Promise((r) => setTimeout(r, 0));
    await module.cancel('e1');
    await expect(running).rejects.toThrow('cancelled');
    expect(jobs[0]!.cancel).toHaveBeenCalled();

    const early = module.export(exportOptions('e2'));
    // No cancel function is stored for e2 yet, so only its id is remembered. Setup still goes
    // through and the module then cancels the job at once, which is why `jobs[1]` exists below.
    await module.cancel('e2');
    await expect(early).rejects.toThrow('cancelled');
    expect(jobs[1]!.cancel).toHaveBeenCalled();
  });

  test('a failed export keeps its own error; joining reports progress and stops on a cancel', async () => {
    const { jobs, load } = fakeCodec();
    const module = createBrowserVideoEditing(load);
    const failing = module.export(exportOptions('e1'));
    await new Promise((r) => setTimeout(r, 0));
    // No cancel was asked for e1, so its error passes through unchanged.
    jobs[0]!.reject(new Error('encoder failed'));
    await expect(failing).rejects.toThrow('encoder failed');

    const heard: number[] = [];
    module.addListener('progress', (e) => heard.push(e.progress));
    const join = { id: 'r1', pieces: [{ uri: 'memory:///p1' }], maxEdge: 384, bitrate: 1_000_000 };
    await expect(module.join!(join)).resolves.toEqual(out);
    expect(heard).toEqual([0.5]);
    const stopped = module.join!({ ...join, id: 'r2' });
    // This marks r2 before joinPieces has started; the check after its first progress report then
    // finds the mark and throws.
    await module.cancel('r2');
    await expect(stopped).rejects.toThrow('cancelled');
  });
});
