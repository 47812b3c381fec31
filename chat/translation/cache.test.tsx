// The translate road: eviction by write order, shared in-flight requests, the single-text
// hook's states and retries, and one cache whatever the endpoint.
import { act, renderHook } from '@testing-library/react-native';

import { api, ApiError } from '@/service/api';
import { networkError } from '@/service/apiError';
import { TranslatePaths } from '@/service/wire/chats';

import { cache, CACHE_LIMIT, key, remember, translateOne, useTextTranslation } from './cache';

jest.mock('@/service/api', () => ({ ...jest.requireActual('@/service/api'), api: { post: jest.fn() } }));
const post = api.post as jest.Mock;

const answer = (...items: { text: string; from: string }[]) => Promise.resolve({ items });
const settle = () => act(async () => undefined);

// The cache is module state and outlives a test, so a leftover entry for hallo would answer the
// next test without a request. Resetting the mock drops queued answers as well as recorded calls.
beforeEach(() => {
  cache.clear();
  post.mockReset();
});

test('the cache evicts by write order: a rewrite moves a key on, a read does not', () => {
  for (let i = 0; i < CACHE_LIMIT; i += 1) remember(`k${i}`, { text: `${i}`, from: 'en' });
  // Writing k1 again deletes and reinserts it, so the order becomes k0, k2, k3 and so on, with k1
  // last. The two new keys then push out k0 and k2; reading k2 in between has not moved it.
  remember('k1', { text: 'again', from: 'en' });
  cache.get('k2');
  remember('new', { text: 'n', from: 'en' });
  remember('newer', { text: 'n', from: 'en' });
  expect(cache.size).toBe(CACHE_LIMIT);
  expect([cache.has('k0'), cache.has('k2'), cache.has('k1'), cache.has('k3')]).toEqual([false, false, true, true]);
});

test('askers of one text share a request; texts differing in white space are asked apart', async () => {
  post.mockImplementation((_p, body: { texts: string[] }) => answer({ text: `[${body.texts[0]}]`, from: 'de' }));
  // All three calls run before an answer arrives. The second finds the first's promise in flight
  // and gets the very same result object, hence toBe; the leading space makes a different key, so
  // that text gets its own request.
  const [a, b, c] = await Promise.all([translateOne('hallo', 'en'), translateOne('hallo', 'en'), translateOne(' hallo', 'en')]);
  expect(a).toBe(b);
  expect(c.text).toBe('[ hallo]');
  expect(post.mock.calls).toEqual([
    ['/translate', { texts: ['hallo'], to: 'en' }],
    ['/translate', { texts: [' hallo'], to: 'en' }],
  ]);
  await translateOne('hallo', 'en');
  expect(post).toHaveBeenCalledTimes(2);
});

test('an answer without items fails and caches nothing; an empty list caches the empty result', async () => {
  // The first answer makes request throw, and the rejected promise leaves the in-flight map, so
  // the second call can ask again. There the list has no first item and EMPTY_RESULT is stored,
  // which counts as a cached answer from then on.
  post.mockResolvedValueOnce({}).mockResolvedValueOnce({ items: [] });
  await expect(translateOne('x', 'en')).rejects.toThrow();
  expect(cache.size).toBe(0);
  expect(await translateOne('x', 'en')).toEqual({ text: '', from: null });
  expect(cache.get(key('en', 'x'))).toEqual({ text: '', from: null });
});

describe('useTextTranslation', () => {
  const hook = (text: string, defaultOn: boolean, endpoint?: string, language = 'en') =>
    renderHook(() => useTextTranslation(text, language, defaultOn, endpoint));

  test('translates when on; off hides it and on again shows it without a new request', async () => {
    post.mockReturnValue(answer({ text: 'hello', from: 'de' }));
    const { result } = hook('hallo', true, undefined, 'EN-gb');
    expect(result.current).toMatchObject({ on: true, pending: true, translated: null });
    await settle();
    expect(result.current).toMatchObject({ pending: false, translated: 'hello', same: false });
    act(() => result.current.toggle());
    expect(result.current).toMatchObject({ on: false, translated: null });
    // The entry stayed in the cache while off, so the effect sees it and returns before asking.
    act(() => result.current.toggle());
    expect(result.current.translated).toBe('hello');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toEqual({ texts: ['hallo'], to: 'en' });
  });

  test('a translation pushed out of the cache is asked again at the next drawing, not left pending', async () => {
    post.mockReturnValue(answer({ text: 'hello', from: 'de' }));
    const { result, rerender } = hook('hallo', true);
    await settle();
    expect(result.current.translated).toBe('hello');
    // These 2000 writes push the older hallo entry out. The map is not React state, so the hook
    // notices only when the rerender below reads it again.
    for (let i = 0; i < CACHE_LIMIT; i += 1) remember(key('en', `other ${i}`), { text: 'x', from: 'de' });
    rerender({});
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ pending: false, translated: 'hello' });
  });

  test.each([
    ['the source is the target language', { text: 'hello', from: 'en' }],
    ['only white space differs', { text: ' hallo ', from: 'de' }],
    ['the translation is empty', { text: '  ', from: 'de' }],
  ])('same when %s, even before it is asked for', async (_what, item) => {
    remember(key('en', 'hallo'), item);
    // Off by default, yet same is judged from the cached entry alone, so it is known before
    // translation is switched on.
    const { result } = hook('hallo', false);
    expect(result.current).toMatchObject({ same: true, translated: null, pending: false });
  });

  test('a blank text is never sent', async () => {
    hook('   ', true);
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  test.each([
    ['the no-translation code', new ApiError(422, 'translation_unavailable'), { unavailable: true, failed: false }],
    ['a network failure', networkError(), { unavailable: false, failed: true }],
  ])('%s is told apart; toggle retries', async (_what, error, state) => {
    post.mockRejectedValueOnce(error).mockReturnValueOnce(answer({ text: 'hello', from: 'de' }));
    const { result } = hook('hallo', true);
    await settle();
    expect(result.current).toMatchObject({ ...state, pending: false });
    // The failure is a dependency of the effect, so setting it runs the effect again; without the
    // check for a held failure the request would be repeated at once.
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    // With a failure held, toggle does not switch off: it clears the failure and keeps translation
    // on, which sends the text again.
    act(() => result.current.toggle());
    await settle();
    expect(result.current).toMatchObject({ unavailable: false, failed: false, translated: 'hello' });
  });

  test('a secret chat’s voice text goes to its endpoint once; a later view reads the one cache', async () => {
    post.mockReturnValue(answer({ text: 'hello', from: 'de' }));
    const first = hook('geheim', true, TranslatePaths.secret);
    await settle();
    expect(first.result.current.translated).toBe('hello');
    first.unmount();
    const again = hook('geheim', true, TranslatePaths.secret);
    // Read before any flush: the key carries no endpoint and the entry outlived the unmount, so
    // the first render already has it.
    expect(again.result.current).toMatchObject({ translated: 'hello', pending: false });
    await settle();
    expect(post.mock.calls).toEqual([['/secret/translate', { texts: ['geheim'], to: 'en' }]]);
  });
});
