// Twin of expo-video for tests: players that record the switches and calls they were given, and
// send the events a test plays to them; the view is a plain box that names its player's source.
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class TwinExpoVideoPlayer {
  loop = false;
  playing = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }

  pause(): void {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }

  addListener(event: string, listener: Listener): { remove: () => void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /** Plays an event to the player's listeners, as the native player would send it. */
  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

export const expoVideoTwin = {
  players: [] as TwinExpoVideoPlayer[],
  last(): TwinExpoVideoPlayer | undefined {
    return this.players.at(-1);
  },
  /** The player's own cache: its limit as last set, its size, and whether asking it fails. */
  cache: { limit: null as number | null, size: 0, failing: false },
  reset(): void {
    this.players.length = 0;
    this.cache = { limit: null, size: 0, failing: false };
  },
};

export function getCurrentVideoCacheSize(): number {
  if (expoVideoTwin.cache.failing) throw new Error('video cache unavailable');
  return expoVideoTwin.cache.size;
}

export async function setVideoCacheSizeAsync(bytes: number): Promise<void> {
  if (expoVideoTwin.cache.failing) throw new Error('video cache unavailable');
  expoVideoTwin.cache.limit = bytes;
}

export async function clearVideoCacheAsync(): Promise<void> {
  if (expoVideoTwin.cache.failing) throw new Error('video cache unavailable');
  expoVideoTwin.cache.size = 0;
}

export function createVideoPlayer(source: unknown): TwinExpoVideoPlayer {
  const player = new TwinExpoVideoPlayer(source);
  expoVideoTwin.players.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: TwinExpoVideoPlayer) => void): TwinExpoVideoPlayer {
  const [player] = useState(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** The view keeps its switches as props, where a test reads them. */
export function VideoView({ player, testID, ...switches }: { player: TwinExpoVideoPlayer; testID?: string; [name: string]: unknown }) {
  return createElement(View, { ...switches, testID: testID ?? 'video-view', accessibilityHint: JSON.stringify(player.source) });
}
