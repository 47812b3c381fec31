// The one inline video of the app: a video message played inside its own bubble. A new start stops the
// current inline video and any voice or round playback first; any stop of the voice player stops it.
// Only the latest start may go on after a wait.
import { useCallback, useSyncExternalStore } from 'react';

import { acquireAudio, releaseAudio } from '@/features/audio/audioSession';
import { onStopVoice, stopVoice } from '@/features/audio/voicePlayer';
import { reportUnexpected } from '@/features/crash';
import { cachedUri, fetchCached } from '@/media/cacheFiles';
import { storeExtension } from '@/media/formats';
import { localFile } from '@/media/localFiles';
import type { Media } from '@/media/types';
import { createVideoPlayer, VIDEO_FAILED, type VideoPlayer } from '@/platform/media/videoPlayer';
import { createStore } from '@/service/createStore';

export interface InlineVideoState {
  id: string;
  player: VideoPlayer | null;
  phase: 'loading' | 'playing' | 'paused';
}

export const RELEASE_DELAY_MS = 700;
/** An end report earlier than this is taken for a false one, unless the clip itself is that short. */
export const END_GUARD_S = 0.2;
const OWNER = 'inline-video';
const START_AREA = 'inline video start';
const PLAYER_AREA = 'inline video player';
const UNAVAILABLE = 'the video file is unavailable';
const PLAYER_FAILED = 'inline video failed: ';
const NO_DESCRIPTION = 'no description';

const store = createStore<InlineVideoState | null>(null);
let current: VideoPlayer | null = null;
let currentStarted = false;
let subscriptions: (() => void)[] = [];
let latest = 0;

function publish(next: InlineVideoState | null): void {
  store.setState(() => next);
}

export const subscribeInlineVideo = store.subscribe;

export const inlineVideo: () => InlineVideoState | null = store.getState;

/** Releases a dropped player 700 ms later, so that its view can let go of it first. */
export function releaseLater(player: VideoPlayer): void {
  const timer = setTimeout(() => {
    try {
      player.release();
    } catch {
      // A failed release changes nothing for anyone.
    }
  }, RELEASE_DELAY_MS);
  // A pending release never holds a process open (Node's timers have unref, the phone's don't).
  (timer as { unref?: () => void }).unref?.();
}

/** Whether an end report ends the clip: at 0.2 s or later, or for a clip shorter than that. */
export function endCounts(positionS: number, ...durationsS: number[]): boolean {
  if (positionS >= END_GUARD_S) return true;
  return durationsS.some((d) => d > 0 && d < END_GUARD_S);
}

function readPosition(player: VideoPlayer): number {
  try {
    return player.currentTime;
  } catch {
    return 0;
  }
}

export function stopInlineVideo(mediaId?: string): void {
  const record = inlineVideo();
  if (!record || (mediaId !== undefined && record.id !== mediaId)) return;
  const player = current;
  current = null;
  for (const undo of subscriptions) undo();
  subscriptions = [];
  publish(null);
  releaseAudio(OWNER);
  try {
    player?.pause();
  } catch {
    // The player is dropped either way.
  }
  if (player) releaseLater(player);
}

async function resume(id: string, player: VideoPlayer): Promise<void> {
  await acquireAudio(OWNER, 'playback');
  if (current !== player) return;
  player.play();
  publish({ id, player, phase: 'playing' });
}

async function start(media: Media): Promise<void> {
  stopInlineVideo();
  stopVoice();
  const mine = ++latest;
  const id = media.id;
  const ours = () => mine === latest && inlineVideo()?.id === id;
  publish({ id, player: null, phase: 'loading' });
  try {
    const extension = storeExtension(media);
    const file =
      localFile(id, 'original') ?? cachedUri(id, 'original', 'video', extension) ?? (await fetchCached(id, 'original', 'video', extension));
    if (!ours()) return;
    if (!file) throw new Error(UNAVAILABLE);
    await acquireAudio(OWNER, 'playback');
    if (!ours()) return;
    const player = createVideoPlayer({ muted: false, loop: false, mixWithOthers: false });
    current = player;
    currentStarted = false;
    subscriptions.push(
      player.on('playToEnd', () => {
        if (!currentStarted || current !== player) return;
        if (!endCounts(readPosition(player), (media.duration ?? 0) / 1000, player.duration)) return;
        stopInlineVideo(id);
      }),
      player.on('statusChange', ({ status, error }) => {
        if (status !== VIDEO_FAILED || current !== player) return;
        reportUnexpected(new Error(PLAYER_FAILED + (error?.message || NO_DESCRIPTION)), PLAYER_AREA);
        stopInlineVideo(id);
      }),
    );
    publish({ id, player, phase: 'loading' });
    await player.load(file);
    if (current !== player) return;
    currentStarted = true;
    player.play();
    publish({ id, player, phase: 'playing' });
  } catch (error) {
    if (!ours()) return;
    reportUnexpected(error, START_AREA);
    stopInlineVideo(id);
  }
}

/** Starts, pauses or resumes the inline video of a media; callers do not wait for it. */
export async function toggleInlineVideo(media: Media): Promise<void> {
  const record = inlineVideo();
  if (record && record.id === media.id) {
    const player = current;
    if (!player) return;
    if (player.playing) {
      player.pause();
      publish({ id: media.id, player, phase: 'paused' });
      return;
    }
    return resume(media.id, player);
  }
  return start(media);
}

export function useInlineVideo(mediaId: string): InlineVideoState | null {
  const read = useCallback(() => {
    const record = inlineVideo();
    return record && record.id === mediaId ? record : null;
  }, [mediaId]);
  return useSyncExternalStore(subscribeInlineVideo, read, read);
}

onStopVoice(() => stopInlineVideo());
