// Lookup as the screens see it: fallback, plural forms, interpolation and keys built from codes.
import { i18n, t } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';

// Small stand-in tables for other languages; the real ones replace them as they land.
beforeAll(() => {
  i18n.addResourceBundle(
    'de',
    'translation',
    { common: { cancel: 'Abbrechen' }, forward: { send_one: 'Weiterleiten', send_other: 'An {{count}} weiterleiten' } },
    true,
    true,
  );
  i18n.addResourceBundle(
    'fr',
    'translation',
    { room: { members_one: '{{count}} membre', members_many: '{{count}} de membres', members_other: '{{count}} membres' } },
    true,
    true,
  );
  i18n.addResourceBundle('es', 'translation', { stories: { views_one: '{{count}} vista', views_other: '{{count}} vistas' } }, true, true);
  i18n.addResourceBundle('hi', 'translation', { room: { members_one: '{{count}} सदस्य', members_other: '{{count}} सदस्यगण' } }, true, true);
});

afterEach(async () => {
  await i18n.changeLanguage('en');
});

test('works straight away in English, without waiting for set-up', () => {
  expect(i18n.isInitialized).toBe(true);
  expect(t('errors.title')).toBe('Something went wrong');
});

/** A key as the data brings it: the type check cannot know it, the lookup must still answer. */
const fromData = (key: string) => key as TextKey;

describe('fallback', () => {
  test('a row the current table lacks comes from English; a row no table holds shows its key', async () => {
    // a row only English holds, whatever the German table grows to
    i18n.addResource('en', 'translation', 'zzFallback.onlyEnglish', 'Only in English');
    await i18n.changeLanguage('de');
    expect(t('common.cancel')).toBe('Abbrechen');
    expect(t(fromData('zzFallback.onlyEnglish'))).toBe('Only in English');
    expect(t(fromData('calls.status.somethingNew'))).toBe('calls.status.somethingNew');
  });

  test('a key that names a group of rows, not a row, shows the key itself', () => {
    // a code from the data that happens to name a group ("status.online" is a group of two rows)
    expect(t(fromData('status.online'))).toBe('status.online');
    expect(t(fromData('room.log'))).toBe('room.log');
  });

  test('a key with ":" is a plain key, never a namespace', () => {
    expect(t(fromData('translation:common.cancel'))).toBe('translation:common.cancel');
    expect(t(fromData('calls.error.x:y'))).toBe('calls.error.x:y');
  });
});

describe('plural forms', () => {
  test.each([
    ['en', 'forward.send', 1, 'Forward'],
    ['en', 'forward.send', 0, 'Forward to 0'],
    ['en', 'forward.send', 2, 'Forward to 2'],
    ['en', 'room.members', 1234, '1234 members'],
    ['de', 'forward.send', 1, 'Weiterleiten'],
    ['fr', 'room.members', 0, '0 membre'],
    ['fr', 'room.members', 1, '1 membre'],
    ['fr', 'room.members', 1000000, '1000000 de membres'],
    ['hi', 'room.members', 0, '0 सदस्य'],
    ['hi', 'room.members', 2, '2 सदस्यगण'],
    // No _many row for this key: the English _other form.
    ['es', 'stories.views', 1000000, '1000000 views'],
    ['es', 'stories.views', 1, '1 vista'],
  ] satisfies [string, TextKey, number, string][])('%s %s with %d', async (lang, key, count, expected) => {
    await i18n.changeLanguage(lang);
    expect(t(key, { count })).toBe(expected);
  });

  test('a row without plural endings keeps its text and shows the number', () => {
    expect(t('location.leftMin', { count: 5 })).toBe('5 min left');
  });
});

describe('interpolation', () => {
  test('values are shown exactly as typed: markup, nesting and placeholders stay text', () => {
    expect(t('report.about.user', { name: '<b>Ann & Bo</b>' })).toBe('About <b>Ann & Bo</b>');
    expect(t('report.about.user', { name: '$t(common.cancel)' })).toBe('About $t(common.cancel)');
    expect(t('report.about.user', { name: '{{name}}' })).toBe('About {{name}}');
  });

  test('numbers are plain digits and every placeholder of a row is filled', () => {
    expect(t('otp.forgot.step', { n: 3, total: 3 })).toBe('Step 3 of 3');
    expect(t('legal.version', { app: 'Velnor', version: '1.0.0' })).toBe('Velnor v1.0.0');
  });
});

// A name or title set into a text keeps its direction controls to itself: an override in it turns nothing after it.
test.each([
  ['a title with an override', '\u202ERuns team', 'Leave “\u2068\u202ERuns team\u2069”? You will stop getting its messages.'],
  ['a title with an isolate', 'تقرير \u2066Q3\u2069', 'Leave “\u2068تقرير \u2066Q3\u2069\u2069”? You will stop getting its messages.'],
  ['a title without a control', 'Runs team', 'Leave “Runs team”? You will stop getting its messages.'],
  ['a name already set apart as one run', '\u2068Bob\u2069', 'Leave “\u2068Bob\u2069”? You will stop getting its messages.'],
])('%s goes into a text as one run', (_what, name, text) => {
  expect(t('room.leaveConfirm', { name })).toBe(text);
});
