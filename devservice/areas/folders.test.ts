/** @jest-environment node */
// Folders and the search lookups over real HTTP: whole-list answers, limits and their codes, the
// change frame to the user's other sessions only, and who finds whom.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll, signUpOn } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { publicRooms } from './search';

let service: DevService;
let world: ChatWorld;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

// One service serves all the tests in this file, so folders and rooms made by one test are still
// there in the next.
beforeAll(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob', 'annika', 'hidden'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
  // Set on the stored profile directly, so that the search test below has a person whose name
  // matches but who must not be found.
  service.users.byId(ids.hidden!)!.profile.searchAudience = 'nobody';
});
afterAll(() => service.stop());

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const chatOf = (a: string, b: string) => world.privateChat(ids[a]!, ids[b]!).id;

describe('folders', () => {
  test('every call answers with the whole list; the other session hears of each change, the caller does not', async () => {
    const other = signUpOn(service, 'bob2');
    const bob = { token: tokens.bob!, id: ids.bob! };
    // A second session of bob, and one socket for each session.
    const second = service.tokens.startSession(bob.id);
    // Both sockets are open before the first change, so no frame can be missed and the counts at
    // the end are meaningful.
    const mine = await openSocket(service, bob.token);
    const theirs = await openSocket(service, second.accessToken);
    const c1 = chatOf('bob', 'ann');
    const c2 = world.privateChat(bob.id, other.id).id;

    // The spaces around the title are there to show that it is trimmed before it is stored.
    const made = await call('bob', 'POST', '/folders', { title: ' Work ', chatIds: [c1] });
    expect(made).toMatchObject({ status: 200, body: { folders: [{ title: 'Work', chatIds: [c1] }] } });
    const id = made.body!.folders[0].id as string;
    await theirs.next('folders.changed');

    // Each row holds a method, a path, a body and the chats expected afterwards, and builds on the
    // row before. Adding c2 a second time leaves one entry, the delete takes out c1, and the PATCH
    // replaces the whole list. The order of the rows therefore matters.
    const steps: [string, string, unknown, unknown][] = [
      ['PUT', `/folders/${id}/chats/${c2}`, undefined, [c1, c2]],
      ['PUT', `/folders/${id}/chats/${c2}`, undefined, [c1, c2]],
      ['DELETE', `/folders/${id}/chats/${c1}`, undefined, [c2]],
      ['PATCH', `/folders/${id}`, { chatIds: [c1, c2] }, [c1, c2]],
    ];
    for (const [method, path, body, chatIds] of steps) {
      const res = await call('bob', method, path, body);
      expect(res).toMatchObject({ status: 200, body: { folders: [{ id, chatIds }] } });
    }
    const second2 = await call('bob', 'POST', '/folders', { title: 'Home', chatIds: [] });
    // A new folder goes to the end of the list, so Home is at index 1, after Work.
    const id2 = second2.body!.folders[1].id as string;
    expect((await call('bob', 'PUT', '/folders/order', { ids: [id2, id] })).body!.folders.map((f: { id: string }) => f.id)).toEqual([id2, id]);
    expect(await call('bob', 'DELETE', `/folders/${id2}`)).toMatchObject({ status: 200, body: { folders: [{ id }] } });
    expect(await call('bob', 'GET', '/folders')).toMatchObject({ status: 200, body: { folders: [{ id, title: 'Work' }] } });
    expect(await call('ann', 'GET', '/folders')).toEqual({ status: 200, body: { folders: [] } });

    // Gives a frame wrongly sent to the caller time to arrive; without the wait, the check for
    // zero frames could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(mine.frames.filter((f) => f.type === 'folders.changed')).toHaveLength(0);
    // Eight calls ask for a change: two creations, four steps, one reorder and one deletion. The
    // repeated PUT alters nothing and may go unannounced, so seven is the least that must arrive.
    expect(theirs.frames.filter((f) => f.type === 'folders.changed').length).toBeGreaterThanOrEqual(7);
    mine.close();
    theirs.close();
  });

  // Each body has one thing wrong with it, so the code in the answer can be traced to that field.
  test.each([
    ['an empty name', { title: '   ', chatIds: [] }, 'folder_title_invalid'],
    ['a name of 25 units', { title: 'x'.repeat(25), chatIds: [] }, 'folder_title_invalid'],
    ['a name that is no text', { title: 5, chatIds: [] }, 'folder_title_invalid'],
    ['a chat that is not the caller’s', { title: 'A', chatIds: ['c999'] }, 'validation_error'],
    ['chat ids that are no list', { title: 'A', chatIds: 'c1' }, 'validation_error'],
  ])('creating with %s is refused', async (_, body, code) => {
    const res = await call('ann', 'POST', '/folders', body);
    expect(res).toMatchObject({ status: 400, body: { error: { code } } });
  });

  test('the 21st folder, an order that leaves one out and an unknown folder are refused', async () => {
    // An account of its own keeps the twenty folders out of the lists that the other tests
    // compare.
    const who = signUpOn(service, 'many');
    const as = (method: string, path: string, body?: unknown) => requestAs(service, who.tokens.accessToken, method, path, body);
    // All twenty must succeed, which puts the limit exactly between the 20th and the 21st.
    for (let i = 0; i < 20; i += 1) expect((await as('POST', '/folders', { title: `F${i}`, chatIds: [] })).status).toBe(200);
    expect(await as('POST', '/folders', { title: 'F21', chatIds: [] })).toMatchObject({ status: 400, body: { error: { code: 'folders_limit' } } });
    const list = (await as('GET', '/folders')).body!.folders as { id: string }[];
    // Leaving out the first id sends 19 of the 20, and a partial order is refused rather than
    // applied to the folders it names.
    expect((await as('PUT', '/folders/order', { ids: list.slice(1).map((f) => f.id) })).body!.error.code).toBe('validation_error');
    expect(await as('PATCH', '/folders/f99999', { title: 'X' })).toMatchObject({ status: 404, body: { error: { code: 'folder_not_found' } } });
    // The encoded slash keeps this a single path segment, so it reaches the folder route as an odd
    // id and is answered like any unknown folder.
    expect(await as('DELETE', '/folders/..%2Fx')).toMatchObject({ status: 404, body: { error: { code: 'folder_not_found' } } });
  });
});

describe('search', () => {
  test('people by nickname: the caller is left out but flagged, a person who hides from search is never found', async () => {
    // The capitals show that case is ignored: ANN matches both ann, who is reported through the
    // self flag, and annika, who is listed.
    const res = await call('ann', 'GET', '/search/people/ANN');
    expect(res.status).toBe(200);
    expect(res.body!.self).toBe(true);
    expect(res.body!.items.map((p: { username: string }) => p.username)).toEqual(['annika']);
    // The text is the start of the username hidden, so the empty result comes from that person's
    // search setting and not from a failed match.
    expect((await call('ann', 'GET', '/search/people/hidd')).body).toEqual({ items: [], self: false });
    expect((await call('ann', 'GET', `/search/people/${'x'.repeat(65)}`)).status).toBe(400);
  });

  test('public rooms by title or username, with the caller’s membership', async () => {
    const room = world.createRoom('channel', ids.bob!, 'Velnor News');
    // Its title matches the search as well, but it is given no public username, so it must be
    // missing from the result.
    world.createRoom('group', ids.bob!, 'Velnor private');
    publicRooms(service.context).set(room.id, 'vnews');
    const res = await call('ann', 'GET', `/search/rooms/${encodeURIComponent('velnor')}`);
    expect(res.body).toEqual({
      items: [{ id: room.id, username: 'vnews', title: 'Velnor News', avatarMediaId: null, kind: 'channel', membersCount: 1, state: 'none' }],
    });
    // This search matches the username, as vnews does not occur in the title. Bob created the
    // room, so he is already a member.
    expect((await call('bob', 'GET', '/search/rooms/vnews')).body!.items[0].state).toBe('member');
  });
});
