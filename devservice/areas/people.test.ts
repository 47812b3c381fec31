/** @jest-environment node */
// People over real HTTP, seen from a second account: hostile ids, what a block hides, search
// privacy (for pages, private chats opened by id and the batched lookups alike), the audience of a
// status, and the frames a change sends.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';

let service: DevService;
let world: ChatWorld;
/**
 * Both maps are keyed by the short names used in the tests and grow as later blocks sign up more
 * people. All tests run against one service, so a test that changes a profile, contact or block
 * has to put it back if later tests depend on it.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  // A view of the running service's own state, used to set up chats and rooms or to check blocks
  // without going through HTTP.
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
});
afterAll(() => service.stop());

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/**
 * One hour ahead, computed once when the module loads, so the same number can be sent and compared
 * in the answer.
 */
const soon = Date.now() + 3_600_000;

// `%2F` and `%20` decode to a slash and a space, which no id may contain: 400. `nobody_here` is
// well formed but belongs to no one: 404. The generated list runs from `u0` to `u100`, 101 ids in
// one request.
test.each([
  ['/people/..%2Fchats', 400],
  ['/people/a%20b', 400],
  ['/people/nobody_here', 404],
  ['/name-colors/a,b%2Fc', 400],
  [`/name-colors/${Array.from({ length: 101 }, (_, i) => `u${i}`).join(',')}`, 400],
  ['/custom-statuses/', 400],
])('GET %s answers %p', async (path, status) => {
  expect((await call('ann', 'GET', path)).status).toBe(status);
});

test('a profile as the viewer sees it: contact names, the blocked flag, photos', async () => {
  // The contact name belongs to Ann's view only, which is why `firstName` changes while `username`
  // stays `bob`. The entry is deleted at the end so that later tests start without it.
  await call('ann', 'PUT', `/people/${ids.bob}/contact`, { firstName: 'Bobby' });
  const bob = await call('ann', 'GET', `/people/${ids.bob}`);
  expect(bob).toMatchObject({ status: 200, body: { id: ids.bob, username: 'bob', isContact: true, firstName: 'Bobby', blockedByMe: false } });
  expect((await call('ann', 'GET', `/people/${ids.bob}/photos`)).body).toEqual({ items: [] });
  await call('ann', 'DELETE', `/people/${ids.bob}/contact`);
});

test('a status shows only within the about-text audience and until it ends; colours are checked', async () => {
  await call('bob', 'PATCH', '/me/profile', { customStatus: { emoji: '🎧', text: 'Focus', until: soon }, nameColor: 'teal' });
  // Asks for Bob and Cat together. Cat has set nothing, so she is left out of the answer
  // altogether instead of appearing with a null.
  const ask = (who: string) => call(who, 'GET', `/custom-statuses/${ids.bob},${ids.cat}`);
  expect((await ask('ann')).body).toEqual({ statuses: { [ids.bob!]: { emoji: '🎧', text: 'Focus', until: soon } } });
  expect((await call('ann', 'GET', `/name-colors/${ids.bob},${ids.cat}`)).body).toEqual({ colors: { [ids.bob!]: 'teal' } });

  await call('bob', 'PATCH', '/me/profile', { bioAudience: 'contacts' });
  expect((await ask('ann')).body).toEqual({ statuses: {} });
  // The audience goes by Bob's contacts, not by Ann's: his status returns for her once he has
  // saved her.
  await call('bob', 'PUT', `/people/${ids.ann}/contact`, {});
  expect(Object.keys((await ask('ann')).body!.statuses)).toEqual([ids.bob]);

  // The status ended one millisecond ago, and `Teal` differs from the accepted `teal` by its
  // capital. The colour lookup then comes back empty, so a bad name leaves no colour at all; the
  // earlier `teal` does not stay.
  await call('bob', 'PATCH', '/me/profile', { customStatus: { emoji: '⌛', until: Date.now() - 1 }, nameColor: 'Teal' });
  expect((await ask('ann')).body).toEqual({ statuses: {} });
  expect((await call('ann', 'GET', `/name-colors/${ids.bob}`)).body).toEqual({ colors: {} });
  await call('bob', 'PATCH', '/me/profile', { bioAudience: 'everyone', customStatus: null, nameColor: null });
});

test('a change of status or colour tells those who may see it, never the changer or someone blocked', async () => {
  const ann = await openSocket(service, tokens.ann);
  const cat = await openSocket(service, tokens.cat);
  const bob = await openSocket(service, tokens.bob);
  await call('bob', 'PUT', `/people/${ids.cat}/block`, {});
  // The block's own refresh reaches Cat; the colour's does not.
  await cat.next('chat.refresh');
  // Marks where Cat's frames stand after the block, so that only frames sent later are counted
  // against the colour change.
  const told = cat.frames.length;
  await call('bob', 'PATCH', '/me/profile', { nameColor: 'pink' });
  expect(await ann.next('chat.refresh')).toMatchObject({ userId: ids.bob });
  // A frame that must not come cannot be awaited. Ann's refresh proves the change has gone out,
  // and the short wait gives a stray frame to Cat or Bob time to arrive before the counts.
  await new Promise((r) => setTimeout(r, 50));
  expect(cat.frames.slice(told).filter((f) => f.type === 'chat.refresh')).toHaveLength(0);
  expect(bob.frames.filter((f) => f.type === 'chat.refresh')).toHaveLength(0);
  await call('bob', 'DELETE', `/people/${ids.cat}/block`);
  for (const s of [ann, cat, bob]) s.close();
});

test('a block: the blocker’s sessions hear of it; the blocked can neither find, write to nor look up the blocker, and sees a bare page', async () => {
  const bob = await openSocket(service, tokens.bob);
  const ann = await openSocket(service, tokens.ann);
  // The chat exists before the block, so the 403 further down is about writing in an existing
  // chat, not about opening one.
  const chat = world.privateChat(ids.ann!, ids.bob!);
  await call('bob', 'PATCH', '/me/profile', { customStatus: { emoji: '🌴', until: null }, bio: 'Sailing all summer' });

  expect((await call('bob', 'PUT', `/people/${ids.ann}/block`, {})).status).toBe(204);
  await bob.next('block.updated');
  // Ann's chat with Bob and his page look again, by the plain refresh any change of a person sends.
  expect(await ann.next('chat.refresh')).toMatchObject({ userId: ids.bob });
  expect((await call('bob', 'GET', '/blocked')).body).toEqual({ items: [expect.objectContaining({ id: ids.ann, username: 'ann' })] });
  expect((await call('ann', 'GET', '/search/people/bob')).body).toEqual({ items: [], self: false });
  // The page still answers 200 with the id and username; it is the personal fields that come back
  // empty, although Bob has just set a bio and a status.
  const page = await call('ann', 'GET', `/people/${ids.bob}`);
  expect(page).toMatchObject({
    status: 200,
    body: { id: ids.bob, username: 'bob', bio: '', avatarMediaId: null, customStatus: null, personalChannelId: null },
  });
  expect((await call('ann', 'GET', `/custom-statuses/${ids.bob}`)).body).toEqual({ statuses: {} });
  const sent = await call('ann', 'POST', `/chats/${chat.id}/messages`, { body: 'hi', clientId: 'c1' });
  expect(sent).toMatchObject({ status: 403 });
  // The blocker still finds the blocked person, flagged.
  expect((await call('bob', 'GET', '/search/people/ann')).body!.items).toEqual([expect.objectContaining({ id: ids.ann })]);
  expect((await call('bob', 'GET', `/people/${ids.ann}`)).body).toMatchObject({ blockedByMe: true });

  expect((await call('bob', 'DELETE', `/people/${ids.ann}/block`)).status).toBe(204);
  await bob.next('block.updated');
  expect(await ann.next('chat.refresh')).toMatchObject({ userId: ids.bob });
  // The bio returns without being set again: a block hides the fields from the blocked viewer and
  // leaves the stored profile alone.
  expect((await call('ann', 'GET', `/people/${ids.bob}`)).body).toMatchObject({ bio: 'Sailing all summer' });
  expect((await call('ann', 'GET', '/search/people/bob')).body!.items).toHaveLength(1);
  expect(await call('ann', 'POST', `/chats/${chat.id}/messages`, { body: 'hi', clientId: 'c2' })).toMatchObject({ status: 200 });
  bob.close();
  ann.close();
});

test('presence of the blocker is hidden from the blocked', async () => {
  const ann = await openSocket(service, tokens.ann);
  const bob = await openSocket(service, tokens.bob);
  await call('bob', 'PUT', `/people/${ids.ann}/block`, {});
  // Bob's socket is open at this moment, so `online: false` in the answer can only come from the
  // block.
  ann.ws.send(JSON.stringify({ type: 'presence.watch', userIds: [ids.bob] }));
  const list = await ann.next('presence.list');
  expect(list.items).toEqual([expect.objectContaining({ userId: ids.bob, online: false, hidden: true })]);
  await call('bob', 'DELETE', `/people/${ids.ann}/block`);
  ann.close();
  bob.close();
});

describe('walking people by id', () => {
  // Runs after the tests above, when this block starts, so these six people do not exist for the
  // earlier tests.
  beforeAll(async () => {
    signUpAll(service, ['dan', 'eve', 'fay', 'gus', 'hal', 'ivy'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
    // Dan lets nobody find him by nickname; Fay shares a group with him, Gus is one of his contacts.
    await call('dan', 'PATCH', '/me/profile', { searchAudience: 'nobody', nameColor: 'teal', customStatus: { emoji: '🎣', until: null } });
    world.createRoom('group', ids.dan!, 'Club', [ids.fay!]);
    await call('dan', 'PUT', `/people/${ids.gus}/contact`, {});
  });

  test('ids cannot be guessed from one another', () => {
    const made = ['dan', 'eve', 'fay', 'gus', 'hal'].map((n) => ids[n]!);
    // The letter `u` and 20 hex digits. The made-up ids called `nobody` below have the same form,
    // so they are answered as unknown and not as malformed.
    expect(made.every((id) => /^u[0-9a-f]{20}$/.test(id))).toBe(true);
    expect(made.some((id) => /^u\d{1,3}$/.test(id))).toBe(false);
  });

  // The direction of the contact decides: Gus may look because Dan saved him. Hal's attempt to
  // save Dan is itself answered with 404 and gains him nothing.
  test.each([
    ['a stranger', 'eve', 404],
    ['a stranger who saved him as a contact', 'hal', 404],
    ['a member of a group with him', 'fay', 200],
    ['one of his contacts', 'gus', 200],
  ])('a person hidden from search, looked up by %s: %p', async (_who, viewer, status) => {
    if (viewer === 'hal') expect((await call('hal', 'PUT', `/people/${ids.dan}/contact`, {})).status).toBe(404);
    const res = await call(viewer, 'GET', `/people/${ids.dan}`);
    expect(res.status).toBe(status);
    if (status === 404) expect(res.body).toEqual({ error: { code: 'user_not_found', message: 'no such user' } });
    expect((await call(viewer, 'GET', `/people/${ids.dan}/photos`)).status).toBe(status);
    // Opening a chat by id is the same lookup: a stranger learns nothing and leaves nothing in his list.
    const opened = await call(viewer, 'POST', '/private-chat', { userId: ids.dan });
    expect(opened.status).toBe(status);
    // Compared with the lookup's own answer, so the code and the message must match as well as the
    // status.
    if (status === 404) expect(opened.body).toEqual(res.body);
    else expect(opened.body!.peer).toMatchObject({ id: ids.dan, username: 'dan' });
    // So are the batched lookups: a hidden person has no colour and no status for a stranger.
    const shown = status === 200 ? [ids.dan] : [];
    // Eve's id is asked along with Dan's, but she has no colour, so the answer holds Dan's key or
    // nothing.
    expect(Object.keys((await call(viewer, 'GET', `/name-colors/${ids.dan},${ids.eve}`)).body!.colors)).toEqual(shown);
    expect(Object.keys((await call(viewer, 'GET', `/custom-statuses/${ids.dan}`)).body!.statuses)).toEqual(shown);
  });

  test('blocking, unblocking or removing the id of a person hidden from the caller answers as for an id nobody has', async () => {
    const nobody = 'u0123456789abcdef0123';
    // Runs the whole round for one id as Eve and collects what she can observe: block, length of
    // the blocked list, unblock, save as contact, remove contact. For Dan that gives 204, 0, 204,
    // 404, 204. Awaiting `block.updated` makes the frames part of the comparison, since an id that
    // sent none would fail the test.
    const walk = async (id: string) => {
      const eve = await openSocket(service, tokens.eve);
      try {
        const answers = [(await call('eve', 'PUT', `/people/${id}/block`, {})).status];
        await eve.next('block.updated');
        // The list names nobody the caller may not look up: the block of an id is no way to the names.
        answers.push((await call('eve', 'GET', '/blocked')).body!.items.length);
        answers.push((await call('eve', 'DELETE', `/people/${id}/block`)).status);
        await eve.next('block.updated');
        answers.push((await call('eve', 'PUT', `/people/${id}/contact`, {})).status, (await call('eve', 'DELETE', `/people/${id}/contact`)).status);
        return answers;
      } finally {
        eve.close();
      }
    };
    expect(await walk(ids.dan!)).toEqual([204, 0, 204, 404, 204]);
    expect(await walk(nobody)).toEqual(await walk(ids.dan!));
    // The block itself holds all the same.
    await call('eve', 'PUT', `/people/${ids.dan}/block`, {});
    // Asked of the world directly, because the list over HTTP leaves Dan out and could not show
    // whether the block was stored.
    expect(world.hasBlocked(ids.eve!, ids.dan!)).toBe(true);
    await call('eve', 'DELETE', `/people/${ids.dan}/block`);
  });

  test('someone blocked in plain sight stays in the list, to be unblocked, after the sight is gone', async () => {
    const listed = async () => ((await call('gus', 'GET', '/blocked')).body!.items as { id: string }[]).map((p) => p.id);
    // The block has to come first, while Gus is still one of Dan's contacts. Removing that contact
    // then takes away the lookup, yet the entry stays listed, unlike Eve's block of someone she
    // could never see.
    await call('gus', 'PUT', `/people/${ids.dan}/block`, {});
    await call('dan', 'DELETE', `/people/${ids.gus}/contact`);
    try {
      expect((await call('gus', 'GET', `/people/${ids.dan}`)).status).toBe(404);
      expect(await listed()).toEqual([ids.dan]);
      expect((await call('gus', 'DELETE', `/people/${ids.dan}/block`)).status).toBe(204);
      expect(await listed()).toEqual([]);
    } finally {
      // Repeats the unblock in case an assertion failed before it, and restores the contact that
      // the table of viewers above relies on.
      await call('gus', 'DELETE', `/people/${ids.dan}/block`);
      await call('dan', 'PUT', `/people/${ids.gus}/contact`, {});
    }
  });

  test('a private chat opened alone and never written in is no chat in common, and shows only to its opener', async () => {
    signUpAll(service, ['jon', 'kim'], { ids, tokens });
    const listOf = async (who: string) => ((await call(who, 'GET', '/chats')).body!.items as { id: string }[]).map((c) => c.id);
    // Jon finds Kim while she may be found, opens a chat and writes nothing; then she hides.
    const chat = (await call('jon', 'POST', '/private-chat', { userId: ids.kim })).body!.id as string;
    await call('kim', 'PATCH', '/me/profile', { searchAudience: 'nobody', bio: 'Quiet' });
    expect(await listOf('jon')).toContain(chat);
    expect(await listOf('kim')).not.toContain(chat);
    expect((await call('jon', 'GET', `/people/${ids.kim}`)).status).toBe(404);
    // The chat already exists and is in Jon's list, but opening it again by her id is still
    // refused while it is empty.
    expect((await call('jon', 'POST', '/private-chat', { userId: ids.kim })).status).toBe(404);
    // Once she writes in it, it is hers too, and a chat the two have in common.
    expect((await call('kim', 'POST', `/chats/${chat}/messages`, { body: 'hello', clientId: 'k1' })).status).toBe(200);
    expect(await listOf('kim')).toContain(chat);
    expect((await call('jon', 'GET', `/people/${ids.kim}`)).body).toMatchObject({ id: ids.kim, bio: 'Quiet' });
  });

  test('a chat the hidden person opened herself lets the other look her up', async () => {
    signUpAll(service, ['lea', 'max'], { ids, tokens });
    await call('lea', 'PATCH', '/me/profile', { searchAudience: 'nobody' });
    expect((await call('max', 'GET', `/people/${ids.lea}`)).status).toBe(404);
    const chat = (await call('lea', 'POST', '/private-chat', { userId: ids.max })).body!.id as string;
    expect(((await call('max', 'GET', '/chats')).body!.items as { id: string }[]).map((c) => c.id)).not.toContain(chat);
    // Max may look Lea up although the empty chat is missing from his own list: what counts is
    // that the hidden person opened it. His own request then returns the same chat id, so the pair
    // shares one chat.
    expect((await call('max', 'GET', `/people/${ids.lea}`)).status).toBe(200);
    expect((await call('max', 'POST', '/private-chat', { userId: ids.lea })).body!.id).toBe(chat);
  });

  describe('a person hidden from strangers, put in a room by id', () => {
    // Nia may be found by her contacts only; Oz and Quin are strangers, Pam is one of her contacts.
    beforeAll(async () => {
      signUpAll(service, ['nia', 'oz', 'pam', 'quin', 'rex'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
      await call('nia', 'PATCH', '/me/profile', { searchAudience: 'contacts', bio: 'Private' });
      await call('nia', 'PUT', `/people/${ids.pam}/contact`, {});
    });
    // Three routes that take a person's id: the page, opening a private chat, and the device list
    // for secret chats. They are checked together because they must agree on who may see Nia.
    const lookups = async (viewer: string) => [
      (await call(viewer, 'GET', `/people/${ids.nia}`)).status,
      (await call(viewer, 'POST', '/private-chat', { userId: ids.nia })).status,
      (await call(viewer, 'GET', `/secret/users/${ids.nia}/devices`)).status,
    ];

    test('the room a stranger put her in opens no lookup, until she writes there', async () => {
      const room = await call('oz', 'POST', '/rooms', { kind: 'group', title: 'Lure', memberIds: [ids.nia] });
      // Who may add her is the invite rule's to say: everyone, by default.
      expect(room).toMatchObject({ status: 200, body: { skipped: [] } });
      expect(await lookups('oz')).toEqual([404, 404, 404]);
      // Writing in the room is Nia's own act, and it turns the room into a chat in common. Oz
      // keeps this access, and the last test of this block depends on it.
      expect((await call('nia', 'POST', `/chats/${room.body!.id}/messages`, { body: 'who is this?', clientId: 'n1' })).status).toBe(200);
      expect(await lookups('oz')).toEqual([200, 200, 200]);
    });

    test('a room she was put in by someone who may look her up is a chat in common for all in it, and so on down the adders', async () => {
      // The chain runs from Pam, whom Nia saved as a contact, to Quin, who shares Pam's room, and
      // on to Rex, whom Quin adds together with Nia. Sid has no such link, so the channel he makes
      // himself opens nothing.
      const byPam = await call('pam', 'POST', '/rooms', { kind: 'group', title: 'Friends', memberIds: [ids.nia, ids.quin] });
      expect(byPam.body!.skipped).toEqual([]);
      expect(await lookups('quin')).toEqual([200, 200, 200]);
      // Quin may look her up now, so a room he puts her in counts too; one Sid made alone with her does not.
      await call('quin', 'POST', '/rooms', { kind: 'group', title: 'Later', memberIds: [ids.nia, ids.rex] });
      expect((await call('rex', 'GET', `/people/${ids.nia}`)).status).toBe(200);
      signUpAll(service, ['sid'], { ids, tokens });
      await call('sid', 'POST', '/rooms', { kind: 'channel', title: 'Cast', memberIds: [ids.nia] });
      expect(await lookups('sid')).toEqual([404, 404, 404]);
    });

    test('a refused add and a watch of her presence answer for her id as for an id nobody has; to one who may look her up, as before', async () => {
      const nobody = 'u0123456789abcdef0123';
      // Tightens who may add Nia, so that adding her is now refused. The rule is set back to
      // everyone in the finally block.
      await call('nia', 'PATCH', '/me/profile', { inviteAudience: 'contacts' });
      signUpAll(service, ['tom'], { ids, tokens });
      const nia = await openSocket(service, tokens.nia);
      try {
        const room = await call('tom', 'POST', '/rooms', { kind: 'group', title: 'Guess', memberIds: [ids.nia, nobody] });
        expect(room.body!.skipped).toEqual([
          { id: ids.nia, reason: 'not_found' },
          { id: nobody, reason: 'not_found' },
        ]);
        // Adding to an existing room must give the same reasons as creating one; otherwise the
        // second route would tell a real id from an invented one.
        const more = await call('tom', 'POST', `/rooms/${room.body!.id}/members`, { userIds: [ids.nia, nobody] });
        expect(more.body!.skipped).toEqual(room.body!.skipped);
        // Oz may look her up since she wrote in his room: her rule is what keeps him out, and he is told so.
        expect((await call('oz', 'POST', '/rooms', { kind: 'group', title: 'Again', memberIds: [ids.nia] })).body!.skipped).toEqual([
          { id: ids.nia, reason: 'privacy' },
        ]);

        const watched = async (who: string) => {
          const socket = await openSocket(service, tokens[who]);
          socket.ws.send(JSON.stringify({ type: 'presence.watch', userIds: [ids.nia, nobody] }));
          const { items } = await socket.next('presence.list');
          socket.close();
          return items as { userId: string }[];
        };
        // The `userId` is stripped because it is the one field that has to differ; everything else
        // must be equal for Nia and for the invented id. The items are read in the order the ids
        // were sent.
        const [hers, none] = (await watched('tom')).map(({ userId: _id, ...rest }) => rest);
        expect(hers).toEqual(none);
        expect(hers).toMatchObject({ hidden: true, online: false });
        // Nia's socket has been open throughout, so Oz sees her true state, and the offline answer
        // Tom got was the hidden one.
        expect((await watched('oz'))[0]).toMatchObject({ userId: ids.nia, online: true, hidden: false });
      } finally {
        nia.close();
        await call('nia', 'PATCH', '/me/profile', { inviteAudience: 'everyone' });
      }
    });
  });

  // Ivy is used in this test only, because it spends her whole share and would make other tests in
  // the same window fail.
  test('searches and lookups of one account are held back past the window’s share, with the wait', async () => {
    const statuses: number[] = [];
    const asks: [string, string, unknown?][] = [
      ['GET', '/search/people/an'],
      ['GET', `/people/${ids.ann}`],
      ['POST', '/private-chat', { userId: ids.ann }],
      ['GET', `/name-colors/${ids.ann},${ids.bob}`],
      ['GET', `/secret/users/${ids.ann}/devices`],
    ];
    // The 300 requests rotate through five kinds, 60 of each, and all succeed. The next one is
    // refused whichever kind it is, which shows that the kinds draw on one common count.
    for (let i = 0; i < 300; i++) statuses.push((await call('ivy', ...asks[i % asks.length]!)).status);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    // A plain fetch, to read the `retry-after` header beside the status.
    const res = await fetch(`${service.url}/v1/search/people/an`, { headers: { Authorization: `Bearer ${tokens.ivy}` } });
    expect([res.status, Number(res.headers.get('retry-after')) > 0]).toEqual([429, true]);
    for (const ask of asks.slice(1)) expect((await call('ivy', ...ask)).status).toBe(429);
    // Another account still gets its answer, so the count is kept per account and not for the
    // service as a whole.
    expect((await call('eve', 'GET', `/people/${ids.ann}`)).status).toBe(200);
  });
});
