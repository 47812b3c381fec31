/** @jest-environment node */
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';
import { TranscriptFrames } from '@/service/wire';

import { digestOf, SecretTranscriptBook } from './secretTranscripts';

/**
 * Drives the secret transcript routes over HTTP against one service started for the whole run, and
 * looks into the book those routes write to, which both sides get from the same context. The book
 * outlives each test, so a refusal is checked by comparing the length of `heard` before and after,
 * not by expecting it empty. The text for VOICE is planted under its digest up front, because the
 * route looks it up only when a job's timer fires.
 */
let service: DevService;
let book: SecretTranscriptBook;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
const VOICE = Buffer.from('not really opus, but bytes');
/**
 * The 26 bytes encode to 36 characters ending in one `=`; the route takes only unpadded Base64, so
 * 35 are sent.
 */
const AUDIO = VOICE.toString('base64').replace(/=+$/, '');

beforeAll(async () => {
  service = await startDevService();
  book = SecretTranscriptBook.of(service.context);
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
  book.texts.set(digestOf(VOICE), 'see you at noon');
});

afterAll(async () => {
  await service.stop();
});

const ask = (who: string | undefined, body: unknown, query = '?async=1') =>
  requestAs(service, who && tokens[who], 'POST', `/secret/transcribe${query}`, body);

test('a job finishes a moment later, told to the one who asked by its id, and only they read it', async () => {
  // Open before the job is asked for: the finished frame is sent once, when the timer fires.
  const socket = await openSocket(service, tokens.ann);
  try {
    const first = await ask('ann', { audio: AUDIO, mime: 'audio/mp4', durationMs: 2500 });
    expect(first.status).toBe(200);
    const job = first.body!.job as string;
    expect(first.body).toEqual({ job, status: 'working' });
    expect(book.heard.at(-1)).toEqual({ userId: ids.ann, digest: digestOf(VOICE), bytes: VOICE.length, mime: 'audio/mp4', durationMs: 2500 });
    expect(await socket.next(TranscriptFrames.finished)).toMatchObject({ job, text: 'see you at noon' });
    expect((await requestAs(service, tokens.ann, 'GET', `/secret/transcribe/${job}`)).body).toEqual({
      job,
      status: 'ready',
      text: 'see you at noon',
    });
    const other = await requestAs(service, tokens.bob, 'GET', `/secret/transcribe/${job}`);
    expect([other.status, other.body!.error.code]).toEqual([404, 'transcript_stopped']);
  } finally {
    socket.close();
  }
});

// Each row breaks one rule. The last passes an empty query, which does not fall back to
// `?async=1`, since a default stands in only for undefined.
test.each<[string, unknown, string, number, string]>([
  ['padded Base64', { audio: 'YWJj=', mime: 'audio/mp4' }, '?async=1', 400, 'bad_request'],
  ['a type that is no audio', { audio: AUDIO, mime: 'text/plain' }, '?async=1', 400, 'bad_request'],
  ['no audio', { mime: 'audio/mp4' }, '?async=1', 400, 'bad_request'],
  ['a voice over the limit', { audio: AUDIO, mime: 'audio/mp4', durationMs: 10 * 60 * 1000 }, '?async=1', 400, 'too_long'],
  ['a waiting request', { audio: AUDIO, mime: 'audio/mp4' }, '', 400, 'bad_request'],
])('%s is refused and nothing is kept', async (_name, body, query, status, code) => {
  const before = book.heard.length;
  const answer = await ask('ann', body, query);
  expect([answer.status, answer.body!.error.code]).toEqual([status, code]);
  expect(book.heard).toHaveLength(before);
});

test('without a token nothing is heard', async () => {
  const before = book.heard.length;
  expect((await ask(undefined, { audio: AUDIO, mime: 'audio/mp4' })).status).toBe(401);
  expect(book.heard).toHaveLength(before);
  // The escaped slash keeps the id in one path segment; it fails the id pattern, so the answer is
  // 400 before any lookup could give 404.
  expect((await requestAs(service, tokens.ann, 'GET', '/secret/transcribe/..%2Fx')).status).toBe(400);
});
