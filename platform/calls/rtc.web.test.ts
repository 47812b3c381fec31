// The browser's call sound: one element in the page, a play the browser holds back told to the
// caller and tried again at the next touch, and nothing left behind once stopped.
import { loadRtc } from './rtc.web';
import type { RtcConfiguration, RtcStream } from './rtcTypes';

/** The few parts of a page the sound uses: elements in the body and the document's listeners. */
class FakeAudio {
  autoplay = false;
  hidden = false;
  srcObject: unknown = null;
  readonly dataset: Record<string, string> = {};
  constructor(
    private readonly page: FakePage,
    readonly tagName: string,
  ) {}
  play(): Promise<void> {
    // Counts attempts, refused ones included.
    this.page.played += 1;
    // Takes the next scripted outcome in order; once the script is empty, a play succeeds.
    return this.page.plays.shift()?.() ?? Promise.resolve();
  }
  pause(): void {}
  remove(): void {
    this.page.body.children = this.page.body.children.filter((c) => c !== this);
  }
}

class FakePage {
  plays: (() => Promise<void>)[] = [];
  played = 0;
  readonly listeners = new Map<string, Set<() => void>>();
  readonly body = { children: [] as FakeAudio[], appendChild: (el: FakeAudio) => void this.body.children.push(el) };
  createElement(tag: string): FakeAudio {
    return new FakeAudio(this, tag);
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  touch(): void {
    // Runs over a copy, so listeners that add or remove themselves do not disturb the loop. Only
    // pointerdown is raised, though the sound also listens for keydown.
    for (const listener of [...(this.listeners.get('pointerdown') ?? [])]) listener();
  }
}

const g = globalThis as Record<string, unknown>;
const KEYS = ['document', 'navigator', 'RTCPeerConnection', 'MediaStream'];
/**
 * Whole descriptors are kept, not values, so a global defined by a getter comes back as one; a
 * missing global gives undefined, which tells afterEach to delete the fake.
 */
const saved = KEYS.map((k) => [k, Object.getOwnPropertyDescriptor(g, k)] as const);
let page: FakePage;

beforeEach(() => {
  page = new FakePage();
  const fakes: Record<string, unknown> = {
    document: page,
    navigator: { mediaDevices: { getUserMedia: jest.fn() } },
    RTCPeerConnection: class {
      readonly listeners: ((e: { track: unknown }) => void)[] = [];
      addEventListener(_type: string, listener: (e: { track: unknown }) => void) {
        this.listeners.push(listener);
      }
    },
    MediaStream: class {},
  };
  // loadRtc reads these globals when called, so they must be in place before the test body runs;
  // configurable lets the next set-up replace them and afterEach remove them.
  for (const k of KEYS) Object.defineProperty(g, k, { value: fakes[k], configurable: true, writable: true });
});
afterEach(() => {
  for (const [k, d] of saved) {
    if (d) Object.defineProperty(g, k, d);
    else delete g[k];
  }
});

/**
 * A refusal passes through promise callbacks before the retry listeners exist; ten microtask turns
 * let those run without timers.
 */
const settle = async () => {
  for (let n = 0; n < 10; n++) await Promise.resolve();
};

test('a held back play is told, tried again at each touch until it plays, and the element goes with the stop', async () => {
  const lib = loadRtc().library!;
  const failures: unknown[] = [];
  const blocked = new Error('play() needs a gesture');
  // The first outcome answers playSound itself, the second the first touch, the third the second
  // touch.
  page.plays.push(
    () => Promise.reject(blocked),
    () => Promise.reject(blocked),
    () => Promise.resolve(),
  );
  const stream = { id: 's1' } as unknown as RtcStream;
  const stop = lib.playSound(stream, (e) => failures.push(e));
  await settle();
  expect(page.body.children).toHaveLength(1);
  const [sound] = page.body.children;
  expect(sound).toMatchObject({ tagName: 'audio', srcObject: stream, hidden: true, dataset: { callSound: '' } });
  expect(failures).toEqual([blocked]);

  for (let n = 0; n < 3; n++) {
    page.touch();
    await settle();
  }
  // Two touches: one more refusal, then it plays; the third touch finds nothing to retry.
  expect(page.played).toBe(3);
  // Only the first refusal reaches the caller; a retry swallows its own, so the count stays at 1
  // after two refusals.
  expect(failures).toHaveLength(1);

  stop();
  expect(page.body.children).toHaveLength(0);
  // The element found earlier is still held in sound, so its cleared stream can be checked after
  // it has left the page.
  expect(sound!.srcObject).toBeNull();
});

test('a received track carries the id of the connection that received it, each connection its own', () => {
  const lib = loadRtc().library!;
  const configuration: RtcConfiguration = { iceServers: [], iceTransportPolicy: 'all', bundlePolicy: 'max-bundle' };
  const [a, b] = [lib.createPeerConnection(configuration), lib.createPeerConnection(configuration)] as unknown as {
    listeners: ((e: { track: unknown }) => void)[];
  }[];
  const [ta, tb]: { _peerConnectionId?: number }[] = [{}, {}];
  a!.listeners.forEach((l) => l({ track: ta }));
  b!.listeners.forEach((l) => l({ track: tb }));
  expect(typeof ta!._peerConnectionId).toBe('number');
  // The id counter belongs to the module and outlives a test, so only the step between neighbours
  // is checked: if the first gets 1, the second gets 2.
  expect(tb!._peerConnectionId).toBe(ta!._peerConnectionId! + 1);
});
