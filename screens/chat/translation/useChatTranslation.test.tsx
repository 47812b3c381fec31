// The chat view's translation object: what goes to translation, the offer held back, the
// switch, the notices, and the reader's own language name.
import { act, renderHook } from '@testing-library/react-native';

import { Chunks } from '@/chat/store/chunks';
import { chat, message } from '@/chat/testing/fixtures';
import { cache } from '@/chat/translation/cache';
import type { Chat, Thread } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { saveAccounts } from '@/service/accounts';
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { session } from '@/service/session';
import { TranslateErrorCodes } from '@/service/wire/chats';

import { useChatTranslation } from './useChatTranslation';

// Jest hoists this above the imports, so the hook and the test both get the mocked api. The
// module's other exports stay real, but api itself has nothing except post.
jest.mock('@/service/api', () => ({ ...jest.requireActual('@/service/api'), api: { post: jest.fn() } }));
const post = api.post as jest.Mock;
/**
 * A translation passes through several promises before it reaches state; each round lets pending
 * ones resolve and renders the result.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
};

/**
 * Message numbers start at 1, so the first body is the message the tests address as m1.
 */
const thread = (bodies: string[]): Thread => ({
  items: Chunks.of(bodies.map((body, i) => message(i + 1, { body }))),
  hasMore: false,
  loaded: true,
  loading: false,
  failed: false,
});
const flash = jest.fn();
/**
 * Returns the key itself, so notices are checked by key rather than by wording.
 */
const t = (k: string) => k;
let n = 0;

// The cache, the flag and the mocks outlive a single test, so they are reset here. Each test also
// gets its own account, acct1, acct2 and so on, which is saved before the session is switched to
// it.
beforeEach(async () => {
  post.mockReset();
  cache.clear();
  flash.mockReset();
  applyFlags({ translation_enabled: true });
  const id = `acct${(n += 1)}`;
  await saveAccounts([{ id, name: id, username: id, email: 'a@x.test', avatarMediaId: null }], id);
  act(() => session.activate(id));
});

const mount = (c: Chat | undefined, th: Thread | undefined, language = 'en') =>
  renderHook(() => useChatTranslation({ thread: th, chat: c, i18n: { language }, meId: 'me', flash, t, id: c?.id ?? 'c1' }));

test('a chat in another script is offered; switching on translates it and leaves the strip shown', async () => {
  // Answers with one item per text sent, as the request may carry several.
  post.mockImplementation((_p: string, body: { texts: string[] }) =>
    Promise.resolve({ items: body.texts.map(() => ({ text: 'hello to everybody here', from: 'ru' })) }),
  );
  const { result } = mount(chat('c1'), thread(['привет всем друзьям здесь']), 'pt');
  expect(result.current.offerTranslation).toBe(true);
  expect(result.current.ownLanguage).toBe('Português');
  act(() => result.current.switchTranslation(true));
  await settle();
  // The offer is gone because auto-translate suppresses it, not because it was dismissed.
  expect(result.current).toMatchObject({ autoTranslate: true, offerTranslation: false, strip: true, offerDismissed: false });
  expect(result.current.translations.shown.get('m1')).toBe('hello to everybody here');
  act(() => result.current.switchTranslation(false));
  // Switching off also sets the strip to shown and clears the dismissal, so the offer comes back
  // once auto-translate no longer holds it back.
  expect(result.current).toMatchObject({ autoTranslate: false, strip: true, offerDismissed: false, offerTranslation: true });
});

test('the flag off: nothing translated, no offer, the items still passed on', async () => {
  applyFlags({ translation_enabled: false });
  const th = thread(['привет всем друзьям здесь']);
  const { result } = mount(chat('c1'), th);
  // With the flag off the hook hands an empty list to translation, so even an explicit request
  // sends nothing.
  act(() => result.current.translations.ask('m1'));
  await settle();
  expect(result.current).toMatchObject({ translatable: false, offerTranslation: false, items: th.items.toArray() });
  expect(post).not.toHaveBeenCalled();
});

test('no thread yet, or the saved chat: no offer; a message already in the reader’s language flashes same', async () => {
  expect(mount(chat('c1'), undefined).result.current).toMatchObject({ items: undefined, offerTranslation: false });
  expect(mount(chat('c2', { saved: true }), thread(['привет всем друзьям здесь'])).result.current.offerTranslation).toBe(false);
  // The detected language equals the reader's, en, which ends the request with the status same.
  post.mockResolvedValue({ items: [{ text: 'hello there my friend', from: 'en' }] });
  const { result } = mount(chat('c3'), thread(['hello there my friend']));
  act(() => result.current.translations.ask('m1'));
  await settle();
  expect(flash).toHaveBeenCalledWith('chat.translation.same');
  // No supported language has the code xx, so the name falls back to an empty string.
  expect(mount(chat('c4'), undefined, 'xx').result.current.ownLanguage).toBe('');
});

test('the service says translation is unavailable: one notice, the offer held back from then on', async () => {
  post.mockRejectedValue(new ApiError(422, TranslateErrorCodes.unavailable));
  const { result } = mount(chat('c5'), thread(['привет всем друзьям здесь']));
  expect(result.current.offerTranslation).toBe(true);
  act(() => result.current.translations.ask('m1'));
  await settle();
  // Comparing the whole call list proves there was a single notice, although the hook has two
  // callbacks that can flash this key.
  expect(flash.mock.calls).toEqual([['chat.translation.unavailable']]);
  expect(result.current.translations.unavailable).toBe(true);
  expect(result.current.offerTranslation).toBe(false);
});
