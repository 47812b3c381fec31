// Twin of the video player: players that record what they were told, load when the test says (or at
// once), and send the events a test plays to them.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { VideoUnavailableError, type VideoEvent, type VideoEvents, type VideoPlayer, type VideoPlayerSettings } from '../media/videoPlayerTypes';

export * from '../media/videoPlayerTypes';

export const videoAvailable = true;

/**
 * The `never` payload lets listeners of different events share one map; emit casts back to the
 * event's own payload type.
 */
type Listener = (payload: never) => void;

export class TwinVideoPlayer implements VideoPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  playbackRate: number;
  source: string | null = null;
  released = false;
  /**
   * Loads waiting for the test to settle them, filled only while autoLoad is off. Settled entries
   * stay in the list.
   */
  readonly loads: { uri: string | null; loaded: () => void; failed: (e: unknown) => void }[] = [];
  private readonly listeners = new Map<VideoEvent, Set<Listener>>();

  constructor(readonly settings: VideoPlayerSettings) {
    this.playbackRate = settings.rate ?? 1;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    // Throws before the change, so after a failed pause the player still counts as playing.
    if (twin.failPause) throw new Error('pause failed');
    this.playing = false;
  }

  load(uri: string | null): Promise<void> {
    // Set before the outcome is known, so a failed load also leaves its uri here.
    this.source = uri;
    // Checked ahead of autoLoad: with both flags true, the load is rejected.
    if (twin.loadFails) return Promise.reject(new Error('the source could not be loaded'));
    if (twin.autoLoad) return Promise.resolve();
    // The promise stays pending until the test calls `loaded` or `failed` on this entry.
    return new Promise((loaded, failed) => this.loads.push({ uri, loaded, failed }));
  }

  on<E extends VideoEvent>(event: E, listener: (payload: VideoEvents[E]) => void): () => void {
    // The set for an event is made on its first subscription. Being a set, it holds the same
    // function once per event, and the first remover called takes it out.
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Listener);
    return () => {
      set.delete(listener as Listener);
    };
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  emit<E extends VideoEvent>(event: E, payload: VideoEvents[E]): void {
    // Iterates over a copy, so a listener may unsubscribe itself while the event is being sent.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: VideoEvents[E]) => void)(payload);
  }

  release(): void {
    // Only marks the player; listeners stay attached, so listenerCount still shows the ones an
    // owner did not remove.
    this.released = true;
  }
}

/**
 * Declared below the class that uses it, which works because the methods read it only when they
 * are called.
 */
const twin = {
  players: [] as TwinVideoPlayer[],
  autoLoad: true,
  loadFails: false,
  failPause: false,
  unavailable: false,
};

export function createVideoPlayer(settings: VideoPlayerSettings): VideoPlayer {
  if (twin.unavailable) throw new VideoUnavailableError();
  const player = new TwinVideoPlayer(settings);
  twin.players.push(player);
  return player;
}

export function VideoSurface({ player, style }: { player: VideoPlayer; style?: StyleProp<ViewStyle> }) {
  // The index follows creation order since the last reset. A player not in the list gives -1, and
  // so the test id 'video-surface--1'.
  const index = twin.players.indexOf(player as TwinVideoPlayer);
  return <View testID={`video-surface-${index}`} style={style} />;
}

/**
 * Object.assign returns `twin` itself, so setting videoTwin.loadFails = true is seen by the next
 * load of each player.
 */
export const videoTwin = Object.assign(twin, {
  last: (): TwinVideoPlayer | undefined => twin.players[twin.players.length - 1],
  reset(): void {
    twin.players = [];
    twin.autoLoad = true;
    twin.loadFails = false;
    twin.failPause = false;
    twin.unavailable = false;
  },
});
