/** @jest-environment node */
// What the service itself refuses in rooms: protected forwards, reactions the room does not allow, deleting
// others' messages and pinning without the right. A room's rules hold for everything a member puts into it,
// whatever the road: a direct post, a forward, a scheduled message (when scheduled and again when it goes
// out), an edit, and the content permissions (voice, polls, deleting one's own messages), set through the
// owner's calls. An edit in a private chat is refused after a block as a new message is.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { ChatWorld, type DevChat } from './chatWorld';
import { DevClock } from './clock';
import { MediaStore } from './media';

/**
 * One service runs for the whole file, so people and their settings carry over from test to test.
 * The tests keep apart by making a new room each, and put back what they change on a person.
 */
let service: DevService;
let world: ChatWorld;
/**
 * Access tokens and user ids by short name, filled by signUpAll. Tests name people as 'bob' and
 * turn to ids where a path, a body or a stored record needs one.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens });
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/**
 * Posts a text and returns the new message's id. The status isn't checked here, so a refused post
 * shows up as a failure at the id or later in the test.
 */
const post = async (who: string, chatId: string, body: string) =>
  (await call(who, 'POST', `/chats/${chatId}/messages`, { body, clientId: `c-${Math.random().toString(36).slice(2)}` })).body!.id as string;
const group = (): DevChat => world.createRoom('group', ids.ann!, 'G', [ids.bob!, ids.cat!]);
/**
 * Shared by clientId and upload, so neither hands out the same id twice within the file.
 */
let n = 0;

test('in a room, others’ posts forward unless the room is protected; a person’s private setting does not count there', async () => {
  const room = group();
  // The forward goes from the room into the private chat of bob and cat, so the rule under test is
  // that of the chat it comes from.
  const to = (await call('bob', 'POST', '/private-chat', { userId: ids.cat })).body!.id as string;
  const catPost = await post('cat', room.id, 'in the room');
  // Cat wrote the post and forbids forwarding of their messages. The first forward still has to
  // pass, because in a room the room's own flag decides.
  expect((await call('cat', 'PATCH', '/me/profile', { allowForwarding: false })).status).toBe(200);
  try {
    expect((await call('bob', 'POST', `/chats/${to}/forward`, { fromChatId: room.id, ids: [catPost] })).status).toBe(200);
    room.protectedContent = true;
    const refused = await call('bob', 'POST', `/chats/${to}/forward`, { fromChatId: room.id, ids: [catPost] });
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
  } finally {
    // Put back even when an expectation fails, since cat's account serves the later tests as well.
    await call('cat', 'PATCH', '/me/profile', { allowForwarding: true });
  }
});

test('a room’s reaction list and switch are enforced, and one’s own reaction can always be taken back', async () => {
  const room = group();
  const m = await post('ann', room.id, 'react to me');
  // Called without an emoji it sends an empty body, which takes the reaction back.
  const react = (emoji?: string) => call('bob', 'PUT', `/chats/${room.id}/messages/${m}/reaction`, emoji ? { emoji } : {});
  expect((await react('👍')).status).toBe(200);
  // Set straight on the stored room. The read that follows shows that the chat record passes the
  // list on to members as it stands.
  room.reactions = { enabled: true, allowed: ['🔥'] };
  expect((await call('bob', 'GET', `/chats/${room.id}`)).body).toMatchObject({ reactions: { enabled: true, allowed: ['🔥'] } });
  expect((await react('😂')).status).toBe(403);
  expect((await react('🔥')).status).toBe(200);
  // Bob's accepted reaction is still on the message when the switch goes off. Setting one is now
  // refused, while the call without an emoji passes and leaves the list empty.
  room.reactions = { enabled: false, allowed: [] };
  expect((await react('🔥')).status).toBe(403);
  const back = await react();
  expect(back.status).toBe(200);
  expect(back.body).toMatchObject({ reactions: [] });
});

test('only admins delete others’ messages for everyone and pin in a group; the chat record says so', async () => {
  const room = group();
  const annPost = await post('ann', room.id, 'owner writes');
  const bobPost = await post('bob', room.id, 'member writes');
  expect((await call('bob', 'GET', `/chats/${room.id}`)).body).toMatchObject({ canDeleteAny: false, canPin: false });
  expect((await call('ann', 'GET', `/chats/${room.id}`)).body).toMatchObject({ canDeleteAny: true, canPin: true });
  // Deletes for everyone, the form that needs a right when the message is someone else's. The same
  // call answers 403 for bob on ann's post and 204 on his own.
  const del = (who: string, id: string) => call(who, 'POST', `/chats/${room.id}/delete`, { ids: [id], forEveryone: true });
  expect((await del('bob', annPost)).status).toBe(403);
  expect((await call('bob', 'PUT', `/chats/${room.id}/messages/${bobPost}/pin`, { pinned: true })).status).toBe(403);
  expect((await del('bob', bobPost)).status).toBe(204);
  expect((await del('ann', annPost)).status).toBe(204);
});

/**
 * A new id for each send. Repeating one would make the service take the message for a retry and
 * answer with the stored copy, which would hide a refusal.
 */
const clientId = () => `c${++n}`;
/**
 * The given fields are spread last, so a test can replace the empty body or fix the clientId to
 * play a retry.
 */
const send = (who: string, chatId: string, fields: Record<string, unknown>) =>
  call(who, 'POST', `/chats/${chatId}/messages`, { body: '', clientId: clientId(), ...fields });
/**
 * Reduces an answer to status and error code, with null where there is no error: [403,
 * 'restricted'] for a refusal, [200, null] for a success. One toEqual then covers both.
 */
const refusal = (res: { status: number; body?: Record<string, any> }) => [res.status, res.body?.error?.code ?? null];

/** ann's group with bob as a plain member; ann changes it through the room calls. */
const groupOfTwo = (): string => world.createRoom('group', ids.ann!, 'G', [ids.bob!]).id;
/**
 * Checks its own answer, so a change to the room that didn't take fails here and not as a puzzling
 * result further on.
 */
const patchRoom = async (roomId: string, patch: Record<string, unknown>) =>
  expect((await call('ann', 'PATCH', `/rooms/${roomId}`, patch)).status).toBe(200);
/**
 * Always changes bob, and expects 204 where the room call answers 200.
 */
const patchMember = async (roomId: string, patch: Record<string, unknown>) =>
  expect((await call('ann', 'PATCH', `/rooms/${roomId}/member/${ids.bob}`, patch)).status).toBe(204);

/** A finished upload of the person's own, as the media area leaves it. */
function upload(kind: 'voice' | 'video', extra: Record<string, unknown> = {}, owner = 'bob'): string {
  const id = `mdrules${++n}`;
  // Puts the record in place without a real upload and files it under the owner's id. A test that
  // sends as ann has to pass 'ann', as the default owner is bob.
  world.media.set(id, { id, kind, ...extra });
  MediaStore.of(service.context).owners.set(id, ids[owner]!);
  return id;
}

/** A message of bob's own in his chat with cat, to forward. */
async function bobsMessage(fields: Record<string, unknown> = { body: 'pass it on' }): Promise<{ from: string; id: string }> {
  const from = (await call('bob', 'POST', '/private-chat', { userId: ids.cat })).body!.id as string;
  const res = await send('bob', from, fields);
  expect(res.status).toBe(200);
  return { from, id: res.body!.id as string };
}
/**
 * Each call carries a new clientId, so two forwards of the same message are two posts and not a
 * retry.
 */
const forward = (target: string, m: { from: string; id: string }) =>
  call('bob', 'POST', `/chats/${target}/forward`, { fromChatId: m.from, ids: [m.id], clientId: clientId() });

describe('a forward is refused as a direct post of the same content is', () => {
  // Each case builds a chat where bob may not write and returns its id, followed by the status and
  // code that the direct post and the forward must both give.
  test.each<[string, () => Promise<string>, number, string]>([
    [
      'a member limited to reading',
      async () => {
        const room = groupOfTwo();
        await patchMember(room, { restricted: true });
        return room;
      },
      403,
      'restricted',
    ],
    [
      'a group whose members may not send',
      async () => {
        const room = groupOfTwo();
        await patchRoom(room, { permissions: { send: false } });
        return room;
      },
      403,
      'cannot_send',
    ],
    [
      'a member under slow mode who just wrote',
      async () => {
        const room = groupOfTwo();
        await patchRoom(room, { slowModeSeconds: 60 });
        // This post has to succeed: it is what starts the sixty seconds that the next post and the
        // forward run into.
        expect((await send('bob', room, { body: 'first' })).status).toBe(200);
        return room;
      },
      429,
      'slow_mode',
    ],
    [
      'a closed forum topic',
      async () => {
        const room = groupOfTwo();
        await patchRoom(room, { forum: true });
        const topic = (await call('ann', 'POST', `/rooms/${room}/topics`, { title: 'Plans', color: 1 })).body!.topicId as string;
        expect((await call('ann', 'PATCH', `/rooms/${room}/topic/${topic}`, { closed: true })).status).toBe(200);
        // A topic is addressed as a chat of its own by the room id, a tilde and the topic id. The
        // same form works as a key of world.chats below.
        return `${room}~${topic}`;
      },
      403,
      'topic_closed',
    ],
    [
      'a channel admin without the post right',
      async () => {
        const channel = world.createRoom('channel', ids.ann!, 'C', [ids.bob!]).id;
        // Bob is made admin first and loses the post right in a second call, so the refusal comes
        // from the missing right and not from being a plain member.
        await patchMember(channel, { role: 'admin' });
        await patchMember(channel, { adminRights: { post: false } });
        return channel;
      },
      403,
      'cannot_send',
    ],
  ])('%s', async (_case, setUp, status, code) => {
    // Written in the private chat, which the limits of the target don't touch, so there is
    // something to forward in every case.
    const m = await bobsMessage();
    const target = await setUp();
    expect(refusal(await send('bob', target, { body: 'pass it on' }))).toEqual([status, code]);
    expect(refusal(await forward(target, m))).toEqual([status, code]);
    // A refusal must leave nothing behind. The filter goes by text as well as sender, because the
    // slow mode case rightly holds bob's earlier 'first'.
    expect(world.chats.get(target)!.messages.filter((x) => x.senderId === ids.bob && x.body === 'pass it on')).toEqual([]);
  });

  test('under slow mode a forward counts as a post: the second in a row waits, a repeat of the first does not', async () => {
    const room = groupOfTwo();
    await patchRoom(room, { slowModeSeconds: 60 });
    const m = await bobsMessage();
    // The clientId is fixed so that the same body can be sent again at the end as a retry.
    const body = { fromChatId: m.from, ids: [m.id], clientId: 'fw-1' };
    expect((await call('bob', 'POST', `/chats/${room}/forward`, body)).status).toBe(200);
    // The same message under a new clientId is a new post, and so is refused. The direct post
    // after it shows that forwards and posts share one wait.
    expect(refusal(await forward(room, m))).toEqual([429, 'slow_mode']);
    expect(refusal(await send('bob', room, { body: 'and now?' }))).toEqual([429, 'slow_mode']);
    // A phone that lost the answer sends the same forward again and gets the copy it made.
    const again = await call('bob', 'POST', `/chats/${room}/forward`, body);
    expect(again.status).toBe(200);
    // One item means the retry got an answer like the first one, though the room is still in its
    // slow mode wait.
    expect(again.body!.items).toHaveLength(1);
  });

  test('a repeated direct post under slow mode gives the stored message instead of a refusal', async () => {
    const room = groupOfTwo();
    await patchRoom(room, { slowModeSeconds: 60 });
    // Both sends use 'same-1'. Equal ids in the answers prove that the repeat was recognised
    // before slow mode could refuse it.
    const first = await send('bob', room, { body: 'once', clientId: 'same-1' });
    const again = await send('bob', room, { body: 'once', clientId: 'same-1' });
    expect(again).toMatchObject({ status: 200, body: { id: first.body!.id } });
  });
});

describe('an edit is refused where the person may no longer write, as a post is', () => {
  /** A private chat of Bob's with someone new, who blocks Bob, or whom Bob blocks. */
  let peers = 0;
  // Signs up a new person each time (peer1, peer2 and so on), because a block set in one case
  // would otherwise still hold in the next.
  const privateChat = async () => {
    const peer = `peer${(peers += 1)}`;
    signUpAll(service, [peer], { ids, tokens });
    return (await call('bob', 'POST', '/private-chat', { userId: ids[peer] })).body!.id as string;
  };
  // A private chat has two members, so the one who isn't bob is the other person.
  const peerOf = (chat: string) => [...world.chats.get(chat)!.members.keys()].find((id) => id !== ids.bob)!;
  // Turns an id back into the short name, which call needs to find the token when the other person
  // does the blocking.
  const nameOf = (id: string) => Object.keys(ids).find((name) => ids[name] === id)!;
  const topicOf = async (room: string): Promise<string> => {
    await patchRoom(room, { forum: true });
    const topic = (await call('ann', 'POST', `/rooms/${room}/topics`, { title: 'Plans', color: 1 })).body!.topicId as string;
    return `${room}~${topic}`;
  };
  // Leaves bob an admin who may still post. The case takes that right away later, after his
  // message is in.
  const channelAdmin = async (): Promise<string> => {
    const channel = world.createRoom('channel', ids.ann!, 'C', [ids.bob!]).id;
    await patchMember(channel, { role: 'admin' });
    return channel;
  };
  // Each case names a chat to open, the change made after bob has written there, and what his edit
  // then gets. The last two expect success, which marks where the rule ends.
  test.each<[string, () => Promise<string>, (chat: string) => Promise<void>, [number, string | null]]>([
    ['the member is limited to reading', async () => groupOfTwo(), (room) => patchMember(room, { restricted: true }), [403, 'restricted']],
    [
      'the group takes no messages from members',
      async () => groupOfTwo(),
      (room) => patchRoom(room, { permissions: { send: false } }),
      [403, 'cannot_send'],
    ],
    [
      'the forum topic is closed',
      async () => topicOf(groupOfTwo()),
      async (chat) => {
        // The id is split back into room and topic, since closing goes through the room's own
        // path.
        const [room, topic] = chat.split('~');
        expect((await call('ann', 'PATCH', `/rooms/${room}/topic/${topic}`, { closed: true })).status).toBe(200);
      },
      [403, 'topic_closed'],
    ],
    [
      'the channel admin lost the post right',
      channelAdmin,
      (channel) => patchMember(channel, { adminRights: { post: false } }),
      [403, 'cannot_send'],
    ],
    [
      'the other person of the private chat blocked them',
      privateChat,
      async (chat) => void (await call(nameOf(peerOf(chat)), 'PUT', `/people/${ids.bob}/block`, {})),
      [403, 'cannot_send'],
    ],
    // A block keeps the blocked person out; the blocker still writes, and so still edits.
    ['they blocked the other person', privateChat, async (chat) => void (await call('bob', 'PUT', `/people/${peerOf(chat)}/block`, {})), [200, null]],
    // Slow mode spaces new messages; an edit is none.
    ['slow mode is switched on', async () => groupOfTwo(), (room) => patchRoom(room, { slowModeSeconds: 60 }), [200, null]],
  ])('once %s', async (_case, open, limit, expected) => {
    const chat = await open();
    // Sent before the limit comes in, so the message exists and the edit alone is put to the test.
    const sent = await send('bob', chat, { body: 'first words' });
    expect(sent.status).toBe(200);
    await limit(chat);
    const edit = await call('bob', 'PATCH', `/chats/${chat}/messages/${sent.body!.id}`, { body: 'second thoughts' });
    expect(refusal(edit)).toEqual(expected);
    const stored = world.chats.get(chat)!.messages.find((m) => m.id === sent.body!.id)!;
    // Looks at the stored text and not just the answer: a refused edit must leave 'first words' in
    // place, an accepted one must have replaced them.
    expect(stored.body).toBe(expected[0] === 200 ? 'second thoughts' : 'first words');
  });
});

describe('the content permissions of a group', () => {
  // A poll travels as an ordinary message body: a marker followed by JSON with the question and
  // the options. That is why the permission has to be judged by the body as well as by attached
  // media.
  const poll = `::poll::${JSON.stringify({ q: 'Lunch?', o: ['Soup', 'Salad'] })}`;
  // The content is a function of the sender, so every call makes a new upload owned by the person
  // who sends it.
  test.each<[string, string, (who: string) => Record<string, unknown>, string]>([
    ['voice', 'a voice message', (who) => ({ mediaId: upload('voice', {}, who) }), 'voice_not_allowed'],
    ['voice', 'a round video', (who) => ({ mediaId: upload('video', { round: true }, who) }), 'voice_not_allowed'],
    ['polls', 'a poll', () => ({ body: poll }), 'not_allowed'],
  ])('with %s off a member’s %s is refused, directly and forwarded; their text and the owner’s go', async (key, _what, content, code) => {
    const room = groupOfTwo();
    // Made in the private chat, where the group's permissions don't apply, so the forward has real
    // content to carry into the room.
    const m = await bobsMessage(content('bob'));
    await patchRoom(room, { permissions: { [key]: false } });
    expect(refusal(await send('bob', room, content('bob')))).toEqual([403, code]);
    expect(refusal(await forward(room, m))).toEqual([403, code]);
    // These two sends show the refusal is narrow: the switch stops one kind of content, and for
    // members, not the owner.
    expect((await send('bob', room, { body: 'plain text still goes' })).status).toBe(200);
    expect((await send('ann', room, content('ann'))).status).toBe(200);
  });

  test('with voice off the member’s chat record takes the recorder away; the owner keeps it', async () => {
    const room = groupOfTwo();
    // The field is missing while voice is allowed and appears as false once it is off. A reader of
    // the record must take its absence as permission.
    expect((await call('bob', 'GET', `/chats/${room}`)).body!.canSendVoice).toBeUndefined();
    await patchRoom(room, { permissions: { voice: false } });
    expect((await call('bob', 'GET', `/chats/${room}`)).body).toMatchObject({ canSend: true, canSendVoice: false });
    expect((await call('ann', 'GET', `/chats/${room}`)).body!.canSendVoice).toBeUndefined();
  });

  test('with deleteOwn off a member deletes their own message only for themselves; admins still delete it for everyone', async () => {
    const room = groupOfTwo();
    const mine = (await send('bob', room, { body: 'regret' })).body!.id as string;
    await patchRoom(room, { permissions: { deleteOwn: false } });
    const del = (who: string, forEveryone: boolean) => call(who, 'POST', `/chats/${room}/delete`, { ids: [mine], forEveryone });
    // The order of the three deletes matters. The refused one leaves the message, the one for bob
    // alone hides it from him but keeps it stored, and so ann still has something to delete for
    // everyone.
    expect(refusal(await del('bob', true))).toEqual([403, 'not_allowed']);
    expect(world.chats.get(room)!.messages.some((x) => x.id === mine)).toBe(true);
    expect((await del('bob', false)).status).toBe(204);
    expect((await del('ann', true)).status).toBe(204);
    expect(world.chats.get(room)!.messages.some((x) => x.id === mine)).toBe(false);
  });
});

describe('scheduled messages follow the room’s rules', () => {
  const MINUTE = 60_000;
  const schedule = (room: string, body: string, sendAt: number) =>
    call('bob', 'POST', `/chats/${room}/scheduled`, { body, clientId: clientId(), sendAt });

  test('under slow mode the waiting ones count: five for one minute give one, spaced ones go, and a direct post waits for them', async () => {
    const room = groupOfTwo();
    await patchRoom(room, { slowModeSeconds: 60 });
    // The service's own clock, which the tests move by hand: advance brings scheduled messages due
    // without any real waiting.
    const clock = DevClock.of(service.context);
    const at = clock.now() + MINUTE;
    const answers = [];
    // The five are due at 0, 1, 2, 3 and 4 seconds after the first, all within its sixty seconds,
    // so one is taken and four are refused.
    for (let i = 0; i < 5; i += 1) answers.push(refusal(await schedule(room, `batch ${i}`, at + i * 1000)));
    expect(answers).toEqual([[200, null], ...Array(4).fill([429, 'slow_mode'])]);
    // Exactly sixty seconds after the first is far enough: a gap equal to the slow mode passes.
    expect(refusal(await schedule(room, 'a minute on', at + MINUTE))).toEqual([200, null]);
    // A move next to the other waiting one is refused like a new one.
    const later = (await schedule(room, 'later', at + 3 * MINUTE)).body!.id as string;
    // Moves the message from 180 to 65 seconds after the first, which is 5 seconds behind the one
    // waiting at 60.
    expect(refusal(await call('bob', 'PATCH', `/chats/${room}/scheduled/${later}`, { sendAt: at + MINUTE + 5000 }))).toEqual([429, 'slow_mode']);
    // Advances 121 seconds. The first is due at 60 and the second at 120, so both go out, while
    // 'later' keeps its old time of 240 after the refused move and stays waiting.
    clock.advance(2 * MINUTE + 1000);
    const sent = world.chats.get(room)!.messages.map((m) => m.body);
    expect(sent).toEqual(['batch 0', 'a minute on']);
    // Right after the last one went out, the slow mode holds a direct post too.
    expect(refusal(await send('bob', room, { body: 'now' }))).toEqual([429, 'slow_mode']);
  });

  // Each case gives a change made between scheduling and sending. The voice case needs an upload
  // in the message, which its last column asks for.
  test.each<[string, (room: string) => Promise<void>, Record<string, unknown>]>([
    ['the sender was limited to reading', (room) => patchMember(room, { restricted: true }), {}],
    ['members may no longer send', (room) => patchRoom(room, { permissions: { send: false } }), {}],
    ['voice messages were switched off', (room) => patchRoom(room, { permissions: { voice: false } }), { voice: true }],
  ])('a message that may no longer go out when %s stays, marked not sent, and the sender is told', async (_case, change, opts) => {
    const room = groupOfTwo();
    const clock = DevClock.of(service.context);
    const body = { body: 'later', clientId: clientId(), sendAt: clock.now() + MINUTE, ...(opts.voice ? { mediaId: upload('voice') } : {}) };
    // Accepted, because nothing forbids it yet. The rule has to be checked again at sending time
    // for the rest of the test to hold.
    expect((await call('bob', 'POST', `/chats/${room}/scheduled`, body)).status).toBe(200);
    await change(room);
    // The spy is set after the change, so it records what sending brings about and not the frames
    // of the change itself. The real method still runs underneath.
    const told = jest.spyOn(service.hub, 'sendToUser');
    clock.advance(MINUTE + 1000);
    expect(world.chats.get(room)!.messages.filter((m) => m.senderId === ids.bob)).toEqual([]);
    // The message isn't lost: it stays in bob's scheduled list with failed set.
    expect((await call('bob', 'GET', `/chats/${room}/scheduled`)).body!.items).toEqual([expect.objectContaining({ body: 'later', failed: true })]);
    expect(told).toHaveBeenCalledWith(ids.bob, { type: 'scheduled.changed', chatId: room });
    // The hub is shared by the whole file, so the spy has to come off again.
    told.mockRestore();
  });

  test('a restricted member cannot schedule, and a voice message is refused when scheduled where voice is off', async () => {
    const room = groupOfTwo();
    const sendAt = DevClock.of(service.context).now() + MINUTE;
    // Voice is switched off before bob is limited, so the first refusal can come from the voice
    // rule alone. The plain text after it is refused for the restriction.
    await patchRoom(room, { permissions: { voice: false } });
    const voice = await call('bob', 'POST', `/chats/${room}/scheduled`, { body: '', clientId: clientId(), sendAt, mediaId: upload('voice') });
    expect(refusal(voice)).toEqual([403, 'voice_not_allowed']);
    await patchMember(room, { restricted: true });
    expect(refusal(await schedule(room, 'text', sendAt))).toEqual([403, 'restricted']);
  });
});
