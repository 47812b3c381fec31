/** @jest-environment node */
import { encodeChecklist, encodePoll, POLL_PREFIX } from '@/chat/formats/pollBody';
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';
import { TallyFrames } from '@/service/wire';

import { ChatWorld, type DevChat } from './chatWorld';

/**
 * One service and one pair of rooms serve the whole file, so nothing is reset between tests. Each
 * test posts its own messages and reads tallies by their ids, which keeps the votes of one test
 * out of the counts of another.
 */
let service: DevService;
let world: ChatWorld;
/**
 * Both are keyed by the short names given at sign-up, and `signUpAll` fills them in place, so they
 * are empty until `beforeAll` has run: a table row has to carry a name, not an id.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let group: DevChat;
let channel: DevChat;

beforeAll(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
  // The display name is the short name in capitals, which is why the voters test expects "BOB" for
  // bob. dan is put in no room at all and plays the stranger.
  signUpAll(service, ['ann', 'bob', 'cat', 'dan', 'eve', 'fay', 'gus', 'hal', 'ivy'], { ids, tokens }, (name) => ({
    displayName: name.toUpperCase(),
  }));
  group = world.createRoom('group', ids.ann!, 'G', [ids.bob!, ids.cat!]);
  // The role is written straight to the chat's member record, not set by a rooms call. That makes
  // cat an admin in name without any right behind it, the case that the closing table expects to
  // get 403.
  group.members.get(ids.cat!)!.role = 'admin';
  channel = world.createRoom('channel', ids.ann!, 'C', [ids.bob!, ids.cat!]);
  channel.members.get(ids.cat!)!.role = 'admin';
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

/**
 * Three answers, so the valid choices are 0 to 2 and 3 is the first one out of range.
 */
const pollBody = (multiple = false, anonymous = false) =>
  encodePoll({ question: 'Lunch?', options: ['Pizza', 'Soup', 'Salad'], multiple, anonymous });
/**
 * Posts through the world without a request, so a test about votes or ticks does not depend on the
 * posting route. The tests of body shapes use `call` instead, since there the route's answer is
 * what counts.
 */
const post = (chat: DevChat, who: string, body: string) => world.post(chat, ids[who]!, { body }).id;
/**
 * The options are zero-based places in the poll's list. They are typed `unknown` so that a test
 * can also send what a proper client would not, such as a text.
 */
const vote = (who: string, chat: DevChat, m: string, options: unknown) => call(who, 'POST', `/chats/${chat.id}/messages/${m}/vote`, { options });
const mark = (who: string, chat: DevChat, m: string, item: number, done: boolean) =>
  call(who, 'POST', `/chats/${chat.id}/messages/${m}/checklist`, { item, done });

describe('votes', () => {
  test('each user votes once; counts, total and the own choice come back', async () => {
    const m = post(group, 'ann', pollBody());
    expect((await vote('ann', group, m, [1])).body).toEqual({
      poll: { messageId: m, counts: [0, 1, 0], total: 1, mine: [1], closed: false },
    });
    // A second vote is refused even for another answer. The next line shows the first one
    // untouched: bob's vote brings answer 1 to two, and answer 2 stays at zero.
    expect((await vote('ann', group, m, [2])).body?.error.code).toBe('already_voted');
    expect((await vote('bob', group, m, [1])).body?.poll).toMatchObject({ counts: [0, 2, 0], total: 2, mine: [1] });
    // An empty list takes the vote back: ann's goes, bob's stays, so the counts fall from [0, 2,
    // 0] to [0, 1, 0] and the total from 2 to 1.
    expect((await vote('ann', group, m, [])).body?.poll).toMatchObject({ counts: [0, 1, 0], total: 1, mine: [] });
  });

  // The last column says whether the poll allows several answers. It is true for the doubled
  // answer, the text and the missing list, so that their refusal cannot come from the one-answer
  // limit.
  test.each<[string, unknown, boolean]>([
    ['two answers in a one-answer poll', [0, 1], false],
    ['an answer out of range', [3], false],
    ['a negative answer', [-1], false],
    ['an answer twice', [0, 0], true],
    ['a text', ['0'], true],
    ['no list', 'x', true],
  ])('refuses %s', async (_what, options, multiple) => {
    const m = post(group, 'ann', pollBody(multiple));
    const res = await vote('bob', group, m, options);
    expect([res.status, res.body?.error.code]).toEqual([400, 'bad_option']);
  });

  test('several answers in a poll that allows them', async () => {
    const m = post(group, 'ann', pollBody(true));
    // The total counts voters, not answers: bob's two choices add one to each of two counts, yet
    // the total is 1.
    expect((await vote('bob', group, m, [0, 2])).body?.poll).toMatchObject({ counts: [1, 0, 1], total: 1, mine: [0, 2] });
  });

  test('no vote in a closed poll, and none by strangers or on other messages', async () => {
    const m = post(group, 'ann', pollBody());
    await call('ann', 'POST', `/chats/${group.id}/messages/${m}/poll-close`);
    expect((await vote('bob', group, m, [0])).body?.error.code).toBe('poll_closed');
    // The poll is closed by now, but a stranger still gets 404 and not `poll_closed`, so the state
    // of the poll is not told to someone outside the chat.
    expect((await vote('dan', group, m, [0])).status).toBe(404);
    const text = post(group, 'ann', 'just text');
    expect((await vote('bob', group, text, [0])).body?.error.code).toBe('not_a_poll');
  });
});

describe('bodies a poll must keep to', () => {
  // The labels count from 1 while votes count from 0: "Option 12" is answer 11, the one voted for
  // below to show that the last answer of the longest accepted poll works.
  const options = (count: number) => Array.from({ length: count }, (_, i) => `Option ${i + 1}`);
  const poll = (count: number) => encodePoll({ question: 'Which?', options: options(count), multiple: false, anonymous: false });
  const list = (count: number) => encodeChecklist({ title: 'Pack', items: options(count), others: false });
  // Numbers the rows, so that no two of them post under the same client id.
  let n = 0;
  // The bodies are functions, so each is encoded inside its own test. For checklists the rows pin
  // the limit exactly, 30 taken and 31 not; for polls they only place it somewhere from 12 to 99.
  // The last row keeps the prefix and five more characters, so it still reads as a poll but its
  // data is cut off.
  test.each<[string, () => string, number]>([
    ['a poll of 12 answers', () => poll(12), 200],
    ['a poll of 100 answers', () => poll(100), 400],
    ['a poll of one answer', () => poll(1), 400],
    ['a checklist of 30 items', () => list(30), 200],
    ['a checklist of 31 items', () => list(31), 400],
    ['a poll whose data does not read', () => pollBody().slice(0, POLL_PREFIX.length + 5), 400],
  ])('%s, posted now or scheduled', async (_what, body, status) => {
    n += 1;
    const now = await call('ann', 'POST', `/chats/${group.id}/messages`, { body: body(), clientId: `shape-${n}` });
    // An hour ahead, so the scheduled message does not come due while the tests run.
    const later = await call('ann', 'POST', `/chats/${group.id}/scheduled`, {
      body: body(),
      clientId: `shape-later-${n}`,
      sendAt: Date.now() + 3_600_000,
    });
    expect([now.status, later.status]).toEqual([status, status]);
    // A checklist that breaks the rules is refused with the same `bad_poll` code as a poll.
    if (status === 400) expect([now.body?.error.code, later.body?.error.code]).toEqual(['bad_poll', 'bad_poll']);
    // What is taken can be voted on.
    if (status === 200 && body().startsWith(POLL_PREFIX)) expect((await vote('bob', group, now.body!.id as string, [11])).status).toBe(200);
  });
});

describe('closing', () => {
  test.each<[string, string, number]>([
    ['the author', 'bob', 200],
    ['the owner', 'ann', 200],
    ['an admin without rights', 'cat', 403],
    ['a stranger', 'dan', 404],
  ])('%s (%s) closing a poll gets %s', async (_what, who, status) => {
    // A new poll for each row, so that no row closes one that an earlier row has closed already.
    // bob writes it, which keeps the author apart from the owner, ann.
    const m = post(group, 'bob', pollBody());
    const res = await call(who, 'POST', `/chats/${group.id}/messages/${m}/poll-close`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body?.poll.closed).toBe(true);
  });
});

// Admin rights come from the room's own record, through the rooms' one rights check: set by the owner's
// calls, taken away at once, and never read from a field of the member's chat record.
describe('who manages polls', () => {
  // Filled in by `beforeAll`. The table below names the kind and not the id, because its rows are
  // built when the file loads, before any room exists.
  const rooms: Record<'group' | 'channel', string> = { group: '', channel: '' };
  const people = ['eve', 'fay', 'gus', 'hal', 'ivy'];
  // A change made by the owner that has to succeed. A refused one fails the set-up here, and does
  // not show up later as a 403 that looks like the expected result.
  const ok = async (method: string, path: string, body: unknown) => expect((await call('ann', method, path, body)).status).toBeLessThan(300);

  beforeAll(async () => {
    for (const kind of ['group', 'channel'] as const) {
      const made = await call('ann', 'POST', '/rooms', { kind, title: kind, description: '', memberIds: ['bob', ...people].map((n) => ids[n]) });
      const r = `/rooms/${(rooms[kind] = made.body!.id as string)}`;
      // eve: an admin with every right of the room's kind; fay: an admin without "delete", with "edit";
      // gus: an admin made a member again; ivy: an admin without "delete" whose chat record claims it.
      for (const who of ['eve', 'fay', 'gus', 'ivy']) await ok('PATCH', `${r}/member/${ids[who]}`, { role: 'admin' });
      for (const who of ['fay', 'ivy']) await ok('PATCH', `${r}/member/${ids[who]}`, { adminRights: { delete: false } });
      // Sent apart from the "delete" change above, and it names only "edit". That fay still gets
      // 403 in the group shows that a change leaves the rights it does not name as they were.
      await ok('PATCH', `${r}/member/${ids.fay}`, { adminRights: { edit: true } });
      await ok('PATCH', `${r}/member/${ids.gus}`, { role: 'member' });
      // Written past the type and under three field names, so a check that read any of them from
      // the chat record would let ivy through and fail her row.
      const forged = world.chats.get(rooms[kind])!.members.get(ids.ivy!) as unknown as Record<string, unknown>;
      Object.assign(forged, { rights: { delete: true, edit: true }, myRights: { delete: true, edit: true }, adminRights: { delete: true } });
    }
  });

  test.each<[string, 'group' | 'channel', string, number]>([
    ['the creator, a plain member', 'group', 'bob', 200],
    ['the owner', 'group', 'ann', 200],
    ['an admin with the right', 'group', 'eve', 200],
    ['an admin without it (only "edit", which counts in channels)', 'group', 'fay', 403],
    ['a channel admin with "edit" alone', 'channel', 'fay', 200],
    ['a demoted admin', 'group', 'gus', 403],
    ['a demoted channel admin', 'channel', 'gus', 403],
    ['a plain member', 'group', 'hal', 403],
    ['an admin without it whose chat record claims it', 'group', 'ivy', 403],
  ])('%s in a %s (%s): closing a poll gets %s, ticking a list closed to others the same', async (_what, kind, who, status) => {
    const chat = world.chats.get(rooms[kind])!;
    // Only bob's row has bob as the author. The admins and members act on what ann wrote, so their
    // result rests on their rights and not on authorship.
    const author = who === 'bob' ? 'bob' : 'ann';
    const m = post(chat, author, pollBody());
    const res = await call(who, 'POST', `/chats/${chat.id}/messages/${m}/poll-close`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body?.poll.closed).toBe(true);
    const list = post(chat, author, encodeChecklist({ title: 'Trip', items: ['tent'], others: false }));
    expect((await mark(who, chat, list, 0, true)).status).toBe(status);
  });

  test('an admin whose right is taken loses it at once, and has it again when it is given back', async () => {
    const chat = world.chats.get(rooms.group)!;
    // Posts a fresh poll of ann's at each call, so the status depends on eve's rights at that
    // moment alone.
    const close = async () => (await call('eve', 'POST', `/chats/${chat.id}/messages/${post(chat, 'ann', pollBody())}/poll-close`)).status;
    expect(await close()).toBe(200);
    await ok('PATCH', `/rooms/${chat.id}/member/${ids.eve}`, { adminRights: { delete: false } });
    expect(await close()).toBe(403);
    await ok('PATCH', `/rooms/${chat.id}/member/${ids.eve}`, { adminRights: { delete: true } });
    expect(await close()).toBe(200);
    // eve ends as a plain member of the group, while the table above counts on her as an admin:
    // this test has to stay after it.
    await ok('PATCH', `/rooms/${chat.id}/member/${ids.eve}`, { role: 'member' });
    expect(await close()).toBe(403);
  });
});

describe('checklists', () => {
  const list = (others: boolean) => encodeChecklist({ title: 'Trip', items: ['tent', 'food'], others });

  test('ticks and unticks; anyone ticks when the list allows it', async () => {
    const m = post(group, 'ann', list(true));
    expect((await mark('bob', group, m, 1, true)).body?.checklist).toEqual({
      messageId: m,
      done: [{ item: 1, userId: ids.bob, at: expect.any(Number) }],
    });
    expect((await mark('ann', group, m, 0, true)).body?.checklist.done).toHaveLength(2);
    // `done` holds the ticked items only, each with who ticked it. bob's untick removes item 1 and
    // leaves ann's tick of item 0.
    expect((await mark('bob', group, m, 1, false)).body?.checklist.done).toEqual([{ item: 0, userId: ids.ann, at: expect.any(Number) }]);
    // The list has two items, 0 and 1, so 2 is the first place past its end.
    expect((await mark('bob', group, m, 2, true)).status).toBe(400);
  });

  test.each<[string, 'group' | 'channel', boolean, string, number]>([
    ['a member of a closed list', 'group', false, 'bob', 403],
    ['the author of a closed list', 'group', false, 'ann', 200],
    ['a subscriber of a channel list open to others', 'channel', true, 'bob', 403],
  ])('%s: ticking as in the table', async (_what, where, others, who, status) => {
    const chat = where === 'group' ? group : channel;
    const m = post(chat, 'ann', list(others));
    expect((await mark(who, chat, m, 0, true)).status).toBe(status);
  });
});

describe('tallies and voters', () => {
  test('gives the tallies of the asked polls and checklists only, with the caller’s own choice', async () => {
    const p = post(group, 'ann', pollBody());
    const l = post(group, 'ann', encodeChecklist({ title: 'T', items: ['a'], others: true }));
    const t = post(group, 'ann', 'text');
    await vote('bob', group, p, [2]);
    // Asks for four ids: the plain text and the unknown one are left out without an error. bob's
    // vote is in the counts, but `mine` stays empty because ann is asking.
    const res = await call('ann', 'GET', `/chats/${group.id}/tallies?ids=${p},${l},${t},m999999`);
    expect(res.body).toEqual({
      polls: [{ messageId: p, counts: [0, 0, 1], total: 1, mine: [], closed: false }],
      checklists: [{ messageId: l, done: [] }],
    });
  });

  test.each([
    ['without ids', ''],
    ['with more than 50 ids', `?ids=${Array.from({ length: 51 }, (_, i) => `m${i}`).join(',')}`],
    ['with a bad id', '?ids=a%2Fb'],
  ])('refuses a tallies call %s', async (_what, query) => {
    expect((await call('ann', 'GET', `/chats/${group.id}/tallies${query}`)).status).toBe(400);
  });

  test('lists the voters of each answer; an anonymous poll keeps them', async () => {
    // Takes several answers, so that bob can stand under two of them. The lists come in the order
    // of the answers, with an empty one for the answer nobody chose.
    const m = post(group, 'ann', pollBody(true));
    await vote('bob', group, m, [0, 1]);
    await vote('cat', group, m, [1]);
    expect((await call('ann', 'GET', `/chats/${group.id}/messages/${m}/voters`)).body).toEqual({
      voters: [
        { users: [{ id: ids.bob, name: 'BOB' }] },
        {
          users: [
            { id: ids.bob, name: 'BOB' },
            { id: ids.cat, name: 'CAT' },
          ],
        },
        { users: [] },
      ],
    });
    const anonymous = post(group, 'ann', pollBody(false, true));
    // Refused even to ann, who wrote the poll and owns the group.
    expect((await call('ann', 'GET', `/chats/${group.id}/messages/${anonymous}/voters`)).status).toBe(403);
  });

  test.each([
    ['an anonymous poll made open', () => pollBody(false, true), () => pollBody(false, false)],
    ['a poll made plain text', () => pollBody(), () => 'just text'],
    ['a checklist made plain text', () => encodeChecklist({ title: 'T', items: ['a'], others: true }), () => 'just text'],
    ['plain text made a poll', () => 'just text', () => pollBody(true, false)],
  ])('the author cannot edit %s', async (_what, before, after) => {
    const m = post(group, 'ann', before());
    // Gives the poll rows a voter, so that the edit is tried when there is a vote to protect:
    // opening an anonymous poll would show who had voted.
    if (before().startsWith('::poll')) await vote('bob', group, m, [0]);
    const res = await call('ann', 'PATCH', `/chats/${group.id}/messages/${m}`, { body: after() });
    expect([res.status, res.body?.error.code]).toEqual([403, 'forbidden']);
    expect(world.chats.get(group.id)!.messages.find((x) => x.id === m)!.body).toBe(before());
    // Picks out the anonymous row by its body, and checks that the refused edit has not opened the
    // list of voters.
    if (before() === pollBody(false, true)) {
      expect((await call('ann', 'GET', `/chats/${group.id}/messages/${m}/voters`)).status).toBe(403);
    }
  });

  test('a vote reaches the other members as a tally frame without anyone’s own choice', async () => {
    // The socket is open before the vote is cast, so the frame cannot go out before ann listens.
    const ann = await openSocket(service, tokens.ann);
    const m = post(group, 'ann', pollBody());
    await vote('bob', group, m, [0]);
    const frame = await ann.next(TallyFrames.poll);
    ann.close();
    // Compares the whole frame, so a `mine` field sent along with the counts would fail the test.
    expect(frame).toEqual({
      type: TallyFrames.poll,
      chatId: group.id,
      messageId: m,
      counts: [1, 0, 0],
      total: 1,
      closed: false,
    });
  });
});
