/** @jest-environment node */
// The sticker area over real HTTP: own sets filled with the caller's own uploads, checked by header;
// installs by another account; favourites and personal stickers; limits and their codes; the
// change frame to the user's other sessions.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';
import { MediaPaths, StickerErrorCodes as E, StickerLimits } from '@/service/wire';

import { discPng } from './stickers';

/**
 * One service runs for the whole run of tests, so what one test stores is still there for the
 * next. That is why each test leans on accounts with a known past: dan has no sets before the
 * limits test, and cat has no favourites before the personal sticker test.
 */
let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob', 'cat', 'dan'], { ids, tokens });
});
// The arrow hands back what stop gives, so Jest waits for it when it is a promise.
afterAll(() => service.stop());

/**
 * The token is looked up at the moment of the call, after beforeAll has filled the table; a name
 * missing there would send no token.
 */
const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

/**
 * 64 × 64 lies within the side allowed for a sticker, and a PNG counts as still, so it has to be
 * added with animated false.
 */
const PNG = discPng(64, [200, 40, 40]);
/** One frame of 1 × 1: its descriptor, code size and data. */
const FRAME = '\x2c\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02\x44\x01\x00';
/**
 * The looping extension alone makes this GIF count as moving: neither frame carries a graphic
 * control block. The latin1 encoding matters, since it writes each escape as one byte, where UTF-8
 * would turn \xff into two.
 */
const GIF = Buffer.from(`GIF89a\x01\x00\x01\x00\x00\x00\x00\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00${FRAME}${FRAME};`, 'latin1');
/**
 * With no looping extension and no control blocks, this one is read as still.
 */
const STILL_GIF = Buffer.from(`GIF89a\x01\x00\x01\x00\x00\x00\x00${FRAME};`, 'latin1');
/**
 * A copy, so that the write below leaves PNG as it was.
 */
const WIDE_PNG = Buffer.from(PNG);
// The width stands at byte 16 of a PNG: 8 bytes of signature, 4 of chunk length and 4 of chunk
// type come before it. 513 is one past the widest sticker.
WIDE_PNG.writeUInt32BE(513, 16);
/** A JPEG of 1 × 1: its start, a frame header, a scan and its end. */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 1, 0, 1, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x00,
  0xff, 0xd9,
]);

/** Uploads a file as the person would, through ticket, part and completion; gives the completion's answer. */
async function completion(who: string, bytes: Buffer, kind = 'sticker') {
  // The ticket names the same type and measures for every file, GIF and JPEG included, so whatever
  // a sticker call says later about a picture comes from its bytes.
  const ticket = await call(who, 'POST', MediaPaths.uploads, { kind, mime: 'image/png', size: bytes.length, width: 512, height: 512 });
  expect(ticket.status).toBe(200);
  const id = ticket.body!.id as string;
  const part = (ticket.body!.parts as { kind: string; url: string; headers: Record<string, string> }[]).find((p) => p.kind === 'original')!;
  // The whole file goes as a single part. The last byte in the range is inclusive, so a file of
  // 100 bytes is sent as "bytes 0-99/100".
  const sent = await fetch(`${service.url}${part.url}`, {
    method: 'PUT',
    headers: { ...part.headers, 'Content-Range': `bytes 0-${bytes.length - 1}/${bytes.length}` },
    body: new Uint8Array(bytes),
  });
  expect(sent.status).toBe(200);
  // The status is left unchecked here, so that a test can also expect the completion to be
  // refused.
  return call(who, 'POST', `${MediaPaths.uploads}/${id}${MediaPaths.complete}`);
}

/** An upload that is taken; gives the media id. */
async function upload(who: string, bytes: Buffer, kind = 'sticker'): Promise<string> {
  const done = await completion(who, bytes, kind);
  expect(done.status).toBe(200);
  return done.body!.id as string;
}

describe('own sets', () => {
  test('a set is created, filled, ordered and installed by another account, who hears of its changes', async () => {
    // A change is not announced to the session that made it, so a second session of Ann's is
    // needed to hear of her own. Its socket is opened before the set is made, or the frame could
    // be missed.
    const second = service.tokens.startSession(ids.ann!);
    const annOther = await openSocket(service, second.accessToken);
    const made = await call('ann', 'POST', '/stickers/packs', { title: '  Cats  ', name: 'ann_cats' });
    // The title comes back trimmed, and the set counts as installed at once because creating it
    // puts it into its owner's order.
    expect(made).toMatchObject({ status: 200, body: { title: 'Cats', name: 'ann_cats', mine: true, installed: true, stickers: [] } });
    const packId = made.body!.id as string;
    await annOther.next('stickers.changed');

    const one = await call('ann', 'POST', `/stickers/packs/${packId}/stickers`, { mediaId: await upload('ann', PNG), emoji: '😺', animated: false });
    const two = await call('ann', 'POST', `/stickers/packs/${packId}/stickers`, { mediaId: await upload('ann', GIF), emoji: '😸', animated: true });
    expect(two.body!.stickers.map((s: { emoji: string; animated: boolean }) => [s.emoji, s.animated])).toEqual([
      ['😺', false],
      ['😸', true],
    ]);
    const [a, b] = two.body!.stickers.map((s: { id: string }) => s.id) as string[];
    expect(one.body!.stickers[0].packId).toBe(packId);

    const ordered = await call('ann', 'PUT', `/stickers/packs/${packId}/order`, { ids: [b, a] });
    expect(ordered.body!.stickers.map((s: { id: string }) => s.id)).toEqual([b, a]);
    // One id for a set of two stickers is refused by its length alone, and the order stays as it
    // was.
    expect((await call('ann', 'PUT', `/stickers/packs/${packId}/order`, { ids: [b] })).body).toMatchObject({ error: { code: E.validation } });

    // Bob finds it by link name (any case), installs it and can fetch its pictures.
    const found = await call('bob', 'GET', '/stickers/packs/ANN_CATS');
    // The link name is lower-cased for the lookup, so ANN_CATS finds ann_cats.
    expect(found.body).toMatchObject({ id: packId, mine: false, installed: false });
    // This socket belongs to the same session as Bob's calls, so his own install below sends
    // nothing to it, and the first frame it gets is the one for Ann's rename.
    const bobSocket = await openSocket(service, tokens.bob);
    expect((await call('bob', 'PUT', `/stickers/packs/${packId}/install`)).body).toMatchObject({ installed: true });
    expect((await call('bob', 'GET', '/stickers/mine')).body!.packs.map((p: { id: string }) => p.id)).toEqual([packId]);
    // Bob did not upload this picture; Ann's adding it to a set put its media id among the open
    // ones.
    const picture = await call('bob', 'GET', `${MediaPaths.media}/${found.body!.stickers[0].mediaId}/original`);
    expect(picture.status).toBe(200);

    // Ann's rename reaches Bob, who holds the set.
    await call('ann', 'PATCH', `/stickers/packs/${packId}`, { title: 'Cats 2' });
    expect(await bobSocket.next('stickers.changed')).toMatchObject({ packId });
    // Only the owner changes a set.
    expect(await call('bob', 'PATCH', `/stickers/packs/${packId}`, { title: 'Mine now' })).toMatchObject({
      status: 403,
      body: { error: { code: E.notYours } },
    });
    expect(await call('bob', 'DELETE', `/stickers/packs/${packId}/stickers/${a}`)).toMatchObject({ status: 403 });
    // Deleting the set drops it from Bob's list, and he is told all the same.
    expect((await call('ann', 'DELETE', `/stickers/packs/${packId}`)).status).toBe(204);
    expect(await bobSocket.next('stickers.changed')).toMatchObject({ packId });
    // Ann's set was the only one Bob had installed, so nothing is left in his list.
    expect((await call('bob', 'GET', '/stickers/mine')).body!.packs).toEqual([]);
    annOther.close();
    bobSocket.close();
  });

  // Each row breaks one rule only. The half emoji, for instance, comes after 63 units, so the
  // title is 64 long and within the limit, and just the lone surrogate is at fault. A refused set
  // is not stored, which is why good_name can stand in several rows.
  test.each([
    ['an empty title', { title: '   ', name: 'good_name' }, E.titleInvalid],
    ['a title past 64 units', { title: 'x'.repeat(65), name: 'good_name' }, E.titleInvalid],
    ['a title ending in half an emoji', { title: 'x'.repeat(63) + '\ud83d', name: 'good_name' }, E.titleInvalid],
    ['a link name with capitals', { title: 'T', name: 'Good_name' }, E.nameInvalid],
    ['a link name of four', { title: 'T', name: 'abcd' }, E.nameInvalid],
    ['a link name starting with a digit', { title: 'T', name: '1abcd' }, E.nameInvalid],
    ['a link name that is taken', { title: 'T', name: 'velnor_cats' }, E.nameTaken],
  ])('creating with %s is refused', async (_what, body, code) => {
    expect((await call('cat', 'POST', '/stickers/packs', body)).body).toMatchObject({ error: { code } });
  });

  test("pictures come only from the caller's own sticker uploads, checked by their header", async () => {
    const pack = (await call('cat', 'POST', '/stickers/packs', { title: 'Checks', name: 'cat_checks' })).body!;
    const add = (mediaId: string, animated = false, emoji = '😀') =>
      call('cat', 'POST', `/stickers/packs/${pack.id}/stickers`, { mediaId, emoji, animated });
    // Dan's upload fails for its owner; the next one is cat's own but of the wrong kind. Both get
    // the same code.
    expect((await add(await upload('dan', PNG))).body).toMatchObject({ error: { code: E.mediaUnavailable } });
    expect((await add(await upload('cat', PNG, 'image'))).body).toMatchObject({ error: { code: E.mediaUnavailable } });
    expect((await add(await upload('cat', JPEG))).body).toMatchObject({ error: { code: E.invalidMedia } });
    // A moving GIF sent as still fails on the flag not matching the header. The still GIF below is
    // refused for being still, before its flag is compared.
    expect((await add(await upload('cat', GIF), false)).body).toMatchObject({ error: { code: E.invalidMedia } });
    expect((await add(await upload('cat', STILL_GIF), true)).body).toMatchObject({ error: { code: E.invalidMedia } });
    // A picture wider than a sticker is refused as it is uploaded.
    expect(await completion('cat', WIDE_PNG)).toMatchObject({ status: 400, body: { error: { code: E.invalidMedia } } });
    // The emoji is checked before the picture, so a good upload does not help here.
    expect(await add(await upload('cat', PNG), false, 'ab')).toMatchObject({ body: { error: { code: E.validation } } });
    // The same call with nothing wrong is taken, which shows that the refusals above came from the
    // one thing changed in each.
    expect((await add(await upload('cat', PNG))).status).toBe(200);
  });

  test('limits: 30 own sets, 120 stickers a set, 300 personal stickers', async () => {
    const made: string[] = [];
    // The loops run to the limits themselves, so the call after each loop is the first one past
    // it: with 30 own sets, the 31st is refused.
    for (let i = 0; i < StickerLimits.ownPacks; i += 1) {
      const res = await call('dan', 'POST', '/stickers/packs', { title: `Set ${i}`, name: `dan_set_${i}` });
      expect(res.status).toBe(200);
      made.push(res.body!.id);
    }
    expect((await call('dan', 'POST', '/stickers/packs', { title: 'One more', name: 'dan_more' })).body).toMatchObject({
      error: { code: E.packsLimit },
    });

    // One upload serves for every sticker below, since the same media id may be used any number of
    // times.
    const media = await upload('dan', PNG);
    const packId = made[0]!;
    for (let i = 0; i < StickerLimits.stickers; i += 1) {
      expect((await call('dan', 'POST', `/stickers/packs/${packId}/stickers`, { mediaId: media, emoji: '🐶', animated: false })).status).toBe(200);
    }
    expect((await call('dan', 'POST', `/stickers/packs/${packId}/stickers`, { mediaId: media, emoji: '🐶', animated: false })).body).toMatchObject({
      error: { code: E.stickersLimit },
    });
    // Dan already owns as many sets as he may, yet personal stickers are still taken: they are
    // counted apart from own sets.
    for (let i = 0; i < StickerLimits.personal; i += 1) {
      expect((await call('dan', 'POST', '/stickers/personal', { mediaId: media, emoji: '🐱' })).status).toBe(200);
    }
    expect((await call('dan', 'POST', '/stickers/personal', { mediaId: media, emoji: '🐱' })).body).toMatchObject({
      error: { code: E.personalLimit },
    });
  });
});

describe('installs, favourites and personal stickers', () => {
  test('featured sets are seeded; a missing set is 404 with its code; installs land first among installed sets', async () => {
    const featured = (await call('bob', 'GET', '/stickers/featured')).body!.packs as { id: string; official: boolean }[];
    expect(featured.length).toBeGreaterThanOrEqual(3);
    expect(featured.every((p) => p.official)).toBe(true);
    expect(await call('bob', 'GET', '/stickers/packs/no_such_set')).toMatchObject({ status: 404, body: { error: { code: E.packNotFound } } });
    // Set 1 is installed before set 2, and each lands at the front of the installed ones, so the
    // later one is expected first. Bob has no sets of his own here that would stand before them.
    await call('bob', 'PUT', `/stickers/packs/${featured[1]!.id}/install`);
    await call('bob', 'PUT', `/stickers/packs/${featured[2]!.id}/install`);
    const mine = (await call('bob', 'GET', '/stickers/mine')).body!.packs.map((p: { id: string }) => p.id) as string[];
    expect(mine.slice(0, 2)).toEqual([featured[2]!.id, featured[1]!.id]);
    // A new order must be a full rearrangement: the reversed list is taken, the list lacking its
    // first id is refused.
    expect((await call('bob', 'PUT', '/stickers/order', { ids: [...mine].reverse() })).status).toBe(204);
    expect((await call('bob', 'PUT', '/stickers/order', { ids: mine.slice(1) })).body).toMatchObject({ error: { code: E.validation } });
    expect((await call('bob', 'GET', '/stickers/search/weath')).body!.packs.map((p: { name: string }) => p.name)).toContain('velnor_weather');
  });

  test('a personal sticker is its own set, first among the favourites, and leaves with its deletion', async () => {
    const sticker = (await call('cat', 'POST', '/stickers/personal', { mediaId: await upload('cat', PNG), emoji: '🦊' })).body!;
    expect(sticker).toMatchObject({ packId: sticker.id, emoji: '🦊', animated: false });
    const featured = (await call('cat', 'GET', '/stickers/featured')).body!.packs[0];
    await call('cat', 'PUT', `/stickers/favorites/${featured.stickers[0].id}`);
    let favs = (await call('cat', 'GET', '/stickers/mine')).body!.favorites.map((s: { id: string }) => s.id);
    // The personal sticker became a favourite when it was made; the featured one was marked
    // afterwards and so stands before it.
    expect(favs).toEqual([featured.stickers[0].id, sticker.id]);
    expect((await call('cat', 'PUT', '/stickers/favorites/00000000-0000-0000-0000-000000000000')).body).toMatchObject({
      error: { code: E.stickerNotFound },
    });
    // Bob gets 404 and not 403: for personal stickers, someone else's and a missing one are
    // answered alike.
    expect((await call('bob', 'DELETE', `/stickers/personal/${sticker.id}`)).status).toBe(404);
    expect((await call('cat', 'DELETE', `/stickers/personal/${sticker.id}`)).status).toBe(204);
    favs = (await call('cat', 'GET', '/stickers/mine')).body!.favorites.map((s: { id: string }) => s.id);
    expect(favs).toEqual([featured.stickers[0].id]);
  });

  test('every call needs a token', async () => {
    expect((await requestAs(service, 'nope', 'GET', '/stickers/mine')).status).toBe(401);
  });
});
