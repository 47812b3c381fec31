// The one player of secret voice messages: it decrypts one message into a temporary copy, plays
// it and publishes its state. It never plays beside the ordinary voice player, and it lets go of
// its copy when the temporary files are cleared, so a kept copy is never one that is gone.
import { useCallback, useSyncExternalStore } from 'react';

import { acquireAudio, releaseAudio } from '@/features/audio/audioSession';
import { listenAtEar, onStopVoice, stopVoice } from '@/features/audio/voicePlayer';
import { applyVoiceSpeed, onVoiceSpeed } from '@/features/audio/voiceSpeed';
import { createAudioPlayer, type AudioPlayer, type AudioStatusReport } from '@/platform/audio/audioPlayer';
import { secretMedia } from '@/secret/appMedia';
import type { SecretEngine } from '@/secret/engine';
import { tempEpoch } from '@/secret/secretFiles';
import { openSecretFile, type SecretFileHandle } from '@/secret/secretMedia';
import type { SecretMessage } from '@/secret/storage';
import { createStore } from '@/service/createStore';

export interface SecretVoiceState {
  playing: boolean;
  loading: boolean;
  failed: boolean;
  position: number;
}

const IDLE: SecretVoiceState = Object.freeze({ playing: false, loading: false, failed: false, position: 0 });
const OWNER = 'secret-voice';
const END_SLACK_S = 0.05;

/** How the player reaches a decrypted copy; tests hand in their own. */
export const secretVoiceFiles = {
  open: (engine: SecretEngine, message: SecretMessage): Promise<SecretFileHandle> => openSecretFile(engine, secretMedia, message),
};

interface Slot {
  /** The message the slot works for; published with its state, but emptied quietly before a new opening. */
  id: string | null;
  player: AudioPlayer | null;
  copy: SecretFileHandle | null;
  unlisten: (() => void) | null;
  /** Grows at every toggle that opens a copy, so a superseded opening knows it. */
  turn: number;
}

const slot: Slot = { id: null, player: null, copy: null, unlisten: null, turn: 0 };
// What the bubbles see: the message id and its state, as last published.
const store = createStore<{ id: string | null; state: SecretVoiceState }>({ id: null, state: IDLE });
const shownState = (): SecretVoiceState => store.getState().state;

function publish(id: string | null, state: SecretVoiceState): void {
  slot.id = id;
  listenAtEar(state.playing);
  store.setState(() => ({ id, state }));
}

function releasePlayer(): void {
  releaseAudio(OWNER);
  slot.unlisten?.();
  try {
    slot.player?.remove();
  } catch {
    // A player that will not go is gone for us.
  }
  slot.copy?.release();
  slot.player = null;
  slot.copy = null;
  slot.unlisten = null;
}

export function stopSecretVoice(): void {
  slot.turn += 1;
  releasePlayer();
  publish(null, IDLE);
}

export function secretVoicePosition(): number {
  return shownState().position;
}

function onStatus(id: string, player: AudioPlayer, capMs: number | null, status: AudioStatusReport): void {
  if (slot.id !== id || slot.player !== player) return;
  if (status.error) {
    // A player that broke mid-way plays no further: let go of it and its copy, and say so.
    releasePlayer();
    publish(id, { ...IDLE, failed: true });
    return;
  }
  if (status.didJustFinish) {
    releaseAudio(OWNER);
    publish(id, IDLE);
    return;
  }
  const position = Math.round(status.currentTime * 1000);
  publish(id, {
    playing: status.playing,
    loading: !status.isLoaded,
    failed: false,
    position: capMs === null ? position : Math.min(position, capMs),
  });
}

export async function toggleSecretVoice(engine: SecretEngine, message: SecretMessage): Promise<void> {
  const player = slot.player;
  if (slot.id === message.id && player) {
    if (player.playing) {
      player.pause();
      publish(message.id, { ...shownState(), playing: false });
      return;
    }
    try {
      if (player.duration > 0 && player.currentTime >= player.duration - END_SLACK_S) await player.seekTo(0);
      await acquireAudio(OWNER, 'playback');
      player.play();
      publish(message.id, { ...shownState(), playing: true });
    } catch {
      if (slot.id === message.id && slot.player === player) {
        releasePlayer();
        publish(message.id, { ...IDLE, failed: true });
      }
    }
    return;
  }
  releasePlayer();
  // With the slot empty, the ordinary player's stop listener leaves it alone.
  slot.id = null;
  stopVoice();
  const turn = ++slot.turn;
  publish(message.id, { ...IDLE, loading: true });
  const mine = () => slot.turn === turn && slot.id === message.id;
  try {
    const copy = await secretVoiceFiles.open(engine, message);
    if (!mine()) {
      copy.release();
      return;
    }
    slot.copy = copy;
    await acquireAudio(OWNER, 'playback');
    if (!mine()) return;
    const duration = message.attachment?.duration ?? 0;
    const capMs = duration > 0 ? Math.round(duration) : null;
    const made = createAudioPlayer(copy.uri, 100);
    slot.player = made;
    const offStatus = made.onStatus((status) => onStatus(message.id, made, capMs, status));
    applyVoiceSpeed(made);
    const offSpeed = onVoiceSpeed((speed) => applyVoiceSpeed(made, speed));
    slot.unlisten = () => {
      offStatus();
      offSpeed();
    };
    made.play();
  } catch {
    if (!mine()) return;
    releasePlayer();
    publish(message.id, { ...IDLE, failed: true });
  }
}

/** The state a message id sees: the slot's when it is the current one, else idle. */
export function secretVoiceStateOf(messageId: string): SecretVoiceState {
  return slot.id === messageId ? shownState() : IDLE;
}

export function useSecretVoiceState(messageId: string): SecretVoiceState {
  const read = useCallback(() => secretVoiceStateOf(messageId), [messageId]);
  return useSyncExternalStore(store.subscribe, read, read);
}

// Any ordinary playback ends secret playback; so does clearing the temporary files, which takes
// the kept copy away.
onStopVoice(() => {
  if (slot.id !== null || slot.player) stopSecretVoice();
});
tempEpoch.subscribe(() => {
  if (slot.id !== null || slot.player) stopSecretVoice();
});
