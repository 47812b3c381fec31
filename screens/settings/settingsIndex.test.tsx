import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { applyFlags } from '@/services/flags';
import { i18n } from '@/ui/i18n';
import type { Translate } from '@/ui/i18n/useT';

import { INDEX_FLAGS, buildSettingsIndex, normalize, searchSettings, useSettingsIndex, type IndexFlags, type SettingsEntry } from './settingsIndex';
import { MAX_RESULTS, SettingsSearchScreen } from './SettingsSearchScreen';
import { renderPage } from './testing/renderPage';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }), router: { canGoBack: () => true, back: jest.fn() } }));

const t: Translate = (key, values) => i18n.t(key, values);
const flags = (on: boolean, over: Partial<IndexFlags> = {}): IndexFlags =>
  ({ ...Object.fromEntries(INDEX_FLAGS.map((f) => [f, on])), ...over }) as IndexFlags;
const ids = (list: SettingsEntry[]) => list.map((e) => e.id);

afterEach(() => applyFlags({}));

describe('the index', () => {
  test('every flag on: 142 entries with unique ids, short trails and an href each; the languages last', () => {
    const all = buildSettingsIndex(t, null, flags(true));
    expect(all).toHaveLength(142);
    expect(new Set(ids(all)).size).toBe(142);
    expect(all.every((e) => e.trail.length <= 2 && e.href !== undefined && e.title !== '')).toBe(true);
    expect(all.filter((e) => e.hint !== undefined)).toHaveLength(56);
    expect(all.slice(-11).map((e) => e.title)).toEqual([
      'English',
      'German',
      'Spanish',
      'French',
      'Portuguese',
      'Chinese (Simplified)',
      'Japanese',
      'Russian',
      'Turkish',
      'Hindi',
      'Korean',
    ]);
    expect(all.find((e) => e.id === 'appearance.theme')?.hint).toBe('Cosmic Mint Sky Sunset Rose Forest Slate White Dark');
    expect(all.find((e) => e.id === 'data.autoMobile')?.href).toEqual({ pathname: '/data-page/[page]', params: { page: 'auto', net: 'mobile' } });
  });

  test.each([
    ['every flag off', flags(false), 124, []],
    ['calls off', flags(true, { calls_enabled: false }), 138, ['pushToTalk', 'audience.calls', 'privacy.p2p', 'data.reduceCalls']],
    [
      'stickers off keeps the quick reaction',
      flags(true, { stickers_enabled: false }),
      137,
      ['appearance.stickers', 'appearance.popular', 'appearance.bigEmoji', 'appearance.recentSets', 'appearance.mySets'],
    ],
    [
      'reactions off',
      flags(true, { reactions_enabled: false }),
      138,
      ['notifyKind.reactions', 'notifyKind.reactions.messages', 'notifyKind.reactions.contacts', 'appearance.quickReaction'],
    ],
    ['translation off', flags(true, { translation_enabled: false }), 141, ['language.translation']],
  ])('%s', (_, given, size, gone) => {
    const all = ids(buildSettingsIndex(t, null, flags(true)));
    const kept = ids(buildSettingsIndex(t, null, given));
    expect(kept).toHaveLength(size);
    expect(kept).toEqual(all.filter((id) => kept.includes(id)));
    for (const id of gone) expect(kept).not.toContain(id);
  });

  test('the biometric name changes only the passcode title', () => {
    const plain = buildSettingsIndex(t, null, flags(true));
    const named = buildSettingsIndex(t, 'Fingerprint', flags(true));
    const differ = plain.filter((e, i) => JSON.stringify(e) !== JSON.stringify(named[i]));
    expect(differ.map((e) => [e.id, named.find((n) => n.id === e.id)?.title])).toEqual([['privacy.passcode', 'Passcode & Fingerprint']]);
  });

  test('the hook keeps its list while the inputs stay, and builds anew on a flag change', () => {
    const { result, rerender } = renderHook(() => useSettingsIndex());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    act(() => applyFlags({ calls_enabled: false }));
    expect(result.current).not.toBe(first);
    expect(result.current).toHaveLength(138);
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
  fireEvent.changeText(field, 'e');
  expect(screen.getAllByTestId('row-badge')).toHaveLength(MAX_RESULTS);
});
