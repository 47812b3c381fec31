/*
 * Checks the poll and checklist requests against a mocked `api`: the path and body each call
 * sends, and which part of the answer it hands back. Nothing reaches a network, so each test first
 * sets what `get` or `post` will answer.
 */
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';

import { closePoll, fetchPollVoters, fetchTallies, markChecklist, votePoll } from './pollRequests';

// Jest lifts this call above the imports, so `pollRequests` receives the same fakes that the tests
// steer.
jest.mock('@/service/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
const tally = { messageId: 'm', counts: [], total: 0, mine: [], closed: false };

// Drops recorded calls as well as answers; otherwise `post.mock.calls[0]` could belong to an
// earlier case.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

// Ids are encoded one by one before joining. The comma inside `d,e` becomes `%2C`, so it can't be
// mistaken for a separator.
test('fetchTallies encodes each id and joins them with plain commas', async () => {
  get.mockResolvedValue({ polls: [], checklists: [] });
  await expect(fetchTallies('c/1', ['a', 'b/c', 'd,e'])).resolves.toEqual({ polls: [], checklists: [] });
  expect(get).toHaveBeenCalledWith('/chats/c%2F1/tallies?ids=a,b%2Fc,d%2Ce');
});

test.each([
  ['votePoll', () => votePoll('c 1', 'm?1', [0, 2]), '/chats/c%201/messages/m%3F1/vote', { options: [0, 2] }, 'poll'],
  ['votePoll withdrawing', () => votePoll('c', 'm', []), '/chats/c/messages/m/vote', { options: [] }, 'poll'],
  ['markChecklist', () => markChecklist('c', 'm#', 3, true), '/chats/c/messages/m%23/checklist', { item: 3, done: true }, 'checklist'],
  ['closePoll', () => closePoll('c', 'm'), '/chats/c/messages/m/poll-close', undefined, 'poll'],
])('%s writes its path and body and gives the answer’s tally', async (_what, call, path, body, field) => {
  post.mockResolvedValue({ [field]: tally });
  await expect(call()).resolves.toBe(tally);
  // Closing a poll posts the path alone, with no body argument.
  expect(post.mock.calls[0]).toEqual(body === undefined ? [path] : [path, body]);
});

// The expected value is the answer's first field, so the tally must stand first in each row. The
// empty answer gives `undefined`: the call resolves with it and doesn't reject.
test.each([
  ['votePoll', () => votePoll('c', 'm', [0]), { poll: tally, extra: 1 }],
  ['closePoll', () => closePoll('c', 'm'), { poll: tally }],
  ['markChecklist', () => markChecklist('c', 'm', 0, false), { checklist: tally }],
  ['votePoll, answered without the field', () => votePoll('c', 'm', [0]), {}],
])('%s gives the tally field of the answer as it comes', async (_what, call, answer) => {
  post.mockResolvedValue(answer);
  await expect(call()).resolves.toBe(Object.values(answer)[0]);
});

test('an answer to the tallies call is given whole, for the tally store to take', async () => {
  const answer = { polls: [tally], checklists: [], more: true };
  get.mockResolvedValue(answer);
  await expect(fetchTallies('c', ['m'])).resolves.toBe(answer);
});

// The rejection must be the very same `ApiError` object, so its status and code reach the caller
// untouched.
test('fetchPollVoters gives the list and passes failures on unchanged', async () => {
  get.mockResolvedValueOnce({ voters: [{ users: [{ name: 'Ann' }] }, { users: [] }] });
  await expect(fetchPollVoters('c', 'm')).resolves.toEqual([{ users: [{ name: 'Ann' }] }, { users: [] }]);
  expect(get).toHaveBeenCalledWith('/chats/c/messages/m/voters');
  const refused = new ApiError(404, 'message_not_found');
  get.mockRejectedValueOnce(refused);
  await expect(fetchPollVoters('c', 'm')).rejects.toBe(refused);
});
