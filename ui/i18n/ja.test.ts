// The Japanese table: its thirteen namespaces and nothing more, the fixed vocabulary and quoted
// rows, the fallback to English for every other namespace and plural key, and Japanese typography.

import { ja } from './ja';
import {
  expectAsEnglish,
  expectNoPluralRows,
  expectProductInSameRows,
  expectSameNumbers,
  testCounts,
  testFallback,
  testNamespaces,
  testNoRowHas,
  testOnlyCategoryOther,
  testPhoneLocale,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';

const lang = languageTable('ja', ja as TextTable);
const { text, t, offending } = lang;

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
  ['otp', 34],
  ['proxy', 99],
  ['legal', 14],
];

// The glossary: key, term, and whether the row is the term itself or holds it in a longer text.
const GLOSSARY: [string, string, 'whole' | 'within'][] = [
  ['tabs.chats', 'チャット', 'whole'],
  ['tabs.calls', '通話', 'whole'],
  ['tabs.profile', '設定', 'whole'],
  ['report.actionGroup', 'グループ', 'within'],
  ['report.actionChannel', 'チャンネル', 'within'],
  ['report.about.message', 'メッセージ', 'whole'],
  ['report.about.sticker', 'スタンプ', 'whole'],
  ['report.about.stickerPack', 'スタンプセット', 'within'],
  ['report.action', '報告する', 'whole'],
  ['media.kind.image', '写真', 'whole'],
  ['media.kind.video', '動画', 'whole'],
  ['media.kind.voice', 'ボイスメッセージ', 'whole'],
  ['media.kind.round', 'ビデオメッセージ', 'whole'],
  ['media.kind.file', 'ファイル', 'whole'],
  ['media.kind.album', 'アルバム', 'whole'],
  ['media.kind.location', '位置情報', 'whole'],
  ['media.kind.liveLocation', 'ライブ位置情報', 'whole'],
  ['media.kind.storyReply', 'ストーリー', 'within'],
  ['polls.public', 'アンケート', 'whole'],
  ['polls.anonymous', '匿名アンケート', 'whole'],
  ['polls.vote', '投票', 'whole'],
  ['media.attach.tabs.checklist', 'リスト', 'whole'],
  ['media.attach.tabs.contact', '連絡先', 'whole'],
  ['media.attach.tabs.gallery', 'ギャラリー', 'whole'],
  ['media.compose.caption', 'キャプション', 'within'],
  ['polls.form.othersHint', 'メンバー', 'within'],
  ['ephemeral.viewOnce', '1回だけ表示', 'whole'],
  ['ephemeral.timer', 'タイマー', 'whole'],
  ['ephemeral.autoDelete', '自動削除', 'whole'],
  ['ephemeral.screenshot', 'スクリーンショット', 'whole'],
  ['proxy.title', 'プロキシ', 'whole'],
  ['proxy.server', 'サーバー', 'whole'],
  ['proxy.servers.main', 'メインサーバー', 'whole'],
  ['proxy.servers.backup', '予備ゲートウェイ', 'whole'],
  ['cloudReset.title', 'クラウドパスワード', 'within'],
  ['otp.title', 'コード', 'within'],
  ['diag.title', '診断', 'whole'],
];

// Rows quoted whole.
const EXACT: [string, string][] = [
  ['common.cancel', 'キャンセル'],
  ['common.close', '閉じる'],
  ['report.action', '報告する'],
  ['report.about.group', 'グループ「{{name}}」'],
  ['location.access.backgroundIos', '次の画面で「常に」を選んでください。'],
  ['restriction.reason', '理由：{{reason}}'],
  ['polls.votes', '投票数: {{count}}'],
  ['otp.placeholder', '6桁のコード'],
  ['otp.resendIn', '{{seconds}}秒後に再送信'],
  ['location.leftMin', '残り {{count}} 分'],
  ['media.gallery.selected', '{{count}} 件選択中'],
  ['otp.sentTo', '{{email}} に6桁のコードを送信しました。'],
  ['otp.forgot.step', 'ステップ {{n}}/{{total}}'],
  ['ephemeral.viewOnce', '1回だけ表示'],
];

// Rows that must hold a quoted phrase.
const PHRASES: [string, string][] = [
  ['proxy.helpTrouble', '「経路の確認」'],
  ['location.access.backgroundAndroid', '「常に許可」'],
  ['media.voice.speed', '：'],
  ['proxy.routeUsing', '：'],
  ['polls.done', '{{done}}/{{count}}'],
  ['cloudReset.info', '10分'],
  ['otp.forgot.info', '10分'],
  ['diag.dualCheck.title', '2つ'],
  ['diag.dualCheck.notSupported', '2つ'],
  ['otp.errors.cooldown', '1分'],
  ['errors.body', 'ください'],
  ['cloudReset.info', 'ください'],
];

const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
];

// The rows that write a number English spells out.
const NUMBERS_ADDED = ['ephemeral.viewOnce', 'diag.dualCheck.title', 'diag.dualCheck.notSupported', 'otp.errors.cooldown'];

// Latin text that stands inside Japanese rows: names, schemes, and formats.
const withoutLatin = (value: string) =>
  value
    .replace(/\{\{\w+\}\}/g, '')
    .replace(/[a-z0-9]+:\/\//g, '')
    .replace(/HTTP\/2/g, '');

describe('coverage', () => {
  testNamespaces(
    lang,
    ja as TextTable,
    NAMESPACES,
    572,
    'holds exactly the fourteen namespaces, each with every English key in English order',
  );

  test('holds no plural rows', () => {
    expectNoPluralRows(lang);
  });
});

describe('fixed rows', () => {
  test.each(GLOSSARY)('glossary: %s says %p (%s)', (key, term, how) => {
    if (how === 'whole') expect(text.get(key)).toBe(term);
    else expect(text.get(key)).toContain(term);
  });

  testRowsRead(lang, EXACT);
  testRowsContain(lang, PHRASES);

  test('only the units and pure formats read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  test('writes the digits of each English row, and adds them only where English spells a number out', () => {
    expectSameNumbers(lang, NUMBERS_ADDED);
  });

  test('names the product in the same rows as English, with a blank before its particle', () => {
    expectProductInSameRows(lang);
    expect(offending((value) => /Velnor(?! )/.test(value))).toEqual([]);
  });
});

describe('lookups in Japanese', () => {
  test('a row of the table shows the Japanese text, with its placeholders filled', () => {
    expect(t('otp.forgot.step', { n: 2, total: 3 })).toBe('ステップ 2/3');
    expect(t('otp.sentTo', { email: 'a@b.jp' })).toBe('a@b.jp に6桁のコードを送信しました。');
    expect(t('location.leftMin', { count: 1234 })).toBe('残り 1234 分');
  });

  testFallback(
    lang,
    ['schedule.title', 'room.newGroup', 'calls.title', 'saved.title', 'stories.myStory'],
    '%s, of a namespace the table lacks, shows the English text in the system font',
    { systemFont: true },
  );

  testOnlyCategoryOther('ja', [0, 1, 2, 21, 1000000]);

  testCounts(lang, [
    ['schedule.pill', 1, '1 scheduled'],
    ['saved.count', 1, '1 chat'],
    ['saved.count', 2, '2 chats'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 0, 'Forward to 0'],
  ], 'the plural key %s with %d, which the table lacks, shows the English form by the English rules: %p');

  testUnknownKey(lang);

  testPhoneLocale('a phone set to Japanese gets this table', ['ja-JP'], 'ja', 'チャット');
});

describe('typography', () => {
  testNoRowHas(lang, [
    ['an ASCII comma, full stop, question or exclamation mark, semicolon or bracket', (v: string) =>
      /[,.;?!()]/.test(withoutLatin(v))],
    ['a pronoun for the user', (v: string) => v.includes('あなた')],
    ['curly or straight quotes in place of corner brackets', (v: string) => /["'“”‘’]/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['unbalanced 「 」 or （ ）', (v: string) =>
      v.split('「').length !== v.split('」').length || v.split('（').length !== v.split('）').length],
    ['a doubled or edge space', (v: string) => v.includes('  ') || v !== v.trim()],
    ['a blank between a digit and its counter', (v: string) => /\d [分秒時桁回つ件]/.test(v.replace(/\{\{\w+\}\}/g, ''))],
  ]);

  test('a half-width colon stands only before a count, with a blank after it', () => {
    expect(offending((v) => /:(?!\/\/)/.test(v)).sort()).toEqual(['ephemeral.viewOpens', 'polls.votes']);
    expect(offending((v) => /:(?!\/\/| \{\{count\}\})/.test(v))).toEqual([]);
  });

  test('labels and buttons end without a full stop', () => {
    const labels = ['common.cancel', 'common.close', 'report.action', 'polls.vote', 'proxy.save', 'diag.copy'];
    expect(labels.filter((key) => text.get(key)?.endsWith('。'))).toEqual([]);
  });

  testSignsKept(lang);
});
