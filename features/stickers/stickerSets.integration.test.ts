/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each app loads its own copy of the modules */
// Several apps on one dev service, each with its own session, realtime client and sticker store,
// wired as the signed-in shell wires them: own sets made, filled, ordered and installed by a
// second account, favourites and personal stickers across two sessions of one account, a start
// from what was stored, the emoji a sticker takes, the limits with the keys the screens show, and
// refusals rolled back.
import { until } from '@/chat/testing/phones';
import { startDevService, type DevService } from '@/devservice';
import { writeGif } from '@/devservice/areas/gifWriter';
import { discPng, StickerBook, type DevPack } from '@/devservice/areas/stickers';
import { signUpOn, type SignedUp } from '@/devservice/testing';
import type * as Twins from '@/platform/testing';
import type * as Realtime from '@/service/realtime';
import type * as Session from '@/service/session';
import { ShellFrames } from '@/service/wire/shell';
import { STICKER_MEDIA_KIND, StickerErrorCodes as E, StickerLimits } from '@/service/wire/stickers';

import type * as Errors from './errors';
import type * as Pictures from './packPictures';
import type * as Ops from './stickerOps';
import type * as State from './stickerState';
import type * as Sync from './sync';

interface StickerApp {
  twins: typeof Twins;
  ops: typeof Ops;
  state: typeof State;
  sync: typeof Sync;
  pictures: typeof Pictures;
  errors: typeof Errors;
  /** The "stickers.changed" frames this app was told of. */
  told: { packId?: string }[];
  stop(): void;
}

let service: DevService;
let book: StickerBook;
const apps: StickerApp[] = [];

beforeEach(async () => {
  service = await startDevService();
  book = StickerBook.of(service.context);
});

afterEach(async () => {
  for (const app of apps.splice(0)) app.stop();
  await service.stop();
});

interface OpenOptions {
  /** What the app's key-value store holds when it starts. */
  stored?: Record<string, string>;
  /** Looks at the app once its stored stickers are loaded, before the service has answered. */
  started?: (app: StickerApp) => void;
}

/** An app signed in with the given session, online, its stickers started and reloaded once. */
async function openApp(userId: string, tokens: SignedUp['tokens'], options: OpenOptions = {}): Promise<StickerApp> {
  let twins!: typeof Twins;
  let session!: typeof Session.session;
  let realtime!: typeof Realtime.realtime;
  let ops!: typeof Ops;
  let state!: typeof State;
  let sync!: typeof Sync;
  let pictures!: typeof Pictures;
  let errors!: typeof Errors;
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    twins.deviceTwin.setExtra({ apiOrigin: service.url, mediaOrigin: service.url });
    twins.kvTwin.seed({ 'velnor.installed': '1', ...options.stored });
    session = (require('@/service/session') as typeof Session).session;
    realtime = (require('@/service/realtime') as typeof Realtime).realtime;
    ops = require('./stickerOps');
    state = require('./stickerState');
    sync = require('./sync');
    pictures = require('./packPictures');
    errors = require('./errors');
  });
  session.setTokens(tokens, userId);
  const told: { packId?: string }[] = [];
  const off = realtime.subscribe((frame) => {
    if (frame.type !== ShellFrames.stickersChanged) return;
    const packId = (frame as { packId?: unknown }).packId;
    told.push(typeof packId === 'string' ? { packId } : {});
    sync.stickersChanged(typeof packId === 'string' ? packId : undefined);
  });
  const app: StickerApp = {
    twins,
    ops,
    state,
    sync,
    pictures,
    errors,
    told,
    stop: () => {
      off();
      realtime.stop();
      // Drops a pending save with the rest of the record.
      state.resetStickersForTests();
    },
  };
  apps.push(app);
  realtime.start();
  await until(() => realtime.isConnected, 'the app online');
  await sync.startStickers();
  options.started?.(app);
  await sync.refreshMine();
  return app;
}

/** A person signed up, and an app on their first session. */
async function person(name: string): Promise<{ who: SignedUp; app: StickerApp }> {
  const who = signUpOn(service, name);
  return { who, app: await openApp(who.id, who.tokens) };
}

/** A second session of the same account on an app of its own. */
const secondApp = (who: SignedUp, options?: OpenOptions) => {
  const { sessionId: _, ...tokens } = service.tokens.startSession(who.id);
  return openApp(who.id, tokens, options);
};

const mineOf = (app: StickerApp) => app.state.getStickerState().mine;
const favoriteIds = (app: StickerApp) => app.state.getStickerState().favorites.map((s) => s.id);

/** A still PNG in the app's files, uploaded as a sticker picture the way a set is filled. */
function stillPicture(app: StickerApp, uri: string): Promise<string> {
  const png = discPng(64, [30, 136, 229]);
  app.twins.filesTwin.put(uri, new Uint8Array(png));
  return app.pictures.stickerMediaId({
    animated: false,
    uri,
    media: { kind: STICKER_MEDIA_KIND, mime: 'image/png', width: 64, height: 64, original: { uri, size: png.length } },
  });
}

/** A moving GIF in the app's files, prepared from the picker's item and uploaded. */
async function movingPicture(app: StickerApp, uri: string): Promise<string> {
  const side = 16;
  const frames = [0, 1, 2].map((i) => ({ rgba: new Uint8Array(side * side * 4).fill(60 + i * 60), delayMs: 100 }));
  app.twins.filesTwin.put(uri, writeGif(frames, side, side));
  const prepared = await app.pictures.prepareSticker({ uri, kind: 'image', width: side, height: side });
  expect(prepared.animated).toBe(true);
  return app.pictures.stickerMediaId(prepared);
}

test('an own set is made, filled and ordered, installed by a second account, and its changes reach every other session', async () => {
  const { who: annWho, app: ann } = await person('ann');
  const annTablet = await secondApp(annWho);
  const { who: bobWho, app: bob } = await person('bob');

  const made = await ann.ops.createPack('  Cats  ', 'ann_cats');
  expect(made).toMatchObject({ title: 'Cats', mine: true, installed: true, stickers: [] });
  expect(mineOf(ann).map((p) => p.id)).toEqual([made.id]);
  await until(() => mineOf(annTablet).some((p) => p.id === made.id), 'the new set on the tablet');

  await ann.ops.addSticker(made.id, { mediaId: await stillPicture(ann, 'file:///cache/blue.png'), emoji: '😺', animated: false });
  const filled = await ann.ops.addSticker(made.id, { mediaId: await movingPicture(ann, 'file:///cache/blink.gif'), emoji: '😸', animated: true });
  const [still, moving] = filled.stickers;
  expect(filled.stickers.map((s) => [s.emoji, s.animated, s.packId])).toEqual([
    ['😺', false, made.id],
    ['😸', true, made.id],
  ]);

  await ann.ops.moveSticker(made.id, still!.id, 1);
  const order = [moving!.id, still!.id];
  expect(ann.state.packById(made.id)!.stickers.map((s) => s.id)).toEqual(order);
  expect(book.packs.get(made.id)!.stickers.map((s) => s.id)).toEqual(order);
  await until(
    () =>
      mineOf(annTablet)[0]
        ?.stickers.map((s) => s.id)
        .join() === order.join(),
    'the order on the tablet',
  );

  // Bob finds the set by its link name in any case, installs it, and holds it as the service does.
  const found = (await bob.ops.fetchPack('ANN_CATS'))!;
  expect(found).toMatchObject({ id: made.id, mine: false, installed: false });
  await bob.ops.installPack(found);
  expect(mineOf(bob).map((p) => [p.id, p.installed])).toEqual([[made.id, true]]);
  expect(book.of(bobWho.id).order).toEqual([made.id]);

  // Ann's rename and removal reach Bob, who holds the set; his own attempt is refused and changes nothing.
  await ann.ops.renamePack(made.id, 'Cats 2');
  await until(() => mineOf(bob)[0]?.title === 'Cats 2', "the rename at Bob's");
  await expect(bob.ops.renamePack(made.id, 'Mine now')).rejects.toMatchObject({ status: 403, code: E.notYours });
  expect(bob.errors.stickerErrorKey(await bob.ops.renamePack(made.id, 'x').catch((e: unknown) => e))).toBe('stickerSets.errors.notYours');
  expect(mineOf(bob)[0]!.title).toBe('Cats 2');
  await ann.ops.deleteSticker(made.id, moving!.id);
  await until(() => mineOf(bob)[0]?.stickers.length === 1, "the removal at Bob's");

  // Deleting the set takes it from Bob's list too: he is told although he no longer holds it.
  await ann.ops.deletePack(made.id);
  expect(ann.state.getStickerState().gone.has(made.id)).toBe(true);
  await until(() => mineOf(bob).length === 0 && mineOf(annTablet).length === 0, 'the deleted set gone everywhere');
  expect(bob.told.some((f) => f.packId === made.id)).toBe(true);
});

test('favourites and a personal sticker made on one session show on the other, and leave with the sticker', async () => {
  const { who, app: phone } = await person('ann');
  const tablet = await secondApp(who);
  const { app: bob } = await person('bob');

  const featured = await phone.ops.refreshFeatured();
  const liked = featured[0]!.stickers[2]!;
  await phone.ops.toggleFavorite(liked);
  await until(() => favoriteIds(tablet).join() === liked.id, 'the favourite on the tablet');

  const mediaId = await movingPicture(phone, 'file:///cache/party.gif');
  const personal = await phone.ops.createPersonalSticker({ mediaId, emoji: '🎉' });
  expect(personal).toMatchObject({ packId: personal.id, mediaId, animated: true, emoji: '🎉' });
  expect(favoriteIds(phone)).toEqual([personal.id, liked.id]);
  expect(phone.state.stickerState(personal.id, personal.id)).toEqual({ state: 'found', sticker: personal });
  await until(() => favoriteIds(tablet).join() === [personal.id, liked.id].join(), 'the personal sticker on the tablet');

  // Another account reads the sticker from a message by its pack and may keep it among his
  // favourites, but cannot delete it.
  expect((await bob.ops.fetchPack(personal.id))!.stickers).toEqual([personal]);
  await bob.ops.toggleFavorite(personal);
  await expect(bob.ops.deletePersonalSticker(personal.id)).rejects.toMatchObject({ status: 404, code: E.stickerNotFound });

  await phone.ops.toggleFavorite(liked);
  await phone.ops.deletePersonalSticker(personal.id);
  expect(favoriteIds(phone)).toEqual([]);
  expect(phone.state.stickerState(personal.id, personal.id)).toEqual({ state: 'gone' });
  await until(() => favoriteIds(tablet).length === 0 && favoriteIds(bob).length === 0, "the favourites emptied on the tablet and at Bob's");
  expect(book.of(who.id).favorites).toEqual([]);
});

test('installed sets are ordered and removed on one session, own sets kept first, and the other session follows', async () => {
  const { who, app: phone } = await person('ann');
  const tablet = await secondApp(who);
  const [cats, hello, weather] = await phone.ops.refreshFeatured();
  for (const pack of [cats!, hello!, weather!]) await phone.ops.installPack(pack);
  const own = await phone.ops.createPack('Mine', 'ann_mine');
  const ids = (app: StickerApp) =>
    mineOf(app)
      .map((p) => p.id)
      .join();
  expect(ids(phone)).toBe([own.id, weather!.id, hello!.id, cats!.id].join());

  // An installed set never moves above an own one.
  await phone.ops.movePack(weather!.id, -1);
  await phone.ops.movePack(weather!.id, 1);
  await phone.ops.movePack(weather!.id, 1);
  const moved = [own.id, hello!.id, cats!.id, weather!.id].join();
  expect(ids(phone)).toBe(moved);
  expect(book.of(who.id).order.join()).toBe(moved);
  await until(() => ids(tablet) === moved, 'the order on the tablet');

  await phone.ops.uninstallPack(hello!.id);
  const left = [own.id, cats!.id, weather!.id].join();
  expect(ids(phone)).toBe(left);
  await until(() => ids(tablet) === left, 'the removal on the tablet');
  expect((await tablet.ops.fetchPack('velnor_hello'))!.installed).toBe(false);
});

test('what an app stored shows on its next start before the service answers, and the answer replaces it', async () => {
  const { who, app: before } = await person('ann');
  const [cats, hello] = await before.ops.refreshFeatured();
  await before.ops.installPack(cats!);
  await before.ops.installPack(hello!);
  await before.ops.toggleFavorite(cats!.stickers[0]!);
  const personal = await before.ops.createPersonalSticker({ mediaId: await movingPicture(before, 'file:///cache/me.gif'), emoji: '🙂' });
  await new Promise((r) => setTimeout(r, before.state.SAVE_DELAY_MS + 100));
  const stored = before.twins.kvTwin.dump();
  before.stop();
  // Meanwhile the account let one set go elsewhere.
  book.of(who.id).order = book.of(who.id).order.filter((id) => id !== hello!.id);

  let atStart: [string[], string[], string] = [[], [], ''];
  const after = await secondApp(who, {
    stored,
    started: (app) => {
      atStart = [mineOf(app).map((p) => p.id), favoriteIds(app), app.state.stickerState(personal.id, personal.id).state];
    },
  });
  expect(atStart).toEqual([[hello!.id, cats!.id], [personal.id, cats!.stickers[0]!.id], 'found']);
  expect(mineOf(after).map((p) => p.id)).toEqual([cats!.id]);
  expect(favoriteIds(after)).toEqual([personal.id, cats!.stickers[0]!.id]);
});

const fillerId = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

/** A set put straight into the book, so that no frame tells the app of it. */
const filler = (i: number, ownerId: string, extra: Partial<DevPack> = {}): DevPack => ({
  id: fillerId(i),
  name: `filler_${i}`,
  title: `Filler ${i}`,
  official: false,
  ownerId,
  personal: false,
  hidden: false,
  credit: null,
  stickers: [],
  updatedAt: 1,
  ...extra,
});

const putFillers = (count: number, make: (i: number) => DevPack) => {
  for (let i = 0; i < count; i += 1) book.packs.set(fillerId(i), make(i));
};

// Each account holds one less than the limit: the next one is taken, the one after refused.
test.each([
  {
    limit: 'own sets',
    fill: (userId: string) => putFillers(StickerLimits.ownPacks - 1, (i) => filler(i, userId)),
    act: (app: StickerApp, n: number) => app.ops.createPack('One more', `one_more_${n}`),
    code: E.packsLimit,
    key: 'stickerSets.errors.packsLimit',
  },
  {
    limit: 'stickers in a set',
    fill: (userId: string) =>
      putFillers(1, (i) => {
        const stickers = Array.from({ length: StickerLimits.stickers - 1 }, (_, s) => ({
          id: `s${s}`,
          packId: fillerId(i),
          emoji: '😺',
          mediaId: 'm',
          animated: false,
        }));
        return filler(i, userId, { stickers });
      }),
    act: async (app: StickerApp, n: number) =>
      app.ops.addSticker(fillerId(0), { mediaId: await stillPicture(app, `file:///cache/one${n}.png`), emoji: '😺', animated: false }),
    code: E.stickersLimit,
    key: 'stickerSets.errors.stickersLimit',
  },
  {
    limit: 'personal stickers',
    fill: (userId: string) => putFillers(StickerLimits.personal - 1, (i) => filler(i, userId, { personal: true, name: '' })),
    act: async (app: StickerApp, n: number) =>
      app.ops.createPersonalSticker({ mediaId: await movingPicture(app, `file:///cache/one${n}.gif`), emoji: '🎉' }),
    code: E.personalLimit,
    key: 'stickerSets.errors.personalLimit',
  },
])('at the limit of $limit the service refuses with its code, and the store keeps what it held', async ({ fill, act, code, key }) => {
  const { who, app } = await person('ann');
  fill(who.id);
  await act(app, 1);
  const before = app.state.getStickerState();
  const refusal: unknown = await act(app, 2).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(refusal).toMatchObject({ status: 400, code });
  expect(app.errors.stickerErrorKey(refusal)).toBe(key);
  const after = app.state.getStickerState();
  expect([after.mine, after.favorites, [...after.seen.keys()]]).toEqual([before.mine, before.favorites, [...before.seen.keys()]]);
});

// Each refusal comes from a change the service holds and the app has not heard of yet.
test.each([
  {
    road: 'a move of sets the service holds in another order',
    act: async (app: StickerApp, userId: string) => {
      const [cats, hello] = await app.ops.refreshFeatured();
      await app.ops.installPack(cats!);
      await app.ops.installPack(hello!);
      book.of(userId).order.push(app.state.getStickerState().featured[2]!.id);
      return () => app.ops.movePack(hello!.id, 1);
    },
    code: E.validation,
  },
  {
    road: 'a favourite whose set was deleted',
    act: async (app: StickerApp) => {
      const [cats] = await app.ops.refreshFeatured();
      await app.ops.toggleFavorite(cats!.stickers[0]!);
      const gone = app.state.getStickerState().featured[1]!;
      book.packs.delete(gone.id);
      return () => app.ops.toggleFavorite(gone.stickers[0]!);
    },
    code: E.stickerNotFound,
  },
  {
    road: 'a move of stickers in a set that gained one elsewhere',
    act: async (app: StickerApp) => {
      const made = await app.ops.createPack('Dogs', 'ann_dogs');
      const full = await app.ops.addSticker(made.id, { mediaId: await stillPicture(app, 'file:///cache/dog.png'), emoji: '🐶', animated: false });
      await app.ops.toggleFavorite(full.stickers[0]!);
      await app.ops.addSticker(made.id, { mediaId: await stillPicture(app, 'file:///cache/dog2.png'), emoji: '🐕', animated: false });
      // A sticker added meanwhile from elsewhere makes the app's order name too few.
      book.packs.get(made.id)!.stickers.push({ id: 'elsewhere', packId: made.id, emoji: '🐩', mediaId: 'm', animated: false });
      return () => app.ops.moveSticker(made.id, full.stickers[0]!.id, 1);
    },
    code: E.validation,
  },
])('$road is rolled back to what the store held', async ({ act, code }) => {
  const { who, app } = await person('ann');
  const attempt = await act(app, who.id);
  const before = app.state.getStickerState();
  const beforePacks = before.mine.map((p) => [p.id, p.stickers.map((s) => s.id)]);
  await expect(attempt()).rejects.toMatchObject({ code });
  const after = app.state.getStickerState();
  expect(after.mine.map((p) => [p.id, p.stickers.map((s) => s.id)])).toEqual(beforePacks);
  expect(after.favorites).toEqual(before.favorites);
});

describe("a sticker's emoji", () => {
  const cases: [what: string, emoji: string, taken: boolean][] = [
    ['a keycap with a digit', '1\ufe0f\u20e3', true],
    ['a keycap with a sign', '#\ufe0f\u20e3', true],
    ['a pictograph that is a letter', '\u2139\ufe0f', true],
    ['a flag', '🇫🇷', true],
    ['a tag flag', '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}', true],
    ['a joined sequence with skin tones', '👩🏽\u200d🤝\u200d👨🏿', true],
    ['two emoji', '😺😸', true],
    ['a letter beside an emoji', 'a😺', false],
    ['a digit alone', '1', false],
    ['emoji parted by a space', '😺 😸', false],
  ];
  test.each(cases)('%s: taken %p, and a refusal keeps the one the store held', async (_, emoji, taken) => {
    const { app } = await person('ann');
    const made = await app.ops.createPack('Cats', 'ann_cats');
    const filled = await app.ops.addSticker(made.id, { mediaId: await stillPicture(app, 'file:///cache/cat.png'), emoji: '😺', animated: false });
    const sid = filled.stickers[0]!.id;
    const change = app.ops.setStickerEmoji(made.id, sid, emoji);
    if (taken) await change;
    else await expect(change).rejects.toMatchObject({ status: 400, code: E.validation });
    expect(app.state.packById(made.id)!.stickers[0]!.emoji).toBe(taken ? emoji : '😺');
  });
});
