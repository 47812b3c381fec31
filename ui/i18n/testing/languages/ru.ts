// Russian: four plural rows per key, the fixed vocabulary and quoted rows, buttons as infinitives, the Russian plural
// categories in lookups, and Russian typography (« », spaced dashes, ё, вы in lower case).
import type { LanguageChecks } from '../checks';

/**
 * Whole rows again, keyed by row name. The same terms are expected elsewhere: `GLOSSARY_ELSEWHERE`
 * repeats 'Чаты', 'Звонки' and 'Настройки' under other keys, and `contains` looks for 'Геопозиция'
 * inside `devices.noLocation`, so a changed term must change in those places too. Spelling is
 * bound by `noRowHas`: 'Опрос завершён' needs its ё, because 'завершен' is among the words
 * reported there. Not every action here is an infinitive. 'Отмена' is a noun and would fail the
 * pattern that `BUTTONS` rows must match, so `common.cancel` cannot be added to that list while it
 * keeps this text.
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
 * Rows quoted whole, with placeholders unfilled. Several are tied to another check and must change
 * together with it: `ephemeral.opensLeft` is also looked up with 2 and 5 and must give 'Осталось 2
 * из 5', and the three `report.about` rows must keep their `GLOSSARY_IN_ROW` words. The space in
 * '{{seconds}} с' matters, since `noRowHas` puts 1 in place of a placeholder and would report
 * '1с'. In `room.leaveConfirm` the capital 'Вы' is accepted because a question mark stands before
 * the space; after a word or a comma the same capital would be reported.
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
  // a screen reader's joins of words made elsewhere
  'chat.spoken.media',
  'chat.spoken.poll',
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

/**
 * Builds a pattern that finds the name only where no Latin letter touches it on either side. That
 * keeps 'HD' from being found inside 'HDR', where the R follows at once, so the two names are
 * checked apart. A Cyrillic letter counts as an edge, so 'Velnor' with a Russian ending still
 * matches here; the `noRowHas` rule about the declined name is what reports it. The name goes into
 * the pattern unescaped, which suits the plain letters in `LATIN_NAMES`; one with a point or a
 * plus would need escaping first. Matching is case-sensitive, and without the `g` flag a pattern
 * keeps no position between rows.
 */
const latin = (name: string) => new RegExp(`(^|[^A-Za-z])${name}([^A-Za-z]|$)`);
/**
 * Tells labels from sentences: a value with a point, an exclamation mark or a question mark
 * anywhere in it is not short. 'Сохранить в Фото' is short, while 'Отчёт отправлен. Спасибо!' is
 * not, and there the second capital is right because a new sentence starts. The ellipsis character
 * is not among the three marks, so 'Ищем адрес…' still counts as short and its capitals are
 * checked. A point inside a number such as 1.5 also takes a row out of the check. An empty value
 * counts as short, but `laterCapital` finds nothing in it.
 */
const shortRow = (value: string) => !/[.!?]/.test(value.replace(/\{\{\w+\}\}/g, ''));
/**
 * Looks for a Cyrillic capital after a space, as long as no «, →, : or ( comes earlier. After
 * those signs a quoted name, a path step or a new phrase may rightly start with a capital, so the
 * rest of the row is not examined. 'Сохранить в Фото' matches at 'Фото', but 'Настройки →
 * Устройства' does not, because the arrow stands before the second word. The first word is exempt,
 * since some visible character must precede the space. That character can be a sign or a
 * placeholder: '‹ Влево — отмена' and '{{n}} КБ' both match, which is why their keys are in
 * `CAPITAL_INSIDE`. Latin capitals are ignored.
 */
const laterCapital = (value: string) => /^[^«→:(]*[^\s«→:(]\s+[А-ЯЁ]/.test(value);

/**
 * The last digits choose the form: 1, 21 and 101 take `one`, 2 and 24 take `few`, but 11, 12 and
 * 111 take `many`, as do 0 and 5. So 1234 gives '1234 участника', from its final 4. Only fractions
 * such as 1.5 reach `other`. In `noRowHas` true means a bad row. Those patterns spell out the
 * Cyrillic letters around a word because `\b` in JavaScript knows only Latin letters, digits and
 * the underscore; without that, the test for 'ты' would report 'открыты'. The nickname pattern
 * takes one letter and 2 to 23 more characters, so 3 to 24 in all.
 */
export const ru: LanguageChecks = {
  plurals: { forms: ['one', 'few', 'many', 'other'] },
  categories: {
    cases: [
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
    shim: true,
  },
  signs: [' → ', ' · ', '×', '‹ ', '–', '≈'],
  translationOffer: 'Перевести на язык: Русский',
  phoneLocales: ['ru-RU'],
  systemFont: true,

  reads: [
    { title: 'glossary', cases: GLOSSARY },
    { title: 'the glossary word again', cases: GLOSSARY_ELSEWHERE },
    { title: 'quoted row', cases: EXACT },
    {
      // The call screen's button is the microphone; a chat is unmuted in one wording wherever it is.
      title: 'mute and unmute',
      cases: [
        ['calls.mute', 'Выкл. микрофон'],
        ['calls.unmute', 'Вкл. микрофон'],
        ['room.tile.unmute', 'Включить звук'],
        ['chats.swipe.unmute', 'Включить звук'],
      ],
    },
  ],
  contains: [
    { title: 'glossary', cases: GLOSSARY_IN_ROW },
    {
      title: 'the glossary word and the call screen’s button, where a text names them',
      cases: [
        ['devices.noLocation', 'Геопозиция'],
        ['calls.ptt.phoneHint', '«Выкл. микрофон»'],
      ],
    },
  ],
  matches: [
    { title: 'a button starts with an infinitive', keys: BUTTONS, pattern: /^[А-ЯЁ][а-яё]*(ть|ться|ти)(\s|$)/ },
    { title: 'the product name stands undeclined', keys: ['location.noPermission'], pattern: /^У Velnor нет доступа/ },
    {
      // A name is never declined, so it stands after a noun that takes the case, or after a colon.
      title: 'a name stands where the nominative is right',
      keys: [
        'chat.deleteDialog.forEveryone',
        'chat.deleteDialog.message',
        'chat.pinned.forBoth',
        'web.loginBack',
        'room.system.added',
        'room.system.removed',
      ],
      pattern: /(пользователя |: )\{\{names?\}\}/,
    },
    {
      title: 'the nickname placeholder is a nickname the field takes',
      keys: ['auth.fields.usernamePlaceholder'],
      pattern: /^[a-z][a-z0-9_]{2,23}$/,
    },
  ],
  terms: { title: 'stays in Latin letters wherever English names it', cases: LATIN_NAMES.map((name) => [latin(name), latin(name)]) },
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    {
      title: 'with its placeholders filled',
      cases: [
        ['ephemeral.opensLeft', { left: 2, total: 5 }, 'Осталось 2 из 5'],
        ['report.about.group', { name: 'Клуб' }, 'Группа «Клуб»'],
        ['room.member.removeConfirm', { name: 'Анна', room: 'Клуб' }, 'Удалить пользователя Анна из «Клуб»?'],
        ['stories.birthday.many', { name: 'Анна', count: 2 }, 'Анна и ещё 2 человека сегодня отмечают день рождения'],
      ],
    },
    {
      title: 'with a count',
      cases: [
        ['room.members', { count: 1 }, '1 участник'],
        ['room.members', { count: 21 }, '21 участник'],
        ['room.members', { count: 2 }, '2 участника'],
        ['room.members', { count: 24 }, '24 участника'],
        ['room.members', { count: 0 }, '0 участников'],
        ['room.members', { count: 5 }, '5 участников'],
        ['room.members', { count: 11 }, '11 участников'],
        ['room.members', { count: 25 }, '25 участников'],
        ['room.members', { count: 1234 }, '1234 участника'],
        ['forward.send', { count: 1 }, 'Переслать в 1 чат'],
        ['forward.send', { count: 5 }, 'Переслать в 5 чатов'],
        ['chat.deleteDialog.title', { count: 21 }, 'Удалить 21 сообщение?'],
        ['chat.deleteDialog.title', { count: 22 }, 'Удалить 22 сообщения?'],
        ['chats.unread', { count: 11 }, '11 непрочитанных сообщений'],
        ['stories.minutesAgo', { count: 21 }, '21 минуту назад'],
        ['stories.minutesAgo', { count: 3 }, '3 минуты назад'],
        ['stories.hoursAgo', { count: 5 }, '5 часов назад'],
        // A fractional count takes the _other row.
        ['privacy.ui.months', { count: 1.5 }, '1.5 месяца'],
      ],
    },
  ],
  // Once shown in English.
  shownOwn: ['otp.title', 'proxy.title', 'schedule.title', 'stories.myStory', 'web.title'],

  noRowHas: [
    ['English or low quotes', (v) => /["“”„‘’']/.test(v)],
    ['three dots', (v) => v.includes('...')],
    ['a space before : ; ? !', (v) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v) => /\s…/.test(v)],
    ['unbalanced « »', (v) => v.split('«').length !== v.split('»').length],
    ['a space inside « »', (v) => /«\s|\s»/.test(v)],
    ['a dash without a space on each side', (v) => /\S—|—\S/.test(v)],
    ['a hyphen standing for a dash', (v) => / - /.test(v)],
    ['a unit with a point', (v) => /\d[^\S\n]?(мин|с|мс|КБ|МБ|ч|д|нед)\./.test(v.replace(/\{\{\w+\}\}/g, '1'))],
    ['a unit joined to its number', (v) => /\d(мин|мс|КБ|МБ|ГБ|пт|с|ч)(?![а-яё])/.test(v.replace(/\{\{\w+\}\}/g, '1'))],
    ['ты', (v) => /(^|[^а-яё])(ты|тебя|тебе|тобой|твой|твоя|твоё|твои|твоего|твоей)([^а-яё]|$)/i.test(v)],
    ['a capital вы inside a sentence', (v) => /[^.!?…]\s+В(ы|ас|ам|ами|аш|аша|аше|аши|ашего|ашей|ашему|ашим|ашими|ашу|аших)(?![а-яё])/.test(v)],
    [
      'е where ё belongs',
      (v) =>
        /(^|[^а-яё])(еще|все равно|отчет|завершен|отключен|переключен|включен|удален|изменен|сохранен|подключен|защищен|идет|передает|удается|черный|черная|черное|темная|темный|зеленый|нашел|вошел|ждем)([^а-яё]|$)/i.test(
          v,
        ),
    ],
    ['the product name declined', (v) => /Velnor[а-яё]/i.test(v)],
  ],
  offenders: [
    {
      title: 'short rows capitalise the first word only, but for units, apps, names and paths',
      // Both tests are needed. `laterCapital` alone would report 'Отчёт отправлен. Спасибо!',
      // where the capital follows a full stop, and `shortRow` takes such texts out first. What
      // remains is a label with a capital inside, such as 'Сохранить в Файлы', where the word
      // names one of the phone's own apps. Rows that meet both tests for a good reason have their
      // keys in `CAPITAL_INSIDE`, so a new label that ends in a unit like 'МБ' or names an app
      // needs its key there. A label whose later capital is Latin, as in a row naming Velnor, does
      // not meet the second test and needs no entry.
      bad: (v) => shortRow(v) && laterCapital(v),
      keys: CAPITAL_INSIDE,
    },
  ],
};
