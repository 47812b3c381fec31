// The per-account translation stores: preferences, auto-translate choices and the two chat
// sets; account switches, bare-key takeover, failed reads, and stored values of a wrong shape.
import { act, renderHook } from '@testing-library/react-native';

import { chat } from '@/chat/testing/fixtures';
import { applyFlags } from '@/features/flags';
import { kvFaults, kvTwin } from '@/platform/testing/kv';
import { saveAccounts } from '@/service/accounts';
import { session } from '@/service/session';

import { translationAllowed, useAutoTranslate, useChatAutoTranslate, useTranslationPrefs } from './choices';
import { useOfferDismissed, useTranslateStrip } from './strip';

/**
 * Mounts the translation hooks over a key-value twin and checks both what they return and what the
 * twin holds. A test signs in a new account, renders a hook and awaits `settle`, so that pending
 * reads have landed before it asserts. Storage is seeded before the sign-in, because an account's
 * value is read once and then kept in memory.
 */
const settle = () => act(async () => undefined);
const account = (id: string) => ({ id, name: id, username: id, email: `${id}@x.test`, avatarMediaId: null });
/**
 * Only `signIn` advances this, so `acc${n + 1}` is the id of the next account. Tests that seed a
 * per-account key work it out before they sign in.
 */
let n = 0;
/** A fresh account id for every test, so that each starts from not loaded. */
const signIn = async (ids: string[] = []) => {
  const id = `acc${(n += 1)}`;
  // The extra ids are only kept as saved accounts; the new one alone is activated.
  await saveAccounts([id, ...ids].map(account), id);
  act(() => session.activate(id));
  return id;
};

beforeEach(() => {
  kvTwin.reset();
  // One test below switches the flag off, so it is switched on again before each test.
  applyFlags({ translation_enabled: true });
});

describe('auto-translate choices', () => {
  test('set shows at once, is stored, and stays with its account', async () => {
    const first = await signIn();
    const hook = renderHook(() => useAutoTranslate('c1'));
    await settle();
    act(() => hook.result.current[1](true));
    expect(hook.result.current[0]).toBe(true);
    expect(JSON.parse(kvTwin.dump()[`velnor.autoTranslate.${first}`]!)).toEqual({ c1: 'on' });
    await signIn();
    await settle();
    // The same mounted hook now answers for the second account, which has stored no choice for c1.
    expect(hook.result.current[0]).toBe(false);
  });

  test.each([
    ['null', 'null'],
    ['an array', '["on"]'],
    ['a number', '7'],
    ['non-text values', '{"c1":1}'],
    ['invalid JSON', '{'],
  ])('a stored %s counts as no choices and never breaks the hook', async (_what, text) => {
    const id = `acc${n + 1}`;
    kvTwin.seed({ [`velnor.autoTranslate.${id}`]: text });
    await signIn();
    const hook = renderHook(() => useAutoTranslate('c1', true));
    await settle();
    // The fallback passed is true and no stored text holds "on" for c1, so true here can only be
    // the fallback.
    expect(hook.result.current[0]).toBe(true);
  });

  test.each([
    ['choices', 'velnor.autoTranslate', (chatId: string) => useAutoTranslate(chatId), '{"old":"on"}'],
    ['strip set', 'velnor.translateStrip', (chatId: string) => useTranslateStrip(chatId), '["old"]'],
  ])(
    'after a failed read of the %s: no second read in the account, and a change holds in memory, wiping nothing',
    async (_what, base, use, stored) => {
      const id = `acc${n + 1}`;
      kvTwin.seed({ [`${base}.${id}`]: stored });
      // Armed before the sign-in, so that the fault is in place when the hook first asks for the
      // stored value.
      kvFaults.fail('getItem');
      await signIn();
      const first = renderHook(() => use('c2'));
      await settle();
      act(() => first.result.current[1](true));
      expect(first.result.current[0]).toBe(true);
      // A later screen reads nothing again: the stored chat stays unknown, the change stays in memory.
      const later = renderHook(() => [use('c2')[0], use('old')[0]]);
      await settle();
      expect(later.result.current).toEqual([true, false]);
      // Writing out the set in memory would store c2 alone and lose "old", so the text must still
      // be the seeded one.
      expect(kvTwin.dump()[`${base}.${id}`]).toBe(stored);
    },
  );

  test.each([
    ['with one account kept', []],
    ['with two accounts kept', ['other']],
  ])('a bare-key value moves to the account that reads first, %s, and is read from there', async (_what, others) => {
    // These keys carry no account id. The second row keeps another account beside the new one, to
    // show that the values go to the account that is signed in and reading.
    kvTwin.seed({ 'velnor.autoTranslate': '{"c1":"on"}', 'velnor.translateStrip': '["c1"]' });
    const id = await signIn(others);
    const hook = renderHook(() => [useAutoTranslate('c1')[0], useTranslateStrip('c1')[0]]);
    await settle();
    expect(hook.result.current).toEqual([true, true]);
    expect(kvTwin.dump()).toMatchObject({ [`velnor.autoTranslate.${id}`]: '{"c1":"on"}', [`velnor.translateStrip.${id}`]: '["c1"]' });
    expect(kvTwin.dump()['velnor.autoTranslate']).toBeUndefined();
    // The next account finds nothing left to take.
    await signIn();
    await settle();
    expect(hook.result.current).toEqual([false, false]);
  });
});

describe('chat switch and permission', () => {
  // With no choice made by the user, the channel's own setting turns translation on, a private
  // chat starts off but may be translated, and a group set to false may not be translated at all.
  test.each([
    ['a channel with translation on', chat('c1', { kind: 'channel', autoTranslate: true }), true, true],
    ['a private chat', chat('c2'), false, true],
    ['a group with translation off', chat('c3', { kind: 'group', autoTranslate: false }), false, false],
  ])('%s', async (_what, c, on, allowed) => {
    await signIn();
    const hook = renderHook(() => useChatAutoTranslate(c));
    await settle();
    expect([hook.result.current[0], translationAllowed(c)]).toEqual([on, allowed]);
  });

  test('channels off turns the channel default off; the flag off allows nothing', async () => {
    await signIn();
    const prefs = renderHook(() => useTranslationPrefs());
    act(() => prefs.result.current[1]('channels', false));
    const c = chat('c9', { kind: 'channel', autoTranslate: true });
    const hook = renderHook(() => useChatAutoTranslate(c));
    await settle();
    expect(hook.result.current[0]).toBe(false);
    // The channel preference goes back on first, so that it cannot be the cause of the refusal
    // below.
    act(() => prefs.result.current[1]('channels', true));
    applyFlags({ translation_enabled: false });
    expect(translationAllowed(undefined)).toBe(false);
  });
});

test('the strip and dismissal sets: per chat, stored in order of adding', async () => {
  const id = await signIn();
  const b = renderHook(() => useTranslateStrip('b'));
  const a = renderHook(() => useTranslateStrip('a'));
  const other = renderHook(() => useOfferDismissed('a'));
  await settle();
  // Removing an id that is not there still writes the set as it stands.
  act(() => other.result.current[1](false));
  expect(kvTwin.dump()[`velnor.translateOfferDismissed.${id}`]).toBe('[]');
  act(() => b.result.current[1](true));
  act(() => a.result.current[1](true));
  // A second add changes nothing: the stored list below holds "a" once, after "b".
  act(() => a.result.current[1](true));
  // `other` asks about the same chat "a" but in the dismissal set, so it stays false while the
  // strip hook turns true.
  expect([a.result.current[0], b.result.current[0], other.result.current[0]]).toEqual([true, true, false]);
  expect(kvTwin.dump()[`velnor.translateStrip.${id}`]).toBe('["b","a"]');
  act(() => b.result.current[1](false));
  expect(b.result.current[0]).toBe(false);
});
