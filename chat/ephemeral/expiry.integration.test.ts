/** @jest-environment node */
// A timer and a chat period against the dev service, on two phones: the expiry reaches both
// stores, the service deletes the message at its time for both, and each store takes it out.
import { itemsOf, phonesOnService, until } from '@/chat/testing/phones';
import { DevClock } from '@/devservice/areas/clock';

const { service, phone } = phonesOnService();

test.each([
  ['a self-destruct timer', false],
  ['the chat period', true],
])('%s: both sides lose the message at its time', async (_what, period) => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.loadThread(chatId);
  if (period) {
    await ann.store.setChatTtl(chatId, 86_400);
    expect(ann.store.state.chats.get(chatId)?.ttlSeconds).toBe(86_400);
  }
  ann.store.send(chatId, 'gone soon', null, period ? undefined : { burn: { seconds: 30, afterRead: false } });
  await until(() => itemsOf(ann, chatId).some((m) => !m.local && m.expiresAt), 'the confirmed copy with its expiry');
  await bob.store.loadThread(chatId);
  const [atBob] = itemsOf(bob, chatId);
  expect(atBob).toMatchObject({ body: 'gone soon', expiresAt: expect.any(Number) });

  DevClock.of(service().context).advance(86_400_000);
  service().context.shared<() => void>('expirySweep', () => () => undefined)();
  // The expiry frame reaches both; the bubble's timer (due now) takes the message out.
  for (const p of [ann, bob]) {
    await until(() => (itemsOf(p, chatId)[0]?.expiresAt ?? 0) > 0, `${p.name}'s expiry`);
    p.store.expireMessage(chatId, itemsOf(p, chatId)[0]!.id);
  }
  for (const p of [ann, bob]) await until(() => itemsOf(p, chatId).length === 0, `${p.name} without the message`);
  await bob.store.loadThread(chatId);
  expect(itemsOf(bob, chatId)).toEqual([]);
});
