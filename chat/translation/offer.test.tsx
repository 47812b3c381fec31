// Scripts and the offer: the table's tie rules, the readers each script offers to, and the
// service's detection for Latin readers, asked once per chat and language.
import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/service/api';

import type { Translatable } from './messages';
import { detectionCache, hasTranslatable, scriptOf, useTranslateOffer } from './offer';

jest.mock('@/service/api', () => ({ ...jest.requireActual('@/service/api'), api: { post: jest.fn() } }));
const post = api.post as jest.Mock;

let n = 0;
const msg = (body: string, senderId = 'peer'): Translatable => ({ id: `m${(n += 1)}`, senderId, body });

// The hooks here all use chat c1, so a verdict stored under c1:en by one test would answer the
// next without a request.
beforeEach(() => {
  post.mockReset();
  detectionCache.clear();
});

// Four letters against four go to Cyrillic over Latin, but to Latin over Hebrew. Two kana beside
// six ideographs make a text kana; one beside six leaves it han.
test.each([
  ['abc 123 🙂🙂', null],
  ['привет world', 'cyrillic'],
  ['abcdабвг', 'cyrillic'],
  ['abcdאבגד', 'latin'],
  ['漢字漢字漢字ひら', 'kana'],
  ['漢字漢字漢字ひ', 'han'],
  ['안녕하세요', 'hangul'],
])('scriptOf(%s) is %s', (text, script) => {
  expect(scriptOf(text)).toBe(script);
});

const offer = (messages: Translatable[], language: string, suppressed = false, mayDetect = true) =>
  renderHook(({ s }: { s: boolean }) => useTranslateOffer('c1', messages, language, 'me', s, mayDetect), { initialProps: { s: suppressed } });

// The shortest texts that lead to an offer have 12 characters; the 11 of the last row are too few.
// One foreign message of two is enough for the Russian reader, one of three is not. Ideographs
// alone bring no offer to a Japanese reader but do to a Korean one.
test.each([
  ['a Japanese reader, ideographs only', ['漢字漢字漢字漢字漢字漢字'], 'ja', false],
  ['a Chinese reader, with kana', ['これはにほんごのぶんです'], 'zh', true],
  ['a Korean reader, ideographs only', ['漢字漢字漢字漢字漢字漢字'], 'ko', true],
  ['a Russian reader, half Latin', ['это русский текст', 'this is english text'], 'ru', true],
  ['a Russian reader, mostly Cyrillic', ['это русский текст', 'ещё один русский', 'this is english text'], 'ru', false],
  ['a message of 11 characters', ['привет мир!'], 'en', false],
])('%s', (_what, bodies, language, expected) => {
  expect(
    offer(
      bodies.map((b) => msg(b)),
      language,
    ).result.current,
  ).toBe(expected);
  expect(post).not.toHaveBeenCalled();
});

test('an English reader of a Latin chat: asked once, the longest three texts first, then cached', async () => {
  post.mockResolvedValue({ languages: ['de', 'de', ''] });
  // The lengths are 20, 28, 13 and 15 characters, so the request carries the texts of 28, 20 and
  // 15 in that order and leaves out the one of 13.
  const list = ['guten morgen freunde', 'wie geht es euch allen heute', 'kurz und gut!', 'bis später dann'].map((b) => msg(b));
  const first = offer(list, 'en-US');
  await act(async () => undefined);
  expect(first.result.current).toBe(true);
  expect(post.mock.calls).toEqual([['/translate/detect', { texts: ['wie geht es euch allen heute', 'guten morgen freunde', 'bis später dann'] }]]);
  // The reader en shares the verdict found for en-US, since the cache key holds the short code, as
  // in c1:en.
  const again = offer(list, 'en');
  await act(async () => undefined);
  expect(again.result.current).toBe(true);
  expect(post).toHaveBeenCalledTimes(1);
});

test('a verdict already cached is the hook’s result at once, and stands when later messages leave nothing to detect', () => {
  detectionCache.set('c1:en', true);
  const latin = [msg('guten morgen freunde')];
  const hook = renderHook(({ list }: { list: Translatable[] }) => useTranslateOffer('c1', list, 'en', 'me', false), {
    initialProps: { list: latin },
  });
  expect(hook.result.current).toBe(true);
  // Only the user's own messages now: nothing is judged, nothing to detect; the held verdict stays.
  hook.rerender({ list: [msg('a reply of my own here', 'me')] });
  expect(hook.result.current).toBe(true);
  expect(post).not.toHaveBeenCalled();
});

test('suppressed: false and no request; a secret chat never asks; own messages never count', async () => {
  post.mockResolvedValue({ languages: ['de'] });
  const list = [msg('guten morgen freunde')];
  const hidden = offer(list, 'en', true);
  await act(async () => undefined);
  expect(hidden.result.current).toBe(false);
  // Not suppressed this time: only the false mayDetect holds the request back, for a Latin text
  // that would otherwise go to detection.
  offer(list, 'en', false, false);
  await act(async () => undefined);
  expect(post).not.toHaveBeenCalled();
  // Long enough at 19 characters and in a script foreign to an English reader, so it is the sender
  // alone that rules it out.
  expect(offer([msg('привет всем друзьям', 'me')], 'en').result.current).toBe(false);
  expect(hasTranslatable([msg('hi', 'me')], 'me')).toBe(false);
  // The 12-character limit does not apply here: two letters from someone else are enough.
  expect(hasTranslatable([msg('hi')], 'me')).toBe(true);
});

test('a failed or malformed answer caches nothing', async () => {
  // One answer rejects, the other holds a number where a language code belongs. A stored verdict
  // would stand for later mounts, so neither may leave one.
  post.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ languages: [1] });
  offer([msg('guten morgen freunde')], 'en');
  offer([msg('guten morgen freunde')], 'en');
  await act(async () => undefined);
  expect(detectionCache.size).toBe(0);
});
