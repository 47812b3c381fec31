/** @jest-environment node */
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';
import { TranscriptFrames } from '@/service/wire';

import { ChatWorld } from './chatWorld';
import { TranscriptBook } from './transcripts';

let service: DevService;
let world: ChatWorld;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  // The world is taken from the running service's own context, so media and messages put in here
  // are what its routes look up.
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob', 'eve'], { ids, tokens });
  const chat = world.privateChat(ids.ann!, ids.bob!);
  world.media.set('vx1', { id: 'vx1', kind: 'voice', duration: 4000 });
  // Ten minutes is 600000 ms, over MAX_TRANSCRIBED_MS, so a request for it ends in too_long before
  // a job is made.
  world.media.set('vlong', { id: 'vlong', kind: 'voice', duration: 10 * 60 * 1000 });
  world.media.set('px1', { id: 'px1', kind: 'image' });
  // The posts put the media into the chat of ann and bob. This is what lets ann ask for them,
  // while eve, outside the chat, gets media_not_found.
  for (const id of ['vx1', 'vlong', 'px1']) world.post(chat, ids.bob!, { media: world.media.get(id) });
  TranscriptBook.of(service.context).setText('vx1', 'see you at noon');
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string) => requestAs(service, tokens[who], method, path, method === 'POST' ? {} : undefined);

test('a transcription finishes a moment later, told to the one who asked and readable by them', async () => {
  // The socket has to be open before the POST: the finished frame is sent once, when the job's
  // timer fires, and is not repeated.
  const socket = await openSocket(service, tokens.ann);
  try {
    expect((await call('ann', 'POST', '/media/vx1/transcript')).body).toEqual({ status: 'working' });
    // The socket helper waits up to a second, longer than a transcription takes here.
    const frame = await socket.next(TranscriptFrames.finished);
    expect(frame).toMatchObject({ mediaId: 'vx1', text: 'see you at noon' });
    expect((await call('ann', 'GET', '/media/vx1/transcript/status')).body).toEqual({ status: 'ready', text: 'see you at noon' });
    // A second request finds the finished job under the same asker and media id, so it answers
    // with the text at once and starts no new timer.
    expect((await call('ann', 'POST', '/media/vx1/transcript')).body).toEqual({ status: 'ready', text: 'see you at noon' });
  } finally {
    socket.close();
  }
});

// Jobs are keyed by asker and media id, so bob finds none even though ann's job for vx1 exists.
// The id a.b fails the pattern check before any media is looked up.
test.each<[string, string, string, string, number, string]>([
  ['someone outside the chat', 'eve', 'POST', '/media/vx1/transcript', 404, 'media_not_found'],
  ['a member who asked for nothing reads no status', 'bob', 'GET', '/media/vx1/transcript/status', 404, 'transcript_stopped'],
  ['a picture', 'ann', 'POST', '/media/px1/transcript', 400, 'not_voice'],
  ['a voice message over the limit', 'ann', 'POST', '/media/vlong/transcript', 400, 'too_long'],
  ['a media id that is no id', 'ann', 'POST', '/media/a.b/transcript', 400, 'bad_media_id'],
])('%s is refused', async (_name, who, method, path, status, code) => {
  const answer = await call(who, method, path);
  expect(answer.status).toBe(status);
  expect(answer.body?.error.code).toBe(code);
});

test('without a token nothing is answered', async () => {
  expect((await requestAs(service, undefined, 'POST', '/media/vx1/transcript', {})).status).toBe(401);
});
