// The Russian table: its eleven namespaces and nothing more, the fixed vocabulary and quoted rows,
// the fallback to English (in the system font) for every other namespace, the Russian plural
// categories, and Russian typography.

import { usesSystemFont } from './languages';
import { PluralRulesShim } from './pluralRules';
import { ru } from './ru';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';
import { PLURAL_ENDING } from './tableLint';

const { texts, rows, text, englishRows, englishText, t, offending } = languageTable('ru', ru as TextTable);

const NAMESPACES: [string, number][] = [
  ['common', 9],
  ['location', 59],
  ['polls', 36],
  ['media', 147],
  ['tabs', 3],
  ['ephemeral', 22],
  ['errors', 7],
  ['diag', 87],
  ['report', 27],
  ['restriction', 16],
  ['cloudReset', 6],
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
  test('holds exactly the eleven namespaces, each with every English key in English order', () => {
    expect(Object.keys(ru)).toEqual(NAMESPACES.map(([ns]) => ns));
    expect(rows).toHaveLength(419);
    const held = new Set(NAMESPACES.map(([ns]) => ns));
    const expected = englishRows.map(([key]) => key).filter((key) => held.has(key.split('.')[0] ?? ''));
    expect(rows.map(([key]) => key)).toEqual(expected);
  });

  test.each(NAMESPACES)('%s holds %d rows', (ns, count) => {
    expect(rows.filter(([key]) => key.startsWith(`${ns}.`))).toHaveLength(count);
  });

  test('holds no plural rows and no row of otp or proxy', () => {
    expect(offending((_value, key) => PLURAL_ENDING.test(key))).toEqual([]);
    expect(offending((_value, key) => /^(otp|proxy)\./.test(key))).toEqual([]);
  });
});

describe('fixed rows', () => {
  test.each(GLOSSARY)('glossary: %s reads %p', (key, expected) => {
    expect(text.get(key)).toBe(expected);
  });

  test.each(GLOSSARY_IN_ROW)('glossary: %s holds %p', (key, term) => {
    expect(text.get(key)).toContain(term);
  });

  test.each(EXACT)('%s reads %p', (key, expected) => {
    expect(text.get(key)).toBe(expected);
  });

  test('only the HDR row reads as in English', () => {
    expect(offending((value, key) => value === englishText.get(key))).toEqual(['media.camera.hdr']);
  });

  test('writes the numbers of each English row, and no others', () => {
    const numbers = (value: string) => (value.replace(/\{\{\w+\}\}/g, '').match(/\d+/g) ?? []).sort().join(' ');
    expect(offending((value, key) => numbers(value) !== numbers(englishText.get(key) ?? ''))).toEqual([]);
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

  test.each([['otp.title'], ['otp.errors.invalid'], ['proxy.title'], ['schedule.title'], ['stories.myStory']])(
    '%s, of a namespace the table lacks, shows the English text, in the system font',
    (key) => {
      expect(texts.exists(key, { lng: 'ru', fallbackLng: false })).toBe(false);
      expect(t(key)).toBe(englishText.get(key));
      expect(usesSystemFont(texts.language)).toBe(true);
    },
  );

  test.each([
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
  ])('%d falls in the Russian category %s, with and without the engine’s own rules', (count, category) => {
    expect(new Intl.PluralRules('ru').select(count)).toBe(category);
    expect(new PluralRulesShim('ru').select(count)).toBe(category);
  });

  test.each([
    ['room.members', 1, '1 member'],
    ['room.members', 21, '21 members'],
    ['room.members', 2, '2 members'],
    ['room.members', 0, '0 members'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 5, 'Forward to 5'],
  ])('the plural key %s with %d falls back to the English form: %p', (key, count, expected) => {
    expect(t(key, { count })).toBe(expected);
  });
});

describe('typography', () => {
  test.each([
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
  ])('no row has %s', (_what, bad) => {
    expect(offending(bad)).toEqual([]);
  });

  test('every settings path and compound line keeps its signs', () => {
    for (const [key, english] of englishRows) {
      if (!text.has(key)) continue;
      for (const sign of [' → ', ' · ', '×', '‹ ']) {
        if (english.includes(sign)) expect([key, text.get(key)]).toEqual([key, expect.stringContaining(sign)]);
      }
    }
  });
});
