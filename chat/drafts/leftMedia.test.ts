/*
 * Exercises the kept media sends against in-memory twins of the files facility and the key-value
 * storage. A send goes in through `rememberMedia`, a restart of the files twin stands for the next
 * run, and `leftMediaOf` and `openInput` bring it back. The checks look at both sides, the stored
 * records and the names of the kept files, because a change to one must be matched in the other.
 */
import { localMessage } from '@/chat/testing/fixtures';
import type { MediaInput, Message } from '@/chat/types';
import { keepFile } from '@/platform/files/files';
import { filesTwin, filesFaults, kvTwin } from '@/platform/testing';
import { LEFT_MEDIA_KEY_PREFIX } from '@/service/storageKeys';

import { MAX_LEFT_MEDIA, forgetMedia, leftMediaOf, noteUploaded, openInput, rememberMedia } from './leftMedia';
import { LEFT_TEXT_TTL_MS } from './leftTexts';

/**
 * Carries media on purpose: a record whose message has none is refused when the list is read back.
 */
const photo = (clientId: string, createdAt = Date.now()): Message =>
  localMessage(clientId, { body: 'caption', createdAt, media: { id: `local:${clientId}`, kind: 'image' } });
/**
 * `extra` is spread last, so a test can override a default as well as add a field.
 */
const picked = (uri: string, extra: Partial<MediaInput> = {}): MediaInput => ({
  kind: 'image',
  uri,
  mime: 'image/png',
  width: 4,
  height: 3,
  ...extra,
});
/**
 * A missing file stays undefined and cannot pass for an empty one.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

test('a media send is kept with its file across a restart, notes its upload, and leaves nothing once forgotten', async () => {
  filesTwin.put('blob:page/1', 'picture bytes');
  await rememberMedia('u1', photo('k1'), picked('blob:page/1', { assetId: 'a1' }));
  filesTwin.restart();
  const [record] = await leftMediaOf('u1');
  expect(record).toMatchObject({ chatId: 'c1', clientId: 'k1', message: { body: 'caption' }, input: { kind: 'image', mime: 'image/png', width: 4 } });
  // The item's other fields and its page address are not kept.
  expect(record!.input).not.toHaveProperty('uri');
  expect(record!.input).not.toHaveProperty('assetId');
  const input = await openInput(record!);
  expect(text(filesTwin.bytes(input!.uri!))).toBe('picture bytes');
  await noteUploaded('u1', 'k1', 'md-5');
  expect((await leftMediaOf('u1'))[0]!.mediaId).toBe('md-5');
  await forgetMedia('u1', 'k1');
  expect(await leftMediaOf('u1')).toEqual([]);
  expect(filesTwin.keptNames()).toEqual([]);
  // Removing the last record removes the storage key too, rather than leaving an empty list.
  expect(kvTwin.dump()[`${LEFT_MEDIA_KEY_PREFIX}u1`]).toBeUndefined();
});

test('a round keeps its pieces and opens as pieces; a file that cannot be kept keeps nothing', async () => {
  filesTwin.put('file:///rec/a', 'A');
  filesTwin.put('file:///rec/b', 'B');
  // The item's own address equals its first piece, yet both are kept: index 0 is the item, 1 and 2
  // are the pieces `A` and `B`. That is why three names remain at the end of this test.
  await rememberMedia('u1', photo('r1'), { kind: 'video', uri: 'file:///rec/a', round: { pieces: ['file:///rec/a', 'file:///rec/b'] } });
  filesTwin.restart();
  const input = await openInput((await leftMediaOf('u1'))[0]!);
  const pieces = (input!.round as { pieces: string[] }).pieces;
  expect(pieces.map((uri) => text(filesTwin.bytes(uri)))).toEqual(['A', 'B']);

  // Two ways to fail: this address has no bytes behind it, while the next one has, but `keepFile`
  // is made to refuse. Either way no record and no file is left.
  await rememberMedia('u1', photo('gone'), picked('blob:page/never-read'));
  filesFaults.fail('keepFile');
  filesTwin.put('blob:page/2', 'x');
  await rememberMedia('u1', photo('refused'), picked('blob:page/2'));
  expect((await leftMediaOf('u1')).map((r) => r.clientId)).toEqual(['r1']);
  expect(filesTwin.keptNames().sort()).toEqual(['u1.r1.0', 'u1.r1.1', 'u1.r1.2']);
});

test('a stored record naming files not its own is dropped, and kept files no record names go; another account’s stay', async () => {
  filesTwin.put('file:///x', 'x');
  await rememberMedia('u1', photo('k1'), picked('file:///x'));
  const stored = JSON.parse(kvTwin.dump()[`${LEFT_MEDIA_KEY_PREFIX}u1`]!) as Record<string, unknown>[];
  // The client id is changed in the record and in its message, so those checks pass and only the
  // file name is wrong: `u1.k2.0` is expected, not a name owned by `u2`.
  const forged = { ...stored[0], clientId: 'k2', message: { ...(stored[0]!.message as object), clientId: 'k2' }, files: ['u2.k9.0'] };
  kvTwin.seed({ [`${LEFT_MEDIA_KEY_PREFIX}u1`]: JSON.stringify([...stored, forged]) });
  // Kept directly, with no record. The part before the first dot is the owner, so reading the list
  // of `u1` drops this one and leaves the next.
  await keepFile('u1.old.0', 'file:///x');
  await keepFile('u2.k9.0', 'file:///x');
  expect((await leftMediaOf('u1')).map((r) => r.clientId)).toEqual(['k1']);
  expect(filesTwin.keptNames().sort()).toEqual(['u1.k1.0', 'u2.k9.0']);
});

test(`the ${MAX_LEFT_MEDIA + 1}st send pushes out the oldest, its file with it`, async () => {
  filesTwin.put('file:///x', 'x');
  // The loop includes its upper bound, so with a limit of 50 it keeps `k0` to `k50`, 51 sends; the
  // last write pushes out `k0`.
  for (let i = 0; i <= MAX_LEFT_MEDIA; i += 1) await rememberMedia('u1', photo(`k${i}`), picked('file:///x'));
  const list = await leftMediaOf('u1');
  expect(list).toHaveLength(MAX_LEFT_MEDIA);
  expect(list[0]!.clientId).toBe('k1');
  expect(filesTwin.keptNames()).not.toContain('u1.k0.0');
  expect(filesTwin.keptNames()).toHaveLength(MAX_LEFT_MEDIA);
});

test('a send kept seven days or more is no longer read, one younger still is', async () => {
  // The clock stands still, so the 1 ms between the two sends decides: an age equal to the limit
  // is expired, one millisecond less is not.
  jest.useFakeTimers({ now: 10 * LEFT_TEXT_TTL_MS });
  try {
    filesTwin.put('file:///x', 'x');
    const now = Date.now();
    await rememberMedia('u1', photo('old', now - LEFT_TEXT_TTL_MS), picked('file:///x'));
    await rememberMedia('u1', photo('young', now - LEFT_TEXT_TTL_MS + 1), picked('file:///x'));
    expect((await leftMediaOf('u1')).map((r) => r.clientId)).toEqual(['young']);
  } finally {
    // In `finally`, so a failed check does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});
