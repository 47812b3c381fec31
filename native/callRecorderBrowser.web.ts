// The browser's stand-in for the call recorder module, where the page can mix and record sound: the
// questions answer at once, and the recorder itself loads on the first start.
type Impl = ReturnType<(typeof import('./callRecorderWeb'))['createBrowserCallRecorder']>;
type Handler = (payload: unknown) => void;

const CAPABILITIES = Object.freeze({ video: false, videoFromTracks: false, appAudio: false, audioPath: 'system' });

/**
 * Both names of the audio context are accepted, the prefixed one as a fallback. If one of the
 * three classes is missing, browserCallRecorder answers null and callers see a build without a
 * recorder.
 */
function canRecord(): boolean {
  const g = globalThis as Record<string, unknown>;
  return (
    typeof (g.AudioContext ?? g.webkitAudioContext) === 'function' && typeof g.MediaRecorder === 'function' && typeof g.MediaStream === 'function'
  );
}

function createShell() {
  let impl: Impl | null = null;
  let loading: Promise<Impl> | null = null;
  let muted = false;
  // Listeners added before the recorder is loaded wait here. Loading attaches them and fills in
  // sub, so their earlier remove handles keep working.
  const early: { event: string; handler: Handler; sub: { remove(): void } | null }[] = [];
  const load = (): Promise<Impl> =>
    (loading ??= import('./callRecorderWeb').then((m) => {
      const media = m.browserMedia();
      if (!media) throw new Error('This browser cannot record sound');
      const made = m.createBrowserCallRecorder(media);
      // A mute chosen before loading is handed over before start builds the mix, so a recording
      // muted beforehand begins with the microphone gain at 0.
      made.setMicrophoneMuted(muted);
      for (const l of early) l.sub = made.addListener(l.event, l.handler);
      impl = made;
      return made;
    }));
  return {
    isAvailable: () => true,
    capabilities: () => CAPABILITIES,
    getState: () => impl?.getState() ?? 'idle',
    setMicrophoneMuted(next: boolean) {
      muted = next;
      impl?.setMicrophoneMuted(next);
    },
    recoverUnfinished: async () => undefined,
    start: async (options: Record<string, unknown>) => (await load()).start(options),
    stop: async () => (await load()).stop(),
    // Before loading there is nothing to pause, so this answers undefined without fetching the
    // recorder.
    pause: () => impl?.pause(),
    resume: () => impl?.resume(),
    addListener(event: string, handler: Handler) {
      if (impl) return impl.addListener(event, handler);
      const entry: (typeof early)[number] = { event, handler, sub: null };
      early.push(entry);
      return {
        remove: () => {
          // Covers both stages: an attached listener is detached through sub, and one still
          // waiting is taken off the list so that loading never attaches it.
          entry.sub?.remove();
          const at = early.indexOf(entry);
          if (at >= 0) early.splice(at, 1);
        },
      };
    },
  };
}

let made: ReturnType<typeof createShell> | null = null;

export function browserCallRecorder(): object | null {
  if (!canRecord()) return null;
  // One shell is kept for the page, because native/callRecorder.ts asks for the recorder again on
  // each call and must reach the same mute, listeners and running recording.
  return (made ??= createShell());
}
