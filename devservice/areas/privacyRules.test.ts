/** @jest-environment node */
// The rules that read the privacy lists, each seen from a second account: invites, forwarding,
// voice messages, the profile photo and the birthday; and the cloud password's own checks.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { accountState } from './accountState';
import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { MediaStore } from './media';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

// Each test gets a service of its own, so lists, contacts and audiences set in one test do not
// reach the next. The ids and tokens objects are shared and refilled here, so read them inside a
// test and not while the tests are being declared.
beforeEach(async () => {
  service = await startDevService();
  signUpAll(service, ['anna', 'bert', 'cara'], { ids, tokens });
});

afterEach(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/**
 * The answer's status is not checked here, unlike in setProfile; an add that was refused shows up
 * later, as a wrong result in the test that needed it.
 */
const add = (who: string, rule: string, mode: string, userIds: string[]) => call(who, 'POST', `/me/privacy/exceptions/${rule}`, { mode, userIds });
const setProfile = async (who: string, patch: Record<string, unknown>) => expect((await call(who, 'PATCH', '/me/profile', patch)).status).toBe(200);

describe('each rule with its lists, seen from another account', () => {
  test('invites: contacts only skips a stranger until the allow list names them; a denied contact is skipped', async () => {
    await setProfile('anna', { inviteAudience: 'contacts' });
    // Creating the room succeeds even though its one invited person is left out; the refusal is
    // reported in skipped, with the reason.
    const group = (await call('bert', 'POST', '/rooms', { kind: 'group', title: 'Walks', memberIds: [ids.anna] })).body!;
    expect(group.skipped).toEqual([{ id: ids.anna, reason: 'privacy' }]);
    await add('anna', 'invites', 'allow', [ids.bert!]);
    const added = (await call('bert', 'POST', `/rooms/${group.id}/members`, { userIds: [ids.anna] })).body!;
    expect(added.skipped).toEqual([]);
    // Anna keeps Cara as a contact, so the contacts audience alone would let Cara invite her. The
    // deny entry on the next line is then the one thing that can cause the skip.
    await call('anna', 'PUT', `/people/${ids.cara}/contact`, {});
    await add('anna', 'invites', 'deny', [ids.cara!]);
    const byCara = (await call('cara', 'POST', '/rooms', { kind: 'group', title: 'Tea', memberIds: [ids.anna] })).body!;
    expect(byCara.skipped).toEqual([{ id: ids.anna, reason: 'privacy' }]);
  });

  test('forwarding: off for everyone but the one allowed; on for everyone but the one denied', async () => {
    const world = ChatWorld.of(service.context);
    // The message is written by Anna in her private chat with the peer, because it is the author's
    // setting that decides whether her words may be forwarded.
    const sent = async (peer: string) => {
      const chat = (await call(peer, 'POST', '/private-chat', { userId: ids.anna })).body!.id as string;
      const m = (await call('anna', 'POST', `/chats/${chat}/messages`, { body: 'my words', clientId: `f-${peer}` })).body!;
      return { chat, id: m.id as string };
    };
    const forward = async (who: string, from: { chat: string; id: string }) => {
      // The target is the forwarder's own saved chat, which keeps any third person's rules out of
      // the result.
      const saved = (await call(who, 'POST', '/saved-chat')).body!.id as string;
      return (await call(who, 'POST', `/chats/${saved}/forward`, { fromChatId: from.chat, ids: [from.id] })).status;
    };
    const toBert = await sent('bert');
    const toCara = await sent('cara');
    await setProfile('anna', { allowForwarding: false });
    await add('anna', 'forwarding', 'allow', [ids.bert!]);
    expect(await forward('bert', toBert)).toBe(200);
    expect(await forward('cara', toCara)).toBe(403);
    // The chat as Bert is shown it must agree with what the forward route does for him: his allow
    // entry counts here although Anna's general switch is off.
    expect(world.chatFor(world.chats.get(toBert.chat)!, ids.bert!)).toMatchObject({ peerAllowsForwarding: true });
    // The second half turns the switch around. Bert moves from allow to deny in the same rule, so
    // his earlier allow entry must not linger, and Cara, who is in neither list, now follows the
    // switch.
    await setProfile('anna', { allowForwarding: true });
    await add('anna', 'forwarding', 'deny', [ids.bert!]);
    expect(await forward('bert', toBert)).toBe(403);
    expect(await forward('cara', toCara)).toBe(200);
  });

  test('voice: nobody refuses a voice message, now or scheduled, but not a text; the allow list lets one person through', async () => {
    const world = ChatWorld.of(service.context);
    // Registers a voice item directly in the world and gives it an owner, so the test needs no
    // upload. Calling it again for the same person just sets the same id anew.
    const voiceOf = (who: string) => {
      const id = `v-${who}`;
      world.media.set(id, { id, kind: 'voice', duration: 2000 });
      MediaStore.of(service.context).owners.set(id, ids[who]!);
      return id;
    };
    await setProfile('anna', { voiceAudience: 'nobody' });
    const post = async (who: string, body: Record<string, unknown>) => {
      const chat = (await call(who, 'POST', '/private-chat', { userId: ids.anna })).body!.id as string;
      // The number of body members keeps Bert's two posts apart: the voice post has two members
      // and gets m-bert-2, the text has one and gets m-bert-1. With a shared clientId the second
      // could be taken for a repeat of the first.
      return call(who, 'POST', `/chats/${chat}/messages`, { clientId: `m-${who}-${Object.keys(body).length}`, ...body });
    };
    const refused = await post('bert', { body: '', mediaId: voiceOf('bert') });
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'voice_not_allowed' } } });
    expect((await post('bert', { body: 'typed instead' })).status).toBe(200);
    const chat = (await call('bert', 'POST', '/private-chat', { userId: ids.anna })).body!.id as string;
    const later = { body: '', mediaId: voiceOf('bert'), clientId: 'later-1', sendAt: Date.now() + 60_000 };
    // Scheduling is refused at once, when the request is made, and does not wait for the send
    // time.
    expect((await call('bert', 'POST', `/chats/${chat}/scheduled`, later)).body!.error.code).toBe('voice_not_allowed');
    await add('anna', 'voice', 'allow', [ids.cara!]);
    expect((await post('cara', { body: '', mediaId: voiceOf('cara') })).status).toBe(200);
  });

  test('voice: a scheduled voice message fails when the peer stopped taking them while it waited', async () => {
    const world = ChatWorld.of(service.context);
    world.media.set('v-wait', { id: 'v-wait', kind: 'voice', duration: 2000 });
    MediaStore.of(service.context).owners.set('v-wait', ids.bert!);
    const chat = (await call('bert', 'POST', '/private-chat', { userId: ids.anna })).body!.id as string;
    // The send time is taken from the service's own clock, the one that is moved forward below. It
    // is 60 seconds ahead and the clock moves 61, so the message has come due when the list is
    // read.
    const sendAt = DevClock.of(service.context).now() + 60_000;
    expect((await call('bert', 'POST', `/chats/${chat}/scheduled`, { body: '', mediaId: 'v-wait', clientId: 'w-1', sendAt })).status).toBe(200);
    // The order matters: the message is accepted while Anna still takes voice messages, and the
    // audience closes before the clock moves. The rule is therefore checked a second time on
    // sending.
    await setProfile('anna', { voiceAudience: 'nobody' });
    DevClock.of(service.context).advance(61_000);
    // The failed message stays in Bert's scheduled list, marked as failed, while Anna's chat shows
    // nothing of it.
    expect((await call('bert', 'GET', `/chats/${chat}/scheduled`)).body!.items).toMatchObject([{ failed: true }]);
    expect((await call('anna', 'GET', `/chats/${chat}/messages`)).body!.items).toEqual([]);
  });

  // Each row gives the rule's name in the lists, the profile member holding its audience, how to
  // read the value from a person's page, and the value to expect.
  test.each([
    ['photo', 'photoAudience', (p: Record<string, unknown>) => p.avatarMediaId, 'pic-1'],
    ['birthday', 'birthdayAudience', (p: Record<string, unknown>) => p.birthday, { day: 3, month: 4, year: null }],
  ] as const)('%s: shown to contacts, hidden from a stranger until allowed, hidden from a denied contact', async (rule, key, read, value) => {
    const anna = service.context.users.byId(ids.anna!)!;
    // Written straight into the stored profile, past the checks of the save route, so pic-1 needs
    // no media item or owner.
    anna.profile[rule === 'photo' ? 'avatarMediaId' : 'birthday'] = value;
    await setProfile('anna', { [key]: 'contacts' });
    // The contact is kept on Anna's side. It is the owner's contact list that the contacts
    // audience asks, not the viewer's.
    await call('anna', 'PUT', `/people/${ids.cara}/contact`, {});
    const seen = async (who: string) => read((await call(who, 'GET', `/people/${ids.anna}`)).body!);
    expect(await seen('cara')).toEqual(value);
    expect(await seen('bert')).toBeNull();
    await add('anna', rule, 'allow', [ids.bert!]);
    await add('anna', rule, 'deny', [ids.cara!]);
    expect(await seen('bert')).toEqual(value);
    expect(await seen('cara')).toBeNull();
    // The separate photo list has to follow the rule too, or a denied contact could still find the
    // photo there.
    if (rule === 'photo') expect((await call('cara', 'GET', `/people/${ids.anna}/photos`)).body!.items).toEqual([]);
  });
});

describe('the cloud password', () => {
  const put = (body: Record<string, unknown>) => call('anna', 'PUT', '/me/cloud-password', body);

  test('kept only as a salted hash, with its hint; the account password is no cloud password', async () => {
    // The account password itself is right here; the refusal comes from the cloud password being
    // equal to it.
    const same = await put({ password: 'password-1', cloudPassword: 'password-1', hint: '' });
    expect(same).toMatchObject({ status: 400, body: { error: { code: 'validation_error' } } });
    expect((await put({ password: 'password-1', cloudPassword: 'second-pass', hint: ' the usual ' })).status).toBe(204);
    const kept = accountState(service.context).cloud.get(ids.anna!)!;
    expect(kept.hash).not.toContain('second-pass');
    // Three parts joined by colons: a decimal number, 32 hex digits (16 bytes) and 64 hex digits
    // (32 bytes).
    expect(kept.hash).toMatch(/^\d+:[0-9a-f]{32}:[0-9a-f]{64}$/);
    // An exact comparison, so the answer may carry no further member, such as the hash. The hint
    // was sent with spaces around it and comes back trimmed.
    expect((await call('anna', 'GET', '/me/cloud-password')).body).toEqual({ enabled: true, hint: 'the usual', minLength: 8 });
  });

  test.each([
    ['a short cloud password', { password: 'password-1', cloudPassword: 'short', hint: '' }, 400],
    ['a hint over 60', { password: 'password-1', cloudPassword: 'second-pass', hint: 'h'.repeat(61) }, 400],
    ['a wrong account password', { password: 'wrong-one', cloudPassword: 'second-pass', hint: '' }, 403],
  ])('%s is refused', async (_name, body, status) => {
    expect((await put(body)).status).toBe(status);
    // Reading the state afterwards shows that the refused request did not switch the password on.
    expect((await call('anna', 'GET', '/me/cloud-password')).body).toMatchObject({ enabled: false });
  });

  test('change and off need the current one; wrong ones are counted and then held back', async () => {
    await put({ password: 'password-1', cloudPassword: 'second-pass', hint: '' });
    // The account password is right, but the body has no current cloud password, and that alone
    // gives the 403.
    expect((await put({ password: 'password-1', cloudPassword: 'third-pass', hint: '' })).status).toBe(403);
    const off = (current: string) => call('anna', 'DELETE', '/me/cloud-password', { password: 'password-1', current });
    const answers = [];
    // The tries run one after another, so the order of the answers is certain: five wrong ones
    // answer 403 and the sixth answers 429.
    for (let i = 0; i < 6; i += 1) answers.push((await off('not-it')).status);
    expect(answers.slice(0, 5).every((s) => s === 403)).toBe(true);
    expect(answers[5]).toBe(429);
    expect((await call('anna', 'GET', '/me/cloud-password')).body).toMatchObject({ enabled: true });
  });
});
