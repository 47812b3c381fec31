/*
 * Checks the settings index at three levels: the list `buildSettingsIndex` returns, the ranking
 * `searchSettings` gives it, and the rendered search page. The builder tests pass plain flag
 * objects and compare lists of ids, so they need no rendering. The hook test changes the live
 * flags through `applyFlags` instead, and the cleanup after each test applies an empty set. The
 * search tests use a small hand-made list, so their expected order doesn't depend on the real
 * settings or their wording.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { applyFlags } from '@/features/flags';
import { i18n } from '@/ui/i18n';
import { SUPPORTED_LANGUAGES } from '@/ui/i18n/languages';
import type { Translate } from '@/ui/i18n/useT';

import { INDEX_FLAGS, buildSettingsIndex, normalize, searchSettings, useSettingsIndex, type IndexFlags, type SettingsEntry } from './settingsIndex';
import { MAX_RESULTS, SettingsSearchScreen } from './SettingsSearchScreen';
import { renderPage } from './testing/renderPage';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name an outer variable like this
 * one only if the name begins with `mock`. The variable is read when `push` is taken from
 * `useRouter()`, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }), router: { canGoBack: () => true, back: jest.fn() } }));

/**
 * Calls `i18n` directly rather than through a hook, so the builder can run outside a component.
 */
const t: Translate = (key, values) => i18n.t(key, values);
type IndexFlag = (typeof INDEX_FLAGS)[number];
/**
 * `over` is spread last and so wins: `flags(true, { stickers_enabled: false })` turns on the whole
 * set except stickers.
 */
const flags = (on: boolean, over: Partial<IndexFlags> = {}): IndexFlags =>
  ({ ...Object.fromEntries(INDEX_FLAGS.map((f) => [f, on])), ...over }) as IndexFlags;
const ids = (list: SettingsEntry[]) => list.map((e) => e.id);

afterEach(() => applyFlags({}));

// The entries each flag adds to the index, by id.
const FLAG_ENTRIES: Record<IndexFlag, string[]> = {
  translation_enabled: ['language.translation'],
  reactions_enabled: ['notifyKind.reactions', 'notifyKind.reactions.messages', 'notifyKind.reactions.contacts', 'appearance.quickReaction'],
  stickers_enabled: ['appearance.stickers', 'appearance.popular', 'appearance.bigEmoji', 'appearance.recentSets', 'appearance.mySets'],
  auto_delete_messages: ['privacy.autoDelete'],
  message_forwarding: ['audience.forwarding'],
  calls_enabled: ['pushToTalk', 'audience.calls', 'privacy.p2p', 'data.reduceCalls'],
  voice_messages: ['audience.voice'],
  link_previews: ['privacy.linkPreviews'],
};
/**
 * Keeps the order of what is left, so comparing its result with `toEqual` also checks that
 * removing entries moves none of the others.
 */
const without = (list: string[], gone: readonly string[]) => list.filter((id) => !gone.includes(id));

describe('the index', () => {
  test('every flag on: unique ids, short trails and an href each, no empty hint; the languages last', () => {
    const all = buildSettingsIndex(t, null, flags(true));
    expect(new Set(ids(all)).size).toBe(all.length);
    // Comparing a list of ids with an empty one, rather than a count with zero, makes a failure
    // name the offending entries.
    expect(all.filter((e) => e.trail.length > 2 || e.href === undefined || e.title === '').map((e) => e.id)).toEqual([]);
    expect(all.filter((e) => e.hint?.trim() === '').map((e) => e.id)).toEqual([]);
    expect(all.filter((e) => e.hint !== undefined).length).toBeGreaterThan(0);
    expect(all.slice(-SUPPORTED_LANGUAGES.length).map((e) => [e.id, e.title, e.hint])).toEqual(
      SUPPORTED_LANGUAGES.map((l) => [`lang.${l.code}`, l.englishName, l.nativeName]),
    );
    expect(all.find((e) => e.id === 'lang.zh')?.title).toBe('Chinese (Simplified)');
    expect(all.find((e) => e.id === 'appearance.theme')?.hint).toBe('Cosmic Mint Sky Sunset Rose Forest Slate White Dark');
    expect(all.find((e) => e.id === 'data.autoMobile')?.href).toEqual({ pathname: '/data-page/[page]', params: { page: 'auto', net: 'mobile' } });
  });

  test('every flag off: the entries with the flags on, less each flag’s own, which no other flag shares', () => {
    const all = ids(buildSettingsIndex(t, null, flags(true)));
    const off = ids(buildSettingsIndex(t, null, flags(false)));
    const added = INDEX_FLAGS.flatMap((f) => FLAG_ENTRIES[f]);
    // A set as large as the list means no id stands under two flags. The sum at the end of this
    // test depends on that, as a shared id would be counted twice.
    expect(new Set(added).size).toBe(added.length);
    expect(added.filter((id) => !all.includes(id))).toEqual([]);
    expect(off).toEqual(without(all, added));
    expect(off.length + added.length).toBe(all.length);
  });

  // Each case is a pair, so the array of ids reaches the test as one argument, `gone`, instead of
  // being spread over several.
  test.each(INDEX_FLAGS.map((f) => [f, FLAG_ENTRIES[f]] as const))('%s off takes out %j and nothing else', (flag, gone) => {
    const all = ids(buildSettingsIndex(t, null, flags(true)));
    expect(ids(buildSettingsIndex(t, null, flags(true, { [flag]: false })))).toEqual(without(all, gone));
  });

  test('every entry stands in its section, below the section’s root; the nickname and push to talk each have a tint no other entry uses', () => {
    const all = buildSettingsIndex(t, null, flags(true));
    // A section root has no trail; the entries after it, up to the next root, have its title first in theirs.
    let root: SettingsEntry | undefined;
    // The comma expression records a root and yields false, so a root is never astray itself. This
    // relies on `filter` going through the list in order. An entry standing before the first root
    // would be compared with undefined and reported.
    const astray = all.filter((e) => (e.trail.length === 0 ? ((root = e), false) : e.trail[0] !== root?.title));
    expect(astray.map((e) => e.id)).toEqual([]);
    for (const id of ['profile.username', 'pushToTalk']) {
      const { tint } = all.find((e) => e.id === id)!;
      expect(all.filter((e) => e.tint === tint).map((e) => e.id)).toEqual([id]);
    }
  });

  test('stickers off keeps the quick reaction', () => {
    expect(ids(buildSettingsIndex(t, null, flags(true, { stickers_enabled: false })))).toContain('appearance.quickReaction');
  });

  test('the biometric name changes only the passcode title', () => {
    const plain = buildSettingsIndex(t, null, flags(true));
    const named = buildSettingsIndex(t, 'Fingerprint', flags(true));
    // Pairs entries by position, which works because the biometric name changes a title but adds
    // or moves nothing. The JSON text is compared because each build makes new objects.
    const differ = plain.filter((e, i) => JSON.stringify(e) !== JSON.stringify(named[i]));
    expect(differ.map((e) => [e.id, named.find((n) => n.id === e.id)?.title])).toEqual([['privacy.passcode', 'Passcode & Fingerprint']]);
  });

  test('the hook keeps its list while the inputs stay, and builds anew on a flag change', () => {
    const { result, rerender } = renderHook(() => useSettingsIndex());
    const first = result.current;
    rerender({});
    // `toBe` compares identity: an equal but rebuilt list would fail here.
    expect(result.current).toBe(first);
    act(() => applyFlags({ calls_enabled: false }));
    expect(result.current).not.toBe(first);
    expect(ids(result.current)).toEqual(without(ids(first), FLAG_ENTRIES.calls_enabled));
  });
});

const entry = (id: string, title: string, trail: string[] = [], hint?: string): SettingsEntry => ({
  id,
  title,
  trail,
  icon: 'globe',
  tint: 'blue',
  href: '/devices',
  ...(hint ? { hint } : null),
});

describe('the search', () => {
  // The weaker matches stand before the stronger ones, so the expected order can come only from
  // the scores. For `night mode`, the entry `hint` drops out because it holds "night" but not
  // "mode".
  const entries = [
    entry('hint', 'Other', [], 'night reading'),
    entry('apart', 'Mode for the night'),
    entry('inside', 'Auto night mode'),
    entry('trail', 'Theme', ['Night mode']),
    entry('begins', 'Night mode'),
    entry('begins2', 'Night mode schedule'),
  ];
  test.each([
    ['the four scores, stable within each', 'night mode', ['begins', 'begins2', 'inside', 'apart', 'trail']],
    ['extra blanks and capitals', '  NIGHT   Mode ', ['begins', 'begins2', 'inside', 'apart', 'trail']],
    ['a piece inside a word', 'ead', ['hint']],
    ['first letters', 'sched', ['begins2']],
    ['only blanks', '   ', []],
  ])('%s', (_, query, found) => {
    expect(ids(searchSettings(entries, query))).toEqual(found);
  });

  test('ё reads as е both ways', () => {
    expect(normalize('ЁЖИК ёлка')).toBe('ежик елка');
    // Both titles and the query become forms with "е", so both entries score 0 and keep their
    // input order.
    expect(ids(searchSettings([entry('a', 'Ёлка'), entry('b', 'Елка')], 'ёл'))).toEqual(['a', 'b']);
  });
});

test('the page: the hint, results with their trail, a tap opens the entry, nothing found, at most 60 rows', () => {
  renderPage(<SettingsSearchScreen />);
  const field = screen.getByPlaceholderText('Search');
  fireEvent.changeText(field, '  ');
  expect(screen.getByText(/^Find any setting/)).toBeTruthy();
  fireEvent.changeText(field, 'end all');
  expect(screen.getAllByText('Devices').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('End all other sessions'));
  expect(mockPush).toHaveBeenCalledWith('/devices');
  fireEvent.changeText(field, 'wi-fi');
  expect(screen.getByText('Data and storage › Automatic media download')).toBeTruthy();
  fireEvent.changeText(field, 'xyzzy');
  expect(screen.getByText('No settings found.')).toBeTruthy();
  // One letter matches more entries than the page shows, so the number of rows is set by the
  // limit.
  fireEvent.changeText(field, 'e');
  expect(screen.getAllByTestId('row-badge')).toHaveLength(MAX_RESULTS);
});
