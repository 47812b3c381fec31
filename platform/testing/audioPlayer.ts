// Twin of the audio player: players that record what they were told and send the status reports a
// test plays to them; creation, seeks and rates can be made to fail.
import type { AudioAsset, AudioPlayer, AudioStatusReport, LoopingPlayer } from '../audio/audioPlayerTypes';

export type { AudioAsset, AudioPlayer, AudioStatusReport, LoopingPlayer };

/**
 * Nothing moves by itself here: no timer advances the position, so `currentTime` follows only
 * seeks, reports and what a test writes to it. The failure switches are shared by all players
 * through `twin`, while the counters and listeners belong to one player.
 */
export class TwinAudioPlayer implements AudioPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  rate = 1;
  removed = false;
  plays = 0;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<(status: AudioStatusReport) => void>();

  constructor(
    readonly uri: string,
    readonly updateIntervalMs: number,
  ) {}

  play(): void {
    // Checked before the counter goes up, so `plays` counts only the calls that went through.
    if (this.removed) throw new Error('the player was removed');
    this.playing = true;
    this.plays += 1;
  }

  pause(): void {
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    // A failing seek rejects before anything is written: `seeks` lists only the successful ones
    // and the position stays where it was.
    if (twin.seekFails) throw new Error('seek failed');
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  setRate(rate: number): void {
    if (this.removed) throw new Error('the player was removed');
    this.rate = rate;
  }

  onStatus(listener: (status: AudioStatusReport) => void): () => void {
    // The set holds the function itself, so one function added twice is called once per report,
    // and either returned unsubscriber removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  remove(): void {
    this.removed = true;
    this.playing = false;
  }

  /** Sends one status report, as the platform does every interval. */
  report(status: Partial<AudioStatusReport>): void {
    // Position and playing state are kept first, so that the fields a test leaves out are filled
    // from the player. After `seekTo(12)`, `report({ didJustFinish: true })` sends `currentTime`
    // 12 and leaves `playing` as it was.
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    if (status.playing !== undefined) this.playing = status.playing;
    // The test's own fields are spread last and win over the defaults, so `isLoaded: false`
    // reaches the listeners.
    const full = { playing: this.playing, isLoaded: true, currentTime: this.currentTime, didJustFinish: false, ...status };
    // Goes over a copy: a listener added or removed during the report changes only who hears the
    // next one.
    for (const listener of [...this.listeners]) listener(full);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/** A looping player of a bundled sound; `play` can be made to throw. */
export class TwinLoopingPlayer implements LoopingPlayer {
  playing = false;
  removed = false;
  constructor(readonly asset: AudioAsset) {}
  play(): void {
    if (twin.loopPlayFails) throw new Error('the sound could not be played');
    if (this.removed) throw new Error('the player was removed');
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  remove(): void {
    this.removed = true;
    this.playing = false;
  }
}

/**
 * Declared below the classes that read it, which works because their methods run only after the
 * module has loaded.
 */
const twin = {
  players: [] as TwinAudioPlayer[],
  loopers: [] as TwinLoopingPlayer[],
  createFails: false,
  seekFails: false,
  loopPlayFails: false,
};

export function createLoopingPlayer(asset: AudioAsset): LoopingPlayer {
  // One switch covers both kinds of player. It throws before the player is listed, so a failed
  // creation leaves no trace in `loopers`.
  if (twin.createFails) throw new Error('the player could not be made');
  const player = new TwinLoopingPlayer(asset);
  twin.loopers.push(player);
  return player;
}

export function createAudioPlayer(uri: string, updateIntervalMs: number): AudioPlayer {
  if (twin.createFails) throw new Error('the player could not be made');
  const player = new TwinAudioPlayer(uri, updateIntervalMs);
  twin.players.push(player);
  return player;
}

export const audioPlayerTwin = {
  get players(): readonly TwinAudioPlayer[] {
    return twin.players;
  },
  /** The newest player made. */
  last(): TwinAudioPlayer | undefined {
    return twin.players[twin.players.length - 1];
  },
  /** The looping players made, oldest first. */
  get loopers(): readonly TwinLoopingPlayer[] {
    return twin.loopers;
  },
  set loopPlayFails(v: boolean) {
    twin.loopPlayFails = v;
  },
  // Stays in force for every creation until it is set to false or the twin is reset.
  set createFails(v: boolean) {
    twin.createFails = v;
  },
  set seekFails(v: boolean) {
    twin.seekFails = v;
  },
  reset(): void {
    // New arrays are put in place, so a list a test took earlier keeps its old players.
    twin.players = [];
    twin.loopers = [];
    twin.loopPlayFails = false;
    twin.createFails = false;
    twin.seekFails = false;
  },
};
