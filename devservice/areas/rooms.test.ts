/** @jest-environment node */
// The room calls against a running service: every call by each standing a person can have in a
// room, links that end three ways, requests, hand-over, previews, slow mode and the greeting.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';

/**
 * Assigned again before each test. The helpers and the request builders in the tables read these
 * at call time, which is why a table row can name ids.tgt long before anyone has signed up.
 */
let service: DevService;
let tokens: Record<string, string>;
let ids: Record<string, string>;

/**
 * Everyone here is signed up, but out and new are never put into the room that world makes: out is
 * the stranger who calls, new is a spare person to add or to send through a link.
 */
const PEOPLE = ['own', 'adm', 'adm0', 'mem', 'res', 'ban', 'out', 'tgt', 'new'] as const;
type Who = (typeof PEOPLE)[number];
/**
 * The standings that take a turn as caller. tgt and new are left out because the table uses them
 * as the person a call is about.
 */
const STANDINGS = ['own', 'adm', 'adm0', 'mem', 'res', 'ban', 'out'] as const;

// A fresh service for each test, so rooms, names, links and clock changes from one cannot reach
// the next.
beforeEach(async () => {
  service = await startDevService();
  tokens = {};
  ids = {};
  signUpAll(service, PEOPLE, { ids, tokens });
});
afterEach(() => service.stop());

/**
 * Hands back the response whatever its status, so it is the helper for calls that are expected to
 * be refused.
 */
const as = (who: Who, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/**
 * For steps that must succeed: a status of 300 or more throws with the call, the caller and the
 * answer, so a broken setup step stops the test there and not at a later, puzzling assertion.
 * Returns the body alone.
 */
const ok = async (who: Who, method: string, path: string, body?: unknown) => {
  const res = await as(who, method, path, body);
  if (res.status >= 300) throw new Error(`${method} ${path} by ${who}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as Record<string, any>;
};

/** A room with the owner, an admin with every right, an admin without `right`, a member, a restricted member, a banned person and a target. */
async function world(kind: 'group' | 'channel', right: string | null) {
  // The creator becomes the owner and is not listed among the members. The person to be banned has
  // to come in first like the others, since the ban below is made on a member.
  const room = await ok('own', 'POST', '/rooms', {
    kind,
    title: 'Room',
    description: '',
    memberIds: ['adm', 'adm0', 'mem', 'res', 'ban', 'tgt'].map((n) => ids[n]),
  });
  const r = `/rooms/${room.id}`;
  await ok('own', 'PATCH', `${r}/member/${ids.adm}`, { role: 'admin' });
  await ok('own', 'PATCH', `${r}/member/${ids.adm0}`, { role: 'admin' });
  // Taken away after the promotion, so adm0 differs from adm by exactly this one right. With null
  // nothing is taken, and adm0 stands for a second admin like adm.
  if (right) await ok('own', 'PATCH', `${r}/member/${ids.adm0}`, { adminRights: { [right]: false } });
  // Only groups get a restricted member; in a channel res stays a plain subscriber, so channel
  // rows test that person as a second ordinary member.
  if (kind === 'group') await ok('own', 'PATCH', `${r}/member/${ids.res}`, { restricted: true });
  await ok('own', 'DELETE', `${r}/member/${ids.ban}/ban`);
  // Gives the pin row a message to point at. It also shows up in later expectations as the body
  // 'first'.
  const first = await ok('own', 'POST', `/chats/${room.id}/messages`, { body: 'first', clientId: 'w0' });
  return { id: room.id as string, r, post: first.id as string };
}

/**
 * In order: the row's name, the kind of room, the right adm0 goes without, a builder for method,
 * path and body, and the standings that must be let through. The builder is a function because
 * room, message and person ids exist only once the room has been made.
 */
type Row = [string, 'group' | 'channel', string | null, (r: string, id: string, post: string) => [string, string, unknown?], Who[]];

describe('every call checks the caller’s standing', () => {
  // The usual answer for a call tied to a right: adm0 is missing from the list because the row has
  // taken that very right from them.
  const admins: Who[] = ['own', 'adm'];
  // Reading a row: 'rename' makes a group where adm0 lacks info, sends the PATCH once per
  // standing, and expects own and adm to pass while adm0, mem, res, ban and out are refused. A row
  // that names a right and still lists adm0 shows that the call does not depend on that right.
  test.each<Row>([
    ['rename', 'group', 'info', (r) => ['PATCH', r, { title: 'New' }], admins],
    ['slow mode', 'group', 'info', (r) => ['PATCH', r, { slowModeSeconds: 10 }], admins],
    ['a permission', 'group', 'info', (r) => ['PATCH', r, { permissions: { voice: false } }], admins],
    ['make admin', 'group', null, (r) => ['PATCH', `${r}/member/${ids.tgt}`, { role: 'admin' }], ['own']],
    ['admin rights', 'group', null, (r) => ['PATCH', `${r}/member/${ids.adm0}`, { adminRights: { pin: false } }], ['own']],
    // Every admin limits and removes plain members; removing for good takes the ban right.
    ['restrict, by any admin', 'group', 'ban', (r) => ['PATCH', `${r}/member/${ids.tgt}`, { restricted: true }], ['own', 'adm', 'adm0']],
    ['an exception', 'group', 'ban', (r) => ['PATCH', `${r}/member/${ids.tgt}`, { rights: { send: false } }], admins],
    ['remove, by any admin', 'group', 'ban', (r) => ['DELETE', `${r}/member/${ids.tgt}`], ['own', 'adm', 'adm0']],
    ['remove from a channel, by any admin', 'channel', 'ban', (r) => ['DELETE', `${r}/member/${ids.tgt}`], ['own', 'adm', 'adm0']],
    ['ban', 'channel', 'ban', (r) => ['DELETE', `${r}/member/${ids.tgt}/ban`], admins],
    ['remove an admin: the owner alone', 'group', null, (r) => ['DELETE', `${r}/member/${ids.adm0}`], ['own']],
    ['the bans', 'group', 'ban', (r) => ['GET', `${r}/bans`], admins],
    ['unban', 'group', 'ban', (r) => ['DELETE', `${r}/ban/${ids.ban}`], admins],
    ['add members (members may invite)', 'group', 'invite', (r) => ['POST', `${r}/members`, { userIds: [ids.new] }], ['own', 'adm', 'mem', 'res']],
    ['the main link', 'group', 'invite', (r) => ['GET', `${r}/invite`], ['own', 'adm', 'mem', 'res']],
    ['reset the link', 'group', 'invite', (r) => ['POST', `${r}/invite/reset`, {}], admins],
    ['the links', 'channel', 'invite', (r) => ['GET', `${r}/invites`], admins],
    [
      'a new link',
      'group',
      'invite',
      (r) => ['POST', `${r}/invites`, { name: 'x', expiresInSeconds: null, usageLimit: null, requestApproval: false }],
      admins,
    ],
    ['the requests', 'group', 'invite', (r) => ['GET', `${r}/requests`], admins],
    ['the log, any admin', 'group', 'info', (r) => ['GET', `${r}/log?order=desc`], ['own', 'adm', 'adm0']],
    ['statistics, any admin', 'channel', 'info', (r) => ['GET', `${r}/stats`], ['own', 'adm', 'adm0']],
    ['transfer', 'group', null, (r) => ['POST', `${r}/transfer`, { userId: ids.tgt }], ['own']],
    ['delete', 'channel', null, (r) => ['DELETE', r], ['own']],
    ['members of a group', 'group', null, (r) => ['GET', `${r}/members`], ['own', 'adm', 'adm0', 'mem', 'res']],
    ['subscribers of a channel', 'channel', null, (r) => ['GET', `${r}/members`], ['own', 'adm', 'adm0']],
    [
      'writing in a group',
      'group',
      null,
      (_r, id) => ['POST', `/chats/${id}/messages`, { body: 'hi', clientId: 'k1' }],
      ['own', 'adm', 'adm0', 'mem'],
    ],
    ['posting in a channel', 'channel', 'post', (_r, id) => ['POST', `/chats/${id}/messages`, { body: 'hi', clientId: 'k1' }], admins],
    ['pinning a message in a group', 'group', 'pin', (_r, id, post) => ['PUT', `/chats/${id}/messages/${post}/pin`, { pinned: true }], admins],
  ])('%s', async (_name, kind, right, request, allowed) => {
    // Each standing gets a room of its own, because an allowed call changes it: after the owner's
    // turn at 'delete' or 'transfer', the next caller would meet a different room or none.
    for (const who of STANDINGS) {
      const { id, r, post } = await world(kind, right);
      const [method, path, body] = request(r, id, post);
      const res = await as(who, method, path, body);
      const expected = allowed.includes(who) ? 'allowed' : 'refused';
      // The caller is part of the compared pair so that a failure names the standing that went
      // wrong, which the loop would otherwise hide.
      expect([who, res.status < 300 ? 'allowed' : 'refused']).toEqual([who, expected]);
      // A refusal has to be one of these statuses. A 400 or a 500 would also count as refused
      // above, yet it would say nothing about the caller's standing.
      if (expected === 'refused') expect([403, 404, 429]).toContain(res.status);
    }
  });
});

describe('links', () => {
  // Makes a link with no name, no end and no approval; the draft is spread last, so a test states
  // only the field it cares about.
  const newLink = (r: string, draft: Record<string, unknown>) =>
    ok('own', 'POST', `${r}/invites`, { name: '', expiresInSeconds: null, usageLimit: null, requestApproval: false, ...draft });

  test('a link ends by time, by use and by revocation', async () => {
    const { r } = await world('group', null);
    const timed = await newLink(r, { expiresInSeconds: 3600 });
    const once = await newLink(r, { usageLimit: 1 });
    const revoked = await newLink(r, {});
    // Read once while the link still runs, so that the failure after the clock moves can only come
    // from the time.
    expect((await as('out', 'GET', `/links/${timed.code}`)).status).toBe(200);
    // 3600_000 milliseconds are the link's full 3600 seconds; it counts as ended once exactly that
    // much has passed.
    DevClock.of(service.context).advance(3600_000);
    expect((await as('out', 'GET', `/links/${timed.code}`)).body?.error.code).toBe('link_expired');

    // The single use goes to out, so new finds the link full. Merely reading a link, as above, is
    // a different call from joining by it.
    expect((await ok('out', 'POST', `/links/${once.code}/join`)).status).toBe('joined');
    expect((await as('new', 'POST', `/links/${once.code}/join`)).body?.error.code).toBe('link_full');

    await ok('own', 'DELETE', `${r}/invite-link/${revoked.id}`);
    expect((await as('new', 'GET', `/links/${revoked.code}`)).body?.error.code).toBe('link_revoked');
    const listed = await ok('own', 'GET', `${r}/invites`);
    // Ended links stay listed with the way they ended, in the order they were made. The list holds
    // just these three, with no entry for the room's main link.
    expect(listed.items.map((i: { state: string }) => i.state)).toEqual(['expired', 'full', 'revoked']);
    // The link remembers who came in by it, even now that it is full.
    expect((await ok('own', 'GET', `${r}/invite-link/${once.id}/joined`)).items.map((p: { id: string }) => p.id)).toEqual([ids.out]);
  });

  test('a reset revokes the main link and the room record carries the new one', async () => {
    const { r, id } = await world('group', null);
    // The code has to be read before the reset, as the record shows only the current one
    // afterwards.
    const before = (await ok('own', 'GET', `/chats/${id}`)).inviteCode;
    const { code } = await ok('own', 'POST', `${r}/invite/reset`, {});
    expect(code).not.toBe(before);
    expect((await ok('own', 'GET', `/chats/${id}`)).inviteCode).toBe(code);
    // The old code is still known and answers as revoked, which tells the holder more than an
    // unknown link would.
    expect((await as('out', 'GET', `/links/${before}`)).body?.error.code).toBe('link_revoked');
  });

  test('codes and ids outside their alphabet are refused, a banned person cannot join', async () => {
    const { r, id } = await world('group', null);
    const { code } = await ok('own', 'GET', `${r}/invite`);
    // Encoding keeps the slashes inside one path segment, so the whole text reaches the check on
    // the code and is not taken for another route.
    expect((await as('out', 'GET', `/links/${encodeURIComponent('x/../../account')}`)).status).toBe(400);
    // The link itself is good here; the ban is what stops the join, and it has an error code of
    // its own.
    expect((await as('ban', 'POST', `/links/${code}/join`)).body?.error.code).toBe('banned');
    expect((await as('own', 'PATCH', `/rooms/${encodeURIComponent('a b')}`, { title: 'x' })).status).toBe(400);
    // A private group's card is not given out by id alone, so a stranger gets 404 and not 403.
    expect((await as('out', 'GET', `/rooms/${id}/card`)).status).toBe(404);
  });
});

describe('joining', () => {
  test('approval makes a request; accepting brings the person in; declining and cancelling drop it', async () => {
    const { r, id } = await world('group', null);
    // With this on, the ordinary main link leads to a request. No separate approval link is
    // needed.
    await ok('own', 'PATCH', r, { joinByRequest: true });
    const { code } = await ok('own', 'GET', `${r}/invite`);
    // Asking counts as a success, so ok accepts it; only the status in the body tells 'requested'
    // from 'joined'.
    expect((await ok('out', 'POST', `/links/${code}/join`)).status).toBe('requested');
    expect((await ok('out', 'GET', `/links/${code}`)).state).toBe('requested');
    // The owner sees the count on the room record, and the request list below names the person
    // behind it.
    expect((await ok('own', 'GET', `/chats/${id}`)).pendingRequests).toBe(1);
    expect((await ok('own', 'GET', `${r}/requests`)).items.map((p: { id: string }) => p.id)).toEqual([ids.out]);
    await ok('own', 'POST', `${r}/request/${ids.out}`, { approve: true });
    // Reading the record as the person let in shows that they are a full member and no longer
    // waiting.
    expect((await ok('out', 'GET', `/chats/${id}`)).myRole).toBe('member');

    // A second person asks and then withdraws by the room's join path. The link reads 'none' for
    // them afterwards, as if they had never asked.
    await ok('new', 'POST', `/links/${code}/join`);
    await ok('new', 'DELETE', `${r}/join`);
    expect((await ok('new', 'GET', `/links/${code}`)).state).toBe('none');
  });

  test('a public channel takes anyone by id; its name is unique', async () => {
    const channel = await ok('own', 'POST', '/rooms', {
      kind: 'channel',
      title: 'News',
      description: '',
      memberIds: [],
      isPublic: true,
      username: 'news_room',
    });
    // Nobody was asked for, so nobody could be skipped.
    expect(channel.skipped).toEqual([]);
    expect(
      (await as('adm', 'POST', '/rooms', { kind: 'channel', title: 'N', description: '', memberIds: [], isPublic: true, username: 'news_room' })).body
        ?.error.code,
    ).toBe('username_taken');
    // '9x' breaks the rule for names and is refused as invalid before the service looks at whether
    // it is taken.
    expect(
      (await as('adm', 'POST', '/rooms', { kind: 'channel', title: 'N', description: '', memberIds: [], isPublic: true, username: '9x' })).body?.error
        .code,
    ).toBe('username_invalid');
    expect(await ok('adm', 'GET', '/rooms-name/news_room')).toEqual({ available: false, reason: 'taken' });
    // Asked on behalf of the room that holds it, the name is available; otherwise a settings page
    // would call a room's own name taken.
    expect(await ok('own', 'GET', `/rooms-name/news_room/room/${channel.id}`)).toEqual({ available: true });
    expect((await ok('out', 'GET', `/rooms/${channel.id}/card`)).state).toBe('none');
    // No link is involved: the id is enough because the channel is public, and the answer already
    // carries the chat record.
    const joined = await ok('out', 'POST', `/rooms/${channel.id}/join`);
    expect(joined.status).toBe('joined');
    expect(joined.chat.kind).toBe('channel');
  });

  test('a group holds 200', async () => {
    const { r, id } = await world('group', null);
    const chat = ChatWorld.of(service.context).chats.get(id)!;
    // Fills the room directly, without signing anyone up. The counter starts at the present size
    // and ends at 198, so the room holds 199 and the names never repeat.
    for (let i = chat.members.size; i < 199; i++) ChatWorld.of(service.context).addMember(chat, `filler${i}`);
    // This person is the 200th and still fits; the next one is over the limit.
    expect((await as('own', 'POST', `${r}/members`, { userIds: [ids.new] })).status).toBe(200);
    expect((await as('own', 'POST', `${r}/members`, { userIds: [ids.out] })).body?.error.code).toBe('room_full');
    const { code } = await ok('own', 'GET', `${r}/invite`);
    // Joining by link meets the same limit as being added by the owner.
    expect((await as('out', 'POST', `/links/${code}/join`)).body?.error.code).toBe('room_full');
  });
});

describe('the message road', () => {
  test('slow mode holds a member back until its time has passed', async () => {
    const { r, id } = await world('group', null);
    await ok('own', 'PATCH', r, { slowModeSeconds: 60 });
    await ok('mem', 'POST', `/chats/${id}/messages`, { body: 'one', clientId: 'a1' });
    // No time has passed since the first message, so the 60 seconds still run for this member.
    expect((await as('mem', 'POST', `/chats/${id}/messages`, { body: 'two', clientId: 'a2' })).body?.error.code).toBe('slow_mode');
    await ok('own', 'POST', `/chats/${id}/messages`, { body: 'admins are not held', clientId: 'a3' });
    // 60_000 milliseconds are the whole wait. The message refused above then goes through under
    // the same clientId.
    DevClock.of(service.context).advance(60_000);
    await ok('mem', 'POST', `/chats/${id}/messages`, { body: 'two', clientId: 'a2' });
  });

  test('an exception lets one member write where members may not, and the record says so', async () => {
    const { r, id } = await world('group', null);
    await ok('own', 'PATCH', r, { permissions: { send: false } });
    // The reasons differ: mem is held by the room's setting for everyone, while res is held
    // personally, and that personal reason is the one reported.
    expect(await ok('mem', 'GET', `/chats/${id}`)).toMatchObject({ canSend: false, cannotSendReason: 'disabled' });
    expect(await ok('res', 'GET', `/chats/${id}`)).toMatchObject({ canSend: false, cannotSendReason: 'restricted' });
    // The exception is set on one member and leaves the room's permission off, which is why tgt is
    // still refused below.
    await ok('own', 'PATCH', `${r}/member/${ids.mem}`, { rights: { send: true } });
    await ok('mem', 'POST', `/chats/${id}/messages`, { body: 'let through', clientId: 'b1' });
    expect((await as('tgt', 'POST', `/chats/${id}/messages`, { body: 'no', clientId: 'b2' })).status).toBe(403);
    const record = await ok('mem', 'GET', `/chats/${id}`);
    // Looks only at which keys the record has, and allows for more of them; the values are not
    // compared.
    expect(Object.keys(record.permissions)).toEqual(expect.arrayContaining(['send', 'invite', 'pin', 'info']));
  });

  test('the greeting goes to the joiner alone; hidden history keeps earlier messages from them', async () => {
    const { r, id } = await world('group', null);
    await ok('own', 'POST', `/chats/${id}/messages`, { body: 'before', clientId: 'c1' });
    // Two settings in one patch, made before out joins, since both decide what a newcomer is
    // shown.
    await ok('own', 'PATCH', r, { greeting: 'Welcome!', historyHidden: true });
    const { code } = await ok('own', 'GET', `${r}/invite`);
    await ok('out', 'POST', `/links/${code}/join`);
    const seen = await ok('out', 'GET', `/chats/${id}/messages`);
    // The service's note of the join comes first, then the greeting, for the joiner alone.
    expect(seen.items.map((m: { body: string }) => m.body)).toEqual(['member_joined', 'Welcome!']);
    const others = await ok('mem', 'GET', `/chats/${id}/messages`);
    // Older members see the whole history and the note of the join, but no greeting. The people
    // put in when the room was made left no such notes.
    expect(others.items.map((m: { body: string }) => m.body)).toEqual(['created', 'first', 'before', 'member_joined']);
  });
});

describe('hand-over, previews and the log', () => {
  test('a transfer makes the other the owner and the old owner an admin', async () => {
    const { r } = await world('group', null);
    const after = await ok('own', 'POST', `${r}/transfer`, { userId: ids.mem });
    // The answer is the record as the caller now sees it, so the old owner learns the new role at
    // once.
    expect(after.myRole).toBe('admin');
    // The refused attempt must come before the new owner's, because that one removes the room.
    expect((await as('own', 'DELETE', r)).status).toBe(403);
    expect((await as('mem', 'DELETE', r)).status).toBe(204);
  });

  test('a public channel’s posts show to outsiders unless it hides its history; banned people see nothing', async () => {
    const channel = await ok('own', 'POST', '/rooms', {
      kind: 'channel',
      title: 'News',
      description: '',
      memberIds: [],
      isPublic: true,
      username: 'newsy',
    });
    // 25 posts are more than one preview page: the first holds the newest 20, and p0 to p4 are
    // left for the second.
    for (let i = 0; i < 25; i++) await ok('own', 'POST', `/chats/${channel.id}/messages`, { body: `p${i}`, clientId: `k${i}` });
    const first = await ok('out', 'GET', `/rooms/${channel.id}/preview`);
    expect([first.items.length, first.hasMore, first.hidden]).toEqual([20, true, false]);
    // Items run from oldest to newest, so the first one's seq is where the older page has to end.
    // The second page holds exactly 5, so the system note of the room's making is not counted
    // among the posts.
    const older = await ok('out', 'GET', `/rooms/${channel.id}/preview?before=${first.items[0].seq}`);
    expect([older.items.length, older.hasMore]).toEqual([5, false]);
    await ok('own', 'PATCH', `/rooms/${channel.id}`, { historyHidden: true });
    // Hidden history is still an answered request with an empty list, and the flag lets the page
    // tell it from a channel without posts.
    expect(await ok('out', 'GET', `/rooms/${channel.id}/preview`)).toEqual({ items: [], hasMore: false, hidden: true });
  });

  test('the log filters by kind and actor; its actors name every admin who acted', async () => {
    const { r } = await world('group', null);
    await ok('adm', 'PATCH', r, { title: 'Renamed' });
    const all = await ok('own', 'GET', `${r}/log?order=asc`);
    const kinds = all.items.map((e: { action: string }) => e.action);
    // Six additions from the member list, two promotions, the restriction and the ban all come
    // from world; only the rename belongs to this test. No right was taken away, so there is no
    // entry for that, and sending a message leaves none either.
    expect(kinds).toEqual(['add', 'add', 'add', 'add', 'add', 'add', 'promote', 'promote', 'restrict', 'ban', 'rename']);
    const byAdm = await ok('own', 'GET', `${r}/log?actor=${ids.adm}&order=desc`);
    expect(byAdm.items).toEqual([expect.objectContaining({ action: 'rename', actor: 'adm', detail: 'Renamed' })]);
    // The list of actors ignores the filter: own is still offered although the items shown are
    // adm's alone.
    expect(byAdm.actors.map((a: { name: string }) => a.name)).toEqual(['own', 'adm']);
    expect((await ok('own', 'GET', `${r}/log?kinds=ban,promote&order=desc`)).items.map((e: { action: string }) => e.action)).toEqual([
      'ban',
      'promote',
      'promote',
    ]);
    // An unknown kind is an error; an empty list would look as if nothing of that kind had
    // happened.
    expect((await as('own', 'GET', `${r}/log?kinds=nope&order=desc`)).status).toBe(400);
  });
});

describe('a stranger cannot tell a private room from an id nobody has', () => {
  // The routes a stranger can try with nothing but an id.
  const ROUTES: [string, string, (id: string) => string][] = [
    ['card', 'GET', (id) => `/rooms/${id}/card`],
    ['join', 'POST', (id) => `/rooms/${id}/join`],
    ['cancel a join request', 'DELETE', (id) => `/rooms/${id}/join`],
    ['preview', 'GET', (id) => `/rooms/${id}/preview`],
    ['members', 'GET', (id) => `/rooms/${id}/members`],
  ];

  test.each(ROUTES)('%s answers alike for a private chat, group, channel and an unused id', async (_name, method, path) => {
    // All three chats really exist and have mem as the other person, so out is a stranger to each
    // of them.
    const group = await ok('own', 'POST', '/rooms', { kind: 'group', title: 'G', description: '', memberIds: [ids.mem] });
    const channel = await ok('own', 'POST', '/rooms', { kind: 'channel', title: 'C', description: '', memberIds: [ids.mem] });
    const direct = await ok('own', 'POST', '/private-chat', { userId: ids.mem });
    await ok('own', 'POST', `/chats/${direct.id}/messages`, { body: 'hi', clientId: 'd1' });
    // The next id nobody has: ids count up, so it is the one a walker would try.
    const taken = ChatWorld.of(service.context).chats;
    // Starts from the channel's id and raises the digits at its end by one until no chat has the
    // result: an id ending in 7 is tried next as 8.
    let unused = String(channel.id);
    while (taken.has(unused)) unused = unused.replace(/\d+$/, (n) => String(Number(n) + 1));
    // Promise.all keeps the order of the ids, so the first answer is the group's and the last is
    // the unused id's.
    const answers = await Promise.all([group.id, channel.id, direct.id, unused].map((id: string) => as('out', method, path(id))));
    expect(answers[0]).toEqual({ status: 404, body: { error: { code: 'chat_not_found', message: expect.any(String) } } });
    // Compares status, code and message text in full, since a different wording would be enough to
    // give a private room away.
    for (const answer of answers.slice(1)) expect(answer).toEqual(answers[0]);
  });
});
