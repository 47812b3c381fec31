/** @jest-environment node */
// The profile over real HTTP: each field saved and refused, the nickname cooldown, the photo list,
// what a second account sees under each audience, and the frames a save sends.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll, signUpOn } from '@/devservice/testing';
import type { ProfilePatchBody } from '@/service/wire/access';

import { ChatWorld } from './chatWorld';
import { MediaStore } from './media';
import { PROFILE_FIELDS } from './profileFields';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
/**
 * Stored as the file behind each photo, so that reading its original has something to return. The
 * tests look at the status of such a read, not at these bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

// One service serves the whole file, so profiles, contacts, blocks and photos carry over from test
// to test. That is why tests undo the blocks they set, and why their order matters. A photo needs
// three entries to be usable: the media item, its owner and its file.
beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
  for (const id of ['p1', 'p2', 'p3']) {
    ChatWorld.of(service.context).media.set(id, { id, kind: 'image' });
    MediaStore.of(service.context).owners.set(id, ids.ann!);
    MediaStore.of(service.context).putFile(id, 'original', PNG);
  }
});
afterAll(() => service.stop());

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const save = (body: Record<string, unknown>) => call('ann', 'PATCH', '/me/profile', body);
/**
 * One hour ahead, for a status that must still be running when the others look at it.
 */
const soon = () => Date.now() + 3_600_000;

// A row holds a name, the patch, the expected status and, for an accepted patch, what must be
// stored; null means refused. The rows share Ann's profile. 29 February passes with 1996, a leap
// year, and with no year at all, but fails with 1999. The nickname rows are all refused, which
// leaves Ann's first nickname change free for the next test.
test.each([
  ['a name', { displayName: ' Ann Lee ' }, 200, { displayName: 'Ann Lee' }],
  ['a blank name', { displayName: '   ' }, 400, null],
  ['an about text', { bio: 'Hi there' }, 200, { bio: 'Hi there' }],
  ['an about text of 141', { bio: 'x'.repeat(141) }, 400, null],
  ['a birthday with its year', { birthday: { day: 29, month: 2, year: 1996 } }, 200, { birthday: { day: 29, month: 2, year: 1996 } }],
  ['a birthday without a year', { birthday: { day: 29, month: 2, year: null } }, 200, { birthday: { day: 29, month: 2, year: null } }],
  ['30 February', { birthday: { day: 30, month: 2 } }, 400, null],
  ['29 February 1999', { birthday: { day: 29, month: 2, year: 1999 } }, 400, null],
  ['a birth year before 1900', { birthday: { day: 1, month: 1, year: 1899 } }, 400, null],
  ['a birthday next year', { birthday: { day: 1, month: 1, year: new Date().getFullYear() + 1 } }, 400, null],
  ['a month 13', { birthday: { day: 1, month: 13 } }, 400, null],
  ['an audience', { birthdayAudience: 'everyone' }, 200, { birthdayAudience: 'everyone' }],
  ['an unknown audience', { birthdayAudience: 'friends' }, 400, null],
  [
    'a status',
    { customStatus: { emoji: '📅', text: 'In a meeting', until: null } },
    200,
    { customStatus: { emoji: '📅', text: 'In a meeting', until: null } },
  ],
  ['a status without an emoji', { customStatus: { emoji: '', text: 'x', until: null } }, 400, null],
  ['a status text of 61', { customStatus: { emoji: '📅', text: 'x'.repeat(61), until: null } }, 400, null],
  ['a status over two lines', { customStatus: { emoji: '📅', text: 'a\nb', until: null } }, 400, null],
  ['a status ending in two years', { customStatus: { emoji: '📅', text: '', until: Date.now() + 2 * 366 * 86_400_000 } }, 400, null],
  ['a nickname in capitals', { username: 'AnnLee' }, 400, null],
  ['a nickname of 25', { username: 'a'.repeat(25) }, 400, null],
  ['a nickname starting with a digit', { username: '1ann' }, 400, null],
  ['a photo that is not hers', { removePhotoId: 'nope' }, 404, null],
])('%s answers %s', async (_name, body, status, stored) => {
  const res = await save(body);
  expect(res.status).toBe(status);
  // Reads the own user anew instead of trusting the answer to the save, so the value is known to
  // be kept. The name sent as ' Ann Lee ' must come back without its outer spaces.
  if (stored) expect((await call('ann', 'GET', '/me')).body).toMatchObject(stored);
});

// From here on Ann's nickname is locked for the rest of the file, so a later test that needs a
// fresh nickname has to use another account.
test('a nickname change locks further changes for 7 days, with the time in the refusal', async () => {
  const first = await save({ username: 'ann_lee' });
  expect(first.status).toBe(200);
  const until = first.body!.usernameChangeAvailableAt as number;
  // Slightly under 7 days, because some time passes between the save and this check.
  expect(until).toBeGreaterThan(Date.now() + 6.9 * 86_400_000);
  const again = await save({ username: 'ann_two' });
  expect(again).toMatchObject({ status: 429, body: { error: { code: 'username_change_cooldown', message: String(until) } } });
  // Saving the same nickname again is no change.
  expect((await save({ username: 'ann_lee' })).status).toBe(200);
  // Bob has made no change that could lock him, so his refusal is a 409 for a taken nickname and
  // not the 429 of the wait.
  expect((await call('bob', 'PATCH', '/me/profile', { username: 'ann_lee' })).status).toBe(409);
});

test('the photo list: a new main photo leads, removing the main one makes the next main', async () => {
  // The photos are saved in turn, each going to the front, which gives p3, p2, p1.
  for (const id of ['p1', 'p2', 'p3']) expect((await save({ avatarMediaId: id })).status).toBe(200);
  const photos = async (who: string) => ((await call(who, 'GET', `/people/${ids.ann}/photos`)).body!.items as { id: string }[]).map((p) => p.id);
  expect(await photos('bob')).toEqual(['p3', 'p2', 'p1']);
  // Choosing a photo that is already in the list moves it to the front and adds no second entry:
  // p3, p2, p1 becomes p1, p3, p2.
  expect((await save({ avatarMediaId: 'p1' })).status).toBe(200);
  expect(await photos('bob')).toEqual(['p1', 'p3', 'p2']);
  // Removing the main photo promotes the one behind it, here p3. The removal of p2 below takes out
  // a photo that is not the main one, so p3 stays.
  expect((await save({ removePhotoId: 'p1' })).body).toMatchObject({ avatarMediaId: 'p3' });
  expect(await photos('bob')).toEqual(['p3', 'p2']);
  expect((await save({ removePhotoId: 'p2' })).body).toMatchObject({ avatarMediaId: 'p3' });
  await save({ photoAudience: 'nobody' });
  // p2 was removed a moment ago and may be chosen again; it leads the list as a new photo would,
  // giving p2, p3.
  await save({ avatarMediaId: 'p2' });
  // Outside the photo audience no photo shows, the main one neither, and none can be read.
  expect(await photos('bob')).toEqual([]);
  expect(await photos('ann')).toEqual(['p2', 'p3']);
  // Asks for the file itself, so that knowing an id does not get round the audience. The refusal
  // is a 404, the same answer as for a photo that does not exist.
  const read = async (id: string) => (await call('bob', 'GET', `/media/${id}/original`)).status;
  expect([await read('p2'), await read('p3')]).toEqual([404, 404]);
  await save({ photoAudience: 'everyone' });
  expect([await read('p2'), await read('p3')]).toEqual([200, 200]);
  // The audience is everyone at this point, so the block alone is what turns Bob's 200 into a 404.
  await call('ann', 'PUT', `/people/${ids.bob}/block`, {});
  expect(await read('p2')).toBe(404);
  await call('ann', 'DELETE', `/people/${ids.bob}/block`);
});

test('birthday, about text and status as a second and a third account see them under each audience', async () => {
  await save({ birthday: { day: 3, month: 4, year: 1990 }, bio: 'About Ann', customStatus: { emoji: '🌴', text: 'Away', until: soon() } });
  // Ann keeps Bob as a contact; Cat is a stranger.
  await call('ann', 'PUT', `/people/${ids.bob}/contact`, {});
  // Reduces a page to the three values compared. A hidden status has no text to read, so it
  // becomes null, while a hidden about text is an empty string.
  const seen = async (who: string) => {
    const p = (await call(who, 'GET', `/people/${ids.ann}`)).body!;
    return { birthday: p.birthday, bio: p.bio, status: p.customStatus?.text ?? null };
  };
  // Each case lists the audiences to save, then what Bob sees, then what Cat sees. The status has
  // no audience of its own in these patches, yet it must appear and vanish along with the other
  // two.
  const cases: [Record<string, unknown>, unknown, unknown][] = [
    [
      { birthdayAudience: 'everyone', bioAudience: 'everyone' },
      { birthday: { day: 3, month: 4, year: 1990 }, bio: 'About Ann', status: 'Away' },
      { birthday: { day: 3, month: 4, year: 1990 }, bio: 'About Ann', status: 'Away' },
    ],
    [
      { birthdayAudience: 'contacts', bioAudience: 'contacts' },
      { birthday: { day: 3, month: 4, year: 1990 }, bio: 'About Ann', status: 'Away' },
      { birthday: null, bio: '', status: null },
    ],
    [
      { birthdayAudience: 'nobody', bioAudience: 'nobody' },
      { birthday: null, bio: '', status: null },
      { birthday: null, bio: '', status: null },
    ],
  ];
  for (const [audiences, bob, cat] of cases) {
    await save(audiences);
    expect(await seen('bob')).toEqual(bob);
    expect(await seen('cat')).toEqual(cat);
  }
  // Opens both audiences again before the block, so that what Cat loses next can come from the
  // block alone.
  await save({ birthdayAudience: 'everyone', bioAudience: 'everyone' });
  await call('ann', 'PUT', `/people/${ids.cat}/block`, {});
  // Someone she blocked sees her page bare, as the strictest audiences leave it.
  expect(await seen('cat')).toEqual({ birthday: null, bio: '', status: null });
  await call('ann', 'DELETE', `/people/${ids.cat}/block`);
});

test('a save tells its own sessions "me.changed" and those who may see it "chat.refresh"', async () => {
  // Both sockets are open before the save, since a frame sent earlier than that would be missed.
  const [own, bob] = await Promise.all([openSocket(service, tokens.ann), openSocket(service, tokens.bob)]);
  try {
    await save({ bio: 'Changed' });
    expect(await own.next('me.changed')).toBeTruthy();
    // The frame holds just the type and whose data changed. The new about text is not in it, so a
    // viewer has to fetch the page again under the usual audience checks.
    expect(await bob.next('chat.refresh')).toEqual({ type: 'chat.refresh', userId: ids.ann });
    // A setting nobody else sees sends no refresh.
    await save({ hideReadTime: true });
    await own.next('me.changed');
    // A frame that should not come cannot be awaited, so the test gives a stray one 50 ms to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    // Relies on next having taken the earlier refresh out of frames; otherwise that one would
    // still be found here.
    expect(bob.frames.filter((f) => f.type === 'chat.refresh')).toEqual([]);
  } finally {
    // Closed in finally, so that a failed expectation leaves no open socket on the service the
    // later tests share.
    own.close();
    bob.close();
  }
});

test('the store links answer a page under the store prefix, to a signed-in caller', async () => {
  const res = await call('ann', 'GET', '/app/store-links');
  expect(res.status).toBe(200);
  // Checks the prefix and leaves the rest of the address open, so another page of the same store
  // would pass as well.
  expect(String(res.body!.androidUrl)).toMatch(/^https:\/\/play\.google\.com\/store\/apps\//);
  expect((await requestAs(service, 'nope', 'GET', '/app/store-links')).status).toBe(401);
});

test("a room photo: the changer's own picture only, read by members, not by strangers of a private room", async () => {
  const world = ChatWorld.of(service.context);
  // Ann creates the group and Bob is a member, while Cat is left out; the reads at the end depend
  // on exactly this.
  const room = world.createRoom('group', ids.ann!, 'Maps', [ids.bob!]);
  MediaStore.of(service.context).owners.set('pb', ids.bob!);
  world.media.set('pb', { id: 'pb', kind: 'image' });
  MediaStore.of(service.context).putFile('pb', 'original', PNG);
  const set = (avatarMediaId: string | null) => call('ann', 'PATCH', `/rooms/${room.id}`, { avatarMediaId });
  // Ann may change the room, and Bob, who owns the picture, is a member, but neither helps: the
  // picture must belong to the person making the change.
  expect((await set('pb')).status).toBe(400);
  expect((await set('p1')).status).toBe(200);
  const read = async (who: string) => (await call(who, 'GET', '/media/p1/original')).status;
  // Ann reads it as its owner; Bob as a member; Cat, outside the private group, does not.
  await save({ avatarMediaId: null });
  // p1 left Ann's own photo list in the photo test above, so Bob's 200 comes from the room's photo
  // and not from her profile.
  expect([await read('bob'), await read('cat')]).toEqual([200, 404]);
});

test('the photo in every list of people a second account reads, within the photo audience and never past a block', async () => {
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(ids.ann!, ids.bob!);
  world.post(chat, ids.ann!, { body: 'hello' });
  const room = world.createRoom('group', ids.ann!, 'Walks', [ids.bob!]);
  // The two contact directions do different work. Bob keeping Ann puts her in his contact list,
  // which is one of the lists read below. Ann no longer keeping Bob, whom she added in an earlier
  // test, puts him outside her contacts audience.
  await call('bob', 'PUT', `/people/${ids.ann}/contact`, {});
  await call('ann', 'DELETE', `/people/${ids.bob}/contact`);
  const items = async (path: string) => (await call('bob', 'GET', path)).body!.items as Record<string, unknown>[];
  // Looked up and not written out, because the nickname test has changed it from the one she
  // signed up with.
  const username = (await call('bob', 'GET', `/people/${ids.ann}`)).body!.username as string;
  // Each entry pairs a name with a read made as Bob. If a list leaves Ann out altogether, the read
  // gives undefined, which does not equal the null of a hidden photo, so a missing person is not
  // mistaken for a hidden picture.
  const lists: [string, () => Promise<unknown>][] = [
    ['the chat list', async () => ((await items('/chats')).find((c) => c.id === chat.id)?.peer as Record<string, unknown>)?.avatarMediaId],
    ['the contacts', async () => (await items('/contacts')).find((p) => p.id === ids.ann)?.avatarMediaId],
    ['a search', async () => (await items(`/search/people/${username}`)).find((p) => p.id === ids.ann)?.avatarMediaId],
    ['the members', async () => (await items(`/rooms/${room.id}/members`)).find((p) => p.id === ids.ann)?.avatarMediaId],
    ['the profile', async () => (await call('bob', 'GET', `/people/${ids.ann}`)).body!.avatarMediaId],
  ];
  // The reads change nothing, so they can run side by side. Collecting them under their names lets
  // a failure show which list disagrees.
  const seen = async () => Object.fromEntries(await Promise.all(lists.map(async ([name, read]) => [name, await read()] as const)));
  const everywhere = (value: string | null) => Object.fromEntries(lists.map(([name]) => [name, value]));

  await save({ avatarMediaId: 'p2', photoAudience: 'everyone' });
  expect(await seen()).toEqual(everywhere('p2'));
  // The current photo, not an earlier one.
  await save({ avatarMediaId: 'p3' });
  expect(await seen()).toEqual(everywhere('p3'));
  await save({ photoAudience: 'contacts' });
  // Bob still keeps Ann as a contact, but that does not open her photo to him. It appears once Ann
  // keeps him, two lines further on.
  expect(await seen()).toEqual(everywhere(null));
  await call('ann', 'PUT', `/people/${ids.bob}/contact`, {});
  expect(await seen()).toEqual(everywhere('p3'));
  // Back to everyone first, so that the nulls after the block are not the work of the audience.
  await save({ photoAudience: 'everyone' });
  // A viewer the person blocked sees no photo in the lists that still show the person.
  await call('ann', 'PUT', `/people/${ids.bob}/block`, {});
  expect((await items('/contacts')).find((p) => p.id === ids.ann)?.avatarMediaId).toBeNull();
  expect(((await items('/chats')).find((c) => c.id === chat.id)?.peer as Record<string, unknown>).avatarMediaId).toBeNull();
  // Undoes the block and both contact entries, as the accounts are used again by the tests below.
  await call('ann', 'DELETE', `/people/${ids.bob}/block`);
  await call('ann', 'DELETE', `/people/${ids.bob}/contact`);
  await call('bob', 'DELETE', `/people/${ids.ann}/contact`);
});

test('the profile channel: a public channel of her own stands, a private one or another owner’s is refused, null removes it', async () => {
  // The overrides are spread last and so win over the defaults. A room made with none of them,
  // such as closed, is not public.
  const room = async (who: string, over: Record<string, unknown>) =>
    (await call(who, 'POST', '/rooms', { kind: 'channel', title: 'Room', description: '', memberIds: [], ...over })).body!.id as string;
  const own = await room('ann', { isPublic: true, username: 'ann_harbour' });
  const closed = await room('ann', {});
  const bobs = await room('bob', { isPublic: true, username: 'bob_harbour' });
  const answers = [];
  // Saved one after another on the same profile. Each refused channel fails for a single reason:
  // closed is Ann's but private, bobs is public but not hers. The null comes last, which also
  // leaves the profile without a channel.
  for (const id of [own, closed, bobs, null]) {
    const res = await save({ personalChannelId: id });
    // Pairs the status with the stored channel on success, or with the error code on refusal, so
    // one comparison covers all four answers.
    answers.push([
      res.status,
      res.status === 200 ? (res.body as { personalChannelId: unknown }).personalChannelId : (res.body?.error as { code: string }).code,
    ]);
  }
  expect(answers).toEqual([
    [200, own],
    [400, 'invalid_channel'],
    [400, 'invalid_channel'],
    [200, null],
  ]);
});

test('a viewer she blocked sees no personal channel on her page, and sees it again once unblocked', async () => {
  const channel = (
    await call('ann', 'POST', '/rooms', { kind: 'channel', title: 'Log', description: '', memberIds: [], isPublic: true, username: 'ann_log' })
  ).body!.id as string;
  expect((await save({ personalChannelId: channel })).status).toBe(200);
  const shown = async (who: string) => (await call(who, 'GET', `/people/${ids.ann}`)).body!.personalChannelId;
  // Shown to both before the block, so the null that follows for Cat is a change and not something
  // she lacked from the start.
  expect([await shown('bob'), await shown('cat')]).toEqual([channel, channel]);
  await call('ann', 'PUT', `/people/${ids.cat}/block`, {});
  expect([await shown('bob'), await shown('cat')]).toEqual([channel, null]);
  await call('ann', 'DELETE', `/people/${ids.cat}/block`);
  expect(await shown('cat')).toBe(channel);
  await save({ personalChannelId: null });
});

describe('every field of a profile', () => {
  // A value of each patch member that the service takes; keyed as the wire's patch, so a new member asks for one.
  const SAMPLES: { [K in keyof Required<ProfilePatchBody>]: ProfilePatchBody[K] } = {
    displayName: 'Dan Q',
    bio: 'About Dan',
    avatarMediaId: 'd1',
    removePhotoId: 'd1',
    personalChannelId: null,
    nameColor: 'teal',
    birthday: { day: 3, month: 4, year: 1990 },
    birthdayAudience: 'everyone',
    username: 'dan',
    status: 'busy',
    customStatus: { emoji: '📅', text: 'Away', until: null },
    searchAudience: 'everyone',
    messageAudience: 'everyone',
    inviteAudience: 'everyone',
    allowForwarding: false,
    lastSeenAudience: 'everyone',
    bioAudience: 'everyone',
    photoAudience: 'everyone',
    callsAudience: 'everyone',
    voiceAudience: 'everyone',
    hideReadTime: true,
    messageTtlSeconds: 86400,
  };

  // Numbers the accounts dan_1, dan_2 and so on, as the service is shared and a nickname can be
  // held by one account at a time.
  let people = 0;

  // Runs once for each sample and takes its expectations from the field's row in PROFILE_FIELDS:
  // own, seen, audience and page each switch one of the checks below. A changed row therefore
  // changes what is expected here, and the test compares the service's behaviour with it.
  test.each(Object.entries(SAMPLES))('%s is saved, in the own user object, told and shown as its row says', async (key, value) => {
    const field = PROFILE_FIELDS[key as keyof ProfilePatchBody];
    // A person of each row's own, whose earlier saves and nickname wait leave the row's save alone.
    const dan = signUpOn(service, `dan_${(people += 1)}`, { displayName: 'Dan' });
    const world = ChatWorld.of(service.context);
    // The same id d1 is used in every run, so its owner is set to the new account each time; a
    // save naming a photo of another person would be refused.
    world.media.set('d1', { id: 'd1', kind: 'image' });
    MediaStore.of(service.context).owners.set('d1', dan.id);
    MediaStore.of(service.context).putFile('d1', 'original', PNG);
    const asDan = (method: string, path: string, body?: unknown) => requestAs(service, dan.tokens.accessToken, method, path, body);
    // Prepares what some samples need: a photo for removePhotoId to remove, and an open birthday
    // audience so that Bob, a stranger, can see the birthday. It is done before the listener and
    // the sockets exist, so its own notices are not counted.
    expect((await asDan('PATCH', '/me/profile', { birthdayAudience: 'everyone', avatarMediaId: 'd1' })).status).toBe(200);
    const told: string[] = [];
    const listener = (userId: string) => void told.push(userId);
    // Collects the user ids that audience changes are reported for, to be compared with the row
    // after the save.
    world.audienceListeners.push(listener);
    const [own, bob] = await Promise.all([openSocket(service, dan.tokens.accessToken), openSocket(service, tokens.bob)]);
    try {
      // The nickname row sends the account's present nickname in place of the sample. Saving it
      // again must still succeed and send the frames its row calls for.
      const sample = key === 'username' ? dan.user.username : value;
      const saved = await asDan('PATCH', '/me/profile', { [key]: sample });
      expect(saved.status).toBe(200);
      if (field.own) expect(saved.body![key]).toEqual(sample);
      await own.next('me.changed');
      if (field.seen) expect(await bob.next('chat.refresh')).toEqual({ type: 'chat.refresh', userId: dan.id });
      else {
        // As there is no frame to wait for, 50 ms are allowed for one that should not have been
        // sent.
        await new Promise((r) => setTimeout(r, 50));
        expect(bob.frames.filter((f) => f.type === 'chat.refresh')).toEqual([]);
      }
      // The whole array is compared, so an audience field must report Dan exactly once; a second
      // report would fail as surely as none.
      expect(told).toEqual(field.audience ? [dan.id] : []);
      const page = (await call('bob', 'GET', `/people/${dan.id}`)).body!;
      // Bob's view of the page has three cases. A function in the row means the page shows the
      // saved value itself; 'person' means the member is there, with its value left unchecked;
      // anything else means it must not appear on the page at all.
      if (typeof field.page === 'function') expect(page[key]).toEqual(sample);
      else if (field.page === 'person') expect(page).toHaveProperty(key);
      else expect(page).not.toHaveProperty(key);
    } finally {
      // The listener array belongs to the shared world, so it is taken out again even after a
      // failure, or listeners would pile up from run to run.
      world.audienceListeners.splice(world.audienceListeners.indexOf(listener), 1);
      own.close();
      bob.close();
    }
  });
});
