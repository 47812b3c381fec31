// The Russian table: its twelve namespaces and nothing more, the fixed vocabulary and quoted rows,
// the fallback to English (in the system font) for every other namespace, the Russian plural
// categories, and Russian typography.

import { ru } from './ru';
import {
  expectAsEnglish,
  expectNoPluralRows,
  expectSameNumbers,
  testCounts,
  testFallback,
  testNamespaces,
  testNoRowHas,
  testPluralCategories,
  testRowsContain,
  testRowsRead,
  testSignsKept,
} from './testing/checks';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';

const lang = languageTable('ru', ru as TextTable);
const { text, englishText, t, offending } = lang;

const NAMESPACES: [string, number][] = [
  ['common', 10],
  ['location', 59],
  ['polls', 36],
  ['media', 149],
  ['tabs', 3],
  ['ephemeral', 22],
  ['errors', 10],
  ['diag', 87],
  ['report', 27],
  ['restriction', 16],
  ['cloudReset', 6],
  ['legal', 14],
];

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
];

// Names that stay in Latin letters wherever the English row has them.
const LATIN_NAMES = ['Velnor', 'Android', 'iPhone', 'iCloud', 'HD', 'SD', 'HDR'];

describe('coverage', () => {
  testNamespaces(
    lang,
    ru as TextTable,
    NAMESPACES,
    439,
    'holds exactly the twelve namespaces, each with every English key in English order',
  );

  test('holds no plural rows and no row of otp or proxy', () => {
    expectNoPluralRows(lang);
    expect(offending((_value, key) => /^(otp|proxy)\./.test(key))).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsContain(lang, GLOSSARY_IN_ROW, 'glossary: %s holds %p');

  testRowsRead(lang, EXACT);

  test('only the HDR row reads as in English', () => {
    expectAsEnglish(lang, ['media.camera.hdr'], { inOrder: true });
  });

  test('writes the numbers of each English row, and no others', () => {
    expectSameNumbers(lang);
  });

  test.each(LATIN_NAMES)('%s stays in Latin letters wherever English names it', (name) => {
    const has = (value: string) => new RegExp(`(^|[^A-Za-z])${name}([^A-Za-z]|$)`).test(value);
    expect(offending((value, key) => has(englishText.get(key) ?? '') && !has(value))).toEqual([]);
  });

  test('the product name is never declined', () => {
    expect(offending((value) => /Velnor[а-яё]/i.test(value))).toEqual([]);
    expect(text.get('location.noPermission')).toMatch(/^У Velnor нет доступа/);
  });
});

describe('lookups in Russian', () => {
  test('a row of the table shows the Russian text, with its placeholders filled', () => {
    expect(t('ephemeral.opensLeft', { left: 2, total: 5 })).toBe('Осталось 2 из 5');
    expect(t('report.about.group', { name: 'Клуб' })).toBe('Группа «Клуб»');
  });

  testFallback(
    lang,
    ['otp.title', 'otp.errors.invalid', 'proxy.title', 'schedule.title', 'stories.myStory'],
    '%s, of a namespace the table lacks, shows the English text, in the system font',
    { systemFont: true },
  );

  testPluralCategories('ru', [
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
  ], '%d falls in the Russian category %s, with and without the engine’s own rules', { shim: true });

  testCounts(lang, [
    ['room.members', 1, '1 member'],
    ['room.members', 21, '21 members'],
    ['room.members', 2, '2 members'],
    ['room.members', 0, '0 members'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 5, 'Forward to 5'],
  ], 'the plural key %s with %d falls back to the English form: %p');
});

describe('typography', () => {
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
    ['ты', (v: string) => /(^|[^а-яё])(ты|тебя|тебе|твой|твоя|твои)([^а-яё]|$)/i.test(v)],
    ['a capital вы inside a sentence', (v: string) => /[^.!?…]\s+В(ы|ас|ам|аш)/.test(v)],
    ['е where ё belongs', (v: string) => /(^|[^а-яё])(еще|все равно|отчет|завершен|отключен|переключен|идет|передает|удается)([^а-яё]|$)/i.test(v)],
  ]);

  testSignsKept(lang);
});
