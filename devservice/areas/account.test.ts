/** @jest-environment node */
// The profile: media it takes are the caller's own uploads.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpOn } from '@/devservice/testing';

import { accountState } from './accountState';
import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { MediaStore } from './media';

/**
 * Drives one dev service, shared by all the tests here, through requests made as different people.
 * It checks which media may become an avatar, what a newly opened session is refused while it is
 * locked, and what is left of an account once it is deleted. Where requests alone cannot build a
 * state, such as an older session or an upload with chosen bytes, the tests write to the service's
 * own stores. Nothing is reset between tests, so those that change sessions or accounts sign up
 * people under new names.
 */
let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  for (const name of ['ann', 'bob']) {
    const person = signUpOn(service, name);
    ids[name] = person.id;
    tokens[name] = person.tokens.accessToken;
    // `PNG` is declared further down but has its value by now, because hooks run after the whole
    // module body.
    own(`pic-${name}`, person.id, 'image', PNG);
  }
  own('voice-ann', ids.ann!, 'voice', Buffer.from('OggS\0\x02 voice note'));
  // This and the next two are recorded as images while their bytes are something else, so the
  // refusal has to come from the bytes and not from the recorded kind.
  own('page-ann', ids.ann!, 'image', Buffer.from('<html><script>steal()</script></html>'));
  own('svg-ann', ids.ann!, 'image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'));
  own('movie-ann', ids.ann!, 'image', Buffer.from('\0\0\0\x18ftypmp42 movie'));
  own('empty-ann', ids.ann!, 'image', null);
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** An upload of `owner`'s, with its stored bytes (none for null). */
function own(id: string, owner: string, kind: 'image' | 'voice', bytes: Buffer | null): void {
  // An upload is spread over three places: its record, its owner and its file. Leaving out the
  // file gives an upload that was never completed.
  ChatWorld.of(service.context).media.set(id, { id, kind });
  MediaStore.of(service.context).owners.set(id, owner);
  if (bytes) MediaStore.of(service.context).putFile(id, 'original', bytes);
}

afterAll(async () => {
  await service.stop();
});

test.each([
  ['her own upload', 'pic-ann', 200],
  ['another person’s upload', 'pic-bob', 400],
  ['a media id nobody uploaded', 'pic-nobody', 400],
  ['none, to remove it', null, 200],
  ['her own voice note', 'voice-ann', 400],
  ['her own "image" that is a page', 'page-ann', 400],
  ['her own "image" that is SVG', 'svg-ann', 400],
  ['her own "image" that is a video', 'movie-ann', 400],
  ['her own upload never completed', 'empty-ann', 400],
])('an avatar from %s (%s) answers %s', async (_what, avatarMediaId, status) => {
  // A known avatar is set first, so that a refused change can be told from an applied one: after a
  // 400 the profile must still show pic-ann.
  await requestAs(service, tokens.ann, 'PATCH', '/me/profile', { avatarMediaId: 'pic-ann' });
  const res = await requestAs(service, tokens.ann, 'PATCH', '/me/profile', { avatarMediaId });
  expect(res.status).toBe(status);
  const me = (await requestAs(service, tokens.ann, 'GET', '/me')).body!;
  expect(me.avatarMediaId).toBe(status === 200 ? avatarMediaId : 'pic-ann');
  // Ids ending in "-ann" are her own, so their refusal is about the content: voice-ann gives
  // not_a_picture. Bob's upload and an id that does not exist both give unknown_media, so the
  // answer does not reveal which ids are in use.
  if (status === 400) expect(res.body!.error.code).toBe(String(avatarMediaId).endsWith('-ann') ? 'not_a_picture' : 'unknown_media');
});

test('by default a session just opened may not end the ones before it for a day; the older one may end it', async () => {
  const owner = signUpOn(service, 'carl');
  // Moves the owner's session two days back, past the one-day lock and well before the session
  // opened next.
  service.tokens.session(owner.sessionId)!.createdAt -= 2 * 86_400_000;
  const thief = service.tokens.startSession(owner.id, { name: 'Thief' });
  const list = (await requestAs(service, thief.accessToken, 'GET', '/me/sessions')).body!;
  expect(list.terminateLockedUntil).toBe(service.tokens.session(thief.sessionId)!.createdAt + 86_400_000);
  expect((await requestAs(service, thief.accessToken, 'DELETE', `/me/sessions/${owner.sessionId}`)).body).toMatchObject({
    error: { code: 'session_too_new' },
  });
  // Ending all other sessions at once does not fail as a whole: it answers with the number it had
  // to leave, here the owner's one.
  expect((await requestAs(service, thief.accessToken, 'DELETE', '/me/sessions')).body).toEqual({ blocked: 1 });
  expect(service.tokens.session(owner.sessionId)).toBeDefined();

  // For a session that is not locked the field is absent, not null.
  expect('terminateLockedUntil' in (await requestAs(service, owner.tokens.accessToken, 'GET', '/me/sessions')).body!).toBe(false);
  expect((await requestAs(service, owner.tokens.accessToken, 'DELETE', `/me/sessions/${thief.sessionId}`)).status).toBe(204);
  expect(service.tokens.session(thief.sessionId)).toBeUndefined();
});

describe('a session inside its lock may not do what would lock the owner out', () => {
  const DAY = 86_400_000;
  let n = 0;
  // The last entry of a row reads the state that a refusal must leave alone. It is a function
  // because the table is built before `beforeAll` has started the service.
  test.each<[string, string, string, Record<string, unknown>, (id: string) => unknown]>([
    ['delete the account', 'DELETE', '/me/account', { password: 'password-1' }, (id) => service.users.byId(id) !== undefined],
    ['start a passkey', 'POST', '/me/passkey-options', { password: 'password-1' }, () => accountState(service.context).challenges.size],
    [
      'set a cloud password',
      'PUT',
      '/me/cloud-password',
      { password: 'password-1', cloudPassword: 'thief-cloud-1', hint: '' },
      (id) => accountState(service.context).cloud.get(id)?.hint,
    ],
    [
      'change the cloud password',
      'PUT',
      '/me/cloud-password',
      { password: 'password-1', cloudPassword: 'thief-cloud-1', hint: '', current: 'owner-cloud-1' },
      (id) => accountState(service.context).cloud.get(id)?.hint,
    ],
    ['change the idle months of sessions', 'PUT', '/me/session-ttl', { months: 1 }, (id) => accountState(service.context).autoTerminate.get(id)],
  ])('%s: refused with the time the lock ends, allowed once it has', async (what, method, path, body, kept) => {
    n += 1;
    const owner = signUpOn(service, `lock${n}`);
    service.tokens.session(owner.sessionId)!.createdAt -= 2 * DAY;
    // A cloud password must exist before it can be changed, so the owner's aged session sets one.
    // Its hint "mine" is what has to survive, since the refused request carries an empty hint.
    if (what === 'change the cloud password') {
      await requestAs(service, owner.tokens.accessToken, 'PUT', '/me/cloud-password', {
        password: 'password-1',
        cloudPassword: 'owner-cloud-1',
        hint: 'mine',
      });
    }
    // Challenges are counted for the whole service and not per person, so those left by earlier
    // requests are dropped before the count is taken.
    accountState(service.context).challenges.clear();
    const before = kept(owner.id);
    const young = service.tokens.startSession(owner.id, { name: 'Thief' });
    const until = (await requestAs(service, young.accessToken, 'GET', '/me/sessions')).body!.terminateLockedUntil;
    const refused = await requestAs(service, young.accessToken, method, path, body);
    // The error's message is the end of the lock in milliseconds, as text: the same number that
    // the session list gives.
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'session_too_new', message: String(until) } } });
    expect(kept(owner.id)).toEqual(before);
    // The lock runs for one day from `createdAt`, so moving that back by a day ends it without
    // waiting. The very same request must then pass.
    service.tokens.session(young.sessionId)!.createdAt -= DAY;
    expect((await requestAs(service, young.accessToken, method, path, body)).status).toBeLessThan(300);
  });
});

test('the session a sign-up opens made the account and is not held by the lock; a log-in beside it is', async () => {
  const email = 'fresh@example.test';
  await requestAs(service, undefined, 'POST', '/auth/code', { purpose: 'register', email });
  const signedUp = await requestAs(service, undefined, 'POST', '/auth/register', {
    email,
    username: 'fresh',
    password: 'password-1',
    displayName: 'Fresh',
    code: service.mail.lastCode(email),
  });
  const loggedIn = await requestAs(service, undefined, 'POST', '/auth/login', { email, password: 'password-1' });
  const months = (token: string) => requestAs(service, token, 'PUT', '/me/session-ttl', { months: 3 });
  // Neither session is aged here and both were just opened, so age alone cannot explain why one is
  // held and the other is not.
  expect((await months(signedUp.body!.tokens.accessToken)).status).toBe(204);
  expect((await months(loggedIn.body!.tokens.accessToken)).body).toMatchObject({ error: { code: 'session_too_new' } });
});

describe('after an account is deleted nothing new goes out in its name and nothing of its is handed out anew', () => {
  type Probe = () => Promise<unknown>;
  let n = 0;
  const HOUR = 3_600_000;

  // Each row prepares something of dee's that pal can see and returns a probe. The last two values
  // are the probe's answers before and after the deletion; null skips the first run.
  test.each<[string, (dee: Person, pal: Person) => Promise<Probe>, unknown, unknown]>([
    [
      'a scheduled message is not posted at its time, though a peer’s due with it is',
      async (dee, pal) => {
        const room = (await dee.call('POST', '/rooms', { kind: 'group', title: 'G', description: '', memberIds: [pal.id] })).body!;
        const sendAt = DevClock.of(service.context).now() + HOUR;
        await dee.call('POST', `/chats/${room.id}/scheduled`, { body: 'from dee', clientId: 'sch1', sendAt });
        // The peer's message is the control: its arrival shows that the due time was really
        // reached, so the absence of dee's is not just a clock that never moved.
        await pal.call('POST', `/chats/${room.id}/scheduled`, { body: 'from pal', clientId: 'sch2', sendAt });
        return async () => {
          // Both messages fall due after one hour, so two hours pass that time for certain.
          // Probing before the deletion would already post dee's message.
          DevClock.of(service.context).advance(2 * HOUR);
          const page = (await pal.call('GET', `/chats/${room.id}/messages`)).body!;
          return ['from pal', 'from dee'].map((body) => page.items.some((m: { body: string }) => m.body === body));
        };
      },
      // Read only once the clock has moved on, after the deletion.
      null,
      [true, false],
    ],
    [
      'a story leaves the feeds',
      async (dee, pal) => {
        own(`story-${dee.name}`, dee.id, 'image', PNG);
        await dee.call('POST', '/stories', { mediaId: `story-${dee.name}`, audience: 'everyone' });
        return async () => (await pal.call('GET', '/stories/feed')).body!.people.some((g: { user: { id: string } }) => g.user.id === dee.id);
      },
      true,
      false,
    ],
    [
      'the photo: addresses given before, to a peer and to the person, answer 404, and none is given anew',
      async (dee, pal) => {
        own(`face-${dee.name}`, dee.id, 'image', PNG);
        await dee.call('PATCH', '/me/profile', { avatarMediaId: `face-${dee.name}` });
        const ask = async (who: Person) =>
          (await who.call('POST', '/media/urls', { items: [{ id: `face-${dee.name}`, variant: 'original' }] })).body!.items[0].url as
            string | undefined;
        // Both addresses are taken before the deletion, and the probe fetches these same two each
        // time. It adds whether pal is still given a new one.
        const given = [await ask(pal), await ask(dee)];
        return async () => [
          ...(await Promise.all(given.map(async (url) => (await fetch(`${service.url}${url}`)).status))),
          (await ask(pal)) !== undefined,
        ];
      },
      [200, 200, true],
      [404, 404, false],
    ],
    [
      'a contact leaves the peers’ lists',
      async (dee, pal) => {
        await pal.call('PUT', `/people/${dee.id}/contact`, { firstName: 'Dee' });
        return async () => (await pal.call('GET', '/contacts')).body!.items.some((c: { id: string }) => c.id === dee.id);
      },
      true,
      false,
    ],
    [
      'the private chat is gone for the peer',
      async (dee, pal) => {
        const chat = (await dee.call('POST', '/private-chat', { userId: pal.id })).body!;
        await dee.call('POST', `/chats/${chat.id}/messages`, { body: 'hello', clientId: 'pc1' });
        return async () => (await pal.call('GET', `/chats/${chat.id}`)).status;
      },
      200,
      404,
    ],
    [
      'a message delivered in a group stays',
      async (dee, pal) => {
        const room = (await dee.call('POST', '/rooms', { kind: 'group', title: 'G', description: '', memberIds: [pal.id] })).body!;
        await dee.call('POST', `/chats/${room.id}/messages`, { body: 'kept', clientId: 'gm1' });
        // The counterpart to the scheduled message: what was already posted to the group stays
        // readable for its members.
        return async () => (await pal.call('GET', `/chats/${room.id}/messages`)).body!.items.some((m: { body: string }) => m.body === 'kept');
      },
      true,
      true,
    ],
  ])('%s', async (_road, setUp, before, after) => {
    n += 1;
    const [dee, pal] = [person(`dee${n}`), person(`pal${n}`)];
    const probe = await setUp(dee, pal);
    if (before !== null) expect(await probe()).toEqual(before);
    // Where a first probe ran, the deletion is the only request between the two, so a different
    // answer is its doing.
    expect((await dee.call('DELETE', '/me/account', { password: 'password-1' })).status).toBe(204);
    expect(await probe()).toEqual(after);
  });
});

interface Person {
  id: string;
  name: string;
  call: (method: string, path: string, body?: unknown) => ReturnType<typeof requestAs>;
}

/**
 * Signs up on the running service, so it is called inside a test and the rows receive the people
 * as arguments. Each `call` keeps its own person's token, which lets pal go on asking after dee's
 * account is gone.
 */
function person(name: string): Person {
  const { id, tokens: t } = signUpOn(service, name);
  return { id, name, call: (method, path, body) => requestAs(service, t.accessToken, method, path, body) };
}
