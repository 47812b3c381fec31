// Transcripts of secret voice messages. The app sends the decrypted voice only after the person
// agreed for that chat, so this is the one place the service hears a secret voice; it keeps what it
// heard (for tests to see), recognises no speech, and finishes a job a moment later with the text a
// test gave that audio (empty otherwise). A job belongs to the account that asked for it.
import { createHash, randomBytes } from 'node:crypto';

import {
  MAX_TRANSCRIBED_MS,
  SecretTranscriptPaths as P,
  TranscriptErrorCodes as E,
  TranscriptFields as F,
  TranscriptFrames as Frames,
  TranscriptStatuses as S,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound } from '../errors';
import { asObject, int, str } from '../validate';
import { TRANSCRIBE_MS } from './transcripts';

/** Unpadded standard Base64, within what the service's body limit lets through. */
const AUDIO = /^[A-Za-z0-9+/]+$/;
const AUDIO_MAX = 1_000_000;
const MIME = /^audio\/[A-Za-z0-9.+-]{1,60}$/;
const JOB = /^[A-Za-z0-9_-]{1,40}$/;

interface Job {
  userId: string;
  status: string;
  text: string;
}

export interface HeardVoice {
  userId: string;
  /** SHA-256 of the decoded audio, hex. */
  digest: string;
  bytes: number;
  mime: string;
  durationMs: number | null;
}

export class SecretTranscriptBook {
  /** Every voice the service was sent, in order. */
  readonly heard: HeardVoice[] = [];
  /** What a voice "says", by the SHA-256 of its audio. */
  readonly texts = new Map<string, string>();
  readonly jobs = new Map<string, Job>();

  static of(ctx: ServiceContext): SecretTranscriptBook {
    return ctx.shared('secretTranscripts.book', () => new SecretTranscriptBook());
  }
}

export const digestOf = (audio: Buffer): string => createHash('sha256').update(audio).digest('hex');

export const secretTranscripts: Area = (ctx) => {
  const { router, hub } = ctx;
  const book = SecretTranscriptBook.of(ctx);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  ctx.onStop(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  const answer = (id: string, job: Job) =>
    job.status === S.ready ? { [F.job]: id, [F.status]: S.ready, [F.text]: job.text } : { [F.job]: id, [F.status]: job.status };

  router.post(P.request, ({ caller, body, query }) => {
    const userId = caller!.userId;
    if (query.get('async') !== '1') throw badRequest('bad_request', 'only asynchronous transcription is offered');
    const b = asObject(body);
    const audioText = str(b, 'audio', { min: 1, max: AUDIO_MAX });
    if (!AUDIO.test(audioText)) throw badRequest('bad_request', 'audio must be unpadded Base64');
    const mime = str(b, 'mime', { max: 80 });
    if (!MIME.test(mime)) throw badRequest('bad_request', 'mime must be an audio type');
    const durationMs = int(b, 'durationMs', { min: 1, optional: true }) ?? null;
    if (durationMs !== null && durationMs > MAX_TRANSCRIBED_MS) throw badRequest(E.tooLong, 'too long to transcribe');
    const audio = Buffer.from(audioText, 'base64');
    const digest = digestOf(audio);
    book.heard.push({ userId, digest, bytes: audio.length, mime, durationMs });
    const id = randomBytes(12).toString('base64url');
    const job: Job = { userId, status: S.working, text: '' };
    book.jobs.set(id, job);
    const timer = setTimeout(() => {
      timers.delete(timer);
      job.status = S.ready;
      job.text = book.texts.get(digest) ?? '';
      hub.sendToUser(userId, { type: Frames.finished, [F.job]: id, [F.text]: job.text });
    }, TRANSCRIBE_MS);
    timers.add(timer);
    return answer(id, job);
  });

  router.get(`${P.job}:job`, ({ caller, params }) => {
    const id = params.job!;
    if (!JOB.test(id)) throw badRequest('bad_request', 'job id is not valid');
    const job = book.jobs.get(id);
    // Another account's job is as unknown as a missing one.
    if (!job || job.userId !== caller!.userId) throw notFound(E.stopped, 'no such transcription');
    return answer(id, job);
  });
};
