// Hindi: the fixed vocabulary and quoted rows, buttons in the polite imperative, plural choice by the Hindi rules (0
// and 1 take `_one`), and Hindi punctuation (the danda, Western digits, the quotation marks).
import type { LanguageChecks } from '../checks';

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
 * Tests the part of the key before its first dot, so `room.slow.sec` is judged by `room`; a key
 * with no dot is judged whole. The match is exact and case-sensitive. Four of the `offenders`
 * entries below narrow themselves with this test, so a namespace added to the set widens all four
 * at once, and their expected keys must then take in that namespace's rows.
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
 * Each term is the row's entire expected text, not just a word it should contain:
 * `report.about.sticker` is given with its leading एक for that reason. The keys all lie in the
 * first namespaces. Several terms return under other keys in `GLOSSARY_ELSEWHERE`, for instance
 * म्यूट for both `room.tile.mute` and `chats.swipe.mute`, so a change of vocabulary has to be made
 * in both lists.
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
 * The expected strings keep their placeholders unfilled, so they describe the stored row rather
 * than the result of a lookup. For the same reason plural rows appear here with their `_one` or
 * `_other` ending, while the lookups further down use the bare key. Hindi names the total first:
 * `polls.done` with a count of 10 and 3 done reads “पूरे: 10 में से 3”, so the two placeholders
 * must not be put back into English order.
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
 * These are fragments used under `contains`, so the wording around them may change while the
 * fragment stays. Their punctuation matters as much as their words: the ranges use an en dash
 * because `noRowHas` flags a hyphen between digits, and a blank follows Velnor because any other
 * character right after the name is flagged too.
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
  // a screen reader's joins of words made elsewhere
  'chat.spoken.media',
  'chat.spoken.poll',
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
 * Only rows of the first namespaces belong here, since the check that uses the list passes over
 * the others. `auth.qr.hint`, for example, holds «डिवाइस जोड़ें» and is still not listed, because
 * `auth` is not in `FIRST_NAMESPACES`. When a row of a first namespace gains or loses a label in
 * these quotes, the list has to change with it.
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
 * Each name serves twice under `terms`: as the pattern and as the text expected for it. The
 * pattern is case-sensitive and has no word boundaries, so HTTP is also found inside a longer word
 * such as HTTPS. The names go into `new RegExp` unescaped, so a new one that holds a character
 * special to patterns, such as a dot or a plus, would need escaping for the pattern but not for
 * the expected text.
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

/**
 * As in `EXACT`, placeholders stay unfilled and plural rows carry their endings.
 * `forward.send_one` holds no number, and since Hindi sends both 0 and 1 to `_one`, a count of 0
 * also reads फ़ॉरवर्ड करें; only from 2 on does the number show. `lock.wait` has a danda inside
 * but none at its end, which the sentence rule under `offenders` accepts only as long as the
 * English row has no final full stop.
 */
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

/**
 * Gives the last character after trailing blanks are dropped, or an empty string for an empty or
 * blank value. It takes one UTF-16 unit, which is enough for the full stop and the danda it is
 * compared with; for a word it may give just a vowel sign or nasal mark. A stop followed by a
 * closing quote yields the quote, so such a row does not count as ending in a full stop.
 */
const ends = (value: string) => value.trimEnd().slice(-1);

/**
 * With no `many` in the shape, `manyKeysOf` gives an empty list and `keysOf` asks for two rows per
 * plural key, such as `room.members_one` and `room.members_other`. Unlike in English, a count of 0
 * takes `_one`, so that row must read well for both 0 and 1: `room.comments.count` gives “0
 * टिप्पणी” and “1 टिप्पणी”, then “2 टिप्पणियाँ”. Rules without exceptions stand under `noRowHas`;
 * those under `offenders` name the rows that do match, or a least number of them, so a new
 * matching row may mean a longer key list.
 */
export const hi: LanguageChecks = {
  plurals: { forms: ['one', 'other'] },
  categories: {
    cases: [
      [0, 'one'],
      [1, 'one'],
      [2, 'other'],
      [5, 'other'],
      [21, 'other'],
    ],
    shim: true,
  },
  pluralPlaceholdersAsEnglish: true,
  signs: [' → ', ' · ', '×', '‹ ', '–', '≈'],
  translationOffer: 'हिन्दी में अनुवाद करें',
  phoneLocales: ['hi-IN'],
  // Hindi keeps the app's own font.
  systemFont: false,

  reads: [
    { title: 'glossary', cases: GLOSSARY },
    { title: 'the glossary word again', cases: GLOSSARY_ELSEWHERE },
    { title: 'quoted row', cases: EXACT },
    { title: 'quoted row of the later screens', cases: LATER_EXACT },
  ],
  contains: [{ title: 'phrase', cases: PHRASES }],
  matches: [
    { title: 'a button ends in the polite imperative', keys: BUTTONS, pattern: /(ें|एँ|ओ|दें|लें)$/ },
    { title: 'a help row ends on a Latin name with a full stop', keys: ['proxy.helpKinds'], pattern: /WireGuard\.$/ },
    { title: 'a help row starts with Latin names and a full stop', keys: ['proxy.linkKinds'], pattern: /^VLESS, VMess, Trojan, Shadowsocks\. / },
  ],
  terms: { title: 'stays in Latin letters wherever English names it', cases: PROTOCOLS.map((name) => [new RegExp(name), name]) },
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    {
      title: 'with a count',
      cases: [
        ['room.comments.count', { count: 0 }, '0 टिप्पणी'],
        ['room.comments.count', { count: 1 }, '1 टिप्पणी'],
        ['room.comments.count', { count: 2 }, '2 टिप्पणियाँ'],
        ['room.links.joinedCount', { count: 0 }, '0 जुड़ा'],
        ['room.links.joinedCount', { count: 1 }, '1 जुड़ा'],
        ['room.links.joinedCount', { count: 7 }, '7 जुड़े'],
        ['room.type.joined', { count: 1 }, '1 खुद जुड़ा'],
        ['room.type.joined', { count: 3 }, '3 खुद जुड़े'],
        ['room.members', { count: 1234 }, '1234 सदस्य'],
        ['forward.send', { count: 0 }, 'फ़ॉरवर्ड करें'],
        ['forward.send', { count: 1 }, 'फ़ॉरवर्ड करें'],
        ['forward.send', { count: 3 }, '3 को फ़ॉरवर्ड करें'],
        ['chats.unread', { count: 1 }, '1 अनपढ़ा संदेश'],
        ['chats.unread', { count: 4 }, '4 अनपढ़े संदेश'],
        ['stories.hoursAgo', { count: 1 }, '1 घंटा पहले'],
        ['stories.hoursAgo', { count: 5 }, '5 घंटे पहले'],
        ['privacy.ui.months', { count: 12 }, '12 महीने'],
      ],
    },
    {
      // The chip writes the number and the unit without a space: 5से, 1मि.
      title: 'a slow-mode chip’s unit',
      cases: [
        ['room.slow.sec', undefined, 'से'],
        ['room.slow.min', undefined, 'मि'],
      ],
    },
    {
      title: 'placeholders in Hindi word order',
      cases: [
        ['stories.birthday.many', { name: 'आशा', count: 2 }, 'आज आशा और 2 अन्य लोगों का जन्मदिन है'],
        ['chat.pinned.forBoth', { name: 'आशा' }, 'मेरे और आशा के लिए पिन करें'],
      ],
    },
  ],
  // Once shown in English.
  shownOwn: ['forward.title', 'contactEdit.note', 'calls.title', 'stories.myStory', 'devices.qr.title'],

  noRowHas: [
    ['Devanagari digits in place of Western ones', (v) => /[०-९]/.test(v)],
    ['the product name joined to its postposition', (v) => /Velnor\S/u.test(v)],
    ['a danda where English ends without a full stop', (v, key, { englishText }) => ends(v) === '।' && ends(englishText.get(key) ?? '') !== '.'],
    ['a placeholder inside « »', (v) => /«[^»]*\{\{/.test(v)],
    ['unbalanced « »', (v) => v.split('«').length !== v.split('»').length],
    ['unbalanced “ ”', (v) => v.split('“').length !== v.split('”').length],
    ['straight or low quotes', (v) => /["„']/.test(v)],
    ['three dots', (v) => v.includes('...')],
    ['a space before ? ! : ; or the danda', (v) => /\s[?!:;।]/.test(v)],
    ['a space before the ellipsis', (v) => /\s…/.test(v)],
    ['a hyphen in a range', (v) => /\d-\d/.test(v)],
    ['the informal तुम or तू', (v) => /(^|\s)(तुम|तू|तुम्हारा|तुम्हें|तेरा)(\s|$)/.test(v)],
  ],
  offenders: [
    {
      title: 'five of the rows read as in English stand in the first namespaces: the technical ones',
      // Compares the stored texts, placeholders included, so a row counts as English only when it
      // is identical down to the last blank. A key that English lacks gives undefined and is not
      // flagged. The five keys also stand in `AS_ENGLISH`, whose other entries all lie outside the
      // first namespaces; a further row left in English here therefore belongs in both lists.
      bad: (v, key, { englishText }) => inFirst(key) && v === englishText.get(key),
      keys: ['media.camera.hdr', 'diag.recCheck.kb', 'diag.recCheck.mb', 'proxy.routeCoreBytes', 'proxy.ms'],
    },
    {
      title: 'the first namespaces hold seven plural keys',
      // Looking only at the `_other` ending counts each plural key once, because under this shape
      // every plural key has exactly one such row; `room.members_one` is passed over. A new plural
      // key in a first namespace has to be added to `PLURAL_KEYS`, and to `ALIKE` as well when its
      // two rows read the same.
      bad: (_v, key) => inFirst(key) && key.endsWith('_other'),
      keys: PLURAL_KEYS.map((key) => `${key}_other`),
    },
    {
      title: 'of those, four pairs read the same, the other three change the noun or the verb',
      // Starts from the `_one` row and looks up its partner by swapping the ending; the `$` keeps
      // the swap to the end of the key. `room.members_one` and `room.members_other` are both
      // “{{count}} सदस्य”, so that pair is flagged, while जुड़ा against जुड़े in
      // `room.links.joinedCount` is not. If the partner is absent, the lookup gives undefined and
      // the row goes unflagged.
      bad: (v, key, { text }) => inFirst(key) && key.endsWith('_one') && v === text.get(key.replace(/_one$/, '_other')),
      keys: ALIKE.map((key) => `${key}_one`),
    },
    {
      title: 'a sentence that ends with a full stop in English ends with the danda',
      // The counterpart of the danda rule in `noRowHas`: that one flags a danda where English has
      // no final full stop, this one a final full stop in English without a danda in Hindi.
      // Together they tie the two endings to each other in both directions, apart from the two
      // rows named here. `proxy.helpKinds` is one because it closes on a Latin name with a full
      // stop. A key missing from English counts as having no final stop, so it is not flagged
      // here.
      bad: (v, key, { englishText }) => ends(englishText.get(key) ?? '') === '.' && ends(v) !== '।',
      keys: ['proxy.helpKinds', 'room.type.usernameTaken'],
    },
    { title: 'a full stop stands in three rows only', bad: (v) => /\.(\s|$)/.test(v), keys: FULL_STOP },
    {
      title: 'quoted labels of the app stand in « » (six in the first namespaces)',
      // Looking for the opening mark is enough, because `noRowHas` separately flags rows whose «
      // and » differ in number. The two kinds of quotes keep apart fixed labels and inserted
      // names: a placeholder inside « » is flagged above, and the next entry looks for
      // placeholders directly inside “ ”, as in “{{name}}”. That next entry covers all namespaces
      // and sets a minimum, so further rows with quoted names do not upset it.
      bad: (v, key) => inFirst(key) && v.includes('«'),
      keys: ANGLE_QUOTES,
    },
    { title: 'names stand in “ ”', bad: (v) => /“\{\{\w+\}\}”/.test(v), atLeast: 11 },
  ],
};
