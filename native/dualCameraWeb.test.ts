// The browser's dual camera over fakes of the page: cameras, the canvas and its stream, the recorder.
import { createDualEngine, type CameraFeed, type DualMedia, type FrameCanvas, type WebViewProps } from './dualCameraWeb';
import { framePlan } from './dualFrame';

/**
 * Fractions of the frame, not pixels: in 1080x1920 this is x 54, y 96, width 324 and height 576,
 * the numbers the tests below expect.
 */
const CORNER = { x: 0.05, y: 0.05, width: 0.3, height: 0.3 };
const FRAME = { width: 1080, height: 1920 };
const CAMERA = { width: 1280, height: 720 };

describe('where the two pictures go in the frame', () => {
  test.each([
    // The main camera covers the frame: a 16:9 picture loses its sides to fill 9:16.
    ['the first corner, round by default', CORNER, undefined, { dx: 54, dy: 96, dw: 324, dh: 576 }, 162],
    // The surface's own placement for a 393x852 screen: a square inset, its radius half its side.
    [
      'a square inset with half its width as radius',
      { x: 0.1234, y: 0.0599, width: 0.4382, height: 0.2465 },
      0.2191,
      { dw: 473.256, dh: 473.28 },
      236.628,
    ],
    ['a radius past half the shorter side is cut to it', { x: 0.5, y: 0.5, width: 0.4, height: 0.1 }, 0.4, { dw: 432, dh: 192 }, 96],
    ['no radius gives square corners', CORNER, 0, { dw: 324 }, 0],
  ])('%s', (_name, pip, radius, inset, px) => {
    const plan = framePlan(FRAME, pip, radius, CAMERA, CAMERA, { main: false, inset: true });
    // The crop keeps the camera's full height: 720 * 1080 / 1920 = 405 wide, with (1280 - 405) / 2
    // = 437.5 cut from each side.
    expect(plan.main).toMatchObject({ sx: 437.5, sy: 0, sw: 405, sh: 720, dx: 0, dy: 0, dw: 1080, dh: 1920, mirror: false });
    for (const [k, v] of Object.entries(inset)) expect(plan.inset[k as keyof typeof inset]).toBeCloseTo(v, 2);
    // The radius is a fraction of the frame's width: 0.2191 * 1080 = 236.628. A radius of 0.4
    // would be 432 pixels, but that inset is 432x192, so it ends at half the shorter side, 96.
    // Left undefined, it becomes that half: 162 for a width of 324.
    expect(plan.radius).toBeCloseTo(px, 2);
    // The inset shows the middle of its camera with its own shape, never stretched.
    expect(plan.inset.sw / plan.inset.sh).toBeCloseTo(plan.inset.dw / plan.inset.dh, 5);
    expect(plan.inset.mirror).toBe(true);
  });
});

interface FakeRecorder {
  state: string;
  mimeType?: string;
  calls: string[];
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
}

/**
 * Builds a page whose state belongs to one test. Time stands still until tick moves it and no
 * frame is drawn on its own, so durations and file names come out exact. The arrays are handed out
 * by reference, so a test may empty or index them while the engine runs.
 */
function fakePage(options: { cameras?: number; facing?: (string | undefined)[]; mic?: boolean; openFails?: Error } = {}) {
  let clock = 0;
  const drawn: unknown[][] = [];
  // One callback per camera in the order they open, so lost[0] belongs to cam0.
  const lost: (() => void)[] = [];
  const stopped: string[] = [];
  const recorders: FakeRecorder[] = [];
  const kept = new Map<string, Blob>();
  const frames: (() => void)[] = [];
  const captured: number[] = [];
  const mic = { kind: 'audio', stop: jest.fn() } as unknown as MediaStreamTrack;
  const ids = Array.from({ length: options.cameras ?? 2 }, (_, i) => `cam${i}`);

  // Any method read from this context becomes a function that logs its name and arguments, so the
  // engine can call what it likes without a list here. Pictures are logged by their id, which lets
  // a test tell cam0 from cam1; property writes such as fillStyle are accepted and dropped.
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) =>
        name === 'fillStyle'
          ? '#000'
          : (...args: unknown[]) => drawn.push([name, ...args.map((a) => (a && typeof a === 'object' && 'id' in a ? a.id : a))]),
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  // Starts at the size a canvas element has by default, so a later 1080x1920 proves that the
  // engine's draw set it.
  const canvas: FrameCanvas = {
    width: 300,
    height: 150,
    getContext: () => ctx,
    captureStream: (fps) => {
      captured.push(fps ?? 0);
      // The canvas track reports into the same list as the cameras, so one comparison shows both
      // what was stopped and what was left running.
      return { getVideoTracks: () => [{ kind: 'video', stop: () => stopped.push('canvas') }] } as unknown as MediaStream;
    },
    toBlob: (cb, type) => cb(new Blob(['jpeg'], { type })),
  };

  class Recorder implements FakeRecorder {
    state = 'inactive';
    calls: string[] = [];
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(
      readonly stream: { tracks: unknown[] },
      opts?: { mimeType?: string },
    ) {
      this.mimeType = opts?.mimeType;
      recorders.push(this);
    }
    mimeType?: string;
    /**
     * Refusing the engine's first choice forces its search on to the next type, which is why the
     * recording test expects VP8.
     */
    static isTypeSupported = (t: string) => t !== 'video/webm;codecs=vp9,opus';
    start() {
      this.calls.push('start');
      this.state = 'recording';
    }
    pause() {
      this.calls.push('pause');
      this.state = 'paused';
    }
    resume() {
      this.calls.push('resume');
      this.state = 'recording';
    }
    stop() {
      this.calls.push('stop');
      this.state = 'inactive';
      // Like a real recorder, it delivers the last data and then the stop event after stop() has
      // returned. The engine has to wait for onstop before it joins the parts, or the file would
      // be empty: this fake gives no data earlier.
      queueMicrotask(() => {
        this.ondataavailable?.({ data: new Blob(['webm bytes']) });
        this.onstop?.();
      });
    }
  }

  const media: DualMedia = {
    cameraIds: async () => ids,
    openCamera: async (id) => {
      if (options.openFails) throw options.openFails;
      const i = ids.indexOf(id);
      const feed: CameraFeed = {
        picture: { id } as unknown as CanvasImageSource,
        width: CAMERA.width,
        height: CAMERA.height,
        fps: 30,
        facing: options.facing?.[i],
        onLost: (cb) => lost.push(cb),
        stop: () => stopped.push(id),
      };
      return feed;
    },
    openMicrophone: async () => (options.mic === false ? null : mic),
    MediaStream: class {
      constructor(readonly tracks: unknown[]) {}
    } as unknown as DualMedia['MediaStream'],
    MediaRecorder: Recorder as unknown as DualMedia['MediaRecorder'],
    // Stores the draw callback for a test to run by hand. The answered stop takes it out again, so
    // an empty frames list means that drawing has ended or never began.
    everyFrame: (draw) => {
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    },
    keep: async (name, blob) => {
      kept.set(`memory:///cache/dual/${name}`, blob);
      return `memory:///cache/dual/${name}`;
    },
    now: () => clock,
  };
  return { media, canvas, drawn, lost, stopped, recorders, kept, frames, captured, mic, tick: (ms: number) => (clock += ms) };
}

function viewProps(over: Partial<WebViewProps> = {}) {
  const events: [string, unknown][] = [];
  // Unwraps nativeEvent, so the tests compare bare payloads, in the order they were emitted.
  const on = (name: string) => (e: { nativeEvent: unknown }) => events.push([name, e.nativeEvent]);
  const props: WebViewProps = {
    mainCamera: 'back',
    pip: CORNER,
    mirrorFront: true,
    onReady: on('ready'),
    onError: on('error'),
    onInterruption: on('interruption'),
    onRecordingStopped: on('stopped'),
    ...over,
  };
  return { props, events };
}

/**
 * The engine opens the cameras and finishes a cut recording in promises nobody is handed. With
 * these fakes they are all microtasks, so one zero timeout outlasts them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function running(page = fakePage(), over: Partial<WebViewProps> = {}) {
  const engine = createDualEngine(page.media);
  const view = viewProps(over);
  // The props are passed as a function that reads view.props at each call, so a test that replaces
  // view.props changes the next drawn frame without attaching again.
  const detach = engine.attach(page.canvas, () => view.props);
  await settle();
  return { engine, view, detach, page };
}

/** The pictures drawn into the frame and whether each went through a mirror turn. */
function drawings(drawn: unknown[][]) {
  const out: { id: unknown; mirrored: boolean; dest: unknown[] }[] = [];
  let mirror = false;
  for (const [name, ...args] of drawn) {
    // A horizontal scale of -1 marks the mirror turn, which holds until the next restore.
    if (name === 'scale') mirror = args[0] === -1;
    if (name === 'restore') mirror = false;
    // Skips the picture and the four source numbers of the nine-argument drawImage, leaving the
    // destination x, y, width and height.
    if (name === 'drawImage') out.push({ id: args[0], mirrored: mirror, dest: args.slice(5) });
  }
  return out;
}

describe('nothing is left running', () => {
  test('cameras that open after the view has closed are let go', async () => {
    const page = fakePage();
    const detach = createDualEngine(page.media).attach(page.canvas, () => viewProps().props);
    // Runs before the camera ids have arrived, so detach finds no open camera to stop. The engine
    // has to notice the closed view itself once both have opened.
    detach();
    await settle();
    expect(page.stopped).toEqual(['cam0', 'cam1']);
    expect(page.frames).toHaveLength(0);
  });

  test("a stopped recording lets go of the canvas's picture track with the microphone", async () => {
    const { engine, page } = await running();
    await engine.startRecording({});
    await engine.stopRecording();
    // The exact list also shows that the cameras keep running after a recording ends.
    expect(page.stopped).toEqual(['canvas']);
    expect(page.mic.stop).toHaveBeenCalled();
  });
});

describe('the composed view', () => {
  test('the back camera fills the frame and the mirrored front one sits in the inset; the props swap and unmirror them', async () => {
    const { view, page, detach } = await running();
    expect(view.events).toEqual([['ready', { fps: 30 }]]);
    expect([page.canvas.width, page.canvas.height]).toEqual([1080, 1920]);
    expect(drawings(page.drawn).slice(-2)).toEqual([
      { id: 'cam0', mirrored: false, dest: [0, 0, 1080, 1920] },
      { id: 'cam1', mirrored: true, dest: [0, 0, 324, 576] },
    ]);
    // The mirrored inset is drawn at 0,0 in its turned context, so its place in the frame has to
    // be read from the clip: 54,96 with radius 162.
    expect(page.drawn.some(([name, ...a]) => name === 'roundRect' && a.join() === '54,96,324,576,162')).toBe(true);

    view.props = { ...view.props, mainCamera: 'front', mirrorFront: false };
    page.drawn.length = 0;
    page.frames[0]!();
    expect(drawings(page.drawn).map((d) => [d.id, d.mirrored])).toEqual([
      ['cam1', false],
      ['cam0', false],
    ]);

    detach();
    expect(page.stopped).toEqual(['cam0', 'cam1']);
    expect(page.frames).toHaveLength(0);
  });

  test('a camera that says it faces the person is the front one, whatever its place in the list', async () => {
    // With cam0 facing the user, cam1 takes the back role although it reports nothing, and so
    // fills the frame.
    const { page } = await running(fakePage({ facing: ['user', undefined] }));
    expect(
      drawings(page.drawn)
        .slice(-2)
        .map((d) => [d.id, d.mirrored]),
    ).toEqual([
      ['cam1', false],
      ['cam0', true],
    ]);
  });

  test.each([
    ['one camera', fakePage({ cameras: 1 }), { code: 'cameras', message: 'Two cameras are needed, this browser has 1' }],
    [
      'a refused camera',
      fakePage({ openFails: Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }) }),
      { code: 'NotAllowedError', message: 'Permission denied' },
    ],
  ])('%s is the view error, and the calls find no cameras running', async (_name, page, error) => {
    // Both failures come before the engine marks any cameras as live, so there is no ready event
    // and the calls below are refused. An error's own name becomes the code when it has one.
    const { view, engine } = await running(page);
    expect(view.events).toEqual([['error', error]]);
    await expect(engine.startRecording({})).rejects.toThrow('The cameras are not running');
    await expect(engine.takePhoto()).rejects.toThrow('The cameras are not running');
  });
});

describe('recording the composed frame', () => {
  test('records at the asked size with sound, leaves out the paused time and keeps a WebM file', async () => {
    const { engine, page } = await running();
    await expect(engine.startRecording({ width: 1080, height: 2342, fps: 60 })).resolves.toEqual({ width: 1080, height: 2342, rotation: 0 });
    // The canvas must have its new size by the time start resolves: the engine redraws before it
    // captures the stream.
    expect([page.canvas.width, page.canvas.height]).toEqual([1080, 2342]);
    // No faster than the cameras give pictures.
    expect(page.captured).toEqual([30]);
    const recorder = page.recorders[0]!;
    expect(recorder.mimeType).toBe('video/webm;codecs=vp8,opus');
    expect((recorder as unknown as { stream: { tracks: { kind: string }[] } }).stream.tracks.map((t) => t.kind)).toEqual(['video', 'audio']);

    page.tick(1000);
    await engine.pauseRecording();
    page.tick(500);
    await engine.resumeRecording();
    page.tick(1500);
    const file = await engine.stopRecording();
    // 1000 ms before the pause and 1500 ms after it make 2500; the 500 ms between are left out.
    // The name carries the start time, 0 on this clock.
    expect(file).toEqual({ uri: 'memory:///cache/dual/dual-0.webm', durationMs: 2500, hasAudio: true, width: 1080, height: 2342, fps: 30 });
    expect(recorder.calls).toEqual(['start', 'pause', 'resume', 'stop']);
    expect(page.kept.get(file.uri)!.size).toBeGreaterThan(0);
    expect(page.mic.stop).toHaveBeenCalled();
    // The engine forgets the recording before it waits for the file, so a second stop is refused
    // instead of finishing the same one twice.
    await expect(engine.stopRecording()).rejects.toThrow('No recording is running');
    await expect(engine.pauseRecording()).rejects.toThrow('No recording is running');
  });

  test('without a microphone the recording has no sound; a second start while one runs is refused', async () => {
    const { engine } = await running(fakePage({ mic: false }));
    await engine.startRecording({});
    await expect(engine.startRecording({})).rejects.toThrow('A recording is already running');
    // The refused start leaves the first recording intact, and empty options give the default
    // frame size.
    await expect(engine.stopRecording()).resolves.toMatchObject({ hasAudio: false, width: 1080, height: 1920 });
  });

  test.each([
    ['a camera that goes away', (r: Awaited<ReturnType<typeof running>>) => r.page.lost[0]!(), 'camera-lost'],
    ['the view closing', (r: Awaited<ReturnType<typeof running>>) => r.detach(), 'cameras-closed'],
  ])('%s ends a running recording by itself, with the file as far as it was written', async (_name, cut, reason) => {
    const r = await running();
    await r.engine.startRecording({});
    r.page.tick(2000);
    cut(r);
    await settle();
    // Looks the event up by name because a lost camera also emits an error first, while closing
    // the view does not.
    const stopped = r.view.events.find(([name]) => name === 'stopped');
    expect(stopped?.[1]).toEqual({ reason, uri: 'memory:///cache/dual/dual-0.webm', durationMs: 2000, width: 1080, height: 1920, fps: 30 });
    await expect(r.engine.stopRecording()).rejects.toThrow('No recording is running');
  });

  test('a photo is a JPEG of the composed frame at its size', async () => {
    const { engine, page } = await running();
    page.tick(42);
    const photo = await engine.takePhoto();
    // A photo is named by the moment it is taken, here 42, and needs no recording.
    expect(photo).toEqual({ uri: 'memory:///cache/dual/dual-42.jpg', width: 1080, height: 1920 });
    expect(page.kept.get(photo.uri)!.type).toBe('image/jpeg');
  });
});
