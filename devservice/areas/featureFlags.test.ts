/** @jest-environment node */
// The flags the service publishes hold in the service: each switched-off feature is refused to a
// client that calls it directly, and allowed while the flag is on; a client below the published
// minimum version (or naming none) is refused the device registration and the log-in that name it.
import { encodePoll } from '@/chat/formats/pollBody';
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';
import { PUSH_PREF_KEYS, PushPaths } from '@/service/wire';

import { ChatWorld, type DevMedia } from './chatWorld';
import { diagnosticsOf } from './diagnostics';
import { MediaStore } from './media';

let service: DevService;
let world: ChatWorld;
/**
 * Both records outlive a single test; the sign-ups before each test overwrite the entries with
 * those of the new service.
 */
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};
const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

beforeEach(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
});
afterEach(() => service.stop());

/**
 * A function and not a constant, because the ids exist only once the sign-ups have run. Repeated
 * calls must give the same chat, as one request may ask for it twice.
 */
const chatId = () => world.privateChat(ids.ann!, ids.bob!).id;
/** A media item of Ann's, as an upload leaves it. */
const annsMedia = (media: Omit<DevMedia, 'id'>): string => {
  // The id follows the size of the map: with 15 items there, the next is m16. It stays unique as
  // long as nothing is removed from the map in between.
  const id = `m${world.media.size + 1}`;
  world.media.set(id, { id, ...media } as DevMedia);
  // The owner is kept in the media store, apart from the item itself, so both entries are needed
  // for the media to be Ann's.
  MediaStore.of(service.context).owners.set(id, ids.ann!);
  return id;
};
/**
 * The clientId is worked out before annsMedia adds its item, so with 15 items stored the message
 * carries media-15 as its clientId and m16 as its mediaId.
 */
const withMedia = (media: Omit<DevMedia, 'id'>): [string, string, unknown] => [
  'POST',
  `/chats/${chatId()}/messages`,
  { body: '', clientId: `media-${world.media.size}`, mediaId: annsMedia(media) },
];
/**
 * One hour ahead, counted from when the case runs and not from when the table is built.
 */
const soon = () => Date.now() + 3_600_000;

/**
 * Each row pairs a flag with a function that builds the request. The table is built while the file
 * loads, before there is a service, a chat or an id, so a ready-made request could not name them.
 */
const CASES: [string, () => [string, string, unknown]][] = [
  ['create_channels', () => ['POST', '/rooms', { kind: 'channel', title: 'News', description: '', memberIds: [] }]],
  ['create_groups', () => ['POST', '/rooms', { kind: 'group', title: 'Team', description: '', memberIds: [] }]],
  ['location_sharing', () => ['POST', `/chats/${chatId()}/messages`, { body: '', clientId: 'loc-1', location: { lat: 52.5, lng: 13.4 } }]],
  [
    'polls',
    () => [
      'POST',
      `/chats/${chatId()}/messages`,
      { body: encodePoll({ question: 'Lunch?', options: ['A', 'B'], multiple: false, anonymous: false }), clientId: 'poll-1' },
    ],
  ],
  ['ephemeral_messages', () => ['POST', `/chats/${chatId()}/messages`, { body: 'gone soon', clientId: 'burn-1', selfDestruct: { seconds: 30 } }]],
  ['voice_messages', () => withMedia({ kind: 'voice', duration: 2000 })],
  ['round_messages', () => withMedia({ kind: 'video', round: true, duration: 2000 })],
  ['media_messages', () => withMedia({ kind: 'image', width: 10, height: 10 })],
  ['scheduled_messages', () => ['POST', `/chats/${chatId()}/scheduled`, { body: 'later', clientId: 'later-1', sendAt: soon() }]],
  ['chat_folders', () => ['POST', '/folders', { title: 'Work', chatIds: [] }]],
  ['auto_delete_messages', () => ['PUT', `/chats/${chatId()}/ttl`, { ttlSeconds: 86400 }]],
  ['sticker_packs_upload', () => ['POST', '/stickers/packs', { title: 'Mine', name: 'mine_set' }]],
  [
    'message_forwarding',
    () => {
      // Bob's message is put straight into the world, so the forward is the one step here that
      // passes through the service's own checks.
      const m = world.post(world.privateChat(ids.ann!, ids.bob!), ids.bob!, { body: 'pass it on' });
      return ['POST', `/chats/${chatId()}/forward`, { fromChatId: chatId(), ids: [m.id], clientId: 'fwd-1' }];
    },
  ],
  ['calls_enabled', () => ['POST', '/calls', { calleeId: ids.bob }]],
  ['call_video', () => ['POST', '/calls', { calleeId: ids.bob, hasVideo: true }]],
];

test.each(CASES)('with %s off the service refuses it; with it on the same call goes through', async (name, request) => {
  // The whole flags document is replaced, so the tested flag is the one entry in it and the rest
  // count as on. A round video, for instance, needs voice_messages as well as round_messages, and
  // is refused here on account of the second alone.
  diagnosticsOf(service.context).flags = { flags: { [name]: false }, minVersion: null };
  // Built once and sent twice, so both calls carry the same clientId and ids. The refused call
  // must therefore leave nothing behind that would stop the second.
  const [method, path, body] = request();
  const off = await call('ann', method, path, body);
  expect([off.status, off.body?.error?.code]).toEqual([403, 'feature_off']);
  diagnosticsOf(service.context).flags = { flags: { [name]: true }, minVersion: null };
  // Any success status will do, since the rows call different routes.
  expect((await call('ann', method, path, body)).status).toBeLessThan(300);
});

test('a reaction is refused with reactions off; taking one back is not', async () => {
  const m = world.post(world.privateChat(ids.ann!, ids.bob!), ids.bob!, { body: 'hi' });
  const path = `/chats/${chatId()}/messages/${m.id}/reaction`;
  // Sent with the flag still on, this shows that the path and body are good, so the refusal below
  // can come only from the flag.
  expect((await call('ann', 'PUT', path, { emoji: '👍' })).status).toBe(200);
  diagnosticsOf(service.context).flags = { flags: { reactions_enabled: false }, minVersion: null };
  expect((await call('ann', 'PUT', path, { emoji: '🔥' })).body?.error?.code).toBe('feature_off');
  // A body without an emoji takes the reaction back. It passes while the flag is still off, so a
  // user is not stuck with a reaction set earlier.
  expect((await call('ann', 'PUT', path, {})).status).toBe(200);
});

test('translation switched off answers the code the app reads as no translation', async () => {
  const body = { texts: ['good morning'], to: 'de' };
  expect((await call('ann', 'POST', '/translate', body)).status).toBe(200);
  diagnosticsOf(service.context).flags = { flags: { translation_enabled: false }, minVersion: null };
  // The code here differs from the feature_off of the other features, so a change to the shared
  // refusal must not swallow this one.
  expect((await call('ann', 'POST', '/translate', body)).body?.error?.code).toBe('translation_disabled');
});

/**
 * Each row gives a client's version and the status due against 99.0.0. Missing parts count as 0,
 * so 99 is compared as 99.0.0 and passes. 99.0.0-beta has equal numbers, and its suffix then puts
 * it below. 99.1.0-rc.1 is decided at the second part, 1 against 0, before the suffix matters.
 */
const VERSIONS: [string, string, number][] = [
  ['below the minimum', '1.0.0', 426],
  ['at the minimum', '99.0.0', 200],
  ['at it in fewer parts', '99', 200],
  ['above it', '99.0.1', 200],
  ['of a pre-release of the minimum', '99.0.0-beta', 426],
  ['of a pre-release above it', '99.1.0-rc.1', 200],
  // With a minimum standing, a client that names no version it keeps to is not let through.
  ['naming no version', '', 426],
  ['naming a version of another form', 'v99.0.0', 426],
];
const MINIMUM = { android: '99.0.0' };

test.each(VERSIONS)('a device registration of a client %s', async (_what, appVersion, status) => {
  diagnosticsOf(service.context).flags = { flags: {}, minVersion: MINIMUM };
  // Sets every push preference to true from the shared list of keys, so the body stays complete
  // when a key is added there.
  const prefs = Object.fromEntries(PUSH_PREF_KEYS.map((k) => [k, true]));
  const res = await call('ann', 'POST', PushPaths.device, { token: 'dev', platform: 'android', locale: 'en', appVersion, active: true, ...prefs });
  // A registration taken answers without a body.
  expect(res.status).toBe(status === 200 ? 204 : status);
  if (status === 426) expect(res.body?.error?.code).toBe('update_required');
});

describe('signing in asks the version too', () => {
  const device = (appVersion: string) => ({ name: 'Pixel', platform: 'android', osVersion: '15', appVersion });
  const signedOut = (path: string, body: unknown) => requestAs(service, undefined, 'POST', path, body);

  test.each(VERSIONS)('a log-in of a client %s', async (_what, appVersion, status) => {
    diagnosticsOf(service.context).flags = { flags: {}, minVersion: MINIMUM };
    const res = await signedOut('/auth/login', { email: 'ann@example.test', password: 'password-1', device: device(appVersion) });
    // A successful log-in has no error code, so it is turned into null to let one comparison cover
    // both outcomes.
    expect([res.status, res.body?.error?.code ?? null]).toEqual([status, status === 426 ? 'update_required' : null]);
  });

  test('an old client is refused before its password is looked at, and makes no account', async () => {
    diagnosticsOf(service.context).flags = { flags: {}, minVersion: MINIMUM };
    const old = device('1.0.0');
    // Wrong passwords of an old client are not counted against the address.
    for (let i = 0; i < 6; i += 1)
      expect((await signedOut('/auth/login', { email: 'ann@example.test', password: 'nope', device: old })).status).toBe(426);
    const register = { email: 'new@example.test', username: 'newbie', password: 'password-123', displayName: 'New', device: old };
    expect((await signedOut('/auth/register', register)).status).toBe(426);
    // The users are asked directly, because the 426 alone would not show that no account had been
    // left behind.
    expect(service.users.byEmail('new@example.test')).toBeUndefined();
    expect((await signedOut('/auth/qr', { secret: 'a'.repeat(40), device: old })).status).toBe(426);
    // With no minimum the same old version passes. The right password working after six wrong ones
    // shows that those attempts were not counted.
    diagnosticsOf(service.context).flags = { flags: {}, minVersion: null };
    expect((await signedOut('/auth/login', { email: 'ann@example.test', password: 'password-1', device: old })).status).toBe(200);
  });
});
