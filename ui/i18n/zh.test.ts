// The Chinese table: its fifteen namespaces and nothing more, the fixed vocabulary and quoted rows,
// one `_other` row per plural key, the fallback to English, and Chinese typography and spacing.

import {
  expectAsEnglish,
  expectProductInSameRows,
  expectSameNumbers,
  testCounts,
  testFallback,
  testNamespaces,
  testNoRowHas,
  testOnlyCategoryOther,
  testPhoneLocale,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';
import { baseOf, PLURAL_ENDING } from './tableLint';
import { zh } from './zh';

/**
 * The shared checks take lang whole. The tests here also use its parts: rows as key and value
 * pairs, text as a map by full key, t for lookups, and offending for the rows a predicate on value
 * and key picks out.
 */
const lang = languageTable('zh', zh as TextTable);
const { rows, text, t, offending } = lang;

/**
 * The counts add up to the 612 handed to testNamespaces, so a row added to one namespace changes
 * both its number here and that total.
 */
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
  ['schedule', 21],
  ['saved', 19],
  ['legal', 14],
];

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

/**
 * A row meant to read as in English needs its key here, since the test that takes this list admits
 * no others.
 */
const AS_ENGLISH = ['media.camera.hdr', 'diag.recCheck.kb', 'diag.recCheck.mb', 'proxy.routeCoreBytes'];

/**
 * The backslashes are doubled so that the escapes reach RegExp intact, inside a character class.
 * The range leaves out full-width signs such as ， and 「, so a digit or placeholder right beside
 * one of those does not count as set against Chinese.
 */
const HAN = '\\u3400-\\u9fff';
/**
 * Put into a character class as it stands, which works because none of these signs has a special
 * meaning there. The ellipsis … is not among them, so a space beside it is accepted.
 */
const FULL_WIDTH = '，。：？！（）；、“”「」';
/**
 * Only word characters may stand between the braces: {{count}} is removed, while a form such as
 * {{count, number}} would stay and its comma would count as ASCII punctuation.
 */
const withoutPlaceholders = (value: string) => value.replace(/\{\{\w+\}\}/g, '');

describe('coverage', () => {
  // The predicate picks out keys ending in _one, a form Chinese has no use for, as its plural rule
  // knows only the category other.
  testNamespaces(
    lang,
    zh as TextTable,
    NAMESPACES,
    612,
    'holds exactly the sixteen namespaces, each with every English key in English order',
    (key) => key.endsWith('_one'),
  );

  test('every plural key has a single _other row and nothing else', () => {
    const plural = rows.map(([key]) => key).filter((key) => PLURAL_ENDING.test(key));
    // The comparison depends on order: schedule comes before saved, as in NAMESPACES.
    expect(plural).toEqual(['schedule.pill_other', 'saved.count_other']);
    // For saved.count_other the base is saved.count. i18next falls back from the suffixed key to
    // the bare one, so a bare row could hide the loss of the _other row.
    for (const key of plural) expect(text.has(baseOf(key))).toBe(false);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  // These terms are only part of their row, so containment is tested: 群组 is found within
  // 群组“{{name}}”.
  test.each(GLOSSARY_TERMS)('glossary: %s says %p', (key, term) => {
    expect(text.get(key)).toContain(term);
  });

  testRowsRead(lang, EXACT);

  test('only the four rows the table shares with English read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  test('names the product in Latin letters in the same rows as English', () => {
    expectProductInSameRows(lang);
  });

  test('writes the digits of each English row, and no others', () => {
    expectSameNumbers(lang);
  });
});

describe('lookups in Chinese', () => {
  test('a row of the table shows the Chinese text, with its placeholders filled', () => {
    expect(t('common.cancel')).toBe('取消');
    expect(t('ephemeral.opensLeft', { left: 2, total: 5 })).toBe('剩余 2/5 次');
    // A count does not need a plural row: this table has no location.leftMin_other, so the lookup
    // ends at the bare key. The number is filled in without digit grouping.
    expect(t('location.leftMin', { count: 1234 })).toBe('剩余 1234 分钟');
  });

  // Zero and one get no wording of their own: 0, 1 and 2 all land on saved.count_other and differ
  // only in the number filled in.
  testCounts(lang, [
    ['saved.count', 1, '1 个聊天'],
    ['saved.count', 0, '0 个聊天'],
    ['saved.count', 2, '2 个聊天'],
    ['schedule.pill', 1, '已定时 1 条'],
    ['schedule.pill', 1000000, '已定时 1000000 条'],
  ], '%s with %d takes the _other row: %p');

  // These numbers fall into different categories elsewhere: in Russian, 1 and 21 are one, 2 is
  // few, and 5 and 11 are many. In Chinese they must all be other.
  testOnlyCategoryOther('zh', [0, 1, 2, 5, 11, 21, 1000000]);

  testFallback(
    lang,
    ['newMessage.title', 'room.newGroup', 'calls.title', 'forward.title', 'stories.myStory'],
    '%s, of a namespace the table lacks, shows the English text in the system font',
    { systemFont: true },
  );

  // The plural form follows the language that supplies the row. For room.members with 1, the
  // Chinese lookup tries _other and finds nothing, then the English one picks its own form for one
  // and gives “1 member”, not “1 members”.
  testCounts(lang, [
    ['room.members', 1, '1 member'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 3, 'Forward to 3'],
  ], 'the plural key %s with %d, which the table lacks, shows the English form %p');

  testUnknownKey(lang);

  // Traditional script and Hong Kong tags lead to the same single table as zh-Hans-CN; 聊天 is its
  // text for tabs.chats.
  testPhoneLocale('a phone set to %s shows this table', ['zh-Hant-TW', 'zh-Hans-CN', 'zh-HK'], 'zh', '聊天');
});

describe('typography', () => {
  // Each predicate is true for a row that breaks its rule. “剩余 {{count}} 分钟” passes the spacing
  // rule, while “剩余{{count}}” would be caught at 余{. A colon is accepted only right before //, and
  // brackets only as a final “ (HD)” or “ (SD)” with its leading space, which is cut off before
  // the test.
  testNoRowHas(lang, [
    ['the formal 您', (v: string) => v.includes('您')],
    ['Chinese set against a Latin word, a digit or a placeholder', (v: string) =>
      new RegExp(`[${HAN}][A-Za-z0-9{]|[A-Za-z0-9}][${HAN}]`).test(v)],
    ['a space next to full-width punctuation', (v: string) =>
      new RegExp(`\\s[${FULL_WIDTH}]|[${FULL_WIDTH}]\\s`).test(v)],
    ['an ASCII comma, full stop, question or exclamation mark or semicolon', (v: string) =>
      /[,.;?!]/.test(withoutPlaceholders(v))],
    ['an ASCII colon outside a link prefix', (v: string) => /:(?!\/\/)/.test(v)],
    ['ASCII brackets outside the quality labels', (v: string) => /[()]/.test(v.replace(/ \((HD|SD)\)$/, ''))],
    ['three dots or a doubled ellipsis', (v: string) => v.includes('...') || v.includes('……')],
    ['unbalanced “ ” or 「 」', (v: string) =>
      v.split('“').length !== v.split('”').length || v.split('「').length !== v.split('」').length],
    ['a doubled or edge space', (v: string) => v.includes('  ') || v !== v.trim()],
  ]);

  test('corner brackets stand only in the location rows, around the phone’s own options', () => {
    // The predicate looks for the opening bracket alone; the balance rule above covers the closing
    // one. Names elsewhere take curly quotes, as in 群组“{{name}}”.
    expect(offending((v, key) => v.includes('「') && !key.startsWith('location.'))).toEqual([]);
    expect(text.get('location.access.backgroundAndroid')).toContain('「始终允许」');
  });

  testSignsKept(lang);
});
