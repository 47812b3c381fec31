// The browser's form of the video editing module, where the browser has WebCodecs: the same
// operations as the native module, each loading the codec code on first use. Progress goes to the
// listeners by job id as the native module sends it; a cancel ends the named job.
import type { ExportOptions, ExportedVideo, JoinOptions, VideoEditingModule } from './videoEditingTypes';

type Codec = typeof import('./videoCodecWeb');
type Progress = (event: { id: string; progress: number }) => void;

const codec = (): Promise<Codec> => import('./videoCodecWeb');

/** Whether this browser can decode and encode video frames. */
export function webCodecsPresent(scope: object = globalThis): boolean {
  const s = scope as Record<string, unknown>;
  return typeof s.VideoEncoder === 'function' && typeof s.VideoDecoder === 'function' && typeof s.AudioEncoder === 'function';
}

export function createBrowserVideoEditing(load: () => Promise<Codec> = codec): VideoEditingModule {
  let loading: Promise<Codec> | null = null;
  const get = (): Promise<Codec> => (loading ??= load());
  const listeners = new Set<Progress>();
  const cancels = new Map<string, () => Promise<void>>();
  const cancelled = new Set<string>();
  const tell = (id: string) => (progress: number) => {
    for (const l of [...listeners]) l({ id, progress });
  };

  async function run(id: string, start: (c: Codec) => Promise<{ done: Promise<ExportedVideo>; cancel(): Promise<void> }>) {
    cancelled.delete(id);
    const job = await start(await get());
    cancels.set(id, job.cancel);
    // A cancel asked while the job was still being set up ends it now.
    if (cancelled.has(id)) await job.cancel();
    try {
      return await job.done;
    } catch (error) {
      throw cancelled.has(id) ? new Error('cancelled') : error;
    } finally {
      cancels.delete(id);
      cancelled.delete(id);
    }
  }

  return {
    info: async (uri) => (await get()).info(uri),
    frames: async (uri, count, height) => (await get()).frames(uri, count, height),
    frameAt: async (uri, ms, height) => (await get()).frameAt(uri, ms, height),
    export: (options: ExportOptions) => run(options.id, (c) => c.exportCopy(options, tell(options.id))),
    join: (options: JoinOptions) =>
      run(options.id, async (c) => {
        let stop = false;
        const done = c.joinPieces(options, tell(options.id), () => stop || cancelled.has(options.id));
        return {
          done,
          cancel: async () => {
            stop = true;
          },
        };
      }),
    async cancel(id) {
      cancelled.add(id);
      await cancels.get(id)?.();
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

let made: VideoEditingModule | null = null;

export function browserVideoEditing(): VideoEditingModule | null {
  if (!webCodecsPresent()) return null;
  return (made ??= createBrowserVideoEditing());
}
