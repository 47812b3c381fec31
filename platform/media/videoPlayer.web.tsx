// The browser's video element as the app's video player: one element per player, drawn by a surface
// that takes it into its own box, cropped to cover it, without the browser's controls.
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoEvent, VideoEvents, VideoPlayer, VideoPlayerSettings } from './videoPlayerTypes';
import { displayUri } from '../files/files';

export * from './videoPlayerTypes';

/**
 * False where no page exists, for instance when rendered on a server; creating a player there
 * would fail on document.
 */
export const videoAvailable = typeof document !== 'undefined';

/**
 * The never payload lets listeners of different events share one map; on() and emit() keep the
 * pairing of event and payload and cast at the border.
 */
type Listener = (payload: never) => void;

/**
 * Wraps one video element. State changes come from the element's own events, which emit() passes
 * to the listeners; the position has no such listener here and is reported by a timer that runs
 * between 'play' and 'pause'.
 */
class ElementPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Map<VideoEvent, Set<Listener>>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly settings: VideoPlayerSettings) {
    const el = document.createElement('video');
    el.muted = settings.muted;
    el.loop = settings.loop;
    el.playsInline = true;
    el.preload = 'auto';
    el.controls = false;
    el.disablePictureInPicture = true;
    el.playbackRate = settings.rate ?? 1;
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', pointerEvents: 'none' });
    // Listening to the element, not to calls of play() and pause(), also catches changes the
    // browser makes by itself.
    el.addEventListener('play', () => this.playingChanged(true));
    el.addEventListener('pause', () => this.playingChanged(false));
    // A looping element starts over without an 'ended' event, so playToEnd is reported only when
    // loop is off.
    el.addEventListener('ended', () => this.emit('playToEnd', {}));
    // Browsers may leave the message empty; the code then stands in for it, as in "media error 4".
    el.addEventListener('error', () =>
      this.emit('statusChange', { status: 'error', error: { message: el.error?.message || `media error ${el.error?.code ?? ''}` } }),
    );
    this.element = el;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get currentTime(): number {
    return this.element.currentTime;
  }

  set currentTime(seconds: number) {
    this.element.currentTime = seconds;
  }

  /**
   * The element gives NaN before its metadata is known and Infinity for an endless stream; both
   * become 0, the interface's value for unknown.
   */
  get duration(): number {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? seconds : 0;
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  set playbackRate(rate: number) {
    this.element.playbackRate = rate;
  }

  /**
   * The browser rejects this promise when it blocks autoplay or when a new load interrupts the
   * start. Callers learn the real state from playingChange.
   */
  play(): void {
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  /**
   * Without an address it unloads and resolves at once. Otherwise the first of 'loadeddata' and
   * 'error' settles the promise and removes both listeners, so a later load cannot trigger them. A
   * failed load also reaches the constructor's error listener, so it both rejects and emits
   * statusChange.
   */
  load(uri: string | null): Promise<void> {
    const el = this.element;
    if (!uri) {
      el.removeAttribute('src');
      el.load();
      return Promise.resolve();
    }
    return new Promise((loaded, failed) => {
      const done = () => {
        el.removeEventListener('loadeddata', done);
        el.removeEventListener('error', fail);
        loaded();
      };
      const fail = () => {
        el.removeEventListener('loadeddata', done);
        el.removeEventListener('error', fail);
        failed(new Error(el.error?.message || 'the video could not be loaded'));
      };
      el.addEventListener('loadeddata', done);
      el.addEventListener('error', fail);
      // A file of the app's own store plays from an object URL of its bytes.
      el.src = displayUri(uri);
      el.load();
    });
  }

  /**
   * Listeners sit in a set, so adding the same function twice for an event calls it once, and one
   * undo removes it.
   */
  on<E extends VideoEvent>(event: E, listener: (payload: VideoEvents[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Listener);
    return () => {
      set.delete(listener as Listener);
    };
  }

  /**
   * The listeners are cleared before pausing, so the pause caused by the release is not reported
   * to them.
   */
  release(): void {
    this.stopTicker();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private emit<E extends VideoEvent>(event: E, payload: VideoEvents[E]): void {
    // The copy keeps this round fixed: a listener removed by an earlier one during the same event
    // is still called once more.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: VideoEvents[E]) => void)(payload);
  }

  private playingChanged(isPlaying: boolean): void {
    if (isPlaying) this.startTicker();
    else this.stopTicker();
    this.emit('playingChange', { isPlaying });
  }

  /**
   * The interval is given in seconds, so 0.25 ticks every 250 ms. Zero or none starts no timer,
   * and a running timer is kept, so repeated 'play' events do not stack a second one.
   */
  private startTicker(): void {
    const every = this.settings.timeUpdateInterval;
    if (!every || this.ticker) return;
    this.ticker = setInterval(() => this.emit('timeUpdate', { currentTime: this.element.currentTime }), every * 1000);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}

export function createVideoPlayer(settings: VideoPlayerSettings): VideoPlayer {
  return new ElementPlayer(settings);
}

/**
 * Moves the player's own element into this view's box. An element has one parent, so a second
 * surface showing the same player takes it from the first.
 */
export function VideoSurface({ player, style }: { player: VideoPlayer; style?: StyleProp<ViewStyle> }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    const element = (player as ElementPlayer).element;
    if (!host || !element) return;
    host.appendChild(element);
    return () => {
      // Another surface may have taken the element by now; removeChild would throw if it were no
      // longer a child of this box.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [player]);
  return <View ref={box} pointerEvents="none" style={[{ overflow: 'hidden' }, style]} />;
}
