// The call service calls: one request each, at its path with its body; ids and cursors
// percent-encoded; the record-carrying answers give their member, the others the answer itself.
import { api } from '@/service/api';
import { CallPaths } from '@/service/wire/calls';

import * as calls from './callApi';

/**
 * One answer serves every verb. Functions that return a record pick `call` or `items` out of it
 * and the rest hand it back whole, so the expected results below are ANSWER.call, ANSWER.items or
 * ANSWER itself.
 */
const ANSWER = { call: { id: 'c1' }, items: [{ id: 's1', kind: 'offer', data: {} }], state: 'ended', iceServers: [{ urls: ['stun:x'] }] };

// Only `api` is replaced; the spread keeps the real `pathWith`, so the paths checked below carry
// the real percent-encoding. ANSWER is read when a verb is called, not when this factory runs.
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  const verb = () => jest.fn(async () => ANSWER);
  return { ...actual, api: { get: verb(), post: verb(), delete: verb() } };
});

const mocked = api as unknown as Record<'get' | 'post' | 'delete', jest.Mock>;
/**
 * Lists requests grouped by verb in the mock's key order (get, post, delete), not in the order
 * they were made. A body is reported for post alone, so the options that `fetchJournal` hands to
 * get don't show up.
 */
const sent = () =>
  Object.entries(mocked).flatMap(([verb, fn]) =>
    fn.mock.calls.map((c) => ({ verb, path: c[0] as string, body: verb === 'post' ? c[1] : undefined })),
  );

beforeEach(() => {
  for (const fn of Object.values(mocked)) {
    // `mockClear` forgets the recorded calls but keeps the implementation, so the answer is set
    // again for tests that follow one that replaced it.
    fn.mockClear();
    fn.mockImplementation(async () => ANSWER);
  }
});

/**
 * The slash would split the id into two path segments if it went out raw, and the space must be
 * encoded too.
 */
const ID = 'a/b c';
const AT = `${CallPaths.calls}/a%2Fb%20c`;

test.each<[string, () => Promise<unknown>, string, string, unknown, unknown]>([
  ['ack', () => calls.ackCall(ID), 'post', `${AT}${CallPaths.ack}`, {}, ANSWER],
  ['accept', () => calls.acceptCall(ID, 'd', null), 'post', `${AT}${CallPaths.accept}`, { deviceToken: 'd', voipToken: null }, ANSWER.call],
  ['decline sends no VoIP token', () => calls.declineCall(ID, null), 'post', `${AT}${CallPaths.decline}`, { deviceToken: null }, ANSWER.call],
  ['end with the id alone', () => calls.endCall(ID), 'post', `${AT}${CallPaths.end}`, {}, ANSWER.call],
  [
    'end with both tokens null',
    () => calls.endCall(ID, null, null),
    'post',
    `${AT}${CallPaths.end}`,
    { deviceToken: null, voipToken: null },
    ANSWER.call,
  ],
  ['end with the push token alone', () => calls.endCall(ID, 'd'), 'post', `${AT}${CallPaths.end}`, { deviceToken: 'd' }, ANSWER.call],
  ['ping gives the answer itself', () => calls.pingCall(ID), 'post', `${AT}${CallPaths.ping}`, {}, ANSWER],
  ['fetch gives the record', () => calls.fetchCall(ID), 'get', AT, undefined, ANSWER.call],
  [
    'send a signal',
    () => calls.sendSignal(ID, 'media', { hold: true }),
    'post',
    `${AT}${CallPaths.sendSignal}`,
    { kind: 'media', data: { hold: true } },
    ANSWER,
  ],
  ['fetch signals gives the list', () => calls.fetchSignals(ID), 'get', `${AT}${CallPaths.signals}`, undefined, ANSWER.items],
  ['ICE servers give the answer as it came', () => calls.fetchIceServers(), 'get', CallPaths.ice, undefined, ANSWER],
  ['remove from the log', () => calls.removeFromJournal(ID), 'delete', AT, undefined, ANSWER],
  ['clear the log', () => calls.clearJournal(), 'delete', CallPaths.calls, undefined, ANSWER],
  ['the first page', () => calls.fetchJournal(''), 'get', CallPaths.calls, undefined, ANSWER],
  ['a later page', () => calls.fetchJournal('n/1'), 'get', `${CallPaths.calls}?${CallPaths.cursorQuery}=n%2F1`, undefined, ANSWER],
])('%s', async (_what, call, verb, path, body, result) => {
  expect(await call()).toEqual(result);
  // Comparing the whole list also fails a row whose function makes a second request.
  expect(sent()).toEqual([{ verb, path, body }]);
});

test('sending a signal and reading the signals go to two different paths', async () => {
  await calls.sendSignal(ID, 'media', {});
  await calls.fetchSignals(ID);
  // The get comes first in `sent()`, so the sort brings the post to the front.
  const [send, read] = sent().sort((a, b) => (a.verb === 'post' ? -1 : b.verb === 'post' ? 1 : 0));
  expect(send!.path).not.toBe(read!.path);
});

test('a record-carrying call fails on an answer without a body; the others take it', async () => {
  // With undefined as the answer, `member` throws inside the async functions and the promise
  // rejects; `removeFromJournal` passes the answer through untouched.
  for (const fn of Object.values(mocked)) fn.mockImplementation(async () => undefined);
  await expect(calls.acceptCall('c1', null, null)).rejects.toThrow();
  await expect(calls.fetchSignals('c1')).rejects.toThrow();
  await expect(calls.removeFromJournal('c1')).resolves.toBeUndefined();
});

test('a call trace keeps the last 7800 characters and the all-well status fields', async () => {
  // 200 + 7800 = 8000 characters, so keeping the last 7800 drops exactly the x's.
  await calls.sendCallTrace({ step: 'end', callId: 'c1', trace: 'x'.repeat(200) + 'y'.repeat(7800) });
  const body = mocked.post.mock.calls[0]![1] as Record<string, unknown>;
  expect([body.kit, body.kitError, body.rtc, body.rtcError, body.voipToken, body.voipTold, body.trace]).toEqual([
    true,
    null,
    true,
    null,
    true,
    true,
    'y'.repeat(7800),
  ]);
});
