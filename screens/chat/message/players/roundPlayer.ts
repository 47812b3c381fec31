// The app's sound player of round videos. A round takes the voice player's one playback slot and is
// driven through its handle from then on; it reports its position, state, failures and end back. The
// next voice or round message of the chat follows through the registered starter.
import { useCallback, useSyncExternalStore } from 'react';

import { acquireAudio, releaseAudio } from '@/features/audio/audioSession';
import {
  nowPlaying,
  onVoiceSpeed,
  otherEnded,
  otherState,
  playOther,
  setRoundStarter,
  stopVoice,
  voiceSpeed,
  type RoundPlayerHandle as ExternalHandle,
  type VoiceInfo as PlayInfo,
  type VoiceQueueItem,
} from '@/features/audio/voicePlayer';
import { reportUnexpected } from '@/features/crash';
import { markRoundSeen } from '@/features/rounds/roundPrefs';
import { cachedUri, fetchCached } from '@/media/cacheFiles';
import { localFile } from '@/media/localFiles';
import { createVideoPlayer, VIDEO_FAILED, type VideoPlayer } from '@/platform/media/videoPlayer';
import { createStore } from '@/service/createStore';

import { endCounts, releaseLater } from '../media/inlineVideo';

export type RoundPlayerHandle = ExternalHandle;

/** The extension under which the round bubble keeps a round's video, so a queued start finds it too. */
export const ROUND_EXTENSION = 'mp4';
/**
 * Names this player to the audio session; acquiring and releasing must use the same name.
 */
const OWNER = 'round-player';
const POSITION_EVERY_S = 0.1;
const START_AREA = 'round start';
const PLAYER_AREA = 'round player';
const QUEUED_AREA = 'round queue';
const PLAYER_FAILED = 'round playback failed: ';
const NO_DESCRIPTION = 'no description';

/**
 * What one call of playRound owns, shared by its handle and the start still under way. Once
 * stopped is set it stays set; another play makes a fresh object.
 */
interface Start {
  player: VideoPlayer | null;
  started: boolean;
  stopped: boolean;
  speedOff: (() => void) | null;
  subscriptions: (() => void)[];
}

interface CurrentRound {
  player: VideoPlayer;
  mediaId: string;
}

const store = createStore<CurrentRound | null>(null);
const currentRound = store.getState;

export const subscribeRoundPlayer = store.subscribe;

/**
 * Empties the store before touching the player, so a start still waiting for its load no longer
 * finds itself current and gives up. A pause that throws does not keep the player from being
 * handed on for release. With no current round, this just gives the audio session back.
 */
export function stopPlayer(): void {
  const player = currentRound()?.player ?? null;
  store.setState(() => null);
  releaseAudio(OWNER);
  try {
    player?.pause();
  } catch {
    // The player is dropped either way.
  }
  if (player) releaseLater(player);
}

function stopStart(start: Start): void {
  // Set first, so the handle's methods find no player from here on.
  start.stopped = true;
  start.speedOff?.();
  start.speedOff = null;
  for (const undo of start.subscriptions) undo();
  start.subscriptions = [];
  // Both sides are null when the stop comes before the player exists, and the audio session is
  // still given back. If another round has become current, the players differ and that round is
  // left alone.
  if ((currentRound()?.player ?? null) === start.player) stopPlayer();
}

/**
 * Reading the player can throw; the end check then works with position 0.
 */
function readPosition(player: VideoPlayer): number {
  try {
    return player.currentTime;
  } catch {
    return 0;
  }
}

export async function playRound(mediaId: string, uri: string, durationMs: number, info?: PlayInfo | null, startMs = 0): Promise<void> {
  const start: Start = { player: null, started: false, stopped: false, speedOff: null, subscriptions: [] };
  const live = () => (start.stopped ? null : start.player);
  const handle: RoundPlayerHandle = {
    play: () => live()?.play(),
    pause: () => live()?.pause(),
    seek: (ms) => {
      const player = live();
      // The handle speaks milliseconds, the player seconds: 1500 becomes 1.5, and -200 is raised
      // to 0.
      if (player) player.currentTime = Math.max(0, ms) / 1000;
    },
    stop: () => stopStart(start),
    playing: () => live()?.playing === true,
  };
  // Registered before the first await, so a stop that comes while the audio session is being
  // acquired already reaches this start, which then returns without creating a player.
  playOther(mediaId, durationMs, info, handle);
  try {
    await acquireAudio(OWNER, 'playback');
    if (start.stopped) return;
    const player = createVideoPlayer({
      muted: false,
      loop: false,
      mixWithOthers: false,
      timeUpdateInterval: POSITION_EVERY_S,
      rate: voiceSpeed(),
    });
    start.player = player;
    start.speedOff = onVoiceSpeed((speed) => {
      player.playbackRate = speed;
    });
    // Published before the load, so the round's view gets the player while it is loading and the
    // check after the load has something to compare with.
    store.setState(() => ({ player, mediaId }));
    start.subscriptions.push(
      player.on('timeUpdate', ({ currentTime }) => otherState(mediaId, { position: Math.round(currentTime * 1000), loading: false })),
      player.on('playingChange', ({ isPlaying }) => otherState(mediaId, { playing: isPlaying, loading: false })),
      player.on('statusChange', ({ status, error }) => {
        if (status !== VIDEO_FAILED) return;
        reportUnexpected(new Error(PLAYER_FAILED + (error?.message || NO_DESCRIPTION)), PLAYER_AREA);
        otherState(mediaId, { playing: false, loading: false, failed: true });
      }),
      player.on('playToEnd', () => {
        // An end reported before playback was asked for must not move the queue on.
        if (!start.started) return;
        if (!endCounts(readPosition(player), durationMs / 1000, player.duration)) return;
        otherEnded(mediaId);
      }),
    );
    await player.load(uri);
    // A stop or another round during the load has changed the store. Without this check the
    // dropped player would begin to play.
    if (currentRound()?.player !== player) return;
    // Sought before play, so a start at 4200 ms begins at 4.2 s and not with the opening sound.
    if (startMs > 0) player.currentTime = startMs / 1000;
    start.started = true;
    player.play();
    markRoundSeen(mediaId);
  } catch (error) {
    // A failure after a stop or a replacement belongs to a round nobody waits for. A failure
    // before the player exists is still reported, unless the start was stopped.
    if (start.stopped || (start.player && currentRound()?.player !== start.player)) return;
    reportUnexpected(error, START_AREA);
    otherState(mediaId, { playing: false, loading: false, failed: true });
    stopStart(start);
  }
}

/** The round starter of the chats' play queues. */
export async function startQueuedRound(entry: VoiceQueueItem): Promise<void> {
  // The slot's holder when the queue asks. An empty slot counts as null and must still be empty
  // after the download.
  const ended = nowPlaying()?.id ?? null;
  try {
    // The download is awaited only when neither local lookup has the file.
    const file =
      localFile(entry.id, 'original') ??
      cachedUri(entry.id, 'original', 'video', ROUND_EXTENSION) ??
      (await fetchCached(entry.id, 'original', 'video', ROUND_EXTENSION, entry.info.chatId));
    // Something the user started during the download keeps the slot.
    if ((nowPlaying()?.id ?? null) !== ended) return;
    if (!file) return stopVoice();
    await playRound(entry.id, file, entry.durationMs, entry.info);
  } catch (error) {
    stopVoice();
    reportUnexpected(error, QUEUED_AREA);
  }
}

/**
 * Gives null while another round is current. The player object stays the same for the whole round
 * and positions do not pass through this store, so playback progress causes no re-render here.
 */
export function useRoundPlayer(mediaId: string): VideoPlayer | null {
  const read = useCallback(() => {
    const round = currentRound();
    return round && round.mediaId === mediaId ? round.player : null;
  }, [mediaId]);
  return useSyncExternalStore(subscribeRoundPlayer, read, read);
}

/** The voice queue starts queued rounds through this player. */
export function installRoundStarter(): () => void {
  return setRoundStarter(startQueuedRound);
}
