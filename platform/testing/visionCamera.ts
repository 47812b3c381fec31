// Twin of the multi-lens camera library: a test registers native objects, breaks the registry,
// and drives the orientation sources the library would make.
export { VISION_CAMERA_OBJECT, VISION_WORKLETS_OBJECT } from '../visionCameraNames';

type Orientation = 'up' | 'right' | 'down' | 'left';

export class TwinOrientationManager {
  listener: ((o: Orientation) => void) | null = null;
  stopped = false;
  constructor(readonly source: string) {}
  startOrientationUpdates(onChanged: (o: Orientation) => void): void {
    if (twin.failStart) throw new Error('orientation updates refused');
    this.listener = onChanged;
  }
  stopOrientationUpdates(): void {
    this.stopped = true;
    this.listener = null;
    if (twin.failStop) throw new Error('stop refused');
  }
  report(o: Orientation): void {
    this.listener?.(o);
  }
}

const twin = {
  registered: new Set<string>(),
  registryFails: false,
  loadFails: false,
  failStart: false,
  failStop: false,
  loads: 0,
  managers: [] as TwinOrientationManager[],
  videoOutputs: [] as { targetResolution: { width: number; height: number }; enableAudio?: boolean }[],
  resolve: null as ((device: unknown, outputs: { mirrorMode: string; output: unknown }[], constraints: object[]) => Promise<unknown>) | null,
};

const library = {
  VisionCamera: {
    createOrientationManager(source: string) {
      const m = new TwinOrientationManager(source);
      twin.managers.push(m);
      return m;
    },
    createVideoOutput(options: { targetResolution: { width: number; height: number }; enableAudio?: boolean }) {
      twin.videoOutputs.push(options);
      return { kind: 'video', ...options };
    },
    resolveConstraints(device: unknown, outputs: { mirrorMode: string; output: unknown }[], constraints: object[]) {
      if (!twin.resolve) return Promise.reject(new Error('no resolver set'));
      return twin.resolve(device, outputs, constraints);
    },
  },
};

export function hasHybrid(name: string): boolean {
  if (twin.registryFails) return false;
  return twin.registered.has(name);
}

export function loadVisionCamera(): unknown {
  if (twin.loadFails) throw new Error('library failed to load');
  twin.loads += 1;
  return library;
}

export const visionCameraTwin = {
  register(name: string): void {
    twin.registered.add(name);
  },
  set(flags: Partial<Pick<typeof twin, 'registryFails' | 'loadFails' | 'failStart' | 'failStop'>>): void {
    Object.assign(twin, flags);
  },
  get loads(): number {
    return twin.loads;
  },
  /** Answers the library's configuration resolves. */
  setResolver(fn: typeof twin.resolve): void {
    twin.resolve = fn;
  },
  get videoOutputs() {
    return twin.videoOutputs;
  },
  /** The newest orientation source. */
  manager(): TwinOrientationManager | undefined {
    return twin.managers[twin.managers.length - 1];
  },
  reset(): void {
    twin.registered.clear();
    Object.assign(twin, { registryFails: false, loadFails: false, failStart: false, failStop: false, loads: 0, managers: [], videoOutputs: [], resolve: null });
  },
};
