/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The sticker store through the real api and session against the dev service: a set opened by
// link name and installed, a refusal rolled back, favourites, and an account change that keeps
// one account's late answer out of the next.
import type { DevService } from '@/devservice';
import { StickerBook } from '@/devservice/areas/stickers';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';
import { StickerLimits } from '@/service/wire/stickers';

import type * as Ops from './stickerOps';
import type * as State from './stickerState';
import type * as Sync from './sync';

let service: DevService;
let session: typeof Session.session;
let ops: typeof Ops;
let state: typeof State;
let sync: typeof Sync;

beforeEach(async () => {
  jest.resetModules();
  const twins: typeof Twins = require('@/platform/testing');
  session = (require('@/service/session') as typeof Session).session;
  ops = require('./stickerOps');
  state = require('./stickerState');
  sync = require('./sync');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  await service.stop();
});

const account = (name: string) => appAccount(service, session, name);

test('a set fetched by link name is installed, favourited and reloaded as the service holds it', async () => {
  const ann = account('ann');
  ann.signIn();
  await sync.startStickers();
  await sync.refreshMine();
  const pack = (await ops.fetchPack('VELNOR_CATS'))!;
  expect(pack).toMatchObject({ name: 'velnor_cats', installed: false });
  await ops.installPack(pack);
  await ops.toggleFavorite(pack.stickers[1]!);
  expect(state.getStickerState().mine.map((p) => p.id)).toEqual([pack.id]);
  // What the store shows is what the service now holds.
  state.set({ mine: [], favorites: [] }, false);
  await sync.refreshMine();
  expect(state.getStickerState().mine.map((p) => p.id)).toEqual([pack.id]);
  expect(state.getStickerState().favorites.map((s) => s.id)).toEqual([pack.stickers[1]!.id]);
  expect(await ops.fetchPack('no_such_set')).toBeUndefined();
  expect(state.getStickerState().gone.has('no_such_set')).toBe(true);
});

test('an install the service refuses is rolled back and passes its code on', async () => {
  const bob = account('bob');
  bob.signIn();
  await sync.startStickers();
  const book = StickerBook.of(service.context);
  const featured = (await ops.refreshFeatured())[0]!;
  // Bob holds as many sets as there can be.
  book.of(bob.id).order.push(...Array.from({ length: StickerLimits.installs }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`));
  for (const id of book.of(bob.id).order)
    if (!book.packs.has(id)) book.packs.set(id, { ...book.packs.get(featured.id)!, id, name: `x${id.slice(-6)}` });
  const before = state.getStickerState().mine;
  await expect(ops.installPack(featured)).rejects.toMatchObject({ code: 'sticker_installs_limit' });
  expect(state.getStickerState().mine).toEqual(before);
});

test('a reload answered after the account changed reaches neither account', async () => {
  const ann = account('ann');
  const bob = account('bob');
  ann.signIn();
  await sync.startStickers();
  const pack = (await ops.fetchPack('velnor_hello'))!;
  await ops.installPack(pack);
  state.set({ mine: [] }, false);
  const late = sync.refreshMine();
  bob.signIn();
  await late;
  expect(state.getStickerState().mine).toEqual([]);
  await sync.startStickers();
  await sync.refreshMine();
  expect(state.getStickerState().mine).toEqual([]);
});
