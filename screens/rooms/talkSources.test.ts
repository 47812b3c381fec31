// The comments and the inbox thread as sources of the chat shell: sends reach their own calls with
// the reply and the media, a refused send fails the composer's send, deletions go one by one, and
// the inbox's two sides are told apart by whose thread it is.
import { message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { NO_COMMENTS } from './commentRules';
import { commentsSource } from './commentsSource';
import { answerInbox, writeToChannel } from './inboxRequests';
import { inboxMessages, inboxSource, type InboxSourceInput } from './inboxSource';

// Replaces both calls for `inboxSource` too, since the mock applies to the whole module. The tests
// can then set the answers and read the arguments.
jest.mock('./inboxRequests', () => ({ answerInbox: jest.fn(), writeToChannel: jest.fn() }));

/**
 * Texts come back as their keys, so no translations are needed.
 */
const t = (key: string) => key;

/**
 * `sendAnswer` is what the hook's `send` resolves to: a message when the comment was taken, null
 * when it was refused.
 */
function comments(sendAnswer: Message | null) {
  const send = jest.fn(async () => sendAnswer);
  const remove = jest.fn(async (_m: Message) => undefined);
  // The first comment is given no `clientId`, which tests the fallback to `id` in the row keys.
  const items = [message(1, { id: 'k1' }), message(2, { id: 'k2', clientId: 'c-2' }), message(3, { id: 'k3', clientId: 'c-3' })];
  const source = commentsSource('ch/p1', { held: { ...NO_COMMENTS, items }, status: 'ready', send, remove }, 'me', t);
  return { source, send, remove, items };
}

test('comments: text and photo go to the hook with the reply; rows are the comments alone, keyed by their client ids, newest first', async () => {
  const { source, send } = comments(message(9));
  const reply = message(1, { id: 'k1' });
  await source.send('hi', { replyTo: reply });
  const photo = { uri: 'file:///a.png', kind: 'image' as const, name: 'a.png', mime: 'image/png' };
  await source.sendMedia(photo, 'look', { replyTo: null });
  // The source passes on the id of the replied message, not the message itself. A null reply
  // becomes undefined, and the media comes third, after its caption and the reply.
  expect(send.mock.calls).toEqual([
    ['hi', 'k1'],
    ['look', undefined, photo],
  ]);
  // No day rows between them; a comment without a client id goes by its id.
  expect(source.rows.map((r) => r.key)).toEqual(['m:c-3', 'm:c-2', 'm:k1']);
  expect(source.loaded).toBe(true);
});

test('comments: a send the hook refused fails, and a deletion removes each comment', async () => {
  const { source, remove, items } = comments(null);
  // The hook resolves to null and does not throw, so the source itself has to turn that answer
  // into a rejection for the composer to see the failure.
  await expect(source.send('hi')).rejects.toThrow();
  // Two of the three comments are passed, and `remove` gets one call for each, in their order.
  // `k3` is left alone.
  await source.delete(items.slice(0, 2), false);
  expect(remove.mock.calls.map(([m]) => m.id)).toEqual(['k1', 'k2']);
});

const ITEMS = [
  { id: 'i1', body: 'from the subscriber', fromUser: true, createdAt: 1 },
  { id: 'i2', body: 'from an admin', fromUser: false, createdAt: 2 },
];

// A message is the viewer's own when `fromUser` equals `own`. For the subscriber, `i1` (true,
// true) is `me` and `i2` (false, true) is the other side; for an admin the two swap.
test.each([
  ['the subscriber’s own thread', true, ['me', 'inbox-other-side']],
  ['an admin’s view', false, ['inbox-other-side', 'me']],
])('inbox: in %s the viewer’s side is their own, and no bubble names a sender', (_name, own, senders) => {
  const shown = inboxMessages(ITEMS, own, 'me', 'ch1');
  expect(shown.map((m) => m.senderId)).toEqual(senders);
  expect(shown.map((m) => m.senderName)).toEqual([undefined, undefined]);
  expect(shown.map((m) => m.seq)).toEqual([1, 2]);
  const rows = inboxSource({ id: 'ch1', own, userId: 'me', items: ITEMS, loaded: true, meId: 'me', onSent: jest.fn(), t }).rows;
  expect(rows.map((r) => r.kind)).toEqual(['message', 'message']);
});

// The subscriber's call needs only the channel and the text. An admin's call also names the
// subscriber whose thread is answered, here `u7`.
test.each([
  ['own', true, writeToChannel as jest.Mock, ['ch1', 'hello']],
  ['admin', false, answerInbox as jest.Mock, ['ch1', 'u7', 'hello']],
])('inbox: a %s text goes to its call and the answer is listed; media and deletions are refused', async (_name, own, call, args) => {
  const sent = { id: 'i9', body: 'hello', fromUser: own, createdAt: 3 };
  call.mockResolvedValueOnce(sent);
  const onSent = jest.fn();
  const input: InboxSourceInput = { id: 'ch1', own, userId: own ? 'me' : 'u7', items: ITEMS, loaded: true, meId: 'me', onSent, t };
  const source = inboxSource(input);
  await source.send('hello');
  expect(call).toHaveBeenCalledWith(...args);
  // The source hands the stored message to `onSent`, through which the page can add it to its
  // list.
  expect(onSent).toHaveBeenCalledWith(sent);
  await expect(source.sendMedia({ uri: 'file:///a', kind: 'image' }, '')).rejects.toThrow();
  // Even an empty list is refused, so the refusal does not depend on which messages are chosen.
  await expect(source.delete([], false)).rejects.toThrow();
});
