/*
 * Checks which media is fetched unasked and which goes to the gallery. Each test starts on Wi-Fi
 * with reset preferences and a resolver that looks ids up in `kinds`; it then changes preferences
 * through `update` or switches `mockNetwork`, and asks the rules, which read that state at the
 * time of the call. An id missing from `kinds` resolves to undefined and so counts as private.
 */
import { DEFAULTS, resetDataPrefs, update } from './dataPrefs';
import { autoAllowed, autoKindOf, galleryAllowed, resetDataRules, setChatKindResolver } from './dataRules';

let mockNetwork: 'wifi' | 'mobile' = 'wifi';
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The arrow function reads the variable at call time, so a test can
// switch networks midway.
jest.mock('@/service/traffic', () => ({ ...jest.requireActual('@/service/traffic'), currentNetwork: () => mockNetwork }));

const MB = 1024 * 1024;
const kinds: Record<string, string> = { g1: 'group', ch1: 'channel', p1: 'private' };
const video = (size: number) => ({ kind: 'video' as const, size });
const file = (size: number) => ({ kind: 'file' as const, size });
const photo = (size = 1) => ({ kind: 'image' as const, size });
const voice = { kind: 'voice' as const, size: 10 * 1000 * MB };

beforeEach(() => {
  mockNetwork = 'wifi';
  resetDataRules();
  resetDataPrefs();
  setChatKindResolver((id) => kinds[id]);
});

test.each([
  ['image', 'photos'],
  ['video', 'video'],
  ['file', 'files'],
  ['voice', null],
  ['sticker', null],
] as const)('%s falls under %s', (kind, rule) => {
  expect(autoKindOf({ kind } as never)).toBe(rule);
});

test('the rules of the current network and the chat kind decide, with inclusive caps', () => {
  update((now) => ({ wifi: { ...now.wifi, video: { private: true, groups: false, channels: true }, videoSize: 3, filesSize: 0 } }));
  expect([autoAllowed(video(MB), 'p1'), autoAllowed(video(MB), 'g1'), autoAllowed(video(MB), 'ch1'), autoAllowed(video(MB), 'unknown')]).toEqual([
    true,
    false,
    true,
    true,
  ]);
  expect([autoAllowed(video(5 * MB), 'p1'), autoAllowed(video(5 * MB + 1), 'p1')]).toEqual([true, false]);
  expect([autoAllowed(file(MB / 2), 'p1'), autoAllowed(file(MB / 2 + 1), 'p1'), autoAllowed(photo(10 ** 10), 'p1')]).toEqual([true, false, true]);
  mockNetwork = 'mobile';
  // The mobile default is the medium preset: videos up to 10 MiB.
  expect([autoAllowed(video(10 * MB), 'g1'), autoAllowed(video(10 * MB + 1), 'g1')]).toEqual([true, false]);
  update((now) => ({ mobile: { ...now.mobile, enabled: false } }));
  // Voice passes on a disabled network because its kind has no rule: autoAllowed returns true
  // before it reads the preferences.
  expect([autoAllowed(photo(), 'p1'), autoAllowed(video(1), 'p1'), autoAllowed(file(1), 'p1'), autoAllowed(voice, 'p1')]).toEqual([
    false,
    false,
    false,
    true,
  ]);
});

test('an exception decides alone: no network, size or chat kind asked', () => {
  update((now) => ({
    wifi: { ...now.wifi, enabled: false },
    mobile: { ...now.mobile, enabled: false },
    autoExceptions: { g1: { photos: false, video: true, files: false } },
  }));
  expect([autoAllowed(video(1500 * MB), 'g1'), autoAllowed(photo(), 'g1'), autoAllowed(video(1), 'p1')]).toEqual([true, false, false]);
});

test('before a resolver every chat counts as private', () => {
  // Drops the resolver set in beforeEach, so g1 is judged by the private rule (false) instead of
  // the groups rule (true).
  resetDataRules();
  update((now) => ({ wifi: { ...now.wifi, photos: { private: false, groups: true, channels: true } } }));
  expect(autoAllowed(photo(), 'g1')).toBe(false);
});

test('gallery: by chat kind, an exception wins, never files or voice, whatever the network', () => {
  update({ gallery: { ...DEFAULTS().gallery, groups: { photos: true, video: true } }, galleryExceptions: { g2: { photos: false, video: false } } });
  kinds.g2 = 'group';
  mockNetwork = 'mobile';
  expect([galleryAllowed(photo(), 'g1'), galleryAllowed(video(1), 'g1'), galleryAllowed(photo(), 'g2'), galleryAllowed(photo(), 'p1')]).toEqual([
    true,
    true,
    false,
    false,
  ]);
  // The gallery rule of g1 allows both photos and video here, so the refusal comes from the media
  // kind alone.
  expect([galleryAllowed(file(1), 'g1'), galleryAllowed(voice, 'g1')]).toEqual([false, false]);
});
