// The Japanese table: every English key, the fixed vocabulary and quoted rows, the same word for
// one notion across namespaces, one `_other` row per plural key, and Japanese typography.

import { ja } from './ja';
import { usesSystemFont } from './languages';
import type { TextTable } from './table';
import { baseOf, PLURAL_ENDING } from './tableLint';
import {
  expectAsEnglish,
  expectProductInSameRows,
  expectSameNumbers,
  testCounts,
  testNoRowHas,
  testOnlyCategoryOther,
  testPhoneLocale,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { languageTable } from './testing/languageTable';

/**
 * Checks the Japanese table on two levels, both opened here once and shared by the suites below.
 * The raw rows, with their placeholders still in them, serve the checks on coverage, vocabulary
 * and typography. The lookup goes through the text instance, so it also covers plural choice,
 * filling in and what a key without a row shows. The tables of expected words above feed both the
 * local tests and the shared helpers.
 */
const lang = languageTable('ja', ja as TextTable);
/**
 * `text` gives a row as written, `t` gives what a screen would show: for `otp.forgot.step` the
 * first holds `{{n}}/{{total}}`, the second `2/3`. `offending` takes a test for a bad row and
 * returns the keys it holds for, so an empty list means that all rows pass and a failure names the
 * rows to mend.
 */
const { rows, text, t, texts, englishRows, englishText, offending } = lang;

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

// One word for one notion: every row whose English names it says it so.
const TERMS: [RegExp, string][] = [
  [/\bsecret chats?\b/i, 'シークレットチャット'],
  [/\bstor(y|ies)\b/i, 'ストーリー'],
  [/\bstickers?\b(?<!@stickers)/i, 'スタンプ'],
  [/\bsticker sets?\b/i, 'スタンプセット'],
  [/\bchannels?\b/i, 'チャンネル'],
  [/\bgroups?\b/i, 'グループ'],
  [/\bmembers?\b/i, 'メンバー'],
  [/\bsubscribers?\b/i, '登録者'],
  [/\badmins?\b|\badministrators?\b/i, '管理者'],
  [/\bnicknames?\b/i, 'ユーザー名'],
  [/\bcloud password\b/i, 'クラウドパスワード'],
  [/\bpasskeys?\b/i, 'パスキー'],
  [/\bpasscode\b/i, 'パスコード'],
  [/\bsecurity code\b/i, 'セキュリティコード'],
  [/\bfolders?\b/i, 'フォルダ'],
  [/\breactions?\b/i, 'リアクション'],
  [/\btopics?\b/i, 'トピック'],
  [/\bsessions?\b/i, 'セッション'],
  [/\bprox(y|ies)\b/i, 'プロキシ'],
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

// Units, names, formats and sample addresses that stay as English writes them.
const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'stickerSets.new.namePlaceholder',
  'auth.fields.usernamePlaceholder',
  'videoEditor.estimate',
  'videoEditor.range',
  'videoEditor.percent',
  'devices.platforms.ios',
  'devices.platforms.android',
  'devices.platforms.web',
  'privacy.ui.passcode.methods.faceId',
  'privacy.ui.passcode.methods.touchId',
  'privacy.ui.browser.addSitePlaceholder',
  'data.units.b',
  'data.units.kb',
  'data.units.mb',
  'data.units.gb',
  'data.network.scope.wifi',
  'appearance.preview.name',
  'appearance.text.size',
  'account.changeEmail.placeholder',
  'settings.notifications.appName',
];

// The rows that write a number English spells out ("once", "two fingers", "two-step", "six").
const NUMBERS_ADDED = [
  'ephemeral.viewOnce',
  'diag.dualCheck.title',
  'diag.dualCheck.notSupported',
  'otp.errors.cooldown',
  'room.stats.hint',
  'room.slow.banner',
  'mediaEditor.brushHint',
  'mediaEditor.hideHint',
  'mediaEditor.eraseHint',
  'mediaEditor.restoreHint',
  'privacy.ui.cloud.info',
  'privacy.ui.cloud.enabledTitle',
  'auth.username.cooldown',
  'auth.errors.usernameCooldown',
  'account.editProfile.usernameLimit',
  'web.viewOnceOnPhone',
  'secret.media.onceChip',
  'secret.media.onceTitle',
  'secret.media.onceMessage',
  'secret.media.onceWaiting',
  'secret.media.onceSent',
];

// Latin text that stands inside Japanese rows: names, schemes, and formats.
const withoutLatin = (value: string) =>
  value
    .replace(/\{\{\w+\}\}/g, '')
    .replace(/[a-z0-9]+:\/\//g, '')
    .replace(/HTTP\/2/g, '')
    .replace(/[\w@]+\.com\b/g, '');

describe('coverage', () => {
  test('holds every English key in English order, each plural key as one _other row', () => {
    // English keeps a `_one` and an `_other` row per plural key. Dropping the `_one` rows leaves
    // `_other` in its place, so `room.members_one` and `room.members_other` come down to the
    // second alone.
    const expected = englishRows.map(([key]) => key).filter((key) => !key.endsWith('_one'));
    // Comparing whole lists catches a lacking key, an extra key and a changed order in one step. A
    // new English row therefore has to go into the Japanese table at the same position.
    expect(rows.map(([key]) => key)).toEqual(expected);
  });

  test('every plural key has a single _other row and no bare row', () => {
    const plural = rows.map(([key]) => key).filter((key) => PLURAL_ENDING.test(key));
    // The count is fixed by hand and must move with the English plural keys. It also keeps the two
    // checks after it from passing on an empty list.
    expect(plural).toHaveLength(21);
    expect(plural.filter((key) => !key.endsWith('_other'))).toEqual([]);
    // A bare row beside the `_other` row would answer a lookup made without a count, which gives
    // one key two texts to keep in step.
    for (const key of plural) expect(text.has(baseOf(key))).toBe(false);
  });

  test('never falls back to English, also for keys built from codes', () => {
    // `fallbackLng: false` matters here: with the fallback on, an English row would make `exists`
    // true and hide a gap in the Japanese table. `_one` keys are passed over because this table
    // has none by design.
    expect(englishRows.filter(([key]) => !key.endsWith('_one') && !texts.exists(key, { lng: 'ja', fallbackLng: false }))).toEqual([]);
    // The underscore in this key is part of a code, not a plural ending. Comparing with the raw
    // row proves that the Japanese row answered, since a gap would leave `undefined` on the right.
    expect(t('proxy.wv_blocked')).toBe(text.get('proxy.wv_blocked'));
    // A status without a row in either language comes back as its own key.
    expect(t('calls.status.somethingNew')).toBe('calls.status.somethingNew');
  });
});

describe('fixed rows', () => {
  // The three values of each entry fill the title in order. `whole` demands equality and `within`
  // only containment: `report.about.sticker` must be exactly スタンプ, while
  // `report.about.stickerPack` may have more text around スタンプセット.
  test.each(GLOSSARY)('glossary: %s says %p (%s)', (key, term, how) => {
    if (how === 'whole') expect(text.get(key)).toBe(term);
    else expect(text.get(key)).toContain(term);
  });

  // Terms may overlap: English text with "sticker set" matches both the sticker and the sticker
  // set pattern, and スタンプセット satisfies both because it begins with スタンプ. The patterns carry no `g`
  // flag, so `test` keeps no position from one row to the next.
  test.each(TERMS)('every row that names %s says %p', (english, term) => {
    // A Japanese `_other` row is judged by the English `_one` row, so `room.members_other` is
    // looked up as `room.members_one`. Other keys pass through unchanged. A key without an English
    // row yields an empty text, which none of the patterns matches.
    const englishOf = (key: string) => englishText.get(key.replace(/_other$/, '_one')) ?? '';
    expect(offending((value, key) => english.test(englishOf(key)) && !value.includes(term))).toEqual([]);
  });

  // Helpers named `test…` register tests themselves and so stand directly in the `describe` body,
  // while those named `expect…` are called inside a test. The expected texts keep their
  // placeholders, as these checks read rows and not lookups.
  testRowsRead(lang, EXACT);
  testRowsContain(lang, PHRASES);

  test('only the units and pure formats read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  // `ephemeral.viewOnce` shows why the list is needed: English says "once" without a digit, and
  // the Japanese row writes 1回. A new row that turns a number word into a digit has to be listed
  // too.
  test('writes the digits of each English row, and adds them only where English spells a number out', () => {
    expectSameNumbers(lang, NUMBERS_ADDED);
  });

  test('names the product in the same rows as English, with a blank before its particle', () => {
    expectProductInSameRows(lang);
    // The lookahead accepts a blank or the end of the row after the name. A particle or a
    // punctuation mark set directly against it is reported.
    expect(offending((value) => /Velnor(?! |$)/.test(value))).toEqual([]);
  });
});

describe('lookups in Japanese', () => {
  test('a row of the table shows the Japanese text, with its placeholders filled', () => {
    expect(t('otp.forgot.step', { n: 2, total: 3 })).toBe('ステップ 2/3');
    expect(t('otp.sentTo', { email: 'a@b.jp' })).toBe('a@b.jp に6桁のコードを送信しました。');
    // The count goes in as plain digits, 1234 and not 1,234, and the blanks around it come from
    // the row.
    expect(t('location.leftMin', { count: 1234 })).toBe('残り 1234 分');
  });

  // Japanese has the single plural category `other`, which is why one row per plural key is
  // enough. The samples include numbers that other languages treat apart, such as 1, and 21 in
  // Russian.
  testOnlyCategoryOther('ja', [0, 1, 2, 21, 1000000]);

  // Each entry is a key, a count and the text shown. The counts of 1 matter most, because English
  // has a form of its own there, whereas Japanese puts the number into the same row: 1 gives 1
  // 件のチャット and 2 gives 2 件のチャット.
  testCounts(
    lang,
    [
      ['schedule.pill', 1, '予約 1 件'],
      ['saved.count', 1, '1 件のチャット'],
      ['saved.count', 2, '2 件のチャット'],
      ['forward.send', 1, '1 件に転送'],
      ['room.members', 0, 'メンバー 0 人'],
      ['stories.hoursAgo', 1, '1 時間前'],
    ],
    'the plural key %s with %d takes the _other row: %p',
  );

  test('a folder without a title shows the two corner brackets with nothing between them', () => {
    expect(t('folders.deleteMessage', { name: '' })).toBe('「」を削除します。フォルダ内のチャットは一覧に残ります。');
  });

  test('every text is drawn in the system font', () => {
    expect(usesSystemFont('ja')).toBe(true);
  });

  testUnknownKey(lang);

  // The phone reports a language with a region, `ja-JP`, which has to lead to the table's code
  // `ja`. The last value is the word the glossary fixes for `tabs.chats`.
  testPhoneLocale('a phone set to Japanese gets this table', ['ja-JP'], 'ja', 'チャット');
});

describe('typography', () => {
  // Each entry pairs a label with a test that is true for a bad row. The ASCII check first strips
  // placeholders, schemes and `.com` addresses, whose dots are legitimate. Bracket balance
  // compares numbers of parts: グループ「{{name}}」 splits into two at either bracket. The counter check
  // removes placeholders, so `{{count}} 件選択中` may keep its blank while a written `1 分` is
  // reported.
  testNoRowHas(lang, [
    ['an ASCII comma, full stop, question or exclamation mark, semicolon or bracket', (v: string) => /[,.;?!()]/.test(withoutLatin(v))],
    ['a pronoun for the user', (v: string) => v.includes('あなた')],
    ['curly or straight quotes in place of corner brackets', (v: string) => /["'“”‘’]/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['unbalanced 「 」 or （ ）', (v: string) => v.split('「').length !== v.split('」').length || v.split('（').length !== v.split('）').length],
    ['a doubled or edge space', (v: string) => v.includes('  ') || v !== v.trim()],
    ['a blank between a digit and its counter', (v: string) => /\d [分秒時桁回つ件]/.test(v.replace(/\{\{\w+\}\}/g, ''))],
  ]);

  test('a half-width colon stands only before a count, with a blank after it', () => {
    expect(offending((v) => /:(?!\/\/)/.test(v)).sort()).toEqual(['ephemeral.viewOpens', 'polls.votes']);
    // Checks the form where the line before checks the place: 投票数: {{count}} passes, while a colon
    // set directly against the placeholder is reported.
    expect(offending((v) => /:(?!\/\/| \{\{count\}\})/.test(v))).toEqual([]);
  });

  test('labels and buttons end without a full stop', () => {
    const labels = ['common.cancel', 'common.close', 'report.action', 'polls.vote', 'proxy.save', 'diag.copy'];
    // `?.` lets a key without a row through here, as the coverage tests already report it.
    expect(labels.filter((key) => text.get(key)?.endsWith('。'))).toEqual([]);
  });

  testSignsKept(lang);
});
