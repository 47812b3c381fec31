// Japanese: the fixed vocabulary and quoted rows, one word for one notion across namespaces, one `_other` row per
// plural key, and Japanese typography (corner brackets, full-width punctuation, no blank before a counter).
import type { LanguageChecks } from '../checks';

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

/**
 * English's `saved.count_one` and `saved.count_other` shrink to a single `saved.count_other`,
 * which must read well for 1 and 2 alike. A row about sticker sets matches two `TERMS` patterns,
 * and スタンプセット satisfies both because it contains スタンプ. The counter rule removes placeholders
 * before it looks for a digit and a blank: “{{count}} 件選択中” passes, whereas “6 桁” written out
 * would be flagged. A half-width colon is tolerated only before `//` or before a blank and
 * `{{count}}`; `offenders` then names the two rows that use the latter, so a third would have to
 * be listed there.
 */
export const ja: LanguageChecks = {
  plurals: { forms: ['other'] },
  // No plural forms: every count falls in the one category other.
  categories: { cases: [0, 1, 2, 21, 1000000].map((n) => [n, 'other'] as const), shim: true },
  numbersAdded: NUMBERS_ADDED,
  translationOffer: '日本語 に翻訳',
  phoneLocales: ['ja-JP'],
  systemFont: true,

  reads: [
    { title: 'glossary', cases: GLOSSARY.filter(([, , how]) => how === 'whole').map(([key, term]): [string, string] => [key, term]) },
    { title: 'quoted row', cases: EXACT },
  ],
  contains: [
    { title: 'glossary', cases: GLOSSARY.filter(([, , how]) => how === 'within').map(([key, term]): [string, string] => [key, term]) },
    { title: 'phrase', cases: PHRASES },
    {
      // Without a pronoun, the sentence still says whose words are forwarded and who is found or added.
      title: 'a privacy hint says what others may do with the user',
      cases: [
        ['privacy.forwarding.on', '書いたメッセージはほかの人が転送でき'],
        ['privacy.ui.invites.everyoneNote', '追加されることがあります'],
        ['privacy.search.everyone.description', '見つけてもらえます'],
      ],
    },
    { title: 'the web edition in katakana', cases: [['proxy.webUnavailable', 'ウェブ版']] },
  ],
  matches: [
    {
      title: 'labels and buttons end without a full stop',
      keys: ['common.cancel', 'common.close', 'report.action', 'polls.vote', 'proxy.save', 'diag.copy'],
      pattern: /[^。]$/,
    },
  ],
  terms: { title: 'every row that names it says it so', cases: TERMS },
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    {
      title: 'with its placeholders filled',
      cases: [
        ['otp.forgot.step', { n: 2, total: 3 }, 'ステップ 2/3'],
        ['otp.sentTo', { email: 'a@b.jp' }, 'a@b.jp に6桁のコードを送信しました。'],
        ['location.leftMin', { count: 1234 }, '残り 1234 分'],
        // A folder without a title: the two corner brackets with nothing between them.
        ['folders.deleteMessage', { name: '' }, '「」を削除します。フォルダ内のチャットは一覧に残ります。'],
      ],
    },
    {
      title: 'a plural key takes the _other row',
      cases: [
        ['schedule.pill', { count: 1 }, '予約 1 件'],
        ['saved.count', { count: 1 }, '1 件のチャット'],
        ['saved.count', { count: 2 }, '2 件のチャット'],
        ['forward.send', { count: 1 }, '1 件に転送'],
        ['room.members', { count: 0 }, 'メンバー 0 人'],
        ['stories.hoursAgo', { count: 1 }, '1 時間前'],
      ],
    },
  ],

  noRowHas: [
    ['an ASCII comma, full stop, question or exclamation mark, semicolon or bracket', (v) => /[,.;?!()]/.test(withoutLatin(v))],
    ['a pronoun for the user', (v) => v.includes('あなた')],
    ['curly or straight quotes in place of corner brackets', (v) => /["'“”‘’]/.test(v)],
    ['three dots', (v) => v.includes('...')],
    ['unbalanced 「 」 or （ ）', (v) => v.split('「').length !== v.split('」').length || v.split('（').length !== v.split('）').length],
    ['a doubled or edge space', (v) => v.includes('  ') || v !== v.trim()],
    ['a blank between a digit and its counter', (v) => /\d [分秒時桁回つ件]/.test(v.replace(/\{\{\w+\}\}/g, ''))],
    ['a half-width colon but before a count, with a blank after it', (v) => /:(?!\/\/| \{\{count\}\})/.test(v)],
    // The product name stands with a blank before its particle.
    ['the product name without a blank after it', (v) => /Velnor(?! |$)/.test(v)],
  ],
  offenders: [
    { title: 'a half-width colon stands only before a count', bad: (v) => /:(?!\/\/)/.test(v), keys: ['ephemeral.viewOpens', 'polls.votes'] },
  ],
};
