// Transcripts of voice messages. The dev service recognises no speech: a transcription finishes a
// moment after it is asked for, with the text a test gave the media (empty otherwise). A transcription
// belongs to the person who asked: only they read its status and get its frames, and only for voice
// messages they may see.
import {
  MAX_TRANSCRIBED_MS,
  TranscriptErrorCodes as E,
  TranscriptFields as F,
  TranscriptFrames as Frames,
  TranscriptPaths as P,
  TranscriptStatuses as S,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound } from '../errors';
import { ChatWorld, ID_PATTERN } from './chatWorld';
import { mediaVisibleTo } from './media';

/** How long a transcription takes here. */
export const TRANSCRIBE_MS = 800;

interface Job {
  status: string;
  text: string;
}

export class TranscriptBook {
  /** The text each media "says", as tests set it. */
  readonly texts = new Map<string, string>();
  /** Jobs by asker and media id. */
  readonly jobs = new Map<string, Job>();

  static of(ctx: ServiceContext): TranscriptBook {
    return ctx.shared('transcripts.book', () => new TranscriptBook());
  }

  /** What a voice message says once it is transcribed. */
  setText(mediaId: string, text: string): void {
    this.texts.set(mediaId, text);
  }
}

const jobKey = (userId: string, mediaId: string) => `${userId}|${mediaId}`;

export const transcripts: Area = (ctx) => {
  const { router, hub } = ctx;
  const world = ChatWorld.of(ctx);
  const book = TranscriptBook.of(ctx);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  ctx.onStop(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  const voiceOf = (userId: string, mediaId: string) => {
    if (!ID_PATTERN.test(mediaId)) throw badRequest('bad_media_id', 'media id is not valid');
    const media = world.media.get(mediaId);
    if (!media || !mediaVisibleTo(ctx, userId, mediaId)) throw notFound('media_not_found', 'no such media');
    if (media.kind !== 'voice' && !(media.kind === 'video' && media.round))
      throw badRequest('not_voice', 'only voice and round messages are transcribed');
    return media;
  };

  const answer = (job: Job) => (job.status === S.ready ? { [F.status]: S.ready, [F.text]: job.text } : { [F.status]: job.status });

  router.post(`${P.media}/:mediaId${P.request}`, ({ caller, params }) => {
    const userId = caller!.userId;
    const mediaId = params.mediaId!;
    const media = voiceOf(userId, mediaId);
    if (typeof media.duration === 'number' && media.duration > MAX_TRANSCRIBED_MS) throw badRequest(E.tooLong, 'too long to transcribe');
    const key = jobKey(userId, mediaId);
    const known = book.jobs.get(key);
    if (known && known.status !== S.failed) return answer(known);
    const job: Job = { status: S.working, text: '' };
    book.jobs.set(key, job);
    const timer = setTimeout(() => {
      timers.delete(timer);
      job.status = S.ready;
      job.text = book.texts.get(mediaId) ?? '';
      hub.sendToUser(userId, { type: Frames.finished, [F.mediaId]: mediaId, [F.text]: job.text });
    }, TRANSCRIBE_MS);
    timers.add(timer);
    return answer(job);
  });

  router.get(`${P.media}/:mediaId${P.status}`, ({ caller, params }) => {
    const userId = caller!.userId;
    const mediaId = params.mediaId!;
    voiceOf(userId, mediaId);
    const job = book.jobs.get(jobKey(userId, mediaId));
    if (!job) throw notFound(E.stopped, 'no transcription was asked for');
    return answer(job);
  });
};
