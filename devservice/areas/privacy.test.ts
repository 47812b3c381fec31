/** @jest-environment node */
// The privacy settings the service enforces: who sees a person's presence, and who may write to them first.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
/**
 * Numbers the accounts across the whole run, so each pair gets names of its own, such as own1 and
 * oth1, and the entries in the shared records do not collide.
 */
let n = 0;

beforeEach(async () => {
  service = await startDevService();
});

afterEach(async () => {
  await service.stop();
});

/** A fresh pair: the owner of the setting and the other person, who is the owner's contact when asked. */
async function pair(key: 'lastSeenAudience' | 'messageAudience', audience: string, contact: boolean) {
  n += 1;
  const owner = `own${n}`;
  const other = `oth${n}`;
  signUpAll(service, [owner, other], { ids, tokens });
  expect((await call(owner, 'PATCH', '/me/profile', { [key]: audience })).status).toBe(200);
  // The contact goes one way: the owner adds the other person. It is the owner's contacts that an
  // audience of "contacts" refers to.
  if (contact) expect((await call(owner, 'PUT', `/people/${ids[other]}/contact`, {})).status).toBe(204);
  return { owner, other };
}

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

/**
 * The full answer given for a hidden person. It is compared exactly for an unknown id as well, so
 * any difference between the two cases fails the test.
 */
const HIDDEN = { online: false, hidden: true, lastSeenAt: null, approx: 'recently' };

describe('last seen', () => {
  const NOBODY = 'u0123456789abcdef0123';
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /**
   * The owner's sockets come and go while the other person watches them (or, for an id nobody has, that
   * id): what the watch answered, and the online flags of the presence frames that followed.
   */
  async function watchComings(audience: string, relation: 'contact' | 'chat' | 'stranger' | 'nobody') {
    // The pair is made even for "nobody": the owner's sockets still come and go there, while the
    // watched id belongs to no account.
    const { owner, other } = await pair('lastSeenAudience', audience, relation === 'contact');
    // The chat in common comes from the owner opening it and writing a message, without either
    // person becoming a contact.
    if (relation === 'chat') {
      const chat = (await call(owner, 'POST', '/private-chat', { userId: ids[other] })).body!.id as string;
      expect((await call(owner, 'POST', `/chats/${chat}/messages`, { body: 'hi', clientId: 'c-1' })).status).toBe(200);
    }
    if (relation === 'stranger') await call(owner, 'PATCH', '/me/profile', { searchAudience: 'nobody' });
    const watched = relation === 'nobody' ? NOBODY : ids[owner]!;
    const watcher = await openSocket(service, tokens[other]);
    // Sends one id and waits for the list that answers it, so the first item is the watched
    // person.
    const watch = async () => {
      watcher.ws.send(JSON.stringify({ type: 'presence.watch', userIds: [watched] }));
      return (await watcher.next('presence.list')).items[0] as Record<string, unknown>;
    };
    // Taken before the owner opens a socket, which is why even the rows that show the person
    // expect online to be false here.
    const listed = await watch();
    const first = await openSocket(service, tokens[owner]);
    const second = await openSocket(service, tokens[owner]);
    first.close();
    second.close();
    // Closing a socket takes effect on the service some time later, so this waits until the hub
    // has dropped both. Without it the last watch could be answered before the final going.
    while (service.context.hub.isOnline(ids[owner]!)) await pause(5);
    // A watch answered after the last going comes after every frame the goings sent.
    await watch();
    // Keeps the frames pushed on a change; the answers to the watch have the type presence.list
    // and are left out.
    const heard = watcher.frames.filter((f) => f.type === 'presence').map((f) => f.online as boolean);
    watcher.close();
    // The id is taken off because it differs from row to row, and the exact comparison with HIDDEN
    // would fail on it.
    const { userId: _id, ...rest } = listed;
    return { listed: rest, heard };
  }

  test.each([
    ['in the audience of everyone', 'everyone', 'chat', true],
    ['a contact, in the audience of contacts', 'contacts', 'contact', true],
    ['someone with a chat in common, outside the audience of contacts', 'contacts', 'chat', false],
    ['a contact, outside the audience of nobody', 'nobody', 'contact', false],
    ['a stranger who has the id, the owner hidden from search', 'everyone', 'stranger', false],
    ['the watcher of an id nobody has', 'everyone', 'nobody', false],
  ] as const)('%s: the watch and each coming and going of the sockets', async (_who, audience, relation, shown) => {
    const { listed, heard } = await watchComings(audience, relation);
    if (shown) {
      expect(listed).toMatchObject({ online: false, hidden: false });
      // Four events give four flags: the first socket opens (true), the second opens (true), one
      // closes while the other remains (true), and the last closes (false).
      expect(heard).toEqual([true, true, true, false]);
    } else {
      // Nothing tells the watcher when the person comes or goes, nor that the id is someone's.
      expect(listed).toEqual(HIDDEN);
      // The exact empty list matters: a single frame, even one that says hidden, would reveal that
      // something happened to this id.
      expect(heard).toEqual([]);
    }
  });

  // Each step changes one thing and waits for the frame it causes, without watching again. The
  // other person is a contact from the start, so narrowing the audience to contacts keeps the
  // presence visible, and only removing the contact hides it.
  test('a change of the setting, or of the contacts, shows to the watchers at once', async () => {
    const { owner, other } = await pair('lastSeenAudience', 'everyone', true);
    const ownerSocket = await openSocket(service, tokens[owner]);
    const watcher = await openSocket(service, tokens[other]);
    watcher.ws.send(JSON.stringify({ type: 'presence.watch', userIds: [ids[owner]] }));
    // The owner's socket stays open throughout, so a later online value of false comes from hiding
    // and not from the owner leaving.
    expect((await watcher.next('presence.list')).items[0]).toMatchObject({ online: true });
    await call(owner, 'PATCH', '/me/profile', { lastSeenAudience: 'contacts' });
    expect(await watcher.next('presence')).toMatchObject({ online: true, hidden: false });
    await call(owner, 'DELETE', `/people/${ids[other]}/contact`);
    expect(await watcher.next('presence')).toMatchObject(HIDDEN);
    await call(owner, 'PATCH', '/me/profile', { lastSeenAudience: 'everyone' });
    expect(await watcher.next('presence')).toMatchObject({ online: true, hidden: false });
    ownerSocket.close();
    watcher.close();
  });
});

describe('who may write first', () => {
  // The contact flag matters only for the audience of contacts: "everyone" takes a stranger's
  // message, and "nobody" refuses even a contact.
  test.each([
    ['everyone', false, 200],
    ['contacts', true, 200],
    ['contacts', false, 403],
    ['nobody', true, 403],
  ])('audience %s, writer a contact: %s; the first message answers %s', async (audience, contact, status) => {
    const { owner, other } = await pair('messageAudience', audience, contact);
    // Opening the chat works even for a writer who may not send. The answer says so in canSend,
    // and the message itself is refused only when it is posted.
    const chat = (await call(other, 'POST', '/private-chat', { userId: ids[owner] })).body!;
    expect(chat).toMatchObject(status === 200 ? { canSend: true } : { canSend: false, cannotSendReason: 'privacy' });
    const first = await call(other, 'POST', `/chats/${chat.id}/messages`, { body: 'hello', clientId: 'first-1' });
    expect(first.status).toBe(status);
    if (status === 403) expect(first.body!.error.code).toBe('cannot_send');
  });

  test('a refused first message is refused scheduled or forwarded too; once the owner wrote, the other may answer', async () => {
    const { owner, other } = await pair('messageAudience', 'contacts', false);
    const chat = (await call(other, 'POST', '/private-chat', { userId: ids[owner] })).body!.id as string;
    // A minute ahead, so the 403 below has to come from the scheduling request itself and not from
    // a later delivery.
    const sendAt = Date.now() + 60_000;
    expect((await call(other, 'POST', `/chats/${chat}/scheduled`, { body: 'later', clientId: 's-1', sendAt })).status).toBe(403);
    // The forwarded note lies in the writer's own saved chat, where posting is allowed, so the
    // refusal concerns the chat it is sent to.
    const saved = (await call(other, 'POST', '/saved-chat')).body!.id as string;
    const note = (await call(other, 'POST', `/chats/${saved}/messages`, { body: 'note', clientId: 'n-1' })).body!;
    expect((await call(other, 'POST', `/chats/${chat}/forward`, { fromChatId: saved, ids: [note.id] })).status).toBe(403);
    // The setting is still "contacts" and no contact is added. The owner's message alone is what
    // turns the other's next one from 403 into 200.
    expect((await call(owner, 'POST', `/chats/${chat}/messages`, { body: 'hi there', clientId: 'o-1' })).status).toBe(200);
    expect((await call(other, 'POST', `/chats/${chat}/messages`, { body: 'hello back', clientId: 'r-1' })).status).toBe(200);
  });
});
