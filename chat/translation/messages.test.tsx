// Message translations: which messages count, what shows, slices of ten, retries and giving
// up, the unavailable answer, ask and hide, language changes, and secret chats' shared cache.
import { act, renderHook } from '@testing-library/react-native';

import { encodeContact } from '@/chat/formats/contactCard';
import { POLL_PREFIX } from '@/chat/formats/pollBody';
import { api, ApiError } from '@/service/api';
import { networkError } from '@/service/apiError';
import { TranslatePaths } from '@/service/wire/chats';

import { cache, key, remember } from './cache';
import { isPlain, shownOf, translationFailures, useTranslations, type Translatable } from './messages';

jest.mock('@/service/api', () => ({ ...jest.requireActual('@/service/api'), api: { post: jest.fn() } }));
jest.mock('@/ui/theme/powerSaving', () => ({ animateNextLayout: jest.fn() }));
const post = api.post as jest.Mock;

/**
 * Each number gives its own body and so its own cache key; the sender is not the reader me, so
 * automatic translation applies by default.
 */
const msg = (n: number, extra: Partial<Translatable> = {}): Translatable => ({ id: `m${n}`, senderId: 'peer', body: `hallo ${n}`, ...extra });
const upper = (_p: string, body: { texts: string[] }) => Promise.resolve({ items: body.texts.map((t) => ({ text: t.toUpperCase(), from: 'de' })) });
const settle = async (times = 6) => {
  for (let i = 0; i < times; i += 1) await act(async () => undefined);
};

// Failure counts live as long as the module. Left over, one failure of m1 would make the next test
// give up on its first attempt.
beforeEach(() => {
  cache.clear();
  translationFailures.clear();
  post.mockReset();
});

test.each([
  ['plain text', {}, true],
  ['deleted', { deleted: true }, false],
  ['a system note', { kind: 'system' }, false],
  ['a call note', { kind: 'call' }, false],
  ['blank', { body: '   ' }, false],
  ['unsent', { local: 'pending' }, false],
  ['a contact card', { body: encodeContact({ id: 'u1', username: 'ann', name: 'Ann' }) }, false],
  ['a poll', { body: `${POLL_PREFIX}{}` }, false],
])('isPlain: %s', (_what, extra, plain) => {
  expect(isPlain(msg(1, extra))).toBe(plain);
});

// An empty string means there is nothing to show. Trimming is for the comparison only: the real
// translation keeps its outer spaces.
test.each([
  ['the source language is the target', { text: 'HALLO', from: 'en' }, ''],
  ['equal once trimmed', { text: ' hallo 1 ', from: 'de' }, ''],
  ['blank', { text: '  ', from: 'de' }, ''],
  ['a translation', { text: ' hello ', from: 'de' }, ' hello '],
])('shownOf: %s', (_what, result, text) => {
  expect(shownOf(msg(1), result, 'en')).toBe(text);
});

/**
 * List and language are props and can change by rerender; the other arguments stay fixed for the
 * mount. The default en-US becomes en before it reaches a key or a request.
 */
const hook = (
  items: Translatable[],
  auto: boolean,
  extra: { endpoint?: string; onDone?: jest.Mock; onUnavailable?: jest.Mock; language?: string } = {},
) =>
  renderHook(
    ({ list, language }: { list: Translatable[]; language: string }) =>
      useTranslations(list, language, auto, 'me', extra.onUnavailable, extra.endpoint, extra.onDone),
    { initialProps: { list: items, language: extra.language ?? 'en-US' } },
  );

// Slices start at 0, 10 and 20, so the last holds 5. The state update after a slice reruns the
// effect while the later messages are still marked in flight, which is why no text is asked twice.
test('25 messages go in slices of 10, 10 and 5, in order; own messages are left alone', async () => {
  post.mockImplementation(upper);
  const items = [...Array.from({ length: 25 }, (_, i) => msg(i)), msg(99, { senderId: 'me' })];
  const { result } = hook(items, true);
  await settle(10);
  expect(post.mock.calls.map((c) => c[1].texts.length)).toEqual([10, 10, 5]);
  expect(post.mock.calls[0][1].texts[0]).toBe('hallo 0');
  expect(result.current.shown.get('m24')).toBe('HALLO 24');
  expect(result.current.shown.has('m99')).toBe(false);
});

test('cached translations show on the first frame without a request', () => {
  remember(key('en', 'hallo 1'), { text: 'hello 1', from: 'de' });
  // The initial state is built from the cache during the first render, so no flush is needed and
  // the effect finds nothing left to take.
  const { result } = hook([msg(1)], true);
  expect(result.current.shown.get('m1')).toBe('hello 1');
  expect(post).not.toHaveBeenCalled();
});

test('a failure is retried once, then given up with the failure status for a message asked by hand', async () => {
  post.mockRejectedValue(networkError());
  const onDone = jest.fn();
  const { result } = hook([msg(1, { senderId: 'me' })], false, { onDone });
  // The message is the reader's own and auto is off, so only ask selects it. The first failure
  // leaves no entry and the effect takes it again; the second stores an empty string, which ends
  // the attempts and sends the notice.
  act(() => result.current.ask('m1'));
  await settle();
  expect(post).toHaveBeenCalledTimes(2);
  expect(result.current.shown.get('m1')).toBe('');
  expect(onDone.mock.calls).toEqual([['m1', 'failed']]);
});

test('an answer short of items gives the failure status; a text in the reader’s language gives same', async () => {
  post.mockResolvedValue({ items: [{ text: 'hallo 1', from: 'en' }] });
  const onDone = jest.fn();
  const { result } = hook([msg(1), msg(2)], false, { onDone });
  // Both asks land in one act, so a single run sends both texts. The one item goes to m1, whose
  // source en is the target; m2 gets the empty result and is reported as failed.
  act(() => {
    result.current.ask('m1');
    result.current.ask('m2');
  });
  await settle();
  expect(onDone.mock.calls).toEqual([
    ['m1', 'same'],
    ['m2', 'failed'],
  ]);
});

test('the unavailable answer marks the instance, tells the screen and stops; no done notice', async () => {
  post.mockRejectedValue(new ApiError(422, 'translation_unavailable'));
  const onDone = jest.fn();
  const onUnavailable = jest.fn();
  const { result } = hook([msg(1)], true, { onDone, onUnavailable });
  // The automatic run already has m1 in flight, so this ask sends nothing more. Once the error
  // marks the instance unavailable, the effect returns early and there is no second attempt.
  act(() => result.current.ask('m1'));
  await settle();
  expect(result.current.unavailable).toBe(true);
  expect(onUnavailable).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledTimes(1);
  expect(onDone).not.toHaveBeenCalled();
});

test('hide, then ask, shows it again from the cache; a new language translates again', async () => {
  post.mockImplementation(upper);
  const { result, rerender } = hook([msg(1)], true);
  await settle();
  // Hiding stores an empty string, not a missing entry, so the automatic run leaves the message
  // alone. Asking removes it, and the text is then found in the cache.
  act(() => result.current.hide('m1'));
  expect(result.current.shown.get('m1')).toBe('');
  act(() => result.current.ask('m1'));
  await settle();
  expect(result.current.shown.get('m1')).toBe('HALLO 1');
  expect(post).toHaveBeenCalledTimes(1);
  // en-GB shortens to en like en-US, so nothing is emptied; the later change to de is a real one
  // and clears shown in the same render.
  rerender({ list: [msg(1)], language: 'en-GB' });
  expect(result.current.shown.get('m1')).toBe('HALLO 1');
  rerender({ list: [msg(1)], language: 'de' });
  expect(result.current.shown.size).toBe(0);
  await settle();
  expect(post.mock.calls[1][1]).toEqual({ texts: ['hallo 1'], to: 'de' });
});

test('a secret chat opened again shows its translations on the first frame, asking nothing anew', async () => {
  post.mockImplementation(upper);
  const first = hook([msg(1), msg(2)], true, { endpoint: TranslatePaths.secret });
  await settle();
  expect(first.result.current.shown.get('m1')).toBe('HALLO 1');
  expect(post.mock.calls.map((c) => c[0])).toEqual(['/secret/translate']);
  first.unmount();
  // A new instance has its own state, but its first map is read from the shared cache, whose keys
  // carry no endpoint.
  const again = hook([msg(1), msg(2)], true, { endpoint: TranslatePaths.secret });
  expect([...again.result.current.shown]).toEqual([
    ['m1', 'HALLO 1'],
    ['m2', 'HALLO 2'],
  ]);
  await settle();
  expect(post).toHaveBeenCalledTimes(1);
});
