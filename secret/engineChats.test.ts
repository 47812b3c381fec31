// The engine's chat operations: the peer devices offered, message pages over a shared
// millisecond, chat records whose keys changed, a revoked kept chat and the safety number.
import { engineWith, installEngineBed } from './testing/engineBed';

// Checks the chat operations through the engine's public methods, with service answers stubbed per
// test and rows written either by upsertChat or straight into the database. The chat tests turn on
// one rule: the peer keys of a chat's first record stay, and later records or handed-out keys are
// compared with them. The paging tests turn on another: messages are ordered by time and then by
// rowid, so insertion order settles a shared millisecond.
installEngineBed();

describe('peer devices', () => {
  // The entry d1 is the engine's own device and must be filtered out. The activity times do not
  // follow the list order, so sorting by them would give a different result.
  const items = [
    { id: 'a', identityKey: 'ka', lastActiveAt: 100 },
    { id: 'd1', identityKey: 'mine', lastActiveAt: 900 },
    { id: 'b', identityKey: 'kb', lastActiveAt: 500 },
    { id: 'c', identityKey: 'kc' },
  ];

  it('lists the devices in the service’s order, never its own, and a new chat goes to the last of them', async () => {
    const opened: string[] = [];
    const { engine, db } = await engineWith({
      userDevices: async () => ({ items }),
      // The answer has no peerKeys, so startChat stores the chat without building a session, which
      // is why hasSession is false.
      openChat: async ({ peerDeviceId }) => {
        opened.push(peerDeviceId);
        return {
          chat: {
            id: 'c9',
            peer: { userId: 'v', deviceId: peerDeviceId, identityKey: 'kc', signingKey: 'ec', revoked: false },
            createdAt: 1,
            muted: false,
          },
        };
      },
    });
    expect((await engine.peerDevices('v')).map((d) => d.id)).toEqual(['a', 'b', 'c']);
    await expect(engine.startChat('v')).resolves.toMatchObject({ id: 'c9', peerDevice: 'c', hasSession: false });
    expect(opened).toEqual(['c']);
    engine.dispose();
    await db.close();
  });
});

describe('message pages', () => {
  // Six messages where three share one millisecond: pages of two must still give all six once.
  const TIMES: [string, number][] = [
    ['a', 1],
    ['b', 2],
    ['c', 2],
    ['d', 2],
    ['e', 3],
    ['f', 4],
  ];

  // Rows go in one by one in the order of TIMES, so b, c and d, all at time 2, get rising rowids.
  // The expected pages depend on that order.
  async function withMessages() {
    const made = await engineWith({});
    for (const [id, at] of TIMES) {
      await made.db.run(`INSERT INTO messages (chat, id, mine, kind, body, created_at) VALUES ('c1', ?, 1, 'text', ?, ?)`, [id, id, at]);
    }
    return made;
  }

  it('pages back by time and insertion, skipping none of a shared millisecond', async () => {
    const { engine, db } = await withMessages();
    const seen: string[] = [];
    let page = await engine.listMessages('c1', { limit: 2 });
    // The pages come as e f, then c d, then a b, then an empty one that ends the loop. Each page
    // is oldest first, so its first message is the next boundary and the page goes in front of
    // what was seen.
    while (page.length > 0) {
      seen.unshift(...page.map((m) => m.id));
      page = await engine.listMessages('c1', { limit: 2, before: { createdAt: page[0]!.createdAt, id: page[0]!.id } });
    }
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    engine.dispose();
    await db.close();
  });

  // Message c is found, so its rowid keeps b out and lets d in. No row has the id zz, so the query
  // falls back to -1, which every rowid of that millisecond passes, and b comes in too.
  it.each([
    ['from a message on', { createdAt: 2, id: 'c' }, ['c', 'd', 'e', 'f']],
    ['from a gone message: its whole millisecond', { createdAt: 2, id: 'zz' }, ['b', 'c', 'd', 'e', 'f']],
  ])('since %s', async (_name, since, ids) => {
    const { engine, db } = await withMessages();
    expect((await engine.listMessages('c1', { since })).map((m) => m.id)).toEqual(ids);
    engine.dispose();
    await db.close();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a limit %s gives the 50 newest, oldest first', async (_name, limit) => {
    const { engine, db } = await engineWith({});
    for (let i = 0; i < 60; i++) {
      await db.run(`INSERT INTO messages (chat, id, mine, kind, body, created_at) VALUES ('c1', ?, 0, 'text', '', ?)`, [`m${i}`, 100 + i]);
    }
    const page = await engine.listMessages('c1', { limit });
    // Of m0 to m59 the 50 newest are m10 to m59. Null needs its own case because a destructuring
    // default would replace only undefined, while the code's ?? covers both.
    expect(page.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => `m${10 + i}`));
    engine.dispose();
    await db.close();
  });
});

describe('chats', () => {
  // The first record stored fixes the chat's peer keys; later ones with the same id update only
  // the revoked, muted and key-changed flags.
  const record = (keys: { curve: string | null; ed: string | null }, revoked = false) => ({
    id: 'c1',
    peer: { userId: 'v', deviceId: 'dv', identityKey: keys.curve, signingKey: keys.ed, revoked },
    createdAt: 1,
    muted: false,
  });

  it('key changed follows each record of the service: on while its keys differ from the first ones, off again for those or none; verified and the keys stay', async () => {
    const { engine, db } = await engineWith({});
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }));
    await engine.setVerified('c1', true);
    // Each step is compared with the stored kc and ke, not with the step before it. One differing
    // key is enough, and a null key counts as no difference, so the last step turns the flag off.
    const steps: [{ curve: string | null; ed: string | null }, boolean][] = [
      [{ curve: 'kc', ed: 'other' }, true],
      [{ curve: 'kc', ed: 'ke' }, false],
      [{ curve: 'other', ed: null }, true],
      [{ curve: null, ed: null }, false],
    ];
    for (const [keys, changed] of steps) {
      await engine.upsertChat(record(keys));
      expect(await engine.getChat('c1')).toMatchObject({ keyChanged: changed, verified: true });
    }
    expect(await db.get('SELECT peer_curve, peer_ed FROM chats')).toEqual({ peer_curve: 'kc', peer_ed: 'ke' });
    engine.dispose();
    await db.close();
  });

  it('verifying a chat whose keys changed leaves the change shown', async () => {
    const { engine, db } = await engineWith({});
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }));
    await engine.upsertChat(record({ curve: 'other', ed: 'ke' }));
    // Verifying writes only the verified column, so the change flag set by the second record must
    // survive it.
    await engine.setVerified('c1', true);
    expect(await engine.getChat('c1')).toMatchObject({ keyChanged: true, verified: true });
    engine.dispose();
    await db.close();
  });

  // A chat a sync dropped while the list or the screen still showed it.
  it('the flags, a read mark and a new session of an id without a chat change nothing and still say the list changed', async () => {
    const acks: string[] = [];
    const { engine, db } = await engineWith({
      rekey: async () => ({ peerKeys: { identityKey: 'kc', signingKey: 'ke', oneTimeKey: 'otk' } }),
      ack: async (chatId) => void acks.push(chatId),
    });
    const core = (engine as unknown as { options: { core: { createOutboundSession: () => Promise<unknown> } } }).options.core;
    // With no chat row there are no stored keys to compare, so rekey goes on to the core. The stub
    // supplies a session, and the update that would store it matches no row.
    jest.spyOn(core, 'createOutboundSession').mockResolvedValue({ session: 'S', sessionId: 'I' });
    const events: string[] = [];
    engine.subscribe((e) => events.push(e.kind));
    await engine.setChatPinned('nope', true);
    await engine.setChatArchived('nope', true);
    await engine.setVerified('nope', true);
    await engine.markRead('nope');
    await engine.rekey('nope');
    // One event for each of the five calls, although none of them found a row to change.
    expect(events).toEqual(['chats', 'chats', 'chats', 'chats', 'chats']);
    expect(acks).toEqual([]);
    expect(await engine.listChats()).toEqual([]);
    engine.dispose();
    await db.close();
  });

  it('a new session takes the keys handed out only when they are the chat’s own: other keys build nothing and change nothing', async () => {
    // The stub reads this variable on each call, so assigning a new bundle below changes what the
    // next rekey is handed.
    let bundle = { identityKey: 'other', signingKey: 'ke', oneTimeKey: 'otk' };
    const { engine, db } = await engineWith({ rekey: async () => ({ peerKeys: bundle }) });
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }));
    await engine.setVerified('c1', true);
    const events: string[] = [];
    engine.subscribe((e) => events.push(e.kind));
    // The mismatch is thrown before the core is called and before the event is emitted, so the
    // chat has no session and the listener hears nothing.
    await expect(engine.rekey('c1')).rejects.toMatchObject({ code: 'key_mismatch' });
    expect(await engine.getChat('c1')).toMatchObject({ hasSession: false, keyChanged: false, verified: true });
    expect(events).toEqual([]);
    // Now the identity key matches and only the signing key differs, which must be refused just
    // the same.
    bundle = { identityKey: 'kc', signingKey: 'other', oneTimeKey: 'otk' };
    await expect(engine.rekey('c1')).rejects.toMatchObject({ code: 'key_mismatch' });
    engine.dispose();
    await db.close();
  });

  it.each([
    ['no device named', undefined],
    ['its device named', 'dv'],
  ])('starting a chat with a person whose kept chat is revoked, %s, gives that chat without a call', async (_what, device) => {
    // Without a device the chat is looked up by person, with one by person and device. Both
    // lookups ignore the revoked flag and return before the device list is fetched.
    const calls: string[] = [];
    const { engine, db } = await engineWith({
      userDevices: async () => (calls.push('devices'), { items: [] }),
      openChat: async () => (calls.push('open'), Promise.reject(new Error('not called'))),
    });
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }, true));
    await expect(engine.startChat('v', device)).resolves.toMatchObject({ id: 'c1', peerRevoked: true });
    expect(calls).toEqual([]);
    engine.dispose();
    await db.close();
  });

  it('a safety number needs both kept keys, before the core is asked', async () => {
    const { engine, db } = await engineWith({});
    // An empty string is stored as it is, since only a null or undefined key becomes null. The
    // check for stored keys must therefore treat empty as absent.
    await engine.upsertChat(record({ curve: 'kc', ed: '' }));
    // The spy goes in after opening, because publishing the device calls identityKeys too and
    // would be counted.
    const identityKeys = jest.spyOn((engine as unknown as { options: { core: { identityKeys: () => unknown } } }).options.core, 'identityKeys');
    await expect(engine.safetyNumber('c1')).rejects.toMatchObject({ code: 'no_peer_keys' });
    expect(identityKeys).not.toHaveBeenCalled();
    engine.dispose();
    await db.close();
  });
});
