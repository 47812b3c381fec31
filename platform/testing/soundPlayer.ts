// Twin of the sound players: each records its plays and seeks and takes the status reports a test
// sends; making, playing and seeking can be made to fail.
import type { AudioAsset, AudioStatusReport, SoundPlayer } from '../audio/soundPlayer';

export type { AudioAsset, AudioStatusReport, SoundPlayer };

/**
 * Shared by the factory and the players. The flags are read at the moment of each call, so setting
 * one also affects players made earlier.
 */
const state = { players: [] as TwinSoundPlayer[], createFails: false, playFails: false, seekFails: false };

export class TwinSoundPlayer implements SoundPlayer {
  playing = false;
  currentTime = 0;
  plays = 0;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<(status: AudioStatusReport) => void>();

  constructor(readonly asset: AudioAsset) {}

  play(): void {
    // Throws before the counters change: a failed play leaves `playing` and `plays` as they were.
    if (state.playFails) throw new Error('the sound could not be played');
    this.playing = true;
    this.plays += 1;
  }

  async seekTo(seconds: number): Promise<void> {
    // Inside an async method the throw reaches the caller as a rejected promise, and the failed
    // seek is not recorded.
    if (state.seekFails) throw new Error('seek failed');
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  onStatus(listener: (status: AudioStatusReport) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends one status report, as the platform does. */
  report(status: Partial<AudioStatusReport>): void {
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    if (status.playing !== undefined) this.playing = status.playing;
    // The given fields are spread last and win over the defaults. After play() and seekTo(3),
    // report({ didJustFinish: true }) sends playing true, currentTime 3 and didJustFinish true.
    const full = { playing: this.playing, isLoaded: true, currentTime: this.currentTime, didJustFinish: false, ...status };
    // Goes over a copy, so listeners added or removed during the report do not change who receives
    // it.
    for (const listener of [...this.listeners]) listener(full);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

export function createSoundPlayer(asset: AudioAsset): SoundPlayer {
  if (state.createFails) throw new Error('the player could not be made');
  const player = new TwinSoundPlayer(asset);
  state.players.push(player);
  return player;
}

export const soundPlayerTwin = {
  get players(): readonly TwinSoundPlayer[] {
    return state.players;
  },
  set createFails(v: boolean) {
    state.createFails = v;
  },
  set playFails(v: boolean) {
    state.playFails = v;
  },
  set seekFails(v: boolean) {
    state.seekFails = v;
  },
  reset(): void {
    // A new array, so a list taken from `players` before the reset keeps its old players.
    state.players = [];
    state.createFails = false;
    state.playFails = false;
    state.seekFails = false;
  },
};
