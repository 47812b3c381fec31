// The Russian table: every English key, with four plural rows, the fixed vocabulary and quoted rows,
// the Russian plural categories in lookups, and Russian typography.

import { en } from './en';
import { i18n } from './index';
import { usesSystemFont } from './languages';
import { ru } from './ru';
import {
  expectAsEnglish,
  expectProductInSameRows,
  expectSameNumbers,
  testCounts,
  testNoRowHas,
  testPluralCategories,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { testPathsAndTags, testTranslationOffer } from './testing/fullTable';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';
import { baseOf, PLURAL_ENDING } from './tableLint';

const lang = languageTable('ru', ru as TextTable);
/**
 * The t used in this file comes from the bundle and not from the i18n index, so the lookups below
 * name no language and need no switch beforehand. englishText finds an English row by key, which
 * the row by row comparisons rely on.
 */
const { rows, text, englishRows, englishText, t, offending } = lang;

// No test written out here switches the shared i18n instance, but it outlives a single test. The
// reset makes each one start from English even if a shared check has changed the language.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

/**
 * The order matters: the coverage test builds the expected keys from this list, so the table must
 * hold the four rows of a plural key in just this sequence.
 */
const PLURAL_FORMS = ['_one', '_few', '_many', '_other'];

/**
 * Go by the text and not by the key when adding a term: tabs.profile is the settings tab and reads
 * Настройки. A term used on later screens is repeated in GLOSSARY_ELSEWHERE, so a new wording has
 * to be changed in both lists.
 */
const GLOSSARY: [string, string][] = [
  ['tabs.chats', 'Чаты'],
  ['tabs.calls', 'Звонки'],
  ['tabs.profile', 'Настройки'],
  ['report.about.message', 'Сообщение'],
  ['report.about.sticker', 'Стикер'],
  ['media.kind.storyReply', 'Ответ на историю'],
  ['media.attach.tabs.contact', 'Контакт'],
  ['media.kind.image', 'Фото'],
  ['media.kind.video', 'Видео'],
  ['media.kind.voice', 'Голосовое сообщение'],
  ['media.kind.round', 'Видеосообщение'],
  ['media.kind.file', 'Файл'],
  ['media.kind.album', 'Альбом'],
  ['location.title', 'Геопозиция'],
  ['location.live', 'Трансляция геопозиции'],
  ['polls.public', 'Опрос'],
  ['polls.vote', 'Голосовать'],
  ['polls.closed', 'Опрос завершён'],
  ['ephemeral.timer', 'Таймер'],
  ['ephemeral.viewOnce', 'Один просмотр'],
  ['ephemeral.screenshot', 'Снимок экрана'],
  ['report.action', 'Пожаловаться'],
  ['report.reasons.spam', 'Спам'],
  ['restriction.suspendedTitle', 'Аккаунт заблокирован'],
  ['restriction.support', 'Написать в поддержку'],
  ['cloudReset.title', 'Отключение облачного пароля'],
  ['cloudReset.password', 'Пароль аккаунта'],
  ['polls.form.send', 'Отправить'],
  ['common.cancel', 'Отмена'],
  ['common.close', 'Закрыть'],
  ['common.retry', 'Повторить'],
  ['media.avatar.deleteConfirm', 'Удалить'],
  ['media.attach.camera', 'Камера'],
  ['media.attach.tabs.gallery', 'Галерея'],
  ['media.viewer.download', 'Скачать'],
  ['diag.notifications', 'Уведомления'],
];

// The glossary's terms inside a row that also names the item.
const GLOSSARY_IN_ROW: [string, string][] = [
  ['report.about.group', 'Группа'],
  ['report.about.channel', 'Канал'],
  ['report.about.stickerPack', 'Набор стикеров'],
];

/**
 * Raw rows, compared with their placeholders unfilled. The three report.about rows stand in
 * GLOSSARY_IN_ROW too, so a new term there must be changed here as well. The unit с for seconds is
 * the Cyrillic letter; the Latin c looks the same but would make the comparison fail.
 */
const EXACT: [string, string][] = [
  ['report.about.stickerPack', 'Набор стикеров «{{name}}»'],
  ['report.about.group', 'Группа «{{name}}»'],
  ['report.about.channel', 'Канал «{{name}}»'],
  ['location.locating', 'Определяем, где вы…'],
  ['location.addressLoading', 'Ищем адрес…'],
  ['media.upload.cancel', 'Отменить отправку'],
  ['report.actionGroup', 'Пожаловаться на группу'],
  ['media.recorder.slideToCancel', '‹ Влево — отмена'],
  ['location.leftMin', 'осталось {{count}} мин'],
  ['location.leftSec', 'осталось {{count}} с'],
  ['diag.serverOk', 'Сервер отвечает, {{ms}} мс'],
  ['ephemeral.opensLeft', 'Осталось {{left}} из {{total}}'],
  ['media.camera.lens', 'Зум {{value}}×'],
  ['media.camera.hdr', 'HDR'],
  ['diag.recCheck.kb', '{{n}} КБ'],
  ['diag.recCheck.mb', '{{n}} МБ'],
  ['diag.recCheck.fileValue', '{{seconds}} с · {{size}}'],
  ['location.minutes5', '5 минут'],
  ['location.minutes10', '10 минут'],
  ['location.hour1', '1 час'],
  ['diag.sent', 'Отчёт отправлен. Спасибо!'],
  ['proxy.ms', '{{ms}} мс'],
  [
    'proxy.helpTrouble',
    'Нажмите на задержку (мс) прокси, чтобы проверить, отвечает ли он. Возможно, срок действия прокси истёк или его сервер не работает. «Проверка маршрута» показывает, идёт ли трафик через прокси.',
  ],
  ['schedule.hoursShort', 'ч'],
  ['schedule.minutesShort', 'мин'],
  ['stickerMaker.clipLength', '{{seconds}} с'],
  ['lock.wait', 'Слишком много попыток. Подождите {{seconds}} с'],
  ['data.units.kb', 'КБ'],
  ['data.units.mb', 'МБ'],
  ['stickerSets.errors.gif', 'Этот GIF слишком тяжёлый для стикера. Возьмите GIF до 8 МБ или покороче.'],
  ['otp.forgot.step', 'Шаг {{n}} из {{total}}'],
  ['stickerMaker.framesProgress', 'Делаем стикер… {{done}} из {{total}}'],
  ['feedback.scoreLabel', '{{score}} из 10'],
  ['mediaEditor.cutting', 'Ищем объект…'],
  ['secret.intro.starting', 'Включаем секретные чаты…'],
  ['room.leaveConfirm', 'Выйти из «{{name}}»? Вы перестанете получать оттуда сообщения.'],
  ['stickerSets.editor.deleteSetTitle', 'Удалить «{{title}}»?'],
  ['auth.welcome.title', 'Добро пожаловать в Velnor'],
  ['updateRequired.message', 'Эта версия Velnor больше не поддерживается. Установите новую, чтобы продолжить.'],
  ['auth.qr.hint', 'На телефоне, где вы уже вошли, откройте Настройки → Устройства → «Подключить устройство» и наведите камеру на этот код.'],
];

// The glossary's words where the later screens name the same things.
const GLOSSARY_ELSEWHERE: [string, string][] = [
  ['chats.title', 'Чаты'],
  ['calls.title', 'Звонки'],
  ['settings.main.title', 'Настройки'],
  ['account.rows.notifications', 'Уведомления'],
  ['settings.notifications.title', 'Уведомления'],
  ['chat.composer.voice', 'Голосовое сообщение'],
  ['chat.sticker', 'Стикер'],
  ['stickerSets.editor.title', 'Набор стикеров'],
  ['stickerSets.report', 'Пожаловаться'],
  ['chat.actions.report', 'Пожаловаться'],
  ['auth.cloud.title', 'Облачный пароль'],
  ['privacy.ui.cloud.accountPassword', 'Пароль аккаунта'],
  ['calls.rec.save', 'Сохранить'],
  ['folders.save', 'Сохранить'],
  ['chat.composer.send', 'Отправить'],
  ['stories.send', 'Отправить'],
  ['stories.fromCamera', 'Камера'],
  ['videoEditor.cancel', 'Отмена'],
  ['mediaEditor.close', 'Закрыть'],
  ['secret.intro.retry', 'Повторить'],
  ['stories.delete', 'Удалить'],
  ['chat.actions.save', 'Сохранить в Фото'],
  ['chat.actions.saveFiles', 'Сохранить в Файлы'],
];

// Buttons and actions are infinitives.
const BUTTONS = [
  'otp.forgot.send',
  'proxy.addUse',
  'schedule.cancel',
  'room.preview.join',
  'room.member.makeAdmin',
  'forward.contact.action',
  'devices.endSession',
  'accounts.add',
  'stickerSets.addSet',
  'calls.rec.record',
  'calls.answer',
  'chats.menu.archive',
  'chat.actions.forward',
  'chat.actions.reply',
  'chat.blocked.unblock',
  'people.profile.block',
  'customStatus.clear',
  'privacy.ui.passcode.lockNow',
  'data.network.reset',
  'appearance.themeColor.delete',
  'auth.welcome.createAccount',
  'account.signOut',
  'settings.notifications.reset.confirm',
  'web.copyInvite',
  'secret.intro.turnOn',
  'folders.empty.addChats',
  'updateRequired.button',
  'stories.birthday.congratulate',
];

// The rows that stay as in English: the format rows, units and names of other systems, and the
// sample values of fields that take Latin letters only.
const AS_ENGLISH = [
  'media.camera.hdr',
  'proxy.routeCoreBytes',
  'room.type.namePlaceholder',
  'devices.platforms.ios',
  'devices.platforms.android',
  'stickerSets.new.namePlaceholder',
  'videoEditor.estimate',
  'videoEditor.range',
  'videoEditor.percent',
  'privacy.ui.passcode.methods.faceId',
  'privacy.ui.passcode.methods.touchId',
  'privacy.ui.browser.addSitePlaceholder',
  'data.network.scope.wifi',
  'auth.fields.usernamePlaceholder',
  'account.changeEmail.placeholder',
  'settings.notifications.appName',
];

// Short rows (no sentence in them) whose later words start with a capital: units, the phone's own
// apps and settings, names, settings paths and a sample value.
const CAPITAL_INSIDE = [
  'media.permission.openSettings',
  'media.recorder.slideToCancel',
  'media.viewer.save',
  'media.viewer.saveFiles',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'chat.actions.save',
  'chat.actions.saveFiles',
  'appearance.preview.name',
  'appearance.preview.answer',
  'web.step2',
  'folders.titlePlaceholder',
];

// Names that stay in Latin letters wherever the English row has them.
const LATIN_NAMES = ['Velnor', 'Android', 'iPhone', 'iCloud', 'HD', 'SD', 'HDR'];

describe('coverage', () => {
  test('holds every English namespace and key in English order, each plural key with four rows', () => {
    expect(Object.keys(ru)).toEqual(Object.keys(en));
    // Plural keys are set aside first, because the two languages have different numbers of forms
    // and their full key lists cannot be equal. The remaining keys must match one for one and in
    // order.
    const plain = rows.map(([key]) => key).filter((key) => !PLURAL_ENDING.test(key));
    expect(plain).toEqual(englishRows.map(([key]) => key).filter((key) => !PLURAL_ENDING.test(key)));
    const bases = [
      ...new Set(
        englishRows
          .map(([key]) => key)
          .filter((key) => PLURAL_ENDING.test(key))
          .map(baseOf),
      ),
    ];
    // A fixed number, so that a change in the English plural keys is noticed here instead of
    // quietly changing what the next check expects.
    expect(bases).toHaveLength(21);
    const plural = rows.map(([key]) => key).filter((key) => PLURAL_ENDING.test(key));
    // Each base is spread into its four forms, so room.members must appear as _one, _few, _many
    // and _other, side by side and in English base order.
    expect(plural).toEqual(bases.flatMap((base) => PLURAL_FORMS.map((form) => base + form)));
    // English has two rows for a plural key and Russian four, which makes two more for each base,
    // or 42 for the 21 bases.
    expect(rows).toHaveLength(englishRows.length + 2 * bases.length);
  });

  test('every row holds the placeholders of its English row, each as often', () => {
    // Reduces a row to its sorted placeholders, so “Осталось {{left}} из {{total}}” gives
    // “{{left}},{{total}}”. Sorting lets the Russian sentence use another word order, and since
    // repeats are kept, a placeholder used twice must be there twice. A row without any gives an
    // empty string.
    const names = (value: string) => (value.match(/\{\{\w+\}\}/g) ?? []).sort().join();
    // Plural rows are left out, because some of the four Russian forms have no English row under
    // the same key.
    const plain = (key: string) => !PLURAL_ENDING.test(key);
    expect(offending((value, key) => plain(key) && names(value) !== names(englishText.get(key) ?? ''))).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  // These rows also carry the name of the item in quotes, so here only the term is looked for;
  // EXACT holds the full rows.
  testRowsContain(lang, GLOSSARY_IN_ROW, 'glossary: %s holds %p');

  testRowsRead(lang, GLOSSARY_ELSEWHERE, 'the glossary word again: %s reads %p');

  testRowsRead(lang, EXACT);

  test.each(BUTTONS)('the button %s starts with an infinitive', (key) => {
    // The first word must start with a capital, end in ть, ться or ти, and be followed by a space
    // or the end of the row. Отправить passes, while a noun such as Отмена does not. Ё and ё are
    // written out because they lie outside the ranges А-Я and а-я. A key missing from the table
    // fails too, since toMatch accepts strings only.
    expect(text.get(key)).toMatch(/^[А-ЯЁ][а-яё]*(ть|ться|ти)(\s|$)/);
  });

  test('only the format rows, names and Latin-only samples read as in English', () => {
    // With inOrder the list has to follow the order of the table, so a new entry goes where its
    // row stands and not at the end.
    expectAsEnglish(lang, AS_ENGLISH, { inOrder: true });
  });

  test('writes the numbers of each English row, and no others', () => {
    expectSameNumbers(lang);
  });

  test.each(LATIN_NAMES)('%s stays in Latin letters wherever English names it', (name) => {
    // The name must not touch another Latin letter, which keeps HD from being found inside HDR.
    // Cyrillic letters, digits, spaces and the ends of the row all count as borders.
    const has = (value: string) => new RegExp(`(^|[^A-Za-z])${name}([^A-Za-z]|$)`).test(value);
    // A plural row is held against the English _other row of its base: room.members_few is
    // compared with room.members_other, as English has no _few. If there is no English row, the
    // empty string names nothing and the Russian row is not reported.
    expect(offending((value, key) => has(englishText.get(baseOf(key) + (PLURAL_ENDING.test(key) ? '_other' : '')) ?? '') && !has(value))).toEqual([]);
  });

  test('the product name stands in the rows English names it in, and is never declined', () => {
    expectProductInSameRows(lang);
    // Russian would normally add case endings to a name. A Cyrillic letter directly after Velnor
    // is such an ending, so any row with one is reported.
    expect(offending((value) => /Velnor[а-яё]/i.test(value))).toEqual([]);
    // The preposition У calls for the genitive, which makes this a row where an ending would be
    // tempting.
    expect(text.get('location.noPermission')).toMatch(/^У Velnor нет доступа/);
    expect(text.get('auth.welcome.title')).toBe('Добро пожаловать в Velnor');
  });
});

describe('lookups in Russian', () => {
  test('a row of the table shows the Russian text, with its placeholders filled', () => {
    expect(t('ephemeral.opensLeft', { left: 2, total: 5 })).toBe('Осталось 2 из 5');
    expect(t('report.about.group', { name: 'Клуб' })).toBe('Группа «Клуб»');
    // Names are filled in as given and cannot be declined. The row therefore puts пользователя
    // before the name, and that noun carries the case while Анна stays unchanged.
    expect(t('room.member.removeConfirm', { name: 'Анна', room: 'Клуб' })).toBe('Удалить пользователя Анна из «Клуб»?');
    // The count 2 falls in few, which picks the row with человека.
    expect(t('stories.birthday.many', { name: 'Анна', count: 2 })).toBe('Анна и ещё 2 человека сегодня отмечают день рождения');
  });

  test.each(['otp.title', 'proxy.title', 'schedule.title', 'stories.myStory', 'web.title'])(
    '%s, once shown in English, now shows the Russian row, in the system font',
    (key) => {
      // Turning the fallback off matters, because otherwise an English row found in place of a
      // missing Russian one could satisfy the check.
      expect(lang.texts.exists(key, { lng: 'ru', fallbackLng: false })).toBe(true);
      expect(t(key)).toBe(text.get(key));
      // Without this line a row copied unchanged from English would pass the two checks above.
      expect(t(key)).not.toBe(englishText.get(key));
      expect(usesSystemFont('ru')).toBe(true);
    },
  );

  testUnknownKey(lang);

  // For whole numbers the last digit decides, unless the last two are 11 to 14, which are many. So
  // 21 and 101 are one and 24 is few, while 11, 12 and 111 are many although they end in 1 or 2.
  // The digits 0 and 5 to 9 give many as well. Any fraction is other.
  testPluralCategories(
    'ru',
    [
      [1, 'one'],
      [21, 'one'],
      [101, 'one'],
      [2, 'few'],
      [24, 'few'],
      [0, 'many'],
      [5, 'many'],
      [11, 'many'],
      [12, 'many'],
      [25, 'many'],
      [111, 'many'],
      [1.5, 'other'],
    ],
    '%d falls in the Russian category %s, with and without the engine’s own rules',
    { shim: true },
  );

  // These cases carry the categories through to real rows. 1234 ends in 4 and its last two digits
  // are 34, so it is few and reads участника, while 0 is many and reads участников. The number is
  // printed without a thousands separator.
  testCounts(
    lang,
    [
      ['room.members', 1, '1 участник'],
      ['room.members', 21, '21 участник'],
      ['room.members', 2, '2 участника'],
      ['room.members', 24, '24 участника'],
      ['room.members', 0, '0 участников'],
      ['room.members', 5, '5 участников'],
      ['room.members', 11, '11 участников'],
      ['room.members', 25, '25 участников'],
      ['room.members', 1234, '1234 участника'],
      ['forward.send', 1, 'Переслать в 1 чат'],
      ['forward.send', 5, 'Переслать в 5 чатов'],
      ['chat.deleteDialog.title', 21, 'Удалить 21 сообщение?'],
      ['chat.deleteDialog.title', 22, 'Удалить 22 сообщения?'],
      ['chats.unread', 11, '11 непрочитанных сообщений'],
      ['stories.minutesAgo', 21, '21 минуту назад'],
      ['stories.minutesAgo', 3, '3 минуты назад'],
      ['stories.hoursAgo', 5, '5 часов назад'],
    ],
    '%s with %d reads %p',
  );

  // In Russian no whole number falls in other, so the _other rows are reached by fractions alone.
  // The number goes into the text with a decimal point, as JavaScript writes it.
  test('a fractional count takes the _other row', () => {
    expect(t('privacy.ui.months', { count: 1.5 })).toBe('1.5 месяца');
  });

  // The name of the language follows a colon and so needs no case ending.
  testTranslationOffer('ru', 'Перевести на язык: Русский');
});

describe('typography', () => {
  // A predicate that returns true marks a row as wrong. The two unit rules first turn placeholders
  // into 1, so “{{seconds}} с” is tested as “1 с”; this is also why lock.wait ends without a full
  // stop, as “1 с.” would count as an abbreviation. Word borders are spelled out with [^а-яё],
  // because \b in JavaScript knows Latin letters only. A capital Вы is allowed after a sentence
  // end, so the character before the space is checked.
  testNoRowHas(lang, [
    ['English or low quotes', (v: string) => /["“”„‘’']/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before : ; ? !', (v: string) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v: string) => /\s…/.test(v)],
    ['unbalanced « »', (v: string) => v.split('«').length !== v.split('»').length],
    ['a space inside « »', (v: string) => /«\s|\s»/.test(v)],
    ['a dash without a space on each side', (v: string) => /\S—|—\S/.test(v)],
    ['a hyphen standing for a dash', (v: string) => / - /.test(v)],
    ['a unit with a point', (v: string) => /\d[^\S\n]?(мин|с|мс|КБ|МБ|ч|д|нед)\./.test(v.replace(/\{\{\w+\}\}/g, '1'))],
    ['a unit joined to its number', (v: string) => /\d(мин|мс|КБ|МБ|ГБ|пт|с|ч)(?![а-яё])/.test(v.replace(/\{\{\w+\}\}/g, '1'))],
    ['ты', (v: string) => /(^|[^а-яё])(ты|тебя|тебе|тобой|твой|твоя|твоё|твои|твоего|твоей)([^а-яё]|$)/i.test(v)],
    [
      'a capital вы inside a sentence',
      (v: string) => /[^.!?…]\s+В(ы|ас|ам|ами|аш|аша|аше|аши|ашего|ашей|ашему|ашим|ашими|ашу|аших)(?![а-яё])/.test(v),
    ],
    [
      'е where ё belongs',
      (v: string) =>
        /(^|[^а-яё])(еще|все равно|отчет|завершен|отключен|переключен|включен|удален|изменен|сохранен|подключен|защищен|идет|передает|удается|черный|черная|черное|темная|темный|зеленый|нашел|вошел|ждем)([^а-яё]|$)/i.test(
          v,
        ),
    ],
  ]);

  test('short rows capitalise the first word only, but for units, apps, names and paths', () => {
    // Placeholders go first, then a full stop, exclamation or question mark shows that the row
    // holds a sentence, where later capitals are normal.
    const shortRow = (value: string) => !/[.!?]/.test(value.replace(/\{\{\w+\}\}/g, ''));
    // Looks for a capital after a space, but only ahead of the first «, arrow, colon or bracket,
    // since a new phrase may begin after those. “Сохранить в Фото” is found because of Фото, while
    // “Перевести на язык: Русский” is not.
    const laterCapital = (value: string) => /^[^«→:(]*[^\s«→:(]\s+[А-ЯЁ]/.test(value);
    // The result must equal the list exactly and in table order, so an entry whose row no longer
    // has such a capital fails just as a new offender does.
    expect(offending((value) => shortRow(value) && laterCapital(value))).toEqual(CAPITAL_INSIDE);
  });

  // The long dash is not among these signs; its spacing is covered by the typography rules above.
  testSignsKept(lang, [' → ', ' · ', '×', '‹ ', '–', '≈']);

  testPathsAndTags(lang);
});
