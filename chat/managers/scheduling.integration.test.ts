/** @jest-environment node */
// Scheduled messages against the dev service on two phones: one moved to a nearer time and sent
// by the service when its clock gets there, a move past a day ahead refused, one cancelled.
import { itemsOf, phonesOnService, until } from '@/chat/testing/phones';
import { DevClock } from '@/devservice/areas/clock';

const HOUR = 3_600_000;
const { service, phone } = phonesOnService();

test('moved, refused past a day, cancelled, and sent at its new time', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  // Send times are counted from the service's clock, which the test moves by hand, so hours pass
  // without waiting.
  const clock = DevClock.of(service().context);
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.scheduleText(chatId, 'happy birthday', clock.now() + 5 * HOUR);
  await ann.store.scheduleText(chatId, 'bring the cake', clock.now() + 2 * HOUR);
  // A function, because each change puts a new list into the state.
  const list = () => ann.store.state.scheduled.get(chatId) ?? [];
  // The texts were scheduled in the other order; the list goes by send time.
  expect(list().map((s) => s.body)).toEqual(['bring the cake', 'happy birthday']);
  const birthday = list()[1]!;

  await ann.store.reschedule(chatId, birthday.id, clock.now() + 30 * 60_000);
  expect(list().map((s) => s.body)).toEqual(['happy birthday', 'bring the cake']);
  // Kept to show that neither refused move below, 25 hours ahead or one minute back, changes the
  // record.
  const movedTo = list()[0]!.sendAt;
  await expect(ann.store.reschedule(chatId, birthday.id, clock.now() + 25 * HOUR)).rejects.toBeTruthy();
  await expect(ann.store.reschedule(chatId, birthday.id, clock.now() - 60_000)).rejects.toBeTruthy();
  expect(list()[0]!.sendAt).toBe(movedTo);

  await ann.store.cancelScheduled(chatId, list()[1]!.id);
  expect(list().map((s) => s.body)).toEqual(['happy birthday']);

  await bob.store.loadThread(chatId);
  // One minute past the new time of 30 minutes, and well before the cake's two hours.
  clock.advance(31 * 60_000);
  await until(() => itemsOf(bob, chatId).some((m) => m.body === 'happy birthday'), 'the message at bob');
  await until(() => list().length === 0, 'ann’s list without it');
  // Passes the cancelled message's original time, so its absence at bob shows that the cancel
  // reached the service and not only ann's list.
  clock.advance(3 * HOUR);
  await ann.store.loadScheduled(chatId);
  await bob.store.loadThread(chatId);
  expect(itemsOf(bob, chatId).filter((m) => m.body === 'bring the cake')).toEqual([]);
});
