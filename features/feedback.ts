// Interface feedback: one haptic and one short sound of our own for each kind of user action, each
// behind its own switch (the settings keep both in step with the user's choice). Sounds play from small
// pools of loaded players so that they start at once and quick repeats overlap.
import { setAudioSession, settleUiAudio } from '@/features/audio/audioSession';
import { createSoundPlayer, type SoundPlayer } from '@/platform/audio/soundPlayer';
import { HAPTICS_AVAILABLE, playHaptic, type HapticKind } from '@/platform/device/haptics';

/** Whether haptics can be felt here: the haptics switches are offered only then. */
export const HAPTICS_SUPPORTED = HAPTICS_AVAILABLE;

let hapticsOn = true;

/** Sets the haptics switch. */
export function setHapticsEnabled(on: boolean): void {
  hapticsOn = on;
}

function haptic(kind: HapticKind): () => void {
  return () => {
    if (!hapticsOn) return;
    try {
      playHaptic(kind);
    } catch {
      // A haptic that cannot start is simply not felt.
    }
  };
}

/** Haptics alone, without the sound. Free-standing functions, so gesture callbacks can hand them over. */
export const haptics = {
  tap: haptic('tap'),
  selection: haptic('selection'),
  success: haptic('success'),
  warning: haptic('warning'),
};

// In the order the pools are made in.
const SOUND_FILES = {
  tap: require('./sounds/tap.wav') as number,
  select: require('./sounds/select.wav') as number,
  success: require('./sounds/success.wav') as number,
  warning: require('./sounds/warning.wav') as number,
  back: require('./sounds/back.wav') as number,
};
type SoundName = keyof typeof SOUND_FILES;

const POOL_SIZE = 3;

interface Pool {
  players: SoundPlayer[];
  next: number;
}

const pools = new Map<SoundName, Pool>();
let soundsOn = true;
let quietHolds = 0;
let audioModePrepared = false;

/** Sets the sounds switch; turning it on makes the players ready ahead of the first sound. */
export function setSoundsEnabled(on: boolean): void {
  soundsOn = on;
  if (on) preload();
}

export const soundsEnabled = (): boolean => soundsOn;

/** Silences interface sounds until the returned function is called (once counts, more do nothing). */
export function holdSoundsQuiet(): () => void {
  quietHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    quietHolds = Math.max(0, quietHolds - 1);
  };
}

// Once per run, and never again after a refusal or a failure.
function prepareAudioMode(): void {
  if (audioModePrepared) return;
  audioModePrepared = true;
  setAudioSession('ui').catch(() => undefined);
}

function poolFor(name: SoundName): Pool {
  const existing = pools.get(name);
  if (existing) return existing;
  const players: SoundPlayer[] = [];
  for (let i = 0; i < POOL_SIZE; i += 1) {
    const player = createSoundPlayer(SOUND_FILES[name]);
    player.onStatus((status) => {
      if (status.didJustFinish) player.seekTo(0).catch(() => undefined);
    });
    players.push(player);
  }
  const pool: Pool = { players, next: 0 };
  pools.set(name, pool);
  return pool;
}

function preload(): void {
  try {
    prepareAudioMode();
    for (const name of Object.keys(SOUND_FILES) as SoundName[]) poolFor(name);
  } catch {
    // Sounds that cannot be made stay silent.
  }
}

function startFromTop(player: SoundPlayer): void {
  if (player.playing || player.currentTime > 0) {
    player
      .seekTo(0)
      .then(() => player.play())
      .catch(() => undefined);
  } else {
    player.play();
  }
}

function play(name: SoundName): void {
  if (!soundsOn || quietHolds > 0) return;
  try {
    prepareAudioMode();
    settleUiAudio();
    const pool = poolFor(name);
    const player = pool.players[pool.next]!;
    pool.next = (pool.next + 1) % pool.players.length;
    startFromTop(player);
  } catch {
    // The sound is simply not heard.
  }
}

export const sounds = {
  tap: (): void => play('tap'),
  selection: (): void => play('select'),
  success: (): void => play('success'),
  warning: (): void => play('warning'),
  back: (): void => play('back'),
};

/** A haptic, then a sound. Free-standing functions, so gesture callbacks can hand them over as they are. */
export const feedback = {
  tap: (): void => {
    haptics.tap();
    sounds.tap();
  },
  back: (): void => {
    haptics.tap();
    sounds.back();
  },
  selection: (): void => {
    haptics.selection();
    sounds.selection();
  },
  success: (): void => {
    haptics.success();
    sounds.success();
  },
  warning: (): void => {
    haptics.warning();
    sounds.warning();
  },
};
