// Chinese (Simplified): the fixed vocabulary and quoted rows, one word for one notion across namespaces, one `_other`
// row per plural key, and Chinese typography and spacing.
import type { LanguageChecks } from '../checks';

// Glossary rows that are the term itself.
const GLOSSARY: [string, string][] = [
  ['tabs.chats', '聊天'],
  ['tabs.calls', '通话'],
  ['tabs.profile', '设置'],
  ['report.about.message', '一条消息'],
  ['report.about.sticker', '一张贴纸'],
  ['media.kind.storyReply', '回复动态'],
  ['media.attach.tabs.contact', '联系人'],
  ['media.kind.image', '照片'],
  ['media.kind.video', '视频'],
  ['media.kind.voice', '语音消息'],
  ['media.kind.round', '视频消息'],
  ['media.kind.file', '文件'],
  ['media.kind.album', '相册'],
  ['location.title', '位置'],
  ['location.live', '实时位置'],
  ['polls.public', '投票'],
  ['ephemeral.timer', '定时'],
  ['ephemeral.viewOnce', '仅查看一次'],
  ['ephemeral.screenshot', '截屏'],
  ['report.action', '举报'],
  ['report.reasons.spam', '垃圾信息'],
  ['restriction.suspendedTitle', '账号已被封禁'],
  ['cloudReset.title', '移除云密码'],
  ['otp.title', '输入验证码'],
  ['proxy.title', '代理'],
  ['proxy.server', '服务器'],
  ['proxy.scan', '二维码'],
  ['schedule.title', '稍后发送'],
  ['schedule.listTitle', '定时消息'],
  ['saved.title', '收藏夹'],
  ['saved.sections.links', '链接'],
  ['polls.form.send', '发送'],
  ['common.cancel', '取消'],
  ['media.avatar.deleteConfirm', '删除'],
  ['media.attach.camera', '相机'],
  ['media.attach.tabs.gallery', '图库'],
  ['diag.notifications', '通知'],
];

// Glossary terms that stand inside a longer row.
const GLOSSARY_TERMS: [string, string][] = [
  ['report.about.group', '群组'],
  ['report.about.channel', '频道'],
  ['report.about.stickerPack', '贴纸包'],
];

// One word for one notion: every row whose English names it says it so.
const TERMS: [RegExp, string][] = [
  [/\bsecret chats?\b/i, '私密聊天'],
  [/\bstor(y|ies)\b/i, '动态'],
  [/\bsticker sets?\b/i, '贴纸包'],
  [/\bchannels?\b/i, '频道'],
  [/\bgroups?\b(?<!discussion groups?)/i, '群组'],
  [/\bdiscussion groups?\b/i, '讨论组'],
  [/\bmembers?\b/i, '成员'],
  [/\bsubscribers?\b/i, '订阅者'],
  [/\badmins?\b|\badministrators?\b/i, '管理员'],
  [/\bnicknames?\b/i, '用户名'],
  [/\bcloud password\b/i, '云密码'],
  [/\bpasskeys?\b/i, '通行密钥'],
  [/\bsecurity code\b/i, '安全码'],
  [/\bfolders?\b/i, '文件夹'],
  [/\breactions?\b/i, '回应'],
  [/\btopics?\b/i, '话题'],
  [/\baccounts?\b/i, '账号'],
  [/\bsessions?\b/i, '会话'],
];

// Rows quoted whole.
const EXACT: [string, string][] = [
  ['location.addressLoading', '正在查找地址…'],
  ['media.upload.preparing', '准备中…'],
  ['media.gallery.qualityHd', '高清 (HD)'],
  ['media.gallery.qualitySd', '标清 (SD)'],
  ['location.access.servicesOffIos', '请在「设置 → 隐私与安全性 → 定位服务」中开启定位服务。'],
  ['report.about.group', '群组“{{name}}”'],
  ['location.leftMin', '剩余 {{count}} 分钟'],
  ['report.about.user', '关于 {{name}}'],
  ['diag.serverOk', '服务器有响应，{{ms}} 毫秒'],
  ['saved.count_other', '{{count}} 个聊天'],
  ['schedule.pill_other', '已定时 {{count}} 条'],
  ['polls.done', '已完成：{{done}}/{{count}}'],
];

// Units, names, formats and sample addresses that stay as English writes them.
const AS_ENGLISH = [
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'stickerSets.new.namePlaceholder',
  'auth.fields.usernamePlaceholder',
  'videoEditor.estimate',
  'videoEditor.range',
  'videoEditor.percent',
  'devices.platforms.ios',
  'devices.platforms.android',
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

// The system's own settings paths and options stand in corner brackets, the app's in “ ”.
const CORNER_ROWS = [
  'location.access.servicesOffIos',
  'location.access.backgroundIos',
  'location.access.backgroundAndroid',
  'location.access.backgroundAndroidSettings',
  'calls.ptt.macAccess',
];

const HAN = '\\u3400-\\u9fff';

/**
 * These characters are pasted into a character class, so an added ], ^, - or backslash would need
 * escaping. The class is tried with \s on both sides: 群组 “{{name}}” fails for the space before the
 * quotation mark, and 群组“{{name}}” passes. The path 「设置 → 隐私与安全性 → 定位服务」 also passes, because its
 * spaces touch only the arrows. In JavaScript \s covers line breaks and the ideographic space too,
 * so a row that breaks its line right after 。 is caught as well. The ellipsis … is not in the
 * list, so a space beside it is not reported here.
 */
const FULL_WIDTH = '，。：？！（）；、“”「」';

// Placeholders and the Latin addresses of sample sites and mail, whose dots are their own.
const withoutPlaceholders = (value: string) => value.replace(/\{\{\w+\}\}/g, '').replace(/[\w@]+\.com\b/g, '');

/**
 * Predicates under noRowHas and offenders return true for a bad row. Several first cut away what
 * is allowed: 高清 (HD) loses its ending and has no bracket left, while (HD) in mid-row stays and
 * fails. The quote check compares counts, not order; it also covers 」, since the corner-bracket
 * rule looks only for 「. A number is expected ungrouped, 1234 and not 1,234, and a count of 1
 * reads the same _other row as 0 or 2. In TERMS the lookbehind keeps “discussion group” from also
 * demanding 群组, so such a row needs 讨论组 alone.
 */
export const zh: LanguageChecks = {
  plurals: { forms: ['other'] },
  // No plural forms: every count falls in the one category other.
  categories: { cases: [0, 1, 2, 5, 11, 21, 1000000].map((n) => [n, 'other'] as const), shim: true },
  translationOffer: '翻译为 简体中文',
  phoneLocales: ['zh-Hant-TW', 'zh-Hans-CN', 'zh-HK'],
  systemFont: true,

  reads: [
    { title: 'glossary', cases: GLOSSARY },
    { title: 'quoted row', cases: EXACT },
  ],
  contains: [
    { title: 'glossary', cases: GLOSSARY_TERMS },
    {
      title: 'a settings path',
      cases: [
        ['location.access.backgroundAndroid', '「始终允许」'],
        ['calls.ptt.macAccess', '「系统设置 → 隐私与安全性 → 辅助功能 → Velnor」'],
        ['auth.qr.hint', '“设置 → 设备 → 连接设备”'],
      ],
    },
  ],
  terms: { title: 'every row that names it says it so', cases: TERMS },
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    {
      title: 'with its placeholders filled',
      cases: [
        ['common.cancel', undefined, '取消'],
        ['ephemeral.opensLeft', { left: 2, total: 5 }, '剩余 2/5 次'],
        ['location.leftMin', { count: 1234 }, '剩余 1234 分钟'],
        // A folder without a title: the two quotation marks with nothing between them.
        ['folders.deleteMessage', { name: '' }, '“”将被删除。其中的聊天会保留在你的列表中。'],
      ],
    },
    {
      title: 'a plural key takes the _other row',
      cases: [
        ['saved.count', { count: 1 }, '1 个聊天'],
        ['saved.count', { count: 0 }, '0 个聊天'],
        ['saved.count', { count: 2 }, '2 个聊天'],
        ['schedule.pill', { count: 1 }, '已定时 1 条'],
        ['schedule.pill', { count: 1000000 }, '已定时 1000000 条'],
        ['room.members', { count: 1 }, '1 名成员'],
        ['forward.send', { count: 1 }, '转发给 1 个聊天'],
        ['forward.send', { count: 3 }, '转发给 3 个聊天'],
        ['stories.minutesAgo', { count: 1 }, '1 分钟前'],
      ],
    },
  ],

  noRowHas: [
    ['the formal 您', (v) => v.includes('您')],
    ['Chinese set against a Latin word, a digit or a placeholder', (v) => new RegExp(`[${HAN}][A-Za-z0-9{]|[A-Za-z0-9}][${HAN}]`).test(v)],
    ['a space next to full-width punctuation', (v) => new RegExp(`\\s[${FULL_WIDTH}]|[${FULL_WIDTH}]\\s`).test(v)],
    ['an ASCII comma, full stop, question or exclamation mark or semicolon', (v) => /[,.;?!]/.test(withoutPlaceholders(v))],
    ['an ASCII colon outside a link prefix', (v) => /:(?!\/\/)/.test(v)],
    ['ASCII brackets outside the quality labels', (v) => /[()]/.test(v.replace(/ \((HD|SD)\)$/, ''))],
    ['three dots or a doubled ellipsis', (v) => v.includes('...') || v.includes('……')],
    ['unbalanced “ ” or 「 」', (v) => v.split('“').length !== v.split('”').length || v.split('「').length !== v.split('」').length],
    ['a doubled or edge space', (v) => v.includes('  ') || v !== v.trim()],
  ],
  offenders: [
    { title: 'corner brackets stand only around the system’s own options and settings paths', bad: (v) => v.includes('「'), keys: CORNER_ROWS },
  ],
};
