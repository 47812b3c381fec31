// Voice messages turned into text on request: one record per media id in memory, followed by every
// view of that voice message, and the wait for the service's outcome (its realtime events beside a
// status request every 3 s, for at most 12 minutes).
//
// An account change empties the records at once; a transcription under way goes on (its later status
// requests go out as the new account) and its outcome is stored as usual.
import { useCallback, useSyncExternalStore } from 'react';

import { logEvent } from '@/features/usage';
import { api, ApiError, isApiError, pathWith, session } from '@/service/api';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import {
  TranscriptErrorCodes as Codes,
  TranscriptFields as F,
  TranscriptFrames as Frames,
  TranscriptPaths as P,
  TranscriptStatuses as S,
} from '@/service/wire/transcripts';

export const IDLE_STATE = 'idle';
export const TOO_LONG = 'too_long';
export const GENERIC_REASON = 'generic';

/**
 * An absent record reads as idle. A toggle goes to loading, then to ready or failed; failed can go
 * to loading again, while ready just flips open.
 */
export type Transcript =
  | { readonly state: typeof IDLE_STATE }
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly text: string; readonly open: boolean }
  | { readonly state: 'failed'; readonly reason: string };

export interface TranscriptResult {
  text: string;
  language: string | null;
}

export type Transcriber = (mediaId: string) => Promise<TranscriptResult>;

interface TranscriptAnswer {
  [field: string]: unknown;
}

/**
 * What a wait needs from its caller: mine picks the frames that concern it, poll asks for the
 * status, and again, if given, repeats the original request.
 */
export interface SpeechWait {
  mine: (frame: RealtimeFrame) => boolean;
  poll: () => Promise<TranscriptAnswer | null | undefined>;
  again?: () => Promise<unknown>;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const POLL_MS = 3000;
export const WAIT_LIMIT_MS = 720_000;
/**
 * Both count ask-again answers in a row: the second repeats the request, the fourth ends the wait
 * as failed.
 */
const RESEND_AT = 2;
const GIVE_UP_AT = 4;
const FAILURE_STATUS = 502;
const TIMEOUT_STATUS = 504;
export const TRANSCRIPT_EVENT = 'transcript_done';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a fresh idle
 * object per read would look like a change each time.
 */
const IDLE: Transcript = Object.freeze({ state: IDLE_STATE });
const records = new Map<string, Transcript>();
const followers = new Map<string, Set<() => void>>();

session.onAccountChange(() => {
  records.clear();
});

export function readTranscript(mediaId: string): Transcript {
  return records.get(mediaId) ?? IDLE;
}

/**
 * Stores first, so a listener that reads at once sees the new record. The copy keeps the loop
 * steady when a listener unfollows during it.
 */
export function put(mediaId: string, record: Transcript): void {
  records.set(mediaId, record);
  for (const listener of [...(followers.get(mediaId) ?? [])]) listener();
}

/**
 * A set stays in the map once made, so the undo removes the listener from the very set that put
 * goes through.
 */
function follow(mediaId: string, listener: () => void): () => void {
  let set = followers.get(mediaId);
  if (!set) followers.set(mediaId, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function useTranscript(mediaId: string): Transcript {
  const subscribe = useCallback((listener: () => void) => follow(mediaId, listener), [mediaId]);
  const read = useCallback(() => readTranscript(mediaId), [mediaId]);
  return useSyncExternalStore(subscribe, read, read);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const language = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * A missing, empty or non-text code becomes the general failure code.
 */
const failedWith = (code: unknown): ApiError => new ApiError(FAILURE_STATUS, typeof code === 'string' && code ? code : Codes.failed);

/**
 * Settles once, by whichever comes first: a frame, a status answer, a refusal or the time limit.
 */
export function waitForSpeech(wait: SpeechWait): Promise<TranscriptResult> {
  return new Promise((resolve, reject) => {
    let ended = false;
    let reasks = 0;
    // The single way out. The flag makes later frames and answers harmless, and both timers and
    // the subscription are gone before the caller hears of the outcome. It uses constants set
    // further down, so it may run only after those are in place.
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      clearInterval(ticker);
      clearTimeout(limit);
      unsubscribe();
      settle();
    };
    const done = (answer: Record<string, unknown>) => end(() => resolve({ text: text(answer[F.text]), language: language(answer[F.language]) }));
    const unsubscribe = realtime.subscribe((frame) => {
      if (ended || !wait.mine(frame)) return;
      if (frame.type === Frames.finished) done(frame);
      else if (frame.type === Frames.failed) end(() => reject(failedWith(frame[F.code])));
    });
    const answered = (answer: TranscriptAnswer | null | undefined) => {
      // A missing answer is skipped and leaves the re-ask count as it is.
      if (ended || !answer || typeof answer !== 'object') return;
      const status = answer[F.status];
      if (status === S.ready) return done(answer);
      if (status === S.failed) return end(() => reject(failedWith(answer[F.code])));
      // Another status, such as working, breaks the row: ask again, working, ask again counts 1,
      // 0, 1.
      if (status !== S.askAgain) {
        reasks = 0;
        return;
      }
      reasks += 1;
      // A failed repeat is swallowed, since the next poll shows how things stand. Without again,
      // the count simply goes on to the limit.
      if (reasks === RESEND_AT && wait.again) wait.again().catch(() => undefined);
      else if (reasks >= GIVE_UP_AT) end(() => reject(failedWith(Codes.failed)));
    };
    const refused = (error: unknown) => {
      if (ended || !isApiError(error)) return;
      // These refusals are final. Others, such as a 500 or a lost network, are left to the next
      // poll, and the time limit bounds them.
      if (error.status === 403 || error.status === 404 || error.code === Codes.stopped) end(() => reject(error));
    };
    const ticker = setInterval(() => {
      if (ended) return;
      let asked: Promise<TranscriptAnswer | null | undefined>;
      // A poll that throws before returning a promise is treated like a rejected one.
      try {
        asked = wait.poll();
      } catch (error) {
        return refused(error);
      }
      // The ticker does not wait for this answer, so requests can overlap; one that lands after
      // the end is ignored.
      asked.then(answered, refused);
    }, POLL_MS);
    const limit = setTimeout(() => end(() => reject(new ApiError(TIMEOUT_STATUS, Codes.timedOut))), WAIT_LIMIT_MS);
  });
}

const requestPath = (mediaId: string) => pathWith(`${P.media}/`, mediaId, P.request);
const statusPath = (mediaId: string) => pathWith(`${P.media}/`, mediaId, P.status);

/** The transcriber of ordinary chats: the service's transcript request, then the wait when it is not done. */
export async function ask(mediaId: string): Promise<TranscriptResult> {
  // Used for the first request and again as the wait's repeat, so both are the same call.
  const send = () => api.post<TranscriptAnswer | undefined>(requestPath(mediaId), undefined, { timeoutMs: REQUEST_TIMEOUT_MS });
  const first = await send();
  if (!first || typeof first !== 'object') throw new Error('the transcript request answered without a body');
  // Nothing but ready ends here; even a failed first answer goes on to the wait, where a frame or
  // the status request decides.
  if (first[F.status] === S.ready) return { text: text(first[F.text]), language: language(first[F.language]) };
  return waitForSpeech({
    mine: (frame) => frame[F.mediaId] === mediaId,
    poll: () => api.get<TranscriptAnswer | undefined>(statusPath(mediaId)),
    again: send,
  });
}

/** The tap on a voice message's transcript button; never fails. */
export async function toggleTranscript(mediaId: string, transcribe: Transcriber = ask): Promise<void> {
  const record = readTranscript(mediaId);
  // One request at a time per media id: loading is set before the first await, so a second tap
  // right after the first stops here.
  if (record.state === 'loading') return;
  if (record.state === 'ready') {
    put(mediaId, { state: 'ready', text: record.text, open: !record.open });
    return;
  }
  // Reached from idle and from failed, so a tap after a failure tries again.
  put(mediaId, { state: 'loading' });
  try {
    const result = await transcribe(mediaId);
    put(mediaId, { state: 'ready', text: result.text, open: true });
    logEvent(TRANSCRIPT_EVENT);
  } catch (error) {
    // Two reasons are kept apart: too long, and the generic one for the rest, including errors
    // that are not the service's.
    put(mediaId, { state: 'failed', reason: isApiError(error) && error.code === Codes.tooLong ? TOO_LONG : GENERIC_REASON });
  }
}

/** For tests: every record forgotten. */
export function resetTranscripts(): void {
  records.clear();
}
