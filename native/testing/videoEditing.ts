// A video editing module for tests, to be provided under the module's name: facts, frames, and
// exports that a test moves along, finishes, fails or that a cancel fails.
import type { ExportOptions, ExportedVideo, VideoFacts } from '../videoEditing';

/**
 * Keeps a promise's settling functions outside it, so that `finish`, `fail` or `cancel` can decide
 * the export later.
 */
interface Running {
  options: ExportOptions;
  resolve(video: ExportedVideo): void;
  reject(error: Error): void;
}

export class FakeVideoEditing {
  /**
   * Like `frameList` and `still`, it takes an `Error` in place of the answer, which makes the
   * matching call reject after it has been noted.
   */
  facts: VideoFacts | Error = { width: 1920, height: 1080, duration: 10_000, hasAudio: true };
  frameList: string[] | Error = ['file:///cache/f1.jpg', 'file:///cache/f2.jpg'];
  still: string | Error = 'file:///cache/still.jpg';
  readonly infoAsked: string[] = [];
  readonly framesAsked: [string, number, number][] = [];
  readonly stillsAsked: [string, number, number][] = [];
  /**
   * Grows with each export and is never trimmed, while `running` holds only the jobs not yet
   * settled.
   */
  readonly exports: ExportOptions[] = [];
  readonly cancels: string[] = [];
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<(event: { id: string; progress: number }) => void>();

  async info(uri: string) {
    this.infoAsked.push(uri);
    if (this.facts instanceof Error) throw this.facts;
    return this.facts;
  }
  async frames(uri: string, count: number, height: number) {
    this.framesAsked.push([uri, count, height]);
    if (this.frameList instanceof Error) throw this.frameList;
    // Gives at most the frames it has: with the two default ones, asking for five yields two.
    return this.frameList.slice(0, count);
  }
  async frameAt(uri: string, ms: number, height: number) {
    this.stillsAsked.push([uri, ms, height]);
    if (this.still instanceof Error) throw this.still;
    return this.still;
  }
  export(options: ExportOptions) {
    this.exports.push(options);
    // The promise's function runs at once, so the job is in `running` before `export` returns and
    // a test can finish it right away.
    return new Promise<ExportedVideo>((resolve, reject) => this.running.set(options.id, { options, resolve, reject }));
  }
  async cancel(id: string) {
    this.cancels.push(id);
    // An id that is unknown or already settled rejects nothing, though the cancel is still noted
    // above.
    this.running.get(id)?.reject(new Error('cancelled'));
    this.running.delete(id);
  }
  addListener(_event: 'progress', listener: (event: { id: string; progress: number }) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Progress of a job, sent to every listener as the module would. */
  progress(id: string, fraction: number) {
    for (const l of [...this.listeners]) l({ id, progress: fraction });
  }
  listening(): number {
    return this.listeners.size;
  }
  /** The latest export's id. */
  lastId(): string {
    const last = this.exports.at(-1);
    // Throws so that `finish()` or `fail()` without an export stops the test instead of quietly
    // doing nothing.
    if (!last) throw new Error('no export started');
    return last.id;
  }
  finish(id = this.lastId(), video: Partial<ExportedVideo> = {}) {
    const job = this.running.get(id);
    this.running.delete(id);
    // The duration follows the trim: `startMs` 1000 and `endMs` 4000 give 3000. `video` is spread
    // last, so whatever a test passes replaces these values.
    job?.resolve({ uri: 'file:///cache/out.mp4', width: 1280, height: 720, duration: job.options.endMs - job.options.startMs, ...video });
  }
  fail(id = this.lastId(), message = 'encoder failed') {
    // Does nothing for a job that was finished or cancelled before, since its entry is gone.
    this.running.get(id)?.reject(new Error(message));
    this.running.delete(id);
  }
}
