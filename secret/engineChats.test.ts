// The engine's chat operations: the peer devices offered, message pages over a shared
// millisecond, chat records whose keys changed, a revoked kept chat and the safety number.
import { engineWith, installEngineBed } from './testing/engineBed';

installEngineBed();

describe('peer devices', () => {
  it('lists the devices the service offers, the most lately active first (the newest listed where it gives no times), never its own', async () => {
    const items = [
      { id: 'a', identityKey: 'ka', lastActiveAt: 100 },
      { id: 'd1', identityKey: 'mine', lastActiveAt: 900 },
      { id: 'b', identityKey: 'kb', lastActiveAt: 500 },
      { id: 'c', identityKey: 'kc' },
      { id: 'e', identityKey: 'ke', lastActiveAt: Number.NaN },
    ];
    const { engine, db } = await engineWith({ userDevices: async () => ({ items }) });
    expect((await engine.peerDevices('v')).map((d) => d.id)).toEqual(['b', 'a', 'e', 'c']);
    expect((await engine.peerDevices('v'))[2]).toEqual({ id: 'e', identityKey: 'ke' });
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
    while (page.length > 0) {
      seen.unshift(...page.map((m) => m.id));
      page = await engine.listMessages('c1', { limit: 2, before: { createdAt: page[0]!.createdAt, id: page[0]!.id } });
    }
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    engine.dispose();
    await db.close();
  });

  it.each([
    ['from a message on', { createdAt: 2, id: 'c' }, ['c', 'd', 'e', 'f']],
    ['from a gone message: its whole millisecond', { createdAt: 2, id: 'zz' }, ['b', 'c', 'd', 'e', 'f']],
  ])('since %s', async (_name, since, ids) => {
    const { engine, db } = await withMessages();
    expect((await engine.listMessages('c1', { since })).map((m) => m.id)).toEqual(ids);
    engine.dispose();
    await db.close();
  });
});

describe('chats', () => {
  const record = (keys: { curve: string | null; ed: string | null }, revoked = false) => ({
    id: 'c1',
    peer: { userId: 'v', deviceId: 'dv', identityKey: keys.curve, signingKey: keys.ed, revoked },
    createdAt: 1,
    muted: false,
  });

  it.each([
    ['the stored keys', false, true, { curve: 'kc', ed: 'ke' }],
    ['no keys', false, true, { curve: null, ed: null }],
    ['another signing key', true, false, { curve: 'kc', ed: 'other' }],
    ['another identity key', true, false, { curve: 'other', ed: null }],
  ])('a chat record with %s: key changed %s, verified kept %s', async (_what, changed, verifiedKept, keys) => {
    const { engine, db } = await engineWith({});
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }));
    await engine.setVerified('c1', true);
    await engine.upsertChat(record(keys));
    expect(await engine.getChat('c1')).toMatchObject({ keyChanged: changed, verified: verifiedKept });
    expect(await db.get('SELECT peer_curve, peer_ed FROM chats')).toEqual({ peer_curve: 'kc', peer_ed: 'ke' });
    engine.dispose();
    await db.close();
  });

  it.each([
    ['no device named', undefined],
    ['its device named', 'dv'],
  ])('starting a chat with a person whose kept chat is revoked, %s, gives that chat without a call', async (_what, device) => {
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
    await engine.upsertChat(record({ curve: 'kc', ed: '' }));
    const identityKeys = jest.spyOn((engine as unknown as { options: { core: { identityKeys: () => unknown } } }).options.core, 'identityKeys');
    await expect(engine.safetyNumber('c1')).rejects.toMatchObject({ code: 'no_peer_keys' });
    expect(identityKeys).not.toHaveBeenCalled();
    engine.dispose();
    await db.close();
  });
});
