/*
 * Exercises the per-account list of unconfirmed texts: how entries are added, aged, capped and
 * removed, and how a sending run posts them. Most assertions look at the JSON in the storage twin
 * rather than asking the module, so they see what was really written, key order and junk included.
 * The sending tests pass in their own post function, and its outcome decides whether a text is
 * forgotten or kept. Several tests hold a post or a write open to fix the order in which runs and
 * queued writes meet.
 */
import { deferred, settle } from '@/chat/testing/fixtures';
import { kv } from '@/platform/storage/kv';
import { kvFaults, kvTwin } from '@/platform/testing';
import { forgetAccountData } from '@/service/accounts';
import { ApiError } from '@/service/api';
import { session } from '@/service/session';
import { LEFT_TEXTS_KEY_PREFIX } from '@/service/storageKeys';

import { LEFT_TEXT_TTL_MS, forgetText, isTransient, keyOf, rememberText, sendLeftTexts, type LeftText, type PostFn } from './leftTexts';

/**
 * Taken from the real clock because the reader drops entries a week old by `Date.now()`; a fixed
 * past date would make these texts vanish on the next read.
 */
const now = Date.now();
const text = (clientId: string, extra: Partial<LeftText> = {}): LeftText => ({
  chatId: 'c1',
  clientId,
  body: `body ${clientId}`,
  createdAt: now,
  ...extra,
});
/**
 * Reads the raw list without the module's age or shape filter. A missing key becomes the text
 * 'null', which parses to null and then falls back to an empty list.
 */
const stored = (userId = 'u1'): LeftText[] => JSON.parse(kvTwin.dump()[keyOf(userId)] ?? 'null') ?? [];

// Remembering and forgetting take the user id as an argument, but a sending run also compares it
// with the active account and stops before its first post if they differ.
beforeEach(() => {
  session.activate('u1');
});

// 499 and 500 mark the edge of the open-ended server range. Below it just the listed statuses
// count as passing.
test.each([
  [0, true],
  [401, true],
  [408, true],
  [429, true],
  [500, true],
  [503, true],
  [400, false],
  [403, false],
  [404, false],
  [499, false],
])('isTransient of status %i is %s', (status, transient) => {
  expect(isTransient(new ApiError(status, 'x'))).toBe(transient);
});

test('isTransient of anything but an ApiError is false', () => {
  expect(isTransient(new Error('x'))).toBe(false);
});

// The first text arrives with its keys shuffled and is rebuilt in the fixed order, hence the
// comparison of whole strings. The second has the same client id, so it is ignored and body 'b'
// survives: the first entry wins.
test('remembering keeps one entry per client id, in order, with keys in their order', async () => {
  await rememberText('u1', { createdAt: now, body: 'b', clientId: 'a', chatId: 'c1', replyToId: 'm1' } as LeftText);
  await rememberText('u1', text('a', { body: 'other' }));
  await rememberText('u1', text('b', { burn: { seconds: 5, afterRead: true } }));
  expect(kvTwin.dump()[keyOf('u1')]).toBe(
    JSON.stringify([
      { chatId: 'c1', clientId: 'a', body: 'b', replyToId: 'm1', createdAt: now },
      { chatId: 'c1', clientId: 'b', body: 'body b', burn: { seconds: 5, afterRead: true }, createdAt: now },
    ]),
  );
});

test('the 51st text pushes out the oldest', async () => {
  // These calls are not awaited, so the queue alone keeps them from reading the same old list and
  // overwriting one another. Ids t0 to t50 make 51 entries, and keeping the last 50 drops t0.
  for (let i = 0; i < 51; i += 1) void rememberText('u1', text(`t${i}`));
  // t50 is already stored by the time this runs, so it adds nothing; awaiting it waits for the 51
  // operations queued ahead.
  await rememberText('u1', text('t50'));
  const list = stored();
  expect(list).toHaveLength(50);
  expect(list[0]!.clientId).toBe('t1');
});

test('a text exactly seven days old is gone at the next read; one a moment younger stays', async () => {
  // The age check is strict: an entry created exactly at the limit is out. The other has a 60
  // second margin, so a slow test run cannot age it. The number and the null are dropped as
  // non-objects.
  kvTwin.seed({
    [keyOf('u1')]: JSON.stringify([
      text('old', { createdAt: Date.now() - LEFT_TEXT_TTL_MS }),
      text('young', { createdAt: Date.now() - LEFT_TEXT_TTL_MS + 60_000 }),
      5,
      null,
    ]),
  });
  // Reading filters without saving; the dropped entries leave storage because this call writes the
  // filtered list back with the new text.
  await rememberText('u1', text('new'));
  expect(stored().map((t) => t.clientId)).toEqual(['young', 'new']);
});

test('forgetting the only text removes the key; an unknown id writes nothing', async () => {
  // The junk string shows which calls write. An unknown id returns before writing, so it survives;
  // forgetting 'a' starts from the filtered list, is left with nothing, and removes the key
  // instead of storing an empty array.
  const raw = JSON.stringify([text('a'), 'junk']);
  kvTwin.seed({ [keyOf('u1')]: raw });
  await forgetText('u1', 'zzz');
  expect(kvTwin.dump()[keyOf('u1')]).toBe(raw);
  await forgetText('u1', 'a');
  expect(kvTwin.dump()).not.toHaveProperty(keyOf('u1'));
});

test('an unreadable value reads as empty; a failed write changes nothing and the queue goes on', async () => {
  kvTwin.seed({ [keyOf('u1')]: '{oops' });
  await rememberText('u1', text('a'));
  expect(stored().map((t) => t.clientId)).toEqual(['a']);
  // The failure hits the write of 'b'. It is swallowed, so the call still resolves, and 'c' then
  // builds on the stored list that holds just 'a'.
  kvFaults.fail('setItem');
  await rememberText('u1', text('b'));
  await rememberText('u1', text('c'));
  expect(stored().map((t) => t.clientId)).toEqual(['a', 'c']);
});

// The key of "112" ends in "12", so a cleanup that matched keys by their ending would take both
// accounts' texts.
test('leaving account "12" leaves the texts of "112" alone', async () => {
  await rememberText('12', text('a'));
  await rememberText('112', text('b'));
  expect(keyOf('12')).toBe(`${LEFT_TEXTS_KEY_PREFIX}12`);
  await forgetAccountData('12');
  expect(stored('12')).toEqual([]);
  expect(stored('112').map((t) => t.clientId)).toEqual(['b']);
});

describe('sending', () => {
  // The result counts attempts, not successes: the refused and the unreachable post count too. 'a'
  // goes because it was posted, 'b' because 403 is final, and 'c' stays because status 0 is
  // passing.
  test('three texts: posted, refused 403, no network; the result is 3 and only the third stays', async () => {
    for (const id of ['a', 'b', 'c']) await rememberText('u1', text(id, id === 'a' ? { replyToId: 'm1', storyReply: { storyId: 's9' } } : {}));
    const post = jest.fn<ReturnType<PostFn>, Parameters<PostFn>>(async ({ clientId }) => {
      if (clientId === 'b') throw new ApiError(403, 'forbidden');
      if (clientId === 'c') throw new ApiError(0, 'network');
      return {};
    });
    await expect(sendLeftTexts('u1', post, new Set())).resolves.toBe(3);
    // The stored `replyToId` goes out as `replyTo`, the story reply shrinks to its id, and a text
    // without a burn timer sends null options.
    expect(post.mock.calls[0]).toEqual([{ chatId: 'c1', body: 'body a', clientId: 'a', replyTo: 'm1', options: null, storyId: 's9' }]);
    expect(stored().map((t) => t.clientId)).toEqual(['c']);
  });

  // These statuses lie within 400 to 499 and would be final but for the `isTransient` exception.
  // The plain Error is not transient either, yet its text stays, since just a final ApiError
  // removes one.
  test.each([401, 408, 429])('a refusal with status %i keeps its text; so does an error of another kind', async (status) => {
    await rememberText('u1', text('a'));
    await rememberText('u1', text('b', { burn: { seconds: 3, afterRead: false } }));
    const post = jest.fn<ReturnType<PostFn>, Parameters<PostFn>>(async ({ clientId }) => {
      throw clientId === 'a' ? new ApiError(status, 'x') : new Error('boom');
    });
    await sendLeftTexts('u1', post, new Set());
    expect(post.mock.calls[1]![0].options).toEqual({ burn: { seconds: 3, afterRead: false } });
    expect(stored()).toHaveLength(2);
  });

  // Skipped texts are filtered out before the loop, so they do not count as tried.
  test('every id skipped: nothing posted, 0', async () => {
    await rememberText('u1', text('a'));
    const post = jest.fn();
    await expect(sendLeftTexts('u1', post, new Set(['a']))).resolves.toBe(0);
    expect(post).not.toHaveBeenCalled();
  });

  test('a second run while one is posting works from its own reading: each run posts what it read', async () => {
    await rememberText('u1', text('a'));
    await rememberText('u1', text('b'));
    const first = deferred<unknown>();
    // The first post hangs until released and later ones succeed at once. That holds run one at
    // 'a' with nothing forgotten yet, so run two still reads both texts and each posts two.
    // Forgetting an id a second time finds nothing and writes nothing.
    const post = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue({});
    const one = sendLeftTexts('u1', post, new Set());
    await settle();
    const two = sendLeftTexts('u1', post, new Set());
    await settle();
    first.resolve({});
    await expect(Promise.all([one, two])).resolves.toEqual([2, 2]);
    expect(post.mock.calls.map(([r]) => r.clientId).sort()).toEqual(['a', 'a', 'b', 'b']);
    expect(stored()).toEqual([]);
  });

  test('a run reads outside the queue: it does not wait for a write queued before it', async () => {
    await rememberText('u1', text('a'));
    const slow = deferred<void>();
    // The real method is bound before the spy replaces it; calling `kv.setItem` inside the mock
    // would reach the spy again.
    const write = kv.setItem.bind(kv);
    const spy = jest.spyOn(kv, 'setItem').mockImplementationOnce(async (k, v) => {
      await slow.promise;
      return write(k, v);
    });
    const remembering = rememberText('u1', text('b'));
    const post = jest.fn<ReturnType<PostFn>, Parameters<PostFn>>(async () => ({}));
    const run = sendLeftTexts('u1', post, new Set());
    await settle();
    // The write of 'b' is still held here. Had the run read through the queue, it would be waiting
    // behind that write and nothing would be posted.
    expect(post.mock.calls.map(([r]) => r.clientId)).toEqual(['a']);
    // The write must be released before the run is awaited: forgetting 'a' is queued behind it, so
    // the run could not finish otherwise.
    slow.resolve();
    await Promise.all([remembering, run]);
    spy.mockRestore();
  });

  test('texts of an account that is no longer active are never posted under another', async () => {
    await rememberText('u1', text('a'));
    await rememberText('u1', text('b'));
    // The account changes while 'a' is being posted. 'a' is still counted and removed from the
    // list of u1, because forgetting uses the id passed in; the check before 'b' then ends the
    // loop.
    const post = jest.fn(async () => {
      session.activate('u2');
      return {};
    });
    await expect(sendLeftTexts('u1', post, new Set())).resolves.toBe(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(stored().map((t) => t.clientId)).toEqual(['b']);
  });
});
