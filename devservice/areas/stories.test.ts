/** @jest-environment node */
// Stories over real HTTP and the socket: feeds by audience, the post refusals, one view per person,
// reactions, the author's viewer pages, deletion and expiry frames, story media, replies and birthdays.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

import { solidPng } from '../png';
import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { MediaStore } from './media';
import { StoryBook } from './stories';

let service: DevService;
let world: ChatWorld;
let book: StoryBook;
/**
 * Both maps are keyed by the short names used throughout the tests. They are filled at sign-up, so
 * ids and tokens exist only once beforeAll has run.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
/**
 * Counts on across tests and is not reset, because the uploads in the world outlive the story
 * clean-up and an id used twice would replace an earlier one.
 */
let mediaNo = 0;

// Sign-up comes first because the contact map and the exception lists are built from the new ids.
// What is set here holds for the whole suite, so a test that changes these lists has to put them
// back.
beforeAll(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
  book = StoryBook.of(service.context);
  signUpAll(service, ['ann', 'bob', 'cat', 'dan'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
  // ann's contacts: bob and cat; cat is her close friend; dan is outside, but one of her selected people.
  world.contacts.set(
    ids.ann!,
    new Map([
      [ids.bob!, {}],
      [ids.cat!, {}],
    ]),
  );
  expect((await list('closeFriends', 'allow', ['cat'])).status).toBe(204);
  // The one 'stories' rule carries two meanings by mode: 'allow' makes dan a selected person,
  // while 'deny' is the hide list used further down.
  expect((await list('stories', 'allow', ['dan'])).status).toBe(204);
});
afterAll(() => service.stop());
// The daily limit counts the stories held in the book, so emptying it gives each test a fresh
// allowance as well as empty feeds. Deleting from the map directly sends no frames.
beforeEach(() => {
  for (const id of [...book.stories.keys()]) book.stories.delete(id);
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/** ann's exception lists, set through her privacy pages' calls. */
const list = (rule: string, mode: 'allow' | 'deny', names: string[]) =>
  call('ann', 'POST', `/me/privacy/exceptions/${rule}`, { mode, userIds: names.map((n) => ids[n]) });

/** A finished upload of the person's own, as the media area leaves it. */
function media(owner: string, kind: 'image' | 'video' | 'voice', extra: Record<string, unknown> = {}): string {
  const id = `mdstory${++mediaNo}`;
  const store = MediaStore.of(service.context);
  world.media.set(id, { id, kind, ...extra });
  store.owners.set(id, ids[owner]!);
  // An image gets real PNG bytes. The other kinds get a short marker, written as latin1 so that
  // each escaped character stays one byte.
  store.putFile(id, 'original', kind === 'image' ? solidPng(4, 4, [200, 10, 10]) : Buffer.from('\x1a\x45\xdf\xa3webm', 'latin1'));
  return id;
}

/**
 * Posts with a fresh picture each time and checks the status here, so a refused post fails in the
 * helper and not later on a missing story. The extra fields are spread last and can override the
 * media or the audience.
 */
async function post(who: string, audience: string, extra: Record<string, unknown> = {}) {
  const res = await call(who, 'POST', '/stories', { mediaId: media(who, 'image'), audience, ...extra });
  expect(res.status).toBe(200);
  return res.body!.story as Record<string, any>;
}

const feedOf = async (who: string) => (await call(who, 'GET', '/stories/feed')).body!;
/**
 * Asks in the fixed order bob, cat, dan, so the result can be compared with an array written in
 * that order. ann is left out because her own stories come under "mine", not under "people".
 */
const whoSees = async (storyId: string) => {
  const out: string[] = [];
  for (const who of ['bob', 'cat', 'dan']) {
    const feed = await feedOf(who);
    if (feed.people.some((g: any) => g.stories.some((s: any) => s.id === storyId))) out.push(who);
  }
  return out;
};

describe('feeds by audience', () => {
  // Each row follows from the lists set in beforeAll. dan is no contact of ann, so he gets only
  // 'everyone' and 'selected', while cat is reached both as a contact and as a close friend.
  test.each([
    ['everyone', ['bob', 'cat', 'dan']],
    ['contacts', ['bob', 'cat']],
    ['closeFriends', ['cat']],
    ['selected', ['dan']],
  ])('%s reaches %p, and its media only them', async (audience, seers) => {
    const s = await post('ann', audience, { caption: '  hello  ' });
    // The caption comes back trimmed. The author's own story reads as seen although its view count
    // is 0, since the author is never recorded as a viewer.
    expect(s).toMatchObject({ caption: 'hello', seen: true, viewCount: 0, myReaction: null });
    expect(await whoSees(s.id)).toEqual(seers);
    const mine = await feedOf('ann');
    expect(mine.mine.map((x: any) => x.id)).toEqual([s.id]);
    expect(mine.enabled).toBe(true);
    for (const who of ['bob', 'cat', 'dan']) {
      const res = await call(who, 'POST', '/media/urls', { items: [{ id: s.media.id, variant: 'original' }] });
      // A refused item may come back without a url or not at all, so both cases are folded into
      // false before the comparison with the expected viewers.
      expect(Boolean(res.body?.items?.[0]?.url)).toBe(seers.includes(who));
    }
  });
});

test('"Hide my stories from" keeps a person out of every audience: the feed, viewing, reactions and the media', async () => {
  // cat is also a close friend: the hide list wins.
  expect((await list('stories', 'deny', ['bob', 'cat'])).status).toBe(204);
  try {
    // dan still sees 'everyone' because that audience does not ask for a contact. The other two
    // come out empty: their only members, bob and cat, are both on the hide list.
    for (const [audience, seers] of [
      ['everyone', ['dan']],
      ['contacts', []],
      ['closeFriends', []],
    ] as const) {
      const s = await post('ann', audience);
      expect(await whoSees(s.id)).toEqual(seers);
      for (const who of ['bob', 'cat']) {
        // The answer is 404 and not 403, so a person kept out cannot tell a hidden story from one
        // that does not exist.
        expect((await call(who, 'POST', `/story/${s.id}/view`)).status).toBe(404);
        expect((await call(who, 'PUT', `/story/${s.id}/reaction`, { emoji: '🔥' })).status).toBe(404);
        const urls = await call(who, 'POST', '/media/urls', { items: [{ id: s.media.id, variant: 'original' }] });
        expect(urls.body?.items?.[0]?.url).toBeUndefined();
      }
      // Read from the author's side, this shows that the refused view and reaction calls left
      // nothing behind.
      expect((await feedOf('ann')).mine.find((x: any) => x.id === s.id)).toMatchObject({ viewCount: 0, reactionCount: 0 });
    }
  } finally {
    // Runs even when a check above fails, since the later tests count on bob and cat seeing ann's
    // stories. Only the 'stories' exceptions are removed; cat's place among the close friends is a
    // separate list and stays.
    for (const who of ['bob', 'cat']) await call('ann', 'DELETE', `/me/privacy/exceptions/stories/${ids[who]}`);
  }
  // Taken off the hide list, cat is a close friend again.
  expect(await whoSees((await post('ann', 'closeFriends')).id)).toEqual(['cat']);
});

describe('posting', () => {
  // The bodies are functions because the table is built before beforeAll runs, when there is no
  // service yet to hold an upload.
  test.each([
    ['another person’s upload', () => ({ mediaId: media('bob', 'image'), audience: 'contacts' }), 'unknown_media'],
    ['an upload not finished', () => ({ mediaId: 'up999', audience: 'contacts' }), 'unknown_media'],
    ['a voice note', () => ({ mediaId: media('ann', 'voice'), audience: 'contacts' }), 'story_media_invalid'],
    ['a video of 60 001 ms', () => ({ mediaId: media('ann', 'video', { duration: 60_001 }), audience: 'contacts' }), 'story_too_long'],
    ['an unknown audience', () => ({ mediaId: media('ann', 'image'), audience: 'nobody' }), 'bad_audience'],
    ['a caption of 401 units', () => ({ mediaId: media('ann', 'image'), audience: 'contacts', caption: 'x'.repeat(401) }), 'bad_request'],
  ])('%s is refused', async (_n, body, code) => {
    const res = await call('ann', 'POST', '/stories', body());
    expect(res).toMatchObject({ status: 400, body: { error: { code } } });
  });

  test('a video of exactly 60 s goes; the daily limit and the switch refuse', async () => {
    // The limit is inclusive: 60 000 ms passes here, while the table above has 60 001 ms refused.
    const ok = await call('ann', 'POST', '/stories', { mediaId: media('ann', 'video', { duration: 60_000 }), audience: 'contacts' });
    expect(ok.body!.story.media).toMatchObject({ kind: 'video', duration: 60_000 });
    // The loop adds 29 stories to the video already posted, which makes 30, so the next post is
    // the 31st and is refused.
    for (let i = 1; i < 30; i += 1) await post('ann', 'contacts');
    const limit = await call('ann', 'POST', '/stories', { mediaId: media('ann', 'image'), audience: 'contacts' });
    expect(limit.body!.error.code).toBe('story_limit');
    // The switch lives on the shared book, so it has to be set back in the finally block or later
    // posts would be refused too. While it is on, the feed still answers and reports itself as not
    // enabled.
    book.switches.off = true;
    try {
      const off = await call('bob', 'POST', '/stories', { mediaId: media('bob', 'image'), audience: 'contacts' });
      expect(off).toMatchObject({ status: 403, body: { error: { code: 'feature_off' } } });
      expect((await feedOf('bob')).enabled).toBe(false);
    } finally {
      book.switches.off = false;
    }
  });

  test('the default audience is read and saved per person', async () => {
    expect((await call('bob', 'GET', '/stories/audience')).body).toEqual({ audience: 'contacts' });
    expect((await call('bob', 'PUT', '/stories/audience', { audience: 'closeFriends' })).status).toBe(204);
    expect((await call('bob', 'GET', '/stories/audience')).body).toEqual({ audience: 'closeFriends' });
    // ann still has the default, which shows that bob's choice was stored under his own id.
    expect((await call('ann', 'GET', '/stories/audience')).body).toEqual({ audience: 'contacts' });
    expect((await call('bob', 'PUT', '/stories/audience', { audience: 'all' })).status).toBe(400);
  });
});

describe('views, reactions, viewers, deletion', () => {
  test('one view per person, reactions, counts to the author, the viewer list only for the author', async () => {
    const author = await openSocket(service, tokens.ann);
    const s = await post('ann', 'contacts');
    // Both calls succeed, but the second finds bob already among the viewers, so it neither
    // changes the count nor tells the author.
    for (let i = 0; i < 2; i += 1) expect((await call('bob', 'POST', `/story/${s.id}/view`)).status).toBe(204);
    expect(await author.next('story.viewed')).toMatchObject({ storyId: s.id, viewCount: 1, reactionCount: 0 });
    expect((await call('cat', 'PUT', `/story/${s.id}/reaction`, { emoji: '🔥' })).status).toBe(204);
    // A reaction also records a view for someone who has not viewed yet. cat never called the view
    // path, and still the count goes from 1 to 2.
    expect(await author.next('story.viewed')).toMatchObject({ viewCount: 2, reactionCount: 1 });
    expect((await call('dan', 'POST', `/story/${s.id}/view`)).status).toBe(404);
    expect((await call('dan', 'PUT', `/story/${s.id}/reaction`, { emoji: '🔥' })).status).toBe(404);

    const bobFeed = await feedOf('bob');
    expect(bobFeed.people[0]).toMatchObject({ unseen: 0, stories: [{ id: s.id, seen: true, myReaction: null }] });
    // The counts belong to the author, so the record made for bob leaves the field out altogether.
    expect(bobFeed.people[0].stories[0].viewCount).toBeUndefined();

    // With one viewer per page, the two viewers are enough to reach a second page. The page size
    // is taken from the book, not from the query.
    book.viewersPage = 1;
    try {
      const first = await call('ann', 'GET', `/story/${s.id}/viewers?first=1`);
      // cat comes first because the list runs from the newest view to the oldest, and her reaction
      // came after bob's view.
      expect(first.body!.items.map((v: any) => [v.user.id, v.reaction])).toEqual([[ids.cat, '🔥']]);
      const second = await call('ann', 'GET', `/story/${s.id}/viewers?cursor=${encodeURIComponent(first.body!.next)}`);
      expect(second.body).toMatchObject({ items: [{ user: { id: ids.bob }, reaction: null }], next: null });
      expect((await call('ann', 'GET', `/story/${s.id}/viewers?cursor=bad`)).status).toBe(400);
      // bob may see the story, so he is told 403 for the viewer list, where a person outside the
      // audience would get 404.
      expect((await call('bob', 'GET', `/story/${s.id}/viewers?first=1`)).status).toBe(403);
    } finally {
      book.viewersPage = 50;
    }
    expect((await call('cat', 'PUT', `/story/${s.id}/reaction`, { emoji: null })).status).toBe(204);
    // Taking the reaction back leaves the view in place, so only the reaction count falls.
    expect(await author.next('story.viewed')).toMatchObject({ viewCount: 2, reactionCount: 0 });
    author.close();
  });

  test('only the author deletes; the audience hears of it and the media closes', async () => {
    const s = await post('ann', 'contacts');
    // The sockets open after the post, so the frame announcing the new story cannot be taken for
    // the one about its deletion.
    const bob = await openSocket(service, tokens.bob);
    const dan = await openSocket(service, tokens.dan);
    // bob sees the story but does not own it, which gives 403. dan cannot see it, so for him it
    // reads as missing.
    expect((await call('bob', 'DELETE', `/story/${s.id}`)).status).toBe(403);
    expect((await call('dan', 'DELETE', `/story/${s.id}`)).status).toBe(404);
    // The id is encoded so that its slash stays inside one path segment and reaches the handler as
    // part of the id.
    expect((await call('ann', 'DELETE', `/story/${encodeURIComponent('../x')}`)).status).toBe(404);
    expect((await call('ann', 'DELETE', `/story/${s.id}`)).status).toBe(204);
    await bob.next('story.changed');
    // A frame that must not come cannot be awaited. bob's frame has already arrived, so a short
    // wait gives a wrongly sent one time to reach dan before his frames are checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(dan.frames.some((f) => f.type === 'story.changed')).toBe(false);
    expect(await whoSees(s.id)).toEqual([]);
    const urls = await call('bob', 'POST', '/media/urls', { items: [{ id: s.media.id, variant: 'original' }] });
    expect(urls.body?.items?.[0]?.url).toBeUndefined();
    bob.close();
    dan.close();
  });

  test('a story ends at its time on the service clock, with a frame to its audience', async () => {
    const s = await post('ann', 'contacts');
    const bob = await openSocket(service, tokens.bob);
    const clock = DevClock.of(service.context);
    // The service clock goes on with the wall clock, so the step before the end leaves a margin.
    clock.advance(s.expiresAt - clock.now() - 2000);
    expect(await whoSees(s.id)).toEqual(['bob', 'cat']);
    clock.advance(2000);
    await bob.next('story.changed');
    expect(await whoSees(s.id)).toEqual([]);
    expect((await call('bob', 'POST', `/story/${s.id}/view`)).status).toBe(404);
    bob.close();
  });
});

describe('replies and birthdays', () => {
  test('a reply goes only to a live story the sender sees, in the direct chat with its author', async () => {
    const s = await post('ann', 'contacts');
    // The random clientId keeps every reply a separate message.
    const reply = (who: string, chatId: string, storyId: string) =>
      call(who, 'POST', `/chats/${chatId}/messages`, { body: 'nice', clientId: `r${Math.random().toString(36).slice(2)}`, storyReply: { storyId } });
    const annBob = world.privateChat(ids.ann!, ids.bob!).id;
    const bobCat = world.privateChat(ids.bob!, ids.cat!).id;
    const annDan = world.privateChat(ids.ann!, ids.dan!).id;
    const sent = await reply('bob', annBob, s.id);
    expect(sent.status).toBe(200);
    // The message carries the story's picture and end, for both sides' bubbles.
    const answered = { storyId: s.id, authorId: ids.ann, mediaId: s.media.id, kind: 'image', expiresAt: s.expiresAt };
    expect(sent.body!.storyReply).toEqual(answered);
    const annSees = await call('ann', 'GET', `/chats/${annBob}/messages`);
    expect(annSees.body!.items.find((m: any) => m.id === sent.body!.id)?.storyReply).toEqual(answered);
    // bob can see the story, but the other person in this chat is cat and not its author.
    expect((await reply('bob', bobCat, s.id)).body!.error.code).toBe('not_your_story');
    // This is the right chat for ann's story, yet dan is outside its audience. Visibility is
    // checked before the chat, so he learns only that no such story was found.
    expect((await reply('dan', annDan, s.id)).body!.error.code).toBe('story_not_found');
    expect((await reply('bob', annBob, 'st99999')).body!.error.code).toBe('story_not_found');
  });

  test('birthdays of contacts on a checked day, by their birthday audience', async () => {
    // Hands back the profile the service itself holds, so the assignments below take effect
    // without a call.
    const profile = (who: string) => service.users.byId(ids[who]!)!.profile;
    world.contacts.set(
      ids.dan!,
      new Map([
        [ids.bob!, {}],
        [ids.cat!, {}],
        [ids.ann!, {}],
      ]),
    );
    // Contacts have a direction. dan's list decides whose birthdays he asks about, and bob's list
    // decides whether dan counts as one of bob's contacts. This line is what lets bob through.
    world.contacts.set(ids.bob!, new Map([[ids.dan!, {}]]));
    profile('bob').birthday = { day: 9, month: 1 };
    profile('cat').birthday = { day: 9, month: 1 };
    profile('ann').birthday = { day: 9, month: 1 };
    profile('ann').birthdayAudience = 'nobody';
    // cat keeps the default (contacts) and has not added dan.
    const res = await call('dan', 'GET', '/birthdays/2027-01-09');
    expect(res.body!.items.map((e: any) => e.user.id)).toEqual([ids.bob]);
    expect((await call('dan', 'GET', '/birthdays/2027-01-10')).body!.items).toEqual([]);
    // The three cases are a day that does not exist, a month and day without leading zeros, and
    // text that is no date at all.
    for (const bad of ['2027-02-30', '2027-1-9', '..%2Fx']) expect((await call('dan', 'GET', `/birthdays/${bad}`)).status).toBe(400);
  });
});
