// The Hindi table: its seventeen namespaces and nothing more, the fixed vocabulary and quoted rows,
// plural choice by the Hindi rules (0 and 1 take `_one`), the fallback to English for every other
// namespace, and Hindi punctuation (the danda, Western digits, the quotation marks).

import { hi } from './hi';
import { usesSystemFont } from './languages';
import {
  expectAsEnglish,
  expectProductInSameRows,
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
import { baseOf, PLURAL_ENDING } from './tableLint';

const lang = languageTable('hi', hi as TextTable);
const { rows, text, englishText, t, offending } = lang;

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
  ['schedule', 22],
  ['saved', 20],
  ['newMessage', 5],
  ['room', 393],
  ['legal', 14],
];

const PLURAL_KEYS = [
  'schedule.pill',
  'saved.count',
  'room.members',
  'room.subscribers',
  'room.type.joined',
  'room.links.joinedCount',
  'room.comments.count',
];
// The pairs whose Hindi words do not change with the number.
const ALIKE = ['schedule.pill', 'saved.count', 'room.members', 'room.subscribers'];

const GLOSSARY: [string, string][] = [
  ['tabs.chats', 'चैट'],
  ['tabs.calls', 'कॉल'],
  ['tabs.profile', 'सेटिंग्स'],
  ['room.info.group', 'ग्रुप'],
  ['room.info.channel', 'चैनल'],
  ['room.role.owner', 'मालिक'],
  ['room.role.admin', 'एडमिन'],
  ['room.membersTitle', 'सदस्य'],
  ['room.subscribersTitle', 'सब्सक्राइबर'],
  ['room.inbox.title', 'संदेश'],
  ['media.kind.voice', 'वॉइस संदेश'],
  ['media.kind.round', 'वीडियो संदेश'],
  ['media.kind.image', 'फ़ोटो'],
  ['media.kind.file', 'फ़ाइल'],
  ['report.about.sticker', 'एक स्टिकर'],
  ['media.kind.storyReply', 'स्टोरी का जवाब'],
  ['media.attach.tabs.contact', 'संपर्क'],
  ['polls.public', 'पोल'],
  ['location.title', 'लोकेशन'],
  ['location.live', 'लाइव लोकेशन'],
  ['proxy.title', 'प्रॉक्सी'],
  ['saved.title', 'सहेजे गए संदेश'],
  ['schedule.listTitle', 'शेड्यूल किए संदेश'],
  ['schedule.title', 'बाद में भेजें'],
  ['ephemeral.autoDelete', 'संदेश अपने-आप हटाना'],
  ['ephemeral.viewOnce', 'एक बार देखें'],
  ['room.tile.mute', 'म्यूट'],
  ['room.tile.unmute', 'अनम्यूट'],
  ['room.perms.pin', 'संदेश पिन करें'],
  ['room.protect.section', 'यहाँ से फ़ॉरवर्ड'],
  ['room.comments.title', 'टिप्पणियाँ'],
  ['room.rows.topics', 'विषय'],
  ['room.rows.invite', 'आमंत्रण लिंक'],
  ['room.rows.reactions', 'प्रतिक्रियाएँ'],
  ['room.slow.title', 'धीमा मोड'],
  ['room.preview.join', 'जुड़ें'],
  ['report.action', 'रिपोर्ट करें'],
];

const EXACT: [string, string][] = [
  ['report.about.stickerPack', 'स्टिकर सेट “{{name}}”'],
  ['polls.done', 'पूरे: {{count}} में से {{done}}'],
  ['ephemeral.opensLeft', '{{total}} में से {{left}} बचे'],
  ['room.frozen.until', '{{date}} तक'],
  ['room.adminRights.pin', 'संदेश पिन करना'],
  ['common.cancel', 'रद्द करें'],
  ['common.retry', 'फिर कोशिश करें'],
  ['proxy.save', 'सहेजें'],
  ['diag.checking', 'जाँच हो रही है…'],
  ['room.slow.sec', 'से'],
  ['room.slow.min', 'मि'],
  ['room.slow.hour', 'घं'],
  ['schedule.minutesShort', 'मि'],
  ['schedule.hoursShort', 'घं'],
  ['room.members_one', '{{count}} सदस्य'],
  ['room.members_other', '{{count}} सदस्य'],
  ['room.comments.count_one', '{{count}} टिप्पणी'],
  ['room.comments.count_other', '{{count}} टिप्पणियाँ'],
  ['room.links.joinedCount_one', '{{count}} जुड़ा'],
  ['room.links.joinedCount_other', '{{count}} जुड़े'],
  ['room.links.expiry.h1', '1 घंटा'],
  ['room.links.expiry.d1', '1 दिन'],
  ['room.links.expiry.d7', '7 दिन'],
  ['room.links.expiry.d30', '30 दिन'],
  ['media.camera.hdr', 'HDR'],
];

const PHRASES: [string, string][] = [
  ['room.leaveConfirm', '“{{name}}” छोड़ें?'],
  ['room.premium.autoTranslateHint', '«अनुवाद करें» पट्टी'],
  ['room.premium.autoTranslateHintGroup', '«अनुवाद करें» पट्टी'],
  ['room.log.slow', '({{detail}} से)'],
  ['restriction.suspendedBody', 'Velnor मॉडरेशन'],
  ['room.frozen.error', 'Velnor मॉडरेशन'],
  ['location.access.backgroundWhy', 'Velnor को'],
  ['location.noPermission', 'Velnor के पास'],
  ['room.type.nameHint', '3–24'],
  ['room.type.usernameBad', '3–24'],
  ['room.full', '200 सदस्य'],
  ['room.log.emptyHint', '48 घंटों'],
  ['room.stats.growth', '14 दिनों'],
  ['schedule.max', '24 घंटे'],
];

const AS_ENGLISH = ['media.camera.hdr', 'diag.recCheck.kb', 'diag.recCheck.mb', 'proxy.routeCoreBytes', 'proxy.ms'];
const ANGLE_QUOTES = [
  'proxy.helpTrouble',
  'room.premium.autoTranslateHint',
  'room.premium.autoTranslateHintGroup',
  'room.perms.channelHint',
  'room.perms.channelHintNoDiscussion',
];
// The full stop: after a closing Latin name in two help rows, and at the end of one row.
const FULL_STOP = ['proxy.helpKinds', 'proxy.linkKinds', 'room.type.usernameTaken'];
const PROTOCOLS = ['VLESS', 'VMess', 'Trojan', 'Shadowsocks', 'SOCKS5', 'HTTP', 'MTProto', 'QR', 'WebView'];

describe('coverage', () => {
  testNamespaces(
    lang,
    hi as TextTable,
    NAMESPACES,
    1012,
    'holds exactly the eighteen namespaces, each with every English key in English order',
  );

  test('holds _one and _other, and nothing else, on the seven plural keys', () => {
    const forms = rows.map(([key]) => key).filter((key) => PLURAL_ENDING.test(key));
    expect(forms).toEqual(PLURAL_KEYS.flatMap((key) => [`${key}_one`, `${key}_other`]));
  });

  test('every row holds the placeholders of its English row, each as often', () => {
    const names = (value: string) => (value.match(/\{\{\w+\}\}/g) ?? []).sort().join();
    expect(offending((value, key) => names(value) !== names(englishText.get(key) ?? ''))).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsRead(lang, EXACT);

  testRowsContain(lang, PHRASES);

  test('only the five technical rows read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH, { inOrder: true });
  });

  test('writes the numbers of each English row in Western digits, and no others', () => {
    expectSameNumbers(lang);
    expect(offending((value) => /[०-९]/.test(value))).toEqual([]);
  });

  test('keeps the product name in Latin letters, in the English rows, with the postposition apart', () => {
    expectProductInSameRows(lang);
    expect(offending((value) => /Velnor\S/u.test(value))).toEqual([]);
  });

  test.each(PROTOCOLS)('%s stays in Latin letters wherever English names it', (name) => {
    expect(offending((value, key) => (englishText.get(key) ?? '').includes(name) && !value.includes(name))).toEqual([]);
  });
});

describe('plural forms by the Hindi rules', () => {
  testPluralCategories('hi', [
    [0, 'one'],
    [1, 'one'],
    [2, 'other'],
    [5, 'other'],
    [21, 'other'],
  ], '%d falls in %s, with and without the engine’s own rules', { shim: true });

  test('four pairs read the same in both forms, the other three change the noun or the verb', () => {
    const bases = [...new Set(rows.map(([key]) => key).filter((key) => PLURAL_ENDING.test(key)).map(baseOf))];
    expect(bases.filter((key) => text.get(`${key}_one`) === text.get(`${key}_other`))).toEqual(ALIKE);
  });

  testCounts(lang, [
    ['room.comments.count', 0, '0 टिप्पणी'],
    ['room.comments.count', 1, '1 टिप्पणी'],
    ['room.comments.count', 2, '2 टिप्पणियाँ'],
    ['room.links.joinedCount', 0, '0 जुड़ा'],
    ['room.links.joinedCount', 1, '1 जुड़ा'],
    ['room.links.joinedCount', 7, '7 जुड़े'],
    ['room.type.joined', 1, '1 खुद जुड़ा'],
    ['room.type.joined', 3, '3 खुद जुड़े'],
    ['room.members', 1234, '1234 सदस्य'],
  ], '%s with %d reads %p');

  test('the slow-mode chips join the number and the unit without a space', () => {
    expect(`5${t('room.slow.sec')}`).toBe('5से');
    expect(`1${t('room.slow.min')}`).toBe('1मि');
  });
});

describe('lookups in Hindi', () => {
  testFallback(
    lang,
    ['forward.title', 'contactEdit.note', 'calls.title', 'stories.myStory', 'devices.qr.title'],
    '%s, of a namespace the table lacks, shows the English text',
  );

  test('a plural key the table lacks falls back to the English form', () => {
    expect(t('forward.send', { count: 1 })).toBe('Forward');
    expect(t('forward.send', { count: 3 })).toBe('Forward to 3');
  });

  test('Hindi keeps the app’s own font', () => {
    expect(usesSystemFont('hi')).toBe(false);
  });
});

describe('typography', () => {
  test('a sentence that ends with a full stop in English ends with the danda', () => {
    const ends = (value: string) => value.trimEnd().slice(-1);
    expect(offending((value, key) => ends(englishText.get(key) ?? '') === '.' && ends(value) !== '।')).toEqual([
      'proxy.helpKinds',
      'room.type.usernameTaken',
    ]);
    expect(offending((value, key) => ends(value) === '।' && ends(englishText.get(key) ?? '') !== '.')).toEqual([]);
  });

  test('a full stop stands in three rows only', () => {
    expect(offending((value) => /\.(\s|$)/.test(value))).toEqual(FULL_STOP);
    expect(text.get('proxy.helpKinds')).toMatch(/WireGuard\.$/);
    expect(text.get('proxy.linkKinds')).toMatch(/^VLESS, VMess, Trojan, Shadowsocks\. /);
  });

  test('names stand in “ ”, and five quoted labels of the app in « »', () => {
    expect(offending((value) => value.includes('«'))).toEqual(ANGLE_QUOTES);
    expect(offending((value) => value.split('«').length !== value.split('»').length)).toEqual([]);
    expect(offending((value) => value.split('“').length !== value.split('”').length)).toEqual([]);
  });

  testNoRowHas(lang, [
    ['straight or low quotes', (v: string) => /["„']/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before ? ! : ; or the danda', (v: string) => /\s[?!:;।]/.test(v)],
    ['a space before the ellipsis', (v: string) => /\s…/.test(v)],
    ['a hyphen in a range', (v: string) => /\d-\d/.test(v)],
    ['the informal तुम or तू', (v: string) => /(^|\s)(तुम|तू|तुम्हारा|तुम्हें|तेरा)(\s|$)/.test(v)],
  ]);

  testSignsKept(lang, [' → ', ' · ', '×', '‹ ', '–']);
});
