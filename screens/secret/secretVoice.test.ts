// The secret voice slot against the audio player twin: one copy and one player at a time, a
// replay from the kept copy, a stop when the temporary files are cleared, and failures (opening,
// creating, or the player breaking mid-way) published.
import { stopVoice } from '@/features/audio/voicePlayer';
import { audioPlayerTwin } from '@/platform/testing';
import type { SecretEngine } from '@/secret/engine';
import { clearTemporaryFilesInBackground, reopenTemporaryFiles } from '@/secret/secretFiles';
import type { SecretMessage } from '@/secret/storage';

import { secretVoiceFiles, secretVoicePosition, secretVoiceStateOf, stopSecretVoice, toggleSecretVoice } from './secretVoice';

/**
 * Each test drives the voice slot through toggleSecretVoice and then plays the part of the audio
 * player by sending status reports to the twin. The file opener is swapped for one that decrypts
 * nothing and notes which ids were opened and released, so an empty object will do as the engine.
 * The slot is module state shared by all tests, which is why each one ends by stopping it.
 */
const engine = {} as SecretEngine;
const voice = (id: string, duration?: number) =>
  ({ id, chatId: 'c', kind: 'voice', attachment: { key: 'k', mime: 'audio/mp4', ...(duration ? { duration } : {}) } }) as unknown as SecretMessage;

let opened: string[];
let released: string[];
let failOpen: boolean;
/**
 * Taken before any test swaps the opener, so that afterEach can put it back.
 */
const realOpen = secretVoiceFiles.open;

beforeEach(() => {
  // The raise-to-listen switch ends on a timer of its own.
  jest.useFakeTimers();
  opened = [];
  released = [];
  failOpen = false;
  // Reads failOpen at the time of the call, so a test can still set it after this setup. The throw
  // comes before the push, so a failed opening leaves both lists empty.
  secretVoiceFiles.open = async (_e, message) => {
    if (failOpen) throw new Error('bad_file');
    opened.push(message.id);
    return { uri: `file:///tmp/${message.id}.m4a`, release: () => void released.push(message.id) };
  };
});

// The order matters: stopping publishes an idle state, which may touch the raise-to-listen timer,
// and pending timers must run while the clock is still the fake one.
afterEach(() => {
  stopSecretVoice();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  secretVoiceFiles.open = realOpen;
});

const lastPlayer = () => audioPlayerTwin.players.at(-1)!;

describe('secret voice slot', () => {
  it('a second message supersedes the first and gives its copy back', async () => {
    await toggleSecretVoice(engine, voice('a'));
    const first = lastPlayer();
    await toggleSecretVoice(engine, voice('b'));
    expect(first.removed).toBe(true);
    expect(released).toEqual(['a']);
    expect(lastPlayer().uri).toBe('file:///tmp/b.m4a');
    expect(lastPlayer().playing).toBe(true);
  });

  it('plays again from the start after the end without decrypting again', async () => {
    await toggleSecretVoice(engine, voice('a'));
    const player = lastPlayer();
    player.duration = 2;
    // The finish report keeps the player and its copy. The next toggle finds 2 >= 2 - 0.05, seeks
    // to 0 and plays without opening again.
    player.report({ currentTime: 2, playing: false, didJustFinish: true });
    await toggleSecretVoice(engine, voice('a'));
    expect(opened).toEqual(['a']);
    expect(player.seeks).toEqual([0]);
    expect(player.playing).toBe(true);
  });

  // A report of 2.5 s becomes 2500 ms; a duration of 1500 caps it at 1500, and without a duration
  // it stays 2500.
  it.each([
    ['with a duration, capped at it', 1500, 1500],
    ['without one, unbounded', undefined, 2500],
  ])('reports the position %s', async (_name, duration, shown) => {
    await toggleSecretVoice(engine, voice('a', duration));
    lastPlayer().report({ currentTime: 2.5, playing: true });
    expect(secretVoicePosition()).toBe(shown);
  });

  it('stops and gives the copy back when the temporary files are cleared', async () => {
    await toggleSecretVoice(engine, voice('a'));
    clearTemporaryFilesInBackground();
    reopenTemporaryFiles();
    expect(lastPlayer().removed).toBe(true);
    expect(released).toEqual(['a']);
    expect(secretVoicePosition()).toBe(0);
  });

  it('stops when the ordinary player stops or starts another', async () => {
    await toggleSecretVoice(engine, voice('a'));
    const player = lastPlayer();
    // Reaches the slot through its onStopVoice listener, which acts because the slot still holds a
    // message.
    stopVoice();
    expect(player.removed).toBe(true);
    expect(released).toEqual(['a']);
  });

  const nothing = () => undefined;
  it.each([
    ['the copy cannot be opened', () => (failOpen = true), nothing],
    ['the player cannot be made', () => (audioPlayerTwin.createFails = true), nothing],
    ['the player breaks while playing', nothing, () => lastPlayer().report({ currentTime: 0.4, playing: false, error: 'Playback error (code 3)' })],
  ])('fails with nothing held when %s', async (_name, breakBefore, breakAfter) => {
    breakBefore();
    await toggleSecretVoice(engine, voice('a'));
    audioPlayerTwin.createFails = false;
    breakAfter();
    expect(secretVoiceStateOf('a')).toEqual({ playing: false, loading: false, failed: true, position: 0 });
    // Both lists are empty when opening fails; in the other two cases both hold 'a', since the
    // copy was opened and then given back.
    expect(released).toEqual(opened);
    expect(audioPlayerTwin.players.every((p) => p.removed)).toBe(true);
  });

  it('after a broken playback the next tap decrypts and plays afresh', async () => {
    await toggleSecretVoice(engine, voice('a'));
    lastPlayer().report({ error: 'Playback error (code 3)' });
    await toggleSecretVoice(engine, voice('a'));
    // The error report dropped player and copy but kept the id, so the second toggle takes the
    // opening path again.
    expect(opened).toEqual(['a', 'a']);
    expect(lastPlayer().playing).toBe(true);
    expect(secretVoiceStateOf('a').failed).toBe(false);
  });
});
