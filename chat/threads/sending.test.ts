// The user's sends over a store of fake operations: each send reaches exactly the store
// operations it needs, with what they need, and nothing of a torn-down store goes out.
import * as calls from '@/chat/store/chatRequests';
import { localMessage, message, settle } from '@/chat/testing/fixtures';
import { fakeManagers, testHost } from '@/chat/testing/host';
import type { Message } from '@/chat/types';
import { ApiError } from '@/service/api';

import { Sending } from './sending';

jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

/**
 * The fakes are merged into the host itself, so Sending sees one object with real state and
 * recorded operations, and the tests can look at both through host and fakes.
 */
function wired() {
  const host = testHost();
  const fakes = fakeManagers();
  const sending = new Sending(Object.assign(host, fakes.threads, fakes.conversations, fakes.edits, fakes.delivery));
  return { host, fakes, sending };
}

// Also clears the recorded calls, so each test counts from zero.
beforeEach(() => jest.resetAllMocks());

test('a text is placed in its thread and the chat row, then handed to delivery; a torn-down store sends nothing', () => {
  const { host, fakes, sending } = wired();
  sending.send('c1', '  hi  ');
  const placed = host.state.threads.get('c1')!.items.toArray();
  expect(placed).toMatchObject([{ body: 'hi', local: 'pending', chatId: 'c1', senderId: 'me' }]);
  expect(fakes.delivery.setLastMessage).toHaveBeenCalledWith('c1', placed[0]);
  expect(fakes.delivery.deliver).toHaveBeenCalledWith(placed[0]);
  host.dispose();
  sending.send('c1', 'again');
  // Still the one call from before the teardown: the second send must not reach delivery.
  expect(fakes.delivery.deliver).toHaveBeenCalledTimes(1);
});

test('an album goes to delivery as one album, after every member was placed', () => {
  const { host, fakes, sending } = wired();
  const photo = (n: number) => ({ kind: 'image' as const, uri: `file:///p${n}.jpg`, mime: 'image/jpeg', size: 1 });
  sending.sendPicked('c1', [photo(1), photo(2)], 'two');
  expect(fakes.delivery.deliver).not.toHaveBeenCalled();
  // The first argument of the first album call: the list of members in album order.
  const [members] = fakes.delivery.deliverAlbum.mock.calls[0]!;
  expect((members as Message[]).map((m) => m.album?.index)).toEqual([0, 1]);
  // One upload entry for each photo, though delivery was called once for the pair.
  expect(host.work.uploads.size).toBe(2);
});

// Local copies are given up by client id, since the service does not know them; confirmed messages
// are removed by their own id.
test('a delete gives up local sends, removes the confirmed ones, and on refusal reloads the thread', async () => {
  const { fakes, sending } = wired();
  const local = localMessage('k1');
  const confirmed = message(5);
  mocked.deleteMessages.mockResolvedValueOnce(undefined);
  await sending.deleteMessages('c1', [local, confirmed], true);
  expect(fakes.delivery.discardSend).toHaveBeenCalledWith('c1', 'k1');
  expect(fakes.edits.removeMessages).toHaveBeenCalledWith('c1', [confirmed.id]);
  expect(fakes.conversations.refreshChat).toHaveBeenCalledWith('c1');
  // Checked before the refusal, so that the reload seen later can only come from it.
  expect(fakes.threads.loadThread).not.toHaveBeenCalled();

  mocked.deleteMessages.mockRejectedValueOnce(new ApiError(403, 'forbidden'));
  // The refusal must reach the caller as well as cause the reload.
  await expect(sending.deleteMessages('c1', [confirmed], false)).rejects.toThrow(ApiError);
  // Lets work that is still queued finish before the calls are checked.
  await settle();
  expect(fakes.threads.loadThread).toHaveBeenCalledWith('c1');
  // The count stays at the one refresh of the successful delete; a refused one adds none.
  expect(fakes.conversations.refreshChat).toHaveBeenCalledTimes(1);
});
