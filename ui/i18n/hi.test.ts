// The Hindi table: every English key, the fixed vocabulary and quoted rows, plural choice by the
// Hindi rules (0 and 1 take `_one`), and Hindi punctuation (the danda, Western digits, the
// quotation marks).

import { en } from './en';
import { hi } from './hi';
import { i18n } from './index';
import { usesSystemFont } from './languages';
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

const lang = languageTable('hi', hi as TextTable);
/**
 * offending takes a test of value and key and gives back the keys of the rows for which it is
 * true, so an empty list means that no row breaks the rule. This t answers in Hindi without a
 * switch of the app's language, which the lookups further down rely on.
 */
const { rows, text, englishRows, englishText, t, offending } = lang;

afterEach(async () => {
  await i18n.changeLanguage('en');
});

// The namespaces whose rows the language's own rules list one by one.
const FIRST_NAMESPACES = new Set([
  'common',
  'location',
  'polls',
  'media',
  'tabs',
  'ephemeral',
  'errors',
  'diag',
  'report',
  'restriction',
  'cloudReset',
  'otp',
  'proxy',
  'schedule',
  'saved',
  'newMessage',
  'room',
]);
/**
 * Compares the whole part before the first dot: room.slow.sec counts through room, while
 * chat.sticker does not count, as chat is not in the set.
 */
const inFirst = (key: string) => FIRST_NAMESPACES.has(key.split('.')[0] ?? '');

// The plural keys of those namespaces.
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

/**
 * These keys all lie in the first namespaces. GLOSSARY_ELSEWHERE repeats many of the words for
 * other screens, so a change of vocabulary has to be made in both lists.
 */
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

/**
 * Hindi names the total before the part, as in "{{total}} में से {{left}} बचे". Placeholders are
 * filled by name, so the order in the text is free.
 */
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

/**
 * Only the given piece has to occur; the rest of the row may change. The dash in "3–24" is an en
 * dash: a hyphen in its place would fail here and again in the typography check on ranges.
 */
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

// The five technical rows, then the later screens' format rows, byte units, names of other systems
// and the sample values of fields that take Latin letters only.
const AS_ENGLISH = [
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'devices.platforms.ios',
  'devices.platforms.android',
  'stickerSets.new.namePlaceholder',
  'videoEditor.estimate',
  'videoEditor.range',
  'videoEditor.percent',
  'privacy.ui.passcode.methods.faceId',
  'privacy.ui.passcode.methods.touchId',
  'privacy.ui.browser.addSitePlaceholder',
  'data.units.b',
  'data.units.kb',
  'data.units.mb',
  'data.units.gb',
  'data.network.scope.wifi',
  'appearance.text.size',
  'auth.fields.usernamePlaceholder',
  'account.changeEmail.placeholder',
  'settings.notifications.appName',
];
/**
 * The order matters, because the typography test compares this list position by position with the
 * rows it finds. Rows outside the first namespaces may use « » without being listed, as
 * auth.qr.hint does.
 */
const ANGLE_QUOTES = [
  'media.permission.photos.browser',
  'proxy.helpTrouble',
  'room.premium.autoTranslateHint',
  'room.premium.autoTranslateHintGroup',
  'room.perms.channelHint',
  'room.perms.channelHintNoDiscussion',
];
// The full stop: after a closing Latin name in two help rows, and at the end of one row.
const FULL_STOP = ['proxy.helpKinds', 'proxy.linkKinds', 'room.type.usernameTaken'];
/**
 * Names are looked for as pieces of text with their exact capitals, so "HTTP" would also pick out
 * an English row that says "HTTPS".
 */
const PROTOCOLS = ['VLESS', 'VMess', 'Trojan', 'Shadowsocks', 'SOCKS5', 'HTTP', 'MTProto', 'QR', 'WebView'];

// The glossary's words where the later screens name the same things.
const GLOSSARY_ELSEWHERE: [string, string][] = [
  ['chats.title', 'चैट'],
  ['calls.title', 'कॉल'],
  ['settings.main.title', 'सेटिंग्स'],
  ['chat.composer.voice', 'वॉइस संदेश'],
  ['chat.composer.placeholder', 'संदेश'],
  ['chat.sticker', 'स्टिकर'],
  ['stickerSets.editor.title', 'स्टिकर सेट'],
  ['chats.swipe.mute', 'म्यूट'],
  ['chats.swipe.unmute', 'अनम्यूट'],
  ['chat.actions.report', 'रिपोर्ट करें'],
  ['stickerSets.report', 'रिपोर्ट करें'],
  ['chat.actions.openComments', 'टिप्पणियाँ खोलें'],
  ['search.contacts.title', 'संपर्क'],
  ['privacy.ui.invites.title', 'ग्रुप और चैनल'],
  ['folders.save', 'सहेजें'],
  ['secret.intro.retry', 'फिर कोशिश करें'],
  ['videoEditor.cancel', 'रद्द करें'],
  ['mediaEditor.close', 'बंद करें'],
  ['chat.actions.save', 'फ़ोटो ऐप में सहेजें'],
];

const LATER_EXACT: [string, string][] = [
  ['forward.send_one', 'फ़ॉरवर्ड करें'],
  ['forward.send_other', '{{count}} को फ़ॉरवर्ड करें'],
  ['chat.deleteDialog.title_one', 'संदेश हटाएँ?'],
  ['chat.deleteDialog.title_other', '{{count}} संदेश हटाएँ?'],
  ['stickerMaker.clipLength', '{{seconds}} से'],
  ['lock.wait', 'बहुत सारी कोशिशें। {{seconds}} सेकंड रुकें'],
  ['feedback.scoreLabel', '10 में से {{score}}'],
  ['stickerMaker.framesProgress', 'स्टिकर बन रहा है… {{total}} में से {{done}}'],
  ['stickerSets.editor.deleteSetTitle', '“{{title}}” हटाएँ?'],
  ['folders.deleteMessage', '“{{name}}” हटा दिया जाएगा। इसकी चैट आपकी सूची में बनी रहेंगी।'],
  ['auth.welcome.title', 'Velnor में आपका स्वागत है'],
  ['lock.biometricPrompt', 'Velnor अनलॉक करें'],
  ['stickerSets.errors.stickerSize', 'तस्वीर ज़्यादा से ज़्यादा 512×512 और 512 KB की होनी चाहिए।'],
  ['auth.qr.hint', 'जिस फ़ोन पर आप पहले से साइन इन हैं, उस पर सेटिंग्स → डिवाइस → «डिवाइस जोड़ें» खोलें और कैमरा इस कोड की ओर करें।'],
];

// Buttons take the polite imperative.
const BUTTONS = [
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
  'web.copyInvite',
  'secret.intro.turnOn',
  'folders.empty.addChats',
  'updateRequired.button',
  'stories.birthday.congratulate',
];

describe('coverage', () => {
  test('holds every English namespace and key, in English order, with _one and _other on the 21 plural keys', () => {
    expect(Object.keys(hi)).toEqual(Object.keys(en));
    // Hindi has no _many rows, so the key lists are compared unfiltered: a key that is missing,
    // added or moved breaks the equality.
    expect(rows.map(([key]) => key)).toEqual(englishRows.map(([key]) => key));
  });

  test('every row holds the placeholders of its English row, each as often', () => {
    // Plural rows take part here, so a Hindi _one row may leave out {{count}} only where the
    // English one does. Sorting lets Hindi put {{total}} before {{left}} and still give the same
    // list.
    const names = (value: string) => (value.match(/\{\{\w+\}\}/g) ?? []).sort().join();
    expect(offending((value, key) => names(value) !== names(englishText.get(key) ?? ''))).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsRead(lang, GLOSSARY_ELSEWHERE, 'the glossary word again: %s reads %p');

  testRowsRead(lang, EXACT);

  testRowsRead(lang, LATER_EXACT);

  testRowsContain(lang, PHRASES);

  test.each(BUTTONS)('the button %s ends in the polite imperative', (key) => {
    // The pattern is anchored at the end: other words may stand before the verb, but nothing may
    // follow it, not even a danda.
    expect(text.get(key)).toMatch(/(ें|एँ|ओ|दें|लें)$/);
  });

  test('only the technical and format rows read as in English, five of them in the first namespaces', () => {
    expectAsEnglish(lang, AS_ENGLISH, { inOrder: true });
    // One media row, two diag rows and two proxy rows make the five; the other entries belong to
    // later screens. Listing one more row from the first namespaces means raising this number.
    expect(AS_ENGLISH.filter(inFirst)).toHaveLength(5);
  });

  test('writes the numbers of each English row in Western digits, and no others', () => {
    expectSameNumbers(lang);
    // In JavaScript \d matches 0 to 9 only, so a Devanagari digit needs a range of its own to be
    // noticed.
    expect(offending((value) => /[०-९]/.test(value))).toEqual([]);
  });

  test('keeps the product name in Latin letters, in the English rows, with the postposition apart', () => {
    expectProductInSameRows(lang);
    // Any character set directly against the name is reported, a postposition as in "Velnorको" as
    // well as a punctuation mark; "Velnor को" passes.
    expect(offending((value) => /Velnor\S/u.test(value))).toEqual([]);
  });

  test.each(PROTOCOLS)('%s stays in Latin letters wherever English names it', (name) => {
    // The check runs one way: a Hindi row must keep a name that its English row has, but may also
    // use one where English does not.
    expect(offending((value, key) => (englishText.get(key) ?? '').includes(name) && !value.includes(name))).toEqual([]);
  });
});

describe('plural forms by the Hindi rules', () => {
  // 21 is there to show that the last digit plays no part: it takes other, whereas Russian would
  // treat it like 1. Zero shares the singular with 1.
  testPluralCategories(
    'hi',
    [
      [0, 'one'],
      [1, 'one'],
      [2, 'other'],
      [5, 'other'],
      [21, 'other'],
    ],
    '%d falls in %s, with and without the engine’s own rules',
    { shim: true },
  );

  test('of the first seven plural keys, four pairs read the same, the other three change the noun or the verb', () => {
    // A plural key comes twice in rows, once with _one and once with _other. The Set folds the two
    // into one base and keeps the order of first appearance, which the comparison with PLURAL_KEYS
    // depends on.
    const bases = [
      ...new Set(
        rows
          .map(([key]) => key)
          .filter((key) => PLURAL_ENDING.test(key))
          .map(baseOf),
      ),
    ];
    expect(bases.filter(inFirst)).toEqual(PLURAL_KEYS);
    // Seven bases less the four alike leave room.type.joined, room.links.joinedCount and
    // room.comments.count, where the word itself changes, as from जुड़ा to जुड़े. Rewording one
    // form of an alike pair without the other breaks this list.
    expect(PLURAL_KEYS.filter((key) => text.get(`${key}_one`) === text.get(`${key}_other`))).toEqual(ALIKE);
  });

  // Zero reads the singular row, as in "0 टिप्पणी". forward.send shows no number for 0 or 1
  // because its _one row has none, and 1234 is inserted without a grouping sign.
  testCounts(
    lang,
    [
      ['room.comments.count', 0, '0 टिप्पणी'],
      ['room.comments.count', 1, '1 टिप्पणी'],
      ['room.comments.count', 2, '2 टिप्पणियाँ'],
      ['room.links.joinedCount', 0, '0 जुड़ा'],
      ['room.links.joinedCount', 1, '1 जुड़ा'],
      ['room.links.joinedCount', 7, '7 जुड़े'],
      ['room.type.joined', 1, '1 खुद जुड़ा'],
      ['room.type.joined', 3, '3 खुद जुड़े'],
      ['room.members', 1234, '1234 सदस्य'],
      ['forward.send', 0, 'फ़ॉरवर्ड करें'],
      ['forward.send', 1, 'फ़ॉरवर्ड करें'],
      ['forward.send', 3, '3 को फ़ॉरवर्ड करें'],
      ['chats.unread', 1, '1 अनपढ़ा संदेश'],
      ['chats.unread', 4, '4 अनपढ़े संदेश'],
      ['stories.hoursAgo', 1, '1 घंटा पहले'],
      ['stories.hoursAgo', 5, '5 घंटे पहले'],
      ['privacy.ui.months', 12, '12 महीने'],
    ],
    '%s with %d reads %p',
  );

  test('the slow-mode chips join the number and the unit without a space', () => {
    // The row holds the unit alone and the number is put in front of it, so a space at the start
    // of the row would show up as "5 से".
    expect(`5${t('room.slow.sec')}`).toBe('5से');
    expect(`1${t('room.slow.min')}`).toBe('1मि');
  });
});

describe('lookups in Hindi', () => {
  test.each(['forward.title', 'contactEdit.note', 'calls.title', 'stories.myStory', 'devices.qr.title'])(
    '%s, once shown in English, now shows the Hindi row',
    (key) => {
      // Turning the fallback off confines the lookup to the Hindi table; with it on, a key found
      // only in English would count as present.
      expect(lang.texts.exists(key, { lng: 'hi', fallbackLng: false })).toBe(true);
      expect(t(key)).toBe(text.get(key));
      // A row copied over in English would pass the two checks above, so the text itself has to
      // differ as well.
      expect(t(key)).not.toBe(englishText.get(key));
    },
  );

  test('a row shows its placeholders in Hindi word order', () => {
    // stories.birthday.many is the base of a plural pair, so count does two things: 2 picks the
    // _other row and is also written into the text.
    expect(t('stories.birthday.many', { name: 'आशा', count: 2 })).toBe('आज आशा और 2 अन्य लोगों का जन्मदिन है');
    expect(t('chat.pinned.forBoth', { name: 'आशा' })).toBe('मेरे और आशा के लिए पिन करें');
  });

  testUnknownKey(lang);

  testTranslationOffer('hi', 'हिन्दी में अनुवाद करें');

  test('Hindi keeps the app’s own font', () => {
    expect(usesSystemFont('hi')).toBe(false);
  });
});

describe('typography', () => {
  test('a sentence that ends with a full stop in English ends with the danda', () => {
    const ends = (value: string) => value.trimEnd().slice(-1);
    // The check starts from an English full stop, so a question or a bare label is not held to the
    // danda. Of the two rows let through, proxy.helpKinds closes on the Latin name "WireGuard."
    expect(offending((value, key) => ends(englishText.get(key) ?? '') === '.' && ends(value) !== '।')).toEqual([
      'proxy.helpKinds',
      'room.type.usernameTaken',
    ]);
    // The other direction: a danda at the end is reported when the English row does not end with a
    // full stop, so a label cannot turn into a sentence.
    expect(offending((value, key) => ends(value) === '।' && ends(englishText.get(key) ?? '') !== '.')).toEqual([]);
  });

  test('a full stop stands in three rows only', () => {
    // A dot counts only before white space or at the end, which leaves out a dot inside an address
    // or a decimal number. proxy.linkKinds has its full stop in the middle of the text, so it is
    // listed here but not among the exceptions of the danda test.
    expect(offending((value) => /\.(\s|$)/.test(value))).toEqual(FULL_STOP);
    expect(text.get('proxy.helpKinds')).toMatch(/WireGuard\.$/);
    expect(text.get('proxy.linkKinds')).toMatch(/^VLESS, VMess, Trojan, Shadowsocks\. /);
  });

  test('names stand in “ ”, and quoted labels of the app in « » (six in the first namespaces)', () => {
    expect(offending((value, key) => inFirst(key) && value.includes('«'))).toEqual(ANGLE_QUOTES);
    // Reports a placeholder that comes after « and before the closing »: a name filled in at run
    // time belongs in “ ” instead.
    expect(offending((value) => /«[^»]*\{\{/.test(value))).toEqual([]);
    // Keeps the rule from holding merely because no name is quoted at all: at least eleven rows
    // must have a placeholder directly inside “ ”.
    expect(offending((value) => /“\{\{\w+\}\}”/.test(value)).length).toBeGreaterThan(10);
    // split gives one piece more than there are marks, so equal lengths mean as many opening marks
    // as closing ones. Their order is not looked at.
    expect(offending((value) => value.split('«').length !== value.split('»').length)).toEqual([]);
    expect(offending((value) => value.split('“').length !== value.split('”').length)).toEqual([]);
  });

  // The pronouns are bounded by white space or the edge of the text, because \b in JavaScript
  // knows ASCII word characters only and would not find the edge of a Devanagari word. The hyphen
  // rule wants a digit on both sides: "3-24" is reported, a hyphen between two words is not.
  testNoRowHas(lang, [
    ['straight or low quotes', (v: string) => /["„']/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before ? ! : ; or the danda', (v: string) => /\s[?!:;।]/.test(v)],
    ['a space before the ellipsis', (v: string) => /\s…/.test(v)],
    ['a hyphen in a range', (v: string) => /\d-\d/.test(v)],
    ['the informal तुम or तू', (v: string) => /(^|\s)(तुम|तू|तुम्हारा|तुम्हें|तेरा)(\s|$)/.test(v)],
  ]);

  // The spaces belong to the signs: an arrow or a middle dot is looked for with a space on both
  // sides, the others as they stand.
  testSignsKept(lang, [' → ', ' · ', '×', '‹ ', '–', '≈']);

  testPathsAndTags(lang);
});
