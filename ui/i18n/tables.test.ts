// Rules every text table must keep: the English table's shape and writing, and for every other
// language the same keys (a subset), order, nesting and placeholders, with clean typography.
import writtenEnglish from '@/tools/i18n/texts/en';

import { en } from './en';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { resources } from './resources';
import { baseOf, completenessFaults, lintTable, PLURAL_ENDING, placeholders, rowsOf } from './tableLint';
import { LANGUAGE_CHECKS } from './testing/languages';
import { manyKeysOf } from './testing/languageTable';

// The placeholder names the English rows use. A new name is a deliberate addition: the code that looks the row up
// has to pass it.
const PLACEHOLDER_NAMES = new Set(
  (
    'actor app changed code count current date detail distance done email emoji end files format got hint ' +
    'inbound key kind language left length link max method min ms n name names number outbound percent place ' +
    'quality reason room score seconds size speed start state target text time title total used value ' +
    'version video wanted when'
  ).split(' '),
);

// The rows whose callers pass the product name as {{app}}.
const APP_ROWS = [
  'auth.consentContinue',
  'auth.consentRegister',
  'settings.language.subtitle',
  'settings.theme.subtitle',
  'feedback.question',
  'legal.version',
];

// English writes ’ for an apostrophe; these rows keep the straight one.
const STRAIGHT_APOSTROPHE = [
  'proxy.trouble',
  'stickerSets.loadFailed',
  'stickerSets.errors.mediaUnavailable',
  'stickerSets.errors.unreadable',
  'stickerSets.errors.network',
  'mediaEditor.loadFailed',
  'mediaEditor.cutoutFailed',
  'videoEditor.tooBig',
  'videoEditor.loadFailed',
  'videoEditor.frameFailed',
  'videoEditor.exportFailed',
  'videoEditor.discardBody',
  'web.lock.about',
  'web.secret.caution',
  'secret.chat.noSession',
  'secret.chat.keyChangedText',
  'secret.chat.revoked',
  'stories.open',
];

// Keys whose last segment is a code as the service or the app spells it, so that code can build them.
const SNAKE_CASE_KEYS = [
  'report.reasons.child_safety',
  ...['off', 'proxy', 'relay', 'direct', 'unsupported', 'blocked'].map((state) => `proxy.wv_${state}`),
  ...['no_relay', 'no_tunnel', 'no_proxy'].map((reason) => `calls.proxy.${reason}`),
  ...[
    'own_account',
    'feature_off',
    'call_not_allowed',
    'blocked_by_me',
    'already_in_call',
    'too_many_calls',
    'user_not_found',
    'call_in_progress',
  ].map((code) => `calls.error.${code}`),
  ...['too_short', 'too_long', 'invalid_chars'].map((reason) => `auth.username.${reason}`),
];

const english = rowsOf(en);
const englishText = new Map(english);
const keysWith = (pattern: RegExp) => english.filter(([, t]) => pattern.test(t)).map(([k]) => k);

describe('the English table', () => {
  test('its rows are written a namespace at a time, in the order of the tables made from them', () => {
    const namespaces = Object.keys(writtenEnglish).map((key) => key.split('.')[0]);
    const runs = namespaces.filter((ns, i) => ns !== namespaces[i - 1]);
    expect(runs).toEqual([...new Set(namespaces)]);
    expect(Object.keys(en)).toEqual(runs);
  });

  test('a plural key is written as an _one row and then its _other row, with no bare row', () => {
    const plural = english.map(([k]) => k).filter((k) => PLURAL_ENDING.test(k));
    expect(plural.filter((k) => !/_(one|other)$/.test(k))).toEqual([]);
    const bases = [...new Set(plural.map(baseOf))];
    expect(bases.length).toBeGreaterThan(0);
    expect(bases.flatMap((base) => [`${base}_one`, `${base}_other`])).toEqual(plural);
    expect(bases.filter((base) => englishText.has(base))).toEqual([]);
  });

  test('names the product as the word Velnor, and passes it as {{app}} in the rows whose callers give it', () => {
    expect(english.filter(([, t]) => /velnor/i.test(t.replace(/\bVelnor\b(?!['’]?\p{L})/gu, '')))).toEqual([]);
    expect(keysWith(/Velnor/).length).toBeGreaterThan(0);
    expect(keysWith(/\{\{app\}\}/).sort()).toEqual([...APP_ROWS].sort());
  });

  test('uses only the listed placeholder names, and every one of them', () => {
    const used = new Set(english.flatMap(([, t]) => [...placeholders(t)]));
    expect([...used].filter((name) => !PLACEHOLDER_NAMES.has(name))).toEqual([]);
    expect([...PLACEHOLDER_NAMES].filter((name) => !used.has(name))).toEqual([]);
  });

  test('spells in snake case only the segments that mirror a code of the service or of the app', () => {
    const snake = english
      .map(([k]) => k)
      .filter((k) =>
        baseOf(k)
          .split('.')
          .some((segment) => segment.includes('_')),
      );
    expect(snake).toEqual(SNAKE_CASE_KEYS);
  });

  test('the browser’s sign-in steps name the tab, the row and the button as the phone labels them', () => {
    const steps = englishText
      .get('web.step2')
      ?.replace(/^Go to /, '')
      .split(' → ');
    expect(steps).toEqual(['tabs.profile', 'account.rows.devices', 'devices.connect'].map((key) => englishText.get(key)));
  });

  test('writes ’ for an apostrophe, but in the rows that keep the straight one', () => {
    expect(keysWith(/'/).sort()).toEqual([...STRAIGHT_APOSTROPHE].sort());
  });

  // Controls that once had a row per item or per state now read one shared row; the old rows would only be
  // translated and never shown.
  test.each([
    ['the brush swatches', 'mediaEditor.color', /^mediaEditor\.colors\./],
    ['the aspect menu', 'mediaEditor.aspect', /^mediaEditor\.aspectNow$/],
    ['the composer’s sticker button', 'chat.composer.stickers', /^chat\.composer\.emojiAndStickers$/],
  ])('%s: %s is its one row, and no row of an older form is left', (_control, shared, older) => {
    expect(englishText.has(shared)).toBe(true);
    expect(english.map(([k]) => k).filter((k) => older.test(k))).toEqual([]);
  });

  test('the secret chat keeps its composer line among its rows', () => {
    expect(englishText.get('secret.chat.placeholder')).toBe('Secret message');
  });
});

describe('every language table', () => {
  test.each(Object.entries(resources))('%s keeps the table rules', (_lang, resource) => {
    expect(lintTable(resource!.translation, en)).toEqual([]);
  });

  test('the rules catch each kind of fault', () => {
    const english = {
      chat: { title: 'Chat', hint: 'Hi {{name}}', count_one: 'One', count_other: '{{count}} items', nested: { row: 'Row' } },
      auth: { agreeTerms: 'I accept the <terms>Terms</terms>' },
    };
    const bad = {
      chat: {
        hint: 'Hallo {{nom}}',
        title: 'Titel',
        count_many: '{{count}} Stück {{name}}',
        count_zero: 'Keine',
        extra: 'Mehr',
        nested: { row: 'Zeile...' },
      },
      auth: { agreeTerms: 'Ich stimme den <link>Bedingungen</link> zu' },
      x: { y: { z: { w: { v: { u: '"tief"' } } } } },
    };
    expect(lintTable(bad, english)).toEqual([
      'chat.hint: placeholders differ',
      'chat.title: out of English order',
      'chat.count_many: placeholders differ',
      'chat.count_zero: a _zero row',
      'chat.extra: not an English key',
      'chat.nested.row: three dots for an ellipsis',
      'auth.agreeTerms: tags',
      'x.y.z.w.v.u: 6 segments',
      'x.y.z.w.v.u: not an English key',
      'x.y.z.w.v.u: straight double quote',
    ]);
  });
});

// Forms a complete table may leave out: the `_many` rows that Spanish, French and Portuguese may add (their tables'
// type says so), where the language's entry does not give them.
function optionalForms(code: LanguageCode): ((form: string) => boolean) | undefined {
  if (code === 'en') return undefined;
  const shape = LANGUAGE_CHECKS[code].plurals;
  if (shape.forms.includes('many')) return undefined;
  return (form) => form.endsWith('_many') && !manyKeysOf(shape).includes(baseOf(form));
}

describe('every table is complete', () => {
  test.each(LANGUAGE_CODES)('%s has every English key, its placeholders and each plural form it needs', (code) => {
    const table = resources[code]?.translation ?? {};
    expect(completenessFaults(table, en, code, optionalForms(code))).toEqual([]);
  });

  test('the check names each kind of gap', () => {
    const english = {
      chat: { title: 'Chat', hint: 'Hi {{name}}', send_one: 'Send', send_other: 'Send to {{count}}' },
      stories: { birthday_one: '{{name}} and {{count}} more', birthday_other: '{{name}} and {{count}} more' },
    };
    // Russian picks _one for 21, so a _one without the number is wrong; _few is missing.
    const russian = {
      chat: { hint: 'Привет {{nom}}', send_one: 'Отправить', send_many: 'Отправить {{count}}', send_other: 'Отправить {{count}}' },
      stories: {
        birthday_one: '{{count}} ещё',
        birthday_few: '{{name}} и ещё {{count}}',
        birthday_many: '{{name}} и ещё {{count}}',
        birthday_other: '{{name}} и ещё {{count}}',
      },
    };
    expect(completenessFaults(russian, english, 'ru')).toEqual([
      'missing (1): chat.title',
      'placeholders differ (3): chat.hint, chat.send_one, stories.birthday_one',
      'plural forms missing (1): chat.send_few',
    ]);
    // Korean has the one form _other: a _one row is never shown, a missing _other is.
    const korean = { chat: { title: '채팅', hint: '{{name}}님', send_one: '보내기' }, stories: { birthday_other: '{{name}}님 외 {{count}}명' } };
    expect(completenessFaults(korean, english, 'ko')).toEqual([
      'plural forms missing (1): chat.send_other',
      'plural forms the language never uses (1): chat.send_one',
    ]);
    // English itself leaves the number out of a form that only 1 picks.
    expect(completenessFaults(english, english, 'en')).toEqual([]);
    expect(completenessFaults({ ...english, chat: { ...english.chat, send_other: 'Send' } }, english, 'en')).toEqual([
      'placeholders differ (1): chat.send_other',
    ]);
  });
});
