/** @jest-environment node */
// The exception lists of the privacy rules, and each rule with its lists seen from another account.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeEach(async () => {
  service = await startDevService();
  signUpAll(service, ['anna', 'bert', 'cara'], { ids, tokens });
});

afterEach(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const lists = async (who: string) => (await call(who, 'GET', '/me/privacy/exceptions')).body!.lists;
/**
 * Adds people to one list of one rule, where mode picks the allow or the deny list. It returns the
 * raw answer so that a test can check the status or ignore it.
 */
const add = (who: string, rule: string, mode: string, userIds: string[]) => call(who, 'POST', `/me/privacy/exceptions/${rule}`, { mode, userIds });

describe('the lists', () => {
  test('add, move between the lists of one rule, remove; other rules stay apart', async () => {
    expect(await lists('anna')).toEqual({});
    expect((await add('anna', 'message', 'allow', [ids.bert!, ids.cara!])).status).toBe(204);
    // Cara is already on the allow list of this rule. Adding her to the deny list must take her
    // off the other one, which the two exact comparisons below confirm.
    expect((await add('anna', 'message', 'deny', [ids.cara!])).status).toBe(204);
    expect((await add('anna', 'lastSeen', 'deny', [ids.bert!])).status).toBe(204);
    const after = await lists('anna');
    expect(after.message.allow.map((p: { id: string }) => p.id)).toEqual([ids.bert]);
    expect(after.message.deny.map((p: { id: string }) => p.id)).toEqual([ids.cara]);
    expect(after.lastSeen.deny[0]).toMatchObject({ id: ids.bert, username: 'bert' });
    // Removal names the rule and the person but no mode, since a person is on at most one of the
    // two lists of a rule.
    expect((await call('anna', 'DELETE', `/me/privacy/exceptions/message/${ids.bert}`)).status).toBe(204);
    // The allow list is now empty but still present, as the rule keeps cara on its deny list. An
    // account with no exceptions at all answers {} instead.
    expect((await lists('anna')).message.allow).toEqual([]);
    // Bert was listed by anna under two rules, and nothing of that shows in his own lists.
    expect(await lists('bert')).toEqual({});
  });

  // The table is built before any account exists, so SELF holds the place of anna's id until the
  // test runs. A malformed id answers 400, while a well-formed one that belongs to nobody answers
  // 404.
  test.each([
    ['an unknown rule', 'friends', { mode: 'allow', userIds: ['x'] }, 400],
    ['an unknown mode', 'message', { mode: 'maybe', userIds: [] }, 400],
    ['no ids', 'message', { mode: 'allow', userIds: [] }, 400],
    ['a bad id', 'message', { mode: 'allow', userIds: ['../x'] }, 400],
    ['oneself', 'message', { mode: 'allow', userIds: ['SELF'] }, 400],
    ['nobody by that id', 'message', { mode: 'allow', userIds: ['nobody-here'] }, 404],
  ])('%s is refused', async (_name, rule, body, status) => {
    const b = { ...body, userIds: body.userIds.map((id) => (id === 'SELF' ? ids.anna : id)) };
    expect((await call('anna', 'POST', `/me/privacy/exceptions/${rule}`, b)).status).toBe(status);
  });

  // Covers a token the service does not know as well as no token at all; both answer 401.
  test('without a token nothing is read or written', async () => {
    expect((await requestAs(service, 'nope', 'GET', '/me/privacy/exceptions')).status).toBe(401);
    expect((await requestAs(service, undefined, 'POST', '/me/privacy/exceptions/message', { mode: 'allow', userIds: [ids.bert] })).status).toBe(401);
  });
});

describe('the rules obey their lists', () => {
  test('messages: contacts only shuts a stranger out until the allow list lets them in; the deny list shuts a contact out', async () => {
    await call('anna', 'PATCH', '/me/profile', { messageAudience: 'contacts' });
    // Asks for the private chat with anna anew each time, so canSend reflects the lists as they
    // are at that moment.
    const canSend = async (who: string) => (await call(who, 'POST', '/private-chat', { userId: ids.anna })).body!.canSend;
    expect(await canSend('bert')).toBe(false);
    await add('anna', 'message', 'allow', [ids.bert!]);
    expect(await canSend('bert')).toBe(true);
    const chat = (await call('bert', 'POST', '/private-chat', { userId: ids.anna })).body!.id as string;
    // Posts a real message as well, so the allow list is proved on the sending itself and not just
    // on the canSend flag.
    expect((await call('bert', 'POST', `/chats/${chat}/messages`, { body: 'hi', clientId: 'c-1' })).status).toBe(200);
    // As a contact, cara would pass the audience set above, so the false that follows shows that
    // the deny list outranks it.
    await call('anna', 'PUT', `/people/${ids.cara}/contact`, {});
    await add('anna', 'message', 'deny', [ids.cara!]);
    expect(await canSend('cara')).toBe(false);
  });

  test('last seen: hidden from the one denied, shown to the others, at once on the change', async () => {
    // Anna has to be online for the test to tell hidden from shown, because a hidden person is
    // reported as offline.
    const annaSocket = await openSocket(service, tokens.anna);
    // Hands back the open socket with the first answer, so that later frames can be awaited on the
    // same connection.
    const watch = async (who: string) => {
      const s = await openSocket(service, tokens[who]);
      s.ws.send(JSON.stringify({ type: 'presence.watch', userIds: [ids.anna] }));
      return { s, first: (await s.next('presence.list')).items[0] };
    };
    const bert = await watch('bert');
    expect(bert.first).toMatchObject({ online: true, hidden: false });
    await add('anna', 'lastSeen', 'deny', [ids.bert!]);
    // Bert's socket gets this frame without a new watch, and it reports anna as offline although
    // her socket is still open.
    expect(await bert.s.next('presence')).toMatchObject({ online: false, hidden: true, lastSeenAt: null });
    // Cara starts to watch only after bert was denied, and still sees anna online, so the entry
    // affects no one but him.
    const cara = await watch('cara');
    expect(cara.first).toMatchObject({ online: true, hidden: false });
    bert.s.close();
    cara.s.close();
    annaSocket.close();
  });

  test('finding by nickname: contacts only, with a stranger let in by the allow list', async () => {
    await call('anna', 'PATCH', '/me/profile', { searchAudience: 'contacts' });
    // Counts the people found for the exact nickname, so 0 means hidden and 1 means found.
    const finds = async (who: string) => (await call(who, 'GET', '/search/people/anna')).body!.items.length;
    expect(await finds('bert')).toBe(0);
    await add('anna', 'search', 'allow', [ids.bert!]);
    expect(await finds('bert')).toBe(1);
    // Cara is a stranger like bert but has no entry, so the allow list opens the search for the
    // person named and leaves the audience as it was.
    expect(await finds('cara')).toBe(0);
  });
});
