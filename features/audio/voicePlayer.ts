// The app's one player of voice and round messages: one item at a time, voice through one audio
// player, rounds through the round video player that takes over with `playOther`. At the end of an
// item the next one of its chat's queue follows. Every wait is followed by a check that the start is
// still the latest one for the current item.
import { useSyncExternalStore } from 'react';

import { startProximity, stopProximity } from '@/calls/platform/proximity';
import { ensureLocalFile } from '@/media/cacheFiles';
import { loadDataPrefs } from '@/media/dataPrefs';
import { VOICE_EXTENSION } from '@/media/formats';
import { localFile } from '@/media/localFiles';
import { createAudioPlayer, type AudioPlayer, type AudioStatusReport } from '@/platform/audio/audioPlayer';
import { createStore } from '@/service/createStore';
import { createPort } from '@/service/port';

import { acquireAudio, releaseAudio } from './audioSession';
import { applyVoiceSpeed, onVoiceSpeed, resetVoiceSpeed } from './voiceSpeed';

export { VOICE_SPEEDS, nextVoiceSpeed, onVoiceSpeed, useVoiceSpeed, voiceSpeed, voiceSpeedLabel } from './voiceSpeed';

export interface VoiceState {
  playing: boolean;
  loading: boolean;
  failed: boolean;
  /** Milliseconds. */
  position: number;
  /** Grows by one at every seek. */
  seeks: number;
}

export interface VoiceInfo {
  title: string;
  chatId: string;
  messageId: string;
}

export interface NowPlaying {
  id: string;
  durationMs: number;
  info: VoiceInfo | null;
  state: VoiceState;
}

export interface VoiceQueueItem {
  id: string;
  durationMs: number;
  round?: boolean;
  info: VoiceInfo;
}

/** What the round video player gives the voice player to drive it. */
export interface RoundPlayerHandle {
  play(): void;
  pause(): void;
  seek(ms: number): void;
  stop(): void;
  playing(): boolean;
}

export const IDLE: VoiceState = Object.freeze({ playing: false, loading: false, failed: false, position: 0, seeks: 0 });

const OWNER = 'voicePlayer';
const MODE = 'playback';
const STATUS_MS = 100;
const END_SLACK_S = 0.05;
const EAR_OFF_MS = 1200;

let currentId: string | null = null;
let state: VoiceState = IDLE;
let duration = 0;
let info: VoiceInfo | null = null;
// What plays now; each step of the current item is a new value, so every hook looks again.
const now = createStore<NowPlaying | null>(null);
let pendingStart = 0;
let player: AudioPlayer | null = null;
let handle: RoundPlayerHandle | null = null;
let playerSubs: (() => void)[] = [];
let startSeq = 0;
const stopListeners = new Set<() => void>();
const queues = new Map<string, () => VoiceQueueItem[]>();
export const roundStarter = createPort<((item: VoiceQueueItem) => unknown) | null>('round starter', null);
let ear = false;
let earTimer: ReturnType<typeof setTimeout> | null = null;

function set(id: string | null, next: VoiceState): void {
  currentId = id;
  state = next;
  if (id === null) info = null;
  const playing = id === null ? null : { id, durationMs: duration, info, state: next };
  listenAtEar((next.playing || next.loading) && !handle);
  now.setState(() => playing);
}

function release(): void {
  if (handle) {
    const held = handle;
    handle = null;
    held.stop();
  }
  releaseAudio(OWNER);
  for (const drop of playerSubs) drop();
  playerSubs = [];
  if (player) {
    const gone = player;
    player = null;
    try {
      gone.remove();
    } catch {
      // A player that will not go is forgotten all the same.
    }
  }
}

function callStopListeners(): void {
  for (const listener of [...stopListeners]) {
    try {
      listener();
    } catch {
      // One listener's failure leaves the others told.
    }
  }
}

function onStatus(id: string, owner: AudioPlayer, report: AudioStatusReport): void {
  if (currentId !== id || player !== owner) return;
  if (report.error) {
    // A sound that will not load or start is shown as failed; a later tap starts it anew.
    release();
    set(id, { ...IDLE, failed: true, seeks: state.seeks });
    return;
  }
  if (report.didJustFinish) {
    const next = nextTrack(id, info);
    releaseAudio(OWNER);
    if (next && !next.round) {
      void toggleVoice(next.id, next.durationMs, next.info);
      return;
    }
    release();
    if (!playNext(next)) set(null, IDLE);
    return;
  }
  let position = Math.round(report.currentTime * 1000);
  if (duration > 0) position = Math.min(position, duration);
  set(id, { playing: report.playing, loading: !report.isLoaded, failed: false, position, seeks: state.seeks });
}

async function startItem(id: string, durationMs: number, itemInfo: VoiceInfo | null): Promise<void> {
  release();
  callStopListeners();
  const seq = ++startSeq;
  const start = pendingStart;
  pendingStart = 0;
  duration = durationMs;
  info = itemInfo;
  set(id, { ...IDLE, loading: true, position: start });
  const latest = () => seq === startSeq && currentId === id;
  try {
    const file = localFile(id, 'original') ?? (await ensureLocalFile(id, { category: 'voice', extension: VOICE_EXTENSION }));
    if (!latest()) return;
    if (!file) throw new Error('no file');
    await acquireAudio(OWNER, MODE);
    if (!latest()) return;
    const made = createAudioPlayer(file, STATUS_MS);
    player = made;
    playerSubs = [made.onStatus((report) => onStatus(id, made, report)), onVoiceSpeed((speed) => applyVoiceSpeed(made, speed))];
    applyVoiceSpeed(made);
    if (start > 0) {
      try {
        await made.seekTo(start / 1000);
      } catch {
        // It plays from where it stands.
      }
      if (!latest() || player !== made) return;
    }
    made.play();
  } catch {
    if (!latest()) return;
    release();
    set(id, { ...IDLE, failed: true });
  }
}

export async function toggleVoice(id: string, durationMs: number, itemInfo?: VoiceInfo | null): Promise<void> {
  if (currentId === id && handle) {
    if (handle.playing()) {
      handle.pause();
      set(id, { ...state, playing: false, loading: false });
    } else {
      handle.play();
      set(id, { ...state, playing: true, loading: false });
    }
    return;
  }
  if (currentId === id && player) {
    const held = player;
    if (held.playing) {
      held.pause();
      set(id, { ...state, playing: false, loading: false });
      return;
    }
    try {
      if (held.duration > 0 && held.currentTime >= held.duration - END_SLACK_S) {
        await held.seekTo(0);
        if (currentId !== id || player !== held) return;
      }
    } catch {
      // A failed rewind leaves it paused.
      return;
    }
    await playHeld(id, held);
    return;
  }
  await startItem(id, durationMs, itemInfo ?? null);
}

/** Plays the paused player of `id` on, once the audio session is taken; a refused session leaves it paused. */
async function playHeld(id: string, held: AudioPlayer): Promise<void> {
  try {
    await acquireAudio(OWNER, MODE);
    if (currentId !== id || player !== held) return;
    held.play();
  } catch {
    return;
  }
  set(id, { ...state, playing: true, loading: false });
}

export async function seekVoice(id: string, positionMs: number, durationMs: number, itemInfo?: VoiceInfo | null): Promise<void> {
  let position = Math.max(0, positionMs);
  if (durationMs > 0) position = Math.min(position, durationMs);
  if (currentId === id && handle) {
    const held = handle;
    held.seek(position);
    set(id, { ...state, position, seeks: state.seeks + 1 });
    if (!held.playing()) held.play();
    return;
  }
  if (currentId === id && player) {
    const held = player;
    try {
      await held.seekTo(position / 1000);
    } catch {
      return;
    }
    if (currentId !== id || player !== held) return;
    set(id, { ...state, position, seeks: state.seeks + 1 });
    if (!held.playing) await playHeld(id, held);
    return;
  }
  pendingStart = position;
  await toggleVoice(id, durationMs, itemInfo);
}

export function stopVoice(): void {
  startSeq += 1;
  release();
  set(null, IDLE);
  callStopListeners();
}

export function stopVoiceOf(ids: readonly string[]): void {
  if (currentId !== null && ids.includes(currentId)) stopVoice();
}

export function onStopVoice(listener: () => void): () => void {
  stopListeners.add(listener);
  return () => {
    stopListeners.delete(listener);
  };
}

export function voicePosition(): number {
  return currentId === null ? 0 : state.position;
}

export const nowPlaying: () => NowPlaying | null = now.getState;

/** Calls the listener after every step of the current item, each new position included; returns its removal. */
export const subscribeNowPlaying: (listener: () => void) => () => void = now.subscribe;

function nextTrack(id: string, itemInfo: VoiceInfo | null): VoiceQueueItem | null {
  if (!itemInfo) return null;
  const list = queues.get(itemInfo.chatId)?.() ?? [];
  const at = list.findIndex((item) => item.id === id);
  return at >= 0 && at < list.length - 1 ? list[at + 1]! : null;
}

function playNext(item: VoiceQueueItem | null): boolean {
  if (!item) return false;
  if (item.round) {
    const start = roundStarter.get();
    if (!start) return false;
    void start(item);
    return true;
  }
  void toggleVoice(item.id, item.durationMs, item.info);
  return true;
}

export function playOther(id: string, durationMs: number, itemInfo: VoiceInfo | null | undefined, roundHandle: RoundPlayerHandle): void {
  startSeq += 1;
  release();
  callStopListeners();
  handle = roundHandle;
  duration = durationMs;
  info = itemInfo ?? null;
  set(id, { ...IDLE, loading: true });
}

export function otherState(id: string, patch: Partial<VoiceState>): void {
  if (currentId !== id || !handle) return;
  set(id, { ...state, ...patch, seeks: patch.seeks ?? state.seeks });
}

export function otherEnded(id: string): void {
  if (currentId !== id || !handle) return;
  const next = nextTrack(id, info);
  release();
  if (!playNext(next)) set(null, IDLE);
}

/** Puts the player of queued rounds in place; the returned function takes it out again. */
export const setRoundStarter: (starter: (item: VoiceQueueItem) => unknown) => () => void = roundStarter.install;

export function setVoiceQueue(chatId: string, list: () => VoiceQueueItem[]): () => void {
  queues.set(chatId, list);
  return () => {
    if (queues.get(chatId) === list) queues.delete(chatId);
  };
}

/** The data preferences' switch, on by default (the record gains the field with media storage). */
function raiseToListen(prefs: object): boolean {
  return (prefs as { raiseToListen?: unknown }).raiseToListen !== false;
}

/** Raise to listen: the proximity sensor runs while a voice message loads or plays. */
export function listenAtEar(on: boolean): void {
  if (on) {
    if (earTimer) {
      clearTimeout(earTimer);
      earTimer = null;
    }
    if (ear) return;
    ear = true;
    void loadDataPrefs().then((prefs) => {
      if (ear && raiseToListen(prefs)) startProximity();
    });
    return;
  }
  if (!ear || earTimer) return;
  earTimer = setTimeout(() => {
    earTimer = null;
    ear = false;
    stopProximity();
  }, EAR_OFF_MS);
}

const subscribe = subscribeNowPlaying;

export function useNowPlaying(): NowPlaying | null {
  return useSyncExternalStore(subscribe, nowPlaying, nowPlaying);
}

export function useVoiceState(id: string): VoiceState {
  const read = () => (currentId === id ? state : IDLE);
  return useSyncExternalStore(subscribe, read, read);
}

const bySecond = new Map<string, { key: string; state: VoiceState }>();

/** The state of the current item when it is this media, followed only by whole seconds and flags. */
export function useVoiceStateBySecond(id: string): VoiceState {
  const read = () => {
    if (currentId !== id) {
      bySecond.delete(id);
      return IDLE;
    }
    const s = state;
    const left = Math.max(0, duration - s.position);
    const key = [s.playing, s.loading, s.failed, s.seeks, Math.floor(s.position / 1000), Math.floor(left / 1000)].join('|');
    const kept = bySecond.get(id);
    if (kept && kept.key === key) return kept.state;
    bySecond.set(id, { key, state: s });
    return s;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** For tests: nothing plays, no queue, speed 1, the sensor off (the round starter stays registered). */
export function resetVoicePlayer(): void {
  startSeq += 1;
  release();
  pendingStart = 0;
  set(null, IDLE);
  queues.clear();
  if (earTimer) clearTimeout(earTimer);
  earTimer = null;
  ear = false;
  resetVoiceSpeed();
}
