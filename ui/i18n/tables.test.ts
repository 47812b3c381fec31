// Rules every text table must keep: the English table's shape and figures, and for every other
// language the same keys (a subset), order, nesting and placeholders, with clean typography.
import { en } from './en';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { resources } from './resources';
import { baseOf, completenessFaults, lintTable, PLURAL_ENDING, placeholders, rowsOf } from './tableLint';

// Namespace, rows (every plural form counted), plural keys.
const NAMESPACES: [string, number, number][] = [
  ['common', 10, 0],
  ['location', 61, 0],
  ['polls', 36, 0],
  ['media', 155, 0],
  ['tabs', 3, 0],
  ['ephemeral', 22, 0],
  ['errors', 10, 0],
  ['diag', 87, 0],
  ['report', 27, 0],
  ['restriction', 16, 0],
  ['cloudReset', 6, 0],
  ['otp', 34, 0],
  ['proxy', 99, 0],
  ['schedule', 25, 1],
  ['saved', 20, 1],
  ['newMessage', 5, 0],
  ['room', 393, 5],
  ['contactEdit', 3, 0],
  ['forward', 12, 2],
  ['devices', 47, 0],
  ['accounts', 10, 0],
  ['stickers', 18, 0],
  ['stickerSets', 82, 0],
  ['mediaEditor', 71, 0],
  ['stickerMaker', 19, 0],
  ['videoEditor', 36, 0],
  ['calls', 131, 0],
  ['chats', 37, 1],
  ['chat', 124, 2],
  ['search', 38, 0],
  ['people', 49, 0],
  ['status', 12, 0],
  ['customStatus', 36, 0],
  ['privacy', 225, 2],
  ['data', 118, 0],
  ['appearance', 164, 1],
  ['auth', 69, 0],
  ['qrCode', 8, 0],
  ['translation', 5, 0],
  ['lock', 11, 0],
  ['account', 97, 0],
  ['settings', 98, 1],
  ['feedback', 11, 0],
  ['web', 98, 0],
  ['notFound', 3, 0],
  ['legal', 14, 0],
  ['secret', 94, 0],
  ['folders', 33, 1],
  ['updateRequired', 4, 0],
  ['stories', 50, 4],
];

const PLURAL_KEYS = [
  'schedule.pill',
  'saved.count',
  'room.members',
  'room.subscribers',
  'room.type.joined',
  'room.links.joinedCount',
  'room.comments.count',
  'forward.send',
  'forward.contact.send',
  'chats.unread',
  'chat.selected',
  'chat.deleteDialog.title',
  'privacy.ui.exceptions.count',
  'privacy.ui.months',
  'appearance.stickers.count',
  'settings.notifications.exceptions',
  'folders.chatsPicked',
  'stories.views',
  'stories.minutesAgo',
  'stories.hoursAgo',
  'stories.birthday.many',
];

const PLACEHOLDER_NAMES = new Set(
  (
    'actor app changed code count current date detail distance done email emoji end files format got hint ' +
    'inbound key kind language left length link max method min ms n name names number outbound percent place platform ' +
    'quality reason room score seconds size speed start state target text time title total used value ' +
    'version video wanted when'
  ).split(' '),
);

const APP_ROWS = [
  'auth.consentContinue',
  'auth.consentRegister',
  'settings.language.subtitle',
  'settings.theme.subtitle',
  'feedback.question',
  'legal.version',
];

const english = rowsOf(en);
const englishText = new Map(english);

describe('the English table', () => {
  test('holds the 50 namespaces in order with their row and plural-key counts', () => {
    expect(Object.keys(en)).toEqual(NAMESPACES.map(([ns]) => ns));
    const figures = NAMESPACES.map(([ns]) => {
      const rows = english.filter(([k]) => k.startsWith(`${ns}.`));
      const plural = new Set(
        rows
          .map(([k]) => k)
          .filter((k) => PLURAL_ENDING.test(k))
          .map(baseOf),
      );
      return [ns, rows.length, plural.size];
    });
    expect(figures).toEqual(NAMESPACES);
    expect(english).toHaveLength(2836);
  });

  test('has exactly the 21 plural keys, each with _one and _other and no bare row', () => {
    const plural = english.map(([k]) => k).filter((k) => PLURAL_ENDING.test(k));
    expect([...plural].sort()).toEqual(PLURAL_KEYS.flatMap((k) => [`${k}_one`, `${k}_other`]).sort());
    for (const key of PLURAL_KEYS) expect(englishText.has(key)).toBe(false);
  });

  test('names the product in 43 rows and through {{app}} in exactly six', () => {
    expect(english.filter(([, t]) => t.includes('Velnor'))).toHaveLength(43);
    expect(
      english
        .filter(([, t]) => t.includes('{{app}}'))
        .map(([k]) => k)
        .sort(),
    ).toEqual([...APP_ROWS].sort());
  });

  test('uses only the 56 placeholder names, all of them', () => {
    const used = new Set(english.flatMap(([, t]) => [...placeholders(t)]));
    expect([...used].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
  });

  test('keeps the straight apostrophe in 18 rows only', () => {
    expect(english.filter(([, t]) => t.includes("'"))).toHaveLength(18);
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

// Forms a complete table may leave out: Spanish and French give `_many` to sixteen keys and not to
// the five folder and story keys; Portuguese may give `_many` or not.
const WITHOUT_MANY = ['folders.chatsPicked', 'stories.views', 'stories.minutesAgo', 'stories.hoursAgo', 'stories.birthday.many'];
const OPTIONAL_FORMS: Partial<Record<LanguageCode, (form: string) => boolean>> = {
  es: (form) => WITHOUT_MANY.includes(form.replace(/_many$/, '')) && form.endsWith('_many'),
  fr: (form) => WITHOUT_MANY.includes(form.replace(/_many$/, '')) && form.endsWith('_many'),
  pt: (form) => form.endsWith('_many'),
};

describe('every table is complete', () => {
  test.each(LANGUAGE_CODES)('%s has every English key, its placeholders and each plural form it needs', (code) => {
    const table = resources[code]?.translation ?? {};
    expect(completenessFaults(table, en, code, OPTIONAL_FORMS[code])).toEqual([]);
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
