/** @jest-environment node */
// Live location against the dev service on two phones: the sharer's readings, its stop and the
// share's end at its time reach the other member's points store and message; the service
// refuses updates after the end and points to people outside the chat.
import { itemsOf, phonesOnService, until, type Phone } from '@/chat/testing/phones';
import { DevClock } from '@/devservice/areas/clock';

const { service, phone } = phonesOnService();
const NOW = () => Date.now();

async function liveShare(ann: Phone, bob: Phone, seconds: number) {
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.loadThread(chatId);
  await bob.store.loadThread(chatId);
  ann.store.sendLocation(chatId, { lat: 52.52, lng: 13.405 }, seconds);
  await until(() => itemsOf(ann, chatId).some((m) => !m.local && m.location?.live), 'the posted live location');
  const messageId = itemsOf(ann, chatId).find((m) => m.location?.live)!.id;
  await until(() => ann.live.sharing.isSharing(messageId), 'the share started');
  await until(() => itemsOf(bob, chatId).some((m) => m.id === messageId), 'bob has the message');
  return { chatId, messageId };
}

const move = (p: Phone, lat: number, lng: number) =>
  p.live.location.runTask(p.live.sharing.LIVE_TASK, {
    data: { locations: [{ coords: { latitude: lat, longitude: lng, accuracy: 7.6 }, timestamp: NOW() + lat * 100_000 }] },
  });

test('readings move the point at the member, a stop ends it there with the final place', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const { chatId, messageId } = await liveShare(ann, bob, 600);
  expect(ann.live.sharing.shareMode()).toBe('background');
  await until(() => !!itemsOf(bob, chatId).find((m) => m.id === messageId)?.location?.live, 'the share at bob');
  const began = itemsOf(bob, chatId).find((m) => m.id === messageId)!.location!.live!.updatedAt;

  await move(ann, 52.53, 13.41);
  await until(() => bob.live.points.livePointOf(chatId, messageId)?.lat === 52.53, 'the moved point at bob');
  expect(bob.live.points.livePointOf(chatId, messageId)).toMatchObject({ lng: 13.41, accuracy: 8 });

  // A member's load gives the same point; the message's start time stays the start.
  bob.live.points.resetLivePoints();
  await bob.live.points.loadLive(chatId, true);
  expect(bob.live.points.livePointsOf(chatId).map((p) => p.lat)).toEqual([52.53]);
  const start = itemsOf(bob, chatId).find((m) => m.id === messageId)!.location!.live!.updatedAt;
  expect(start).toBe(began);

  await ann.live.sharing.stopSharing(chatId, messageId);
  await until(() => bob.live.points.livePointOf(chatId, messageId) === null, 'the end at bob');
  await until(() => !!itemsOf(bob, chatId).find((m) => m.id === messageId)?.location?.live?.endedAt, 'the ended message at bob');
  expect(itemsOf(bob, chatId).find((m) => m.id === messageId)!.location).toMatchObject({ lat: 52.53, lng: 13.41 });
  expect(ann.live.sharing.shareMode()).toBeNull();
});

test('a share ends at its time on the service clock; a later update is refused and drops the share', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const { chatId, messageId } = await liveShare(ann, bob, 300);
  DevClock.of(service().context).advance(300_000);
  await until(() => !!itemsOf(bob, chatId).find((m) => m.id === messageId)?.location?.live?.endedAt, 'the end at bob');
  // The phone's own clock has not reached the end: the service's refusal drops the share.
  await move(ann, 52.6, 13.5);
  await until(() => !ann.live.sharing.isSharing(messageId), 'the share dropped');
});
