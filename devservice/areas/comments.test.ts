/** @jest-environment node */
// Comments, the discussion link and the channel inbox against a running service: each call allowed
// and refused by standing, media, closing and blocking, paging, frames, and the inbox both ways.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { INBOX_RATE } from './inbox';
import { ATTEMPT_LIMITS } from './limits';
import { MediaStore } from './media';

/**
 * These three are replaced before each test. The helpers below read them when called, so they work
 * only inside a running test.
 */
let service: DevService;
let tokens: Record<string, string>;
let ids: Record<string, string>;
/**
 * With `as const` the names become a union type, so a misspelled person in a call fails the type
 * check.
 */
const PEOPLE = ['own', 'adm', 'sub', 'sub2', 'out'] as const;
type Who = (typeof PEOPLE)[number];

// The two maps must be emptied before `signUpAll`, which is handed these very objects; the tests
// then look up ids and tokens by short name.
beforeEach(async () => {
  service = await startDevService();
  tokens = {};
  ids = {};
  signUpAll(service, PEOPLE, { ids, tokens });
});
afterEach(() => service.stop());

/**
 * Gives the raw response whatever its status; `ok` and `code` build on it.
 */
const as = (who: Who, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/**
 * For steps that must succeed. A refusal throws with the method, path, person and answer, so a
 * broken preparation shows up where it happened and not in a later assertion.
 */
const ok = async (who: Who, method: string, path: string, body?: unknown) => {
  const res = await as(who, method, path, body);
  if (res.status >= 300) throw new Error(`${method} ${path} by ${who}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as Record<string, any>;
};
/**
 * Folds the outcome into one string, so a single assertion checks both status and error code: a
 * 403 with code `banned` gives '403 banned', and anything under 300 gives 'ok'.
 */
const code = async (who: Who, method: string, path: string, body?: unknown) => {
  const res = await as(who, method, path, body);
  return res.status < 300 ? 'ok' : `${res.status} ${res.body?.error?.code}`;
};

/** A channel with an admin and two subscribers, its discussion group, and a post made after linking. */
async function channel() {
  // The creator `own` is not listed as a member, and `out` is left out on purpose, to stand for
  // someone outside the channel.
  const ch = await ok('own', 'POST', '/rooms', { kind: 'channel', title: 'News', description: '', memberIds: [ids.adm, ids.sub, ids.sub2] });
  await ok('own', 'PATCH', `/rooms/${ch.id}/member/${ids.adm}`, { role: 'admin' });
  // The subscribers are not put into the group: commenting asks for membership of the channel, not
  // of the group.
  const group = await ok('own', 'POST', '/rooms', { kind: 'group', title: 'Talk', description: '', memberIds: [] });
  // Written before the link exists, so this post gets no thread, not even after linking. Its place
  // in the order matters.
  const before = await ok('own', 'POST', `/chats/${ch.id}/messages`, { body: 'before', clientId: 'b0' });
  // `topicId` is sent as an explicit null because the route refuses a body in which either key is
  // absent.
  const linked = await ok('own', 'PUT', `/discussion/${ch.id}/link`, { groupId: group.id, topicId: null });
  expect(linked.discussion).toEqual({ id: group.id, title: 'Talk' });
  // The thread is created at the moment of posting, so this must come after the link.
  const post = await ok('own', 'POST', `/chats/${ch.id}/messages`, { body: 'post', clientId: 'p0' });
  const p = `/comments/${ch.id}/post/${post.id}`;
  return { ch: ch.id as string, group: group.id as string, post: post.id as string, before: before.id as string, p };
}
/**
 * A random client id per call keeps two equal texts from being taken for a repeat of one comment.
 * `extra` is spread last, so it can add `replyTo` or override the other fields.
 */
const say = (who: Who, p: string, body: string, extra: Record<string, unknown> = {}) =>
  ok(who, 'POST', `${p}/comments`, { body, clientId: `c-${Math.random().toString(36).slice(2, 10)}`, ...extra });

describe('comments', () => {
  test("comments count toward the account's posting share; a repeat of a stored one is not held", async () => {
    const { p } = await channel();
    const first = await ok('sub', 'POST', `${p}/comments`, { body: 'first', clientId: 'rate-0' });
    // Starts at 1 because `first` has already used one place; together they use up exactly
    // `postsPerBurst`.
    for (let i = 1; i < ATTEMPT_LIMITS.postsPerBurst; i += 1) await ok('sub', 'POST', `${p}/comments`, { body: `c${i}`, clientId: `rate-${i}` });
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'over', clientId: 'rate-over' })).toBe('429 rate_limited');
    // The repeat is answered from the stored comment before the posting share is counted, so it
    // succeeds even with the share used up.
    expect((await ok('sub', 'POST', `${p}/comments`, { body: 'first', clientId: 'rate-0' })).id).toBe(first.id);
    // The share belongs to the account, so another subscriber under the same post is unaffected.
    expect(await code('sub2', 'POST', `${p}/comments`, { body: 'other', clientId: 'rate-other' })).toBe('ok');
  });

  test('a post made while linked carries its discussion; pages of 50 after a seq with the post and both flags', async () => {
    const { ch, post, before, p } = await channel();
    // The post itself is visible to the subscriber; it is the thread that is absent, hence this
    // code and not one about the message.
    expect(await code('sub', 'GET', `/comments/${ch}/post/${before}/after/0/page`)).toBe('404 comments_not_found');
    // Bodies run from c0 to c52. Taking turns splits them into 27 by `sub2` and 26 by `sub`, so
    // neither account's posting share has to carry all 53.
    for (let i = 0; i < 53; i += 1) await say(i % 2 ? 'sub' : 'sub2', p, `c${i}`);
    const first = await ok('sub', 'GET', `${p}/after/0/page`);
    expect(first).toMatchObject({ root: { id: post, discussion: { count: 53, closed: false } }, hasMore: true, canModerate: false, closed: false });
    expect(first.items).toHaveLength(50);
    // Seqs start at 1, so the fiftieth item has seq 50 and the next page holds seqs 51 to 53,
    // whose bodies are c50 to c52.
    const rest = await ok('sub', 'GET', `${p}/after/${first.items[49].seq}/page`);
    expect(rest.items.map((c: { body: string }) => c.body)).toEqual(['c50', 'c51', 'c52']);
    expect(rest.hasMore).toBe(false);
    // 53 is the last seq given: reading past the end is an empty page and not an error.
    expect((await ok('adm', 'GET', `${p}/after/53/page`)).items).toEqual([]);
    expect((await ok('adm', 'GET', `${p}/after/53/page`)).canModerate).toBe(true);
    // Someone outside the channel is refused at the chat, before the post or its thread is looked
    // at.
    expect(await code('out', 'GET', `${p}/after/0/page`)).toBe('404 chat_not_found');
  });

  test('a repeated client id gives the stored comment; replies stay under the post; media only of one’s own upload', async () => {
    const { p, post } = await channel();
    const a = await ok('sub', 'POST', `${p}/comments`, { body: 'hi', clientId: 'same' });
    // The match is on sender and client id, not on text, so the second body is dropped and the
    // first comment comes back.
    const b = await ok('sub', 'POST', `${p}/comments`, { body: 'hi again', clientId: 'same' });
    expect(b.id).toBe(a.id);
    expect((await say('sub2', p, 're', { replyTo: a.id })).replyTo).toMatchObject({ id: a.id, body: 'hi' });
    // The post is a channel message and not a comment, yet it may be quoted as well.
    expect((await say('sub2', p, 're post', { replyTo: post })).replyTo).toMatchObject({ id: post });
    // This id is neither the post nor a comment of the thread.
    expect(await code('sub2', 'POST', `${p}/comments`, { body: 'x', clientId: 'r1', replyTo: 'm999' })).toBe('400 bad_reply');
    // Media and its owner are written straight into the stores, which stands in for an upload by
    // `sub`.
    ChatWorld.of(service.context).media.set('md1', { id: 'md1', kind: 'image' });
    MediaStore.of(service.context).owners.set('md1', ids.sub!);
    // The media exists but belongs to `sub`, so for `sub2` it counts as unknown.
    expect(await code('sub2', 'POST', `${p}/comments`, { body: '', clientId: 'm1', mediaId: 'md1' })).toBe('400 unknown_media');
    // An empty body is accepted when media comes with it.
    expect((await ok('sub', 'POST', `${p}/comments`, { body: '', clientId: 'm2', mediaId: 'md1' })).media).toMatchObject({ id: 'md1' });
    // Blanks alone are no text, and there is no media to make up for that.
    expect(await code('sub', 'POST', `${p}/comments`, { body: '  ', clientId: 'm3' })).toBe('400 bad_request');
  });

  test('deletion by the author while deleteOwn allows, else by a moderator; blocking and closing by moderators', async () => {
    const { ch, p } = await channel();
    const mine = await say('sub', p, 'mine');
    const other = await say('sub2', p, 'other');
    expect(await code('sub', 'DELETE', `${p}/comment/${other.id}`)).toBe('403 not_allowed');
    // The permission is the channel's. With it off, a plain subscriber loses the right to delete
    // even their own comment.
    await ok('own', 'PATCH', `/rooms/${ch}`, { permissions: { deleteOwn: false } });
    expect(await code('sub', 'DELETE', `${p}/comment/${mine.id}`)).toBe('403 not_allowed');
    await ok('own', 'PATCH', `/rooms/${ch}`, { permissions: { deleteOwn: true } });
    expect(await code('sub', 'DELETE', `${p}/comment/${mine.id}`)).toBe('ok');
    expect(await code('adm', 'DELETE', `${p}/comment/${other.id}`)).toBe('ok');
    const page = await ok('sub', 'GET', `${p}/after/0/page`);
    // Deleted comments keep their places in the page with an emptied body, while the count in the
    // post leaves them out and drops to 0.
    expect(page.items.map((c: { deleted: boolean; body: string }) => [c.deleted, c.body])).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(page.root.discussion.count).toBe(0);

    const later = await say('sub2', p, 'again');
    expect(await code('sub', 'POST', `${p}/comment/${later.id}/block`)).toBe('403 not_allowed');
    expect(await code('adm', 'POST', `${p}/comment/${later.id}/block`)).toBe('ok');
    // The block is kept for the whole channel, not for this thread alone.
    expect(await code('sub2', 'POST', `${p}/comments`, { body: 'x', clientId: 'x1' })).toBe('403 banned');
    // A blocked author can still read. `closed` on the page is worked out for the reader, so it is
    // true here although the thread is open to others.
    expect((await ok('sub2', 'GET', `${p}/after/0/page`)).closed).toBe(true);

    // A comment's id is no channel message, so the lookup of the post fails before the right to
    // close is examined.
    expect(await code('sub', 'PUT', `/comments/${ch}/posts/${later.id}/comments`, { open: false })).toBe('404 message_not_found');
    // Opening and closing sits under `/posts/`, while the other thread routes use `/post/`; the
    // replacement turns one base path into the other.
    expect(await code('sub', 'PUT', p.replace('/post/', '/posts/') + '/comments', { open: false })).toBe('403 not_allowed');
    await ok('own', 'PUT', p.replace('/post/', '/posts/') + '/comments', { open: false });
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'x', clientId: 'x2' })).toBe('403 cannot_post');
    expect((await ok('sub', 'GET', `${p}/after/0/page`)).closed).toBe(true);
    expect(await code('adm', 'POST', `${p}/comments`, { body: 'moderators still write', clientId: 'x3' })).toBe('ok');
  });

  test('the group’s slow mode holds back commenters, not moderators; a closed topic refuses with its code', async () => {
    const { ch, group, p } = await channel();
    // Set on the group, though the comments are written through the channel: slow mode is taken
    // from the linked group.
    await ok('own', 'PATCH', `/rooms/${group}`, { slowModeSeconds: 10 });
    await say('sub', p, 'one');
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'two', clientId: 's2' })).toBe('429 slow_mode');
    // 11 seconds is past the 10 second wait. The refused attempt stored nothing, so its client id
    // `s2` can be used again.
    DevClock.of(service.context).advance(11_000);
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'two', clientId: 's2' })).toBe('ok');
    await ok('own', 'PATCH', `/rooms/${group}`, { forum: true });
    const topic = await ok('own', 'POST', `/rooms/${group}/topics`, { title: 'Posts', color: 1 });
    // Links the same group again, now with a topic. Threads belong to channel and post, so the
    // existing thread and `p` stay valid and follow the new link at once.
    await ok('own', 'PUT', `/discussion/${ch}/link`, { groupId: group, topicId: topic.topicId });
    await ok('own', 'PATCH', `/rooms/${group}/topic/${topic.topicId}`, { closed: true });
    // Moves past the wait after 'two', so that slow mode cannot be the reason for the next
    // refusal.
    DevClock.of(service.context).advance(11_000);
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'three', clientId: 's3' })).toBe('403 topic_closed');
  });

  test('whom the discussion group banned or limited to reading comments no more; the channel’s voice switch holds voice comments', async () => {
    const { ch, group, p } = await channel();
    // Both join the group here so that one can be restricted in it and the other banned from it.
    // Neither step touches their membership of the channel.
    await ok('own', 'POST', `/rooms/${group}/members`, { userIds: [ids.sub, ids.sub2] });
    await ok('own', 'PATCH', `/rooms/${group}/member/${ids.sub}`, { restricted: true });
    await ok('own', 'DELETE', `/rooms/${group}/member/${ids.sub2}/ban`);
    // Restriction and ban give different codes: a restricted member meets `cannot_post`, a banned
    // one `banned`.
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'still here?', clientId: 'r1' })).toBe('403 cannot_post');
    expect(await code('sub2', 'POST', `${p}/comments`, { body: 'let me in', clientId: 'b1' })).toBe('403 banned');
    await ok('own', 'PATCH', `/rooms/${group}/member/${ids.sub}`, { restricted: false });
    await ok('own', 'DELETE', `/rooms/${group}/ban/${ids.sub2}`);
    expect(await code('sub', 'POST', `${p}/comments`, { body: 'back', clientId: 'r2' })).toBe('ok');
    expect(await code('sub2', 'POST', `${p}/comments`, { body: 'back too', clientId: 'b2' })).toBe('ok');

    // Registers a voice recording owned by the person named and gives the request body for it.
    // Each has their own media, so the ownership check passes and only the voice switch decides.
    const voice = (who: Who) => {
      const id = `mdv-${who}`;
      ChatWorld.of(service.context).media.set(id, { id, kind: 'voice' });
      MediaStore.of(service.context).owners.set(id, ids[who]!);
      return { body: '', clientId: `v-${who}`, mediaId: id };
    };
    // This switch is read from the channel's permissions, not from the group's.
    await ok('own', 'PATCH', `/rooms/${ch}`, { permissions: { voice: false } });
    expect(await code('sub', 'POST', `${p}/comments`, voice('sub'))).toBe('403 cannot_post');
    // Moderators are exempt from the voice switch, and an admin of the channel is one.
    expect(await code('adm', 'POST', `${p}/comments`, voice('adm'))).toBe('ok');
  });

  test('every change tells the channel’s members its count and closed', async () => {
    const { ch, post, p } = await channel();
    // Opened before the first comment, so its frame is not missed. The listener takes no part in
    // the changes, which shows that frames reach members other than the one acting.
    const socket = await openSocket(service, tokens.sub2);
    try {
      const c = await say('sub', p, 'hello');
      // An exact match: the frame carries the count and the closed flag but nothing of the comment
      // itself.
      expect(await socket.next('comments.changed')).toEqual({ type: 'comments.changed', chatId: ch, postId: post, count: 1, closed: false });
      await ok('adm', 'DELETE', `${p}/comment/${c.id}`);
      expect(await socket.next('comments.changed')).toMatchObject({ count: 0 });
      await ok('adm', 'PUT', p.replace('/post/', '/posts/') + '/comments', { open: false });
      expect(await socket.next('comments.changed')).toMatchObject({ closed: true });
    } finally {
      socket.close();
    }
  });

  test('setDiscussion: the channel’s admins, to a group they run; unlinking; new posts then get no discussion', async () => {
    const { ch, group } = await channel();
    // Here `sub` runs the group and `own` is a plain member, the reverse of the standing in the
    // channel.
    const theirs = await ok('sub', 'POST', '/rooms', { kind: 'group', title: 'Mine', description: '', memberIds: [ids.own] });
    // Running the group is not enough without the right over the channel, and the next line shows
    // the opposite case.
    expect(await code('sub', 'PUT', `/discussion/${ch}/link`, { groupId: theirs.id, topicId: null })).toBe('403 not_allowed');
    expect(await code('own', 'PUT', `/discussion/${ch}/link`, { groupId: theirs.id, topicId: null })).toBe('403 not_allowed');
    // A missing `topicId` is not read as null.
    expect(await code('own', 'PUT', `/discussion/${ch}/link`, { groupId: group })).toBe('400 bad_request');
    // The group is not a forum, so naming a topic is a bad request rather than a topic not found.
    expect(await code('own', 'PUT', `/discussion/${ch}/link`, { groupId: group, topicId: 't9' })).toBe('400 bad_request');
    // The target of the link must be a channel, even when the caller runs the group named in its
    // place.
    expect(await code('own', 'PUT', `/discussion/${group}/link`, { groupId: group, topicId: null })).toBe('400 bad_request');
    const unlinked = await ok('own', 'PUT', `/discussion/${ch}/link`, { groupId: null, topicId: null });
    expect(unlinked.discussion).toBeUndefined();
    // With no link at the time of posting, no thread is made, and the message carries no
    // discussion.
    const post = await ok('own', 'POST', `/chats/${ch}/messages`, { body: 'later', clientId: 'l1' });
    expect(post.discussion).toBeUndefined();
  });
});

describe('the channel inbox', () => {
  // `direct` chooses whether the channel is switched to take messages; without that step the first
  // test finds the inbox off.
  async function inboxChannel(direct: boolean) {
    const ch = await ok('own', 'POST', '/rooms', { kind: 'channel', title: 'News', description: '', memberIds: [ids.adm, ids.sub, ids.sub2] });
    await ok('own', 'PATCH', `/rooms/${ch.id}/member/${ids.adm}`, { role: 'admin' });
    if (direct) await ok('own', 'PATCH', `/rooms/${ch.id}`, { messages: true });
    return { ch: ch.id as string, i: `/inbox/${ch.id}` };
  }

  test('a channel that takes no messages refuses them and says so', async () => {
    const { i } = await inboxChannel(false);
    // Reading one's own thread with the inbox off is answered with `enabled: false`, whereas
    // writing is an error.
    expect(await ok('sub', 'GET', `${i}/mine`)).toEqual({ enabled: false, items: [] });
    expect(await code('sub', 'POST', `${i}/mine`, { body: 'hi' })).toBe('403 messages_off');
  });

  test('both ways: the subscriber writes, admins list and read (zeroing unread), answer; frames to both sides', async () => {
    const { ch, i } = await inboxChannel(true);
    // Both sockets are open before the first message, so each side's frame can be awaited.
    const admin = await openSocket(service, tokens.adm);
    const sub = await openSocket(service, tokens.sub);
    try {
      const sent = await ok('sub', 'POST', `${i}/mine`, { body: '  question  ' });
      // The text is stored trimmed.
      expect(sent).toMatchObject({ body: 'question', fromUser: true });
      expect(await admin.next('inbox.changed')).toEqual({ type: 'inbox.changed', chatId: ch });
      expect(await sub.next('inbox.changed')).toEqual({ type: 'inbox.changed', chatId: ch });
      // Read before an admin opens the thread, because opening it resets the number.
      expect((await ok('own', 'GET', `/chats/${ch}`)).inboxUnread).toBe(1);
      // The unread number is left out of the subscriber's view of the same channel.
      expect((await ok('sub', 'GET', `/chats/${ch}`)).inboxUnread).toBeUndefined();
      const list = await ok('adm', 'GET', `${i}/threads`);
      // Listing the threads does not mark them read: the entry still shows 1.
      expect(list.items).toEqual([expect.objectContaining({ userId: ids.sub, lastBody: 'question', unread: 1 })]);
      const thread = await ok('adm', 'GET', `${i}/thread/${ids.sub}`);
      expect(thread.person).toMatchObject({ username: 'sub' });
      // It was `adm` who opened the thread, yet `own` sees 0 as well: the admins share one unread
      // state.
      expect((await ok('own', 'GET', `${i}/threads`)).items[0].unread).toBe(0);
      expect((await ok('own', 'GET', `/chats/${ch}`)).inboxUnread).toBe(0);
      const answer = await ok('own', 'POST', `${i}/thread/${ids.sub}`, { body: 'answer' });
      // `fromUser` tells the two directions apart: false for what an admin answers.
      expect(answer.fromUser).toBe(false);
      expect(await sub.next('inbox.changed')).toEqual({ type: 'inbox.changed', chatId: ch });
      expect((await ok('sub', 'GET', `${i}/mine`)).items.map((m: { body: string }) => m.body)).toEqual(['question', 'answer']);
    } finally {
      admin.close();
      sub.close();
    }
  });

  test('a thread reads only for its subscriber and the admins, whatever user id the path names', async () => {
    const { i } = await inboxChannel(true);
    await ok('sub', 'POST', `${i}/mine`, { body: 'private' });
    expect(await code('sub2', 'GET', `${i}/thread/${ids.sub}`)).toBe('403 not_allowed');
    expect(await code('sub2', 'POST', `${i}/thread/${ids.sub}`, { body: 'x' })).toBe('403 not_allowed');
    expect(await code('sub2', 'GET', `${i}/threads`)).toBe('403 not_allowed');
    expect(await code('out', 'GET', `${i}/thread/${ids.sub}`)).toBe('404 chat_not_found');
    // The path with a user id also serves the subscriber, as long as the id is their own.
    expect(await code('sub', 'GET', `${i}/thread/${ids.sub}`)).toBe('ok');
    // Writing through this path is answering for the channel, so it is refused even in one's own
    // thread; subscribers write through `/mine`.
    expect(await code('sub', 'POST', `${i}/thread/${ids.sub}`, { body: 'x' })).toBe('403 not_allowed');
    // `sub2` has written nothing, so there is no thread to read.
    expect(await code('adm', 'GET', `${i}/thread/${ids.sub2}`)).toBe('404 thread_not_found');
    // An admin has no subscriber side in their own channel.
    expect(await code('adm', 'POST', `${i}/mine`, { body: 'x' })).toBe('403 not_allowed');
  });

  test('the rate holds back a subscriber who writes too often, until the window passes', async () => {
    const { i } = await inboxChannel(true);
    // Fills the allowance exactly, so the very next message is the first one over it.
    for (let n = 0; n < INBOX_RATE.count; n += 1) await ok('sub', 'POST', `${i}/mine`, { body: `m${n}` });
    expect(await code('sub', 'POST', `${i}/mine`, { body: 'one more' })).toBe('429 too_many_messages');
    // The allowance is counted per person, not for the whole inbox.
    expect(await code('sub2', 'POST', `${i}/mine`, { body: 'another person' })).toBe('ok');
    // Moving the clock by exactly one window is enough to free the allowance.
    DevClock.of(service.context).advance(INBOX_RATE.windowMs);
    expect(await code('sub', 'POST', `${i}/mine`, { body: 'later' })).toBe('ok');
  });
});

describe('forum topics', () => {
  test('a topic is a chat of the group’s members; closing holds back all but its author and those who manage topics', async () => {
    const group = await ok('own', 'POST', '/rooms', { kind: 'group', title: 'Forum', description: '', memberIds: [ids.adm, ids.sub, ids.sub2] });
    const g = `/rooms/${group.id}`;
    await ok('own', 'PATCH', g, { forum: true });
    await ok('own', 'PATCH', `${g}/member/${ids.adm}`, { role: 'admin' });
    const topic = await ok('sub', 'POST', `${g}/topics`, { title: 'Plans', color: 3 });
    // A topic's chat id is the group's id and the topic's id joined by `~`. The creator, a plain
    // member here, may manage it.
    expect(topic).toMatchObject({ id: `${group.id}~${topic.topicId}`, title: 'Plans', color: 3, closed: false, pinnedAt: null, canManage: true });
    await ok('sub2', 'POST', `/chats/${topic.id}/messages`, { body: 'hello topic', clientId: 't1' });
    const list = await ok('sub', 'GET', `${g}/topics`);
    expect(list).toMatchObject({ canCreate: true, general: { unreadCount: 0 } });
    // The message from `sub2` counts as unread for `sub` under the topic, while the general part
    // of the group stays at 0.
    expect(list.items[0]).toMatchObject({ unreadCount: 1, lastMessage: { body: 'hello topic' }, canManage: true });
    expect((await ok('sub2', 'GET', `${g}/topics`)).items[0].canManage).toBe(false);
    // Topics are reached through their group and do not appear as chats of their own in the list.
    expect((await ok('sub2', 'GET', '/chats')).items.map((c: { id: string }) => c.id)).not.toContain(topic.id);

    expect(await code('sub2', 'PATCH', `${g}/topic/${topic.topicId}`, { closed: true })).toBe('403 not_allowed');
    // Managing one's own topic covers closing it but not pinning it.
    expect(await code('sub', 'PATCH', `${g}/topic/${topic.topicId}`, { pinned: true })).toBe('403 not_allowed');
    await ok('sub', 'PATCH', `${g}/topic/${topic.topicId}`, { closed: true });
    // The chat record tells a member beforehand that sending will fail, with the same reason the
    // attempt below gets.
    expect(await ok('sub2', 'GET', `/chats/${topic.id}`)).toMatchObject({
      canSend: false,
      cannotSendReason: 'topic_closed',
      forum: false,
      topic: { roomId: group.id },
    });
    expect(await code('sub2', 'POST', `/chats/${topic.id}/messages`, { body: 'x', clientId: 't2' })).toBe('403 topic_closed');
    expect(await code('sub', 'POST', `/chats/${topic.id}/messages`, { body: 'author', clientId: 't3' })).toBe('ok');
    expect(await code('adm', 'POST', `/chats/${topic.id}/messages`, { body: 'admin', clientId: 't4' })).toBe('ok');
    await ok('own', 'PATCH', `${g}/topic/${topic.topicId}`, { closed: false });
    // Client id `t2` was refused earlier and nothing was stored under it, so it can be used for a
    // new message.
    expect(await code('sub2', 'POST', `/chats/${topic.id}/messages`, { body: 'again', clientId: 't2' })).toBe('ok');

    await ok('own', 'PATCH', `${g}/topic/${topic.topicId}`, { pinned: true });
    expect((await ok('sub', 'GET', `${g}/topics`)).items[0].pinnedAt).toEqual(expect.any(Number));
    // Deleting is refused to the topic's author too, like pinning.
    expect(await code('sub', 'DELETE', `${g}/topic/${topic.topicId}`)).toBe('403 not_allowed');
    await ok('own', 'DELETE', `${g}/topic/${topic.topicId}`);
    // The topic's chat goes with the topic, for its author as well.
    expect(await code('sub', 'GET', `/chats/${topic.id}`)).toBe('404 chat_not_found');
  });
});
