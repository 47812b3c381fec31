/** @jest-environment jsdom */
// The browser's call sound: one element in the page, a play the browser holds back told to the
// caller and tried again at the next touch, and nothing left behind once stopped.
import { loadRtc } from './rtc.web';
import type { RtcStream } from './rtcTypes';

const realPlay = HTMLMediaElement.prototype.play;
const realPause = HTMLMediaElement.prototype.pause;
let plays: (() => Promise<void>)[] = [];
let played = 0;

beforeEach(() => {
  Object.assign(globalThis, { RTCPeerConnection: class {}, MediaStream: class {} });
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: { getUserMedia: jest.fn() }, configurable: true });
  plays = [];
  played = 0;
  HTMLMediaElement.prototype.play = function play() {
    played += 1;
    const next = plays.shift();
    return next ? next() : Promise.resolve();
  };
  HTMLMediaElement.prototype.pause = () => undefined;
  // jsdom has no media stream objects: the element only needs to hold the one handed in.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { value: null, writable: true, configurable: true });
});
afterEach(() => {
  HTMLMediaElement.prototype.play = realPlay;
  HTMLMediaElement.prototype.pause = realPause;
});

const settle = async () => {
  for (let n = 0; n < 10; n++) await Promise.resolve();
};

test('a held back play is told, tried again at the next touch, and the element goes with the stop', async () => {
  const lib = loadRtc().library!;
  const failures: unknown[] = [];
  const blocked = new DOMException('play() needs a gesture', 'NotAllowedError');
  plays.push(() => Promise.reject(blocked), () => Promise.reject(blocked), () => Promise.resolve());
  const stream = { id: 's1' } as unknown as RtcStream;
  const stop = lib.playSound(stream, (e) => failures.push(e));
  await settle();
  const sounds = document.querySelectorAll('audio[data-call-sound]');
  expect(sounds).toHaveLength(1);
  expect((sounds[0] as HTMLAudioElement).srcObject).toBe(stream);
  expect(failures).toEqual([blocked]);

  // Touches until one plays; afterwards touches leave it alone.
  for (let n = 0; n < 3; n++) {
    document.dispatchEvent(new Event('pointerdown'));
    await settle();
  }
  expect(played).toBe(3);
  expect(failures).toHaveLength(1);

  stop();
  expect(document.querySelectorAll('audio[data-call-sound]')).toHaveLength(0);
});
