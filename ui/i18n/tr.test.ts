// The Turkish table: every English key, the fixed vocabulary and quoted rows, "siz" outside the
// few rows that say "sen", suffixes that never touch a placeholder, the apostrophe on names and on
// the product name, singular nouns after a number, and plural choice by the Turkish rules.

import { en } from './en';
import { i18n, t } from './index';
import type { TextTable } from './table';
import { baseOf, PLURAL_ENDING } from './tableLint';
import {
  expectAsEnglish,
  expectSameNumbers,
  namedKeys,
  testNoRowHas,
  testPluralCategories,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { testPathsAndTags, testTranslationOffer } from './testing/fullTable';
import { languageTable } from './testing/languageTable';

import { tr } from './tr';

/**
 * The shared checks take this object whole, while the tests written out below use its parts.
 */
const lang = languageTable('tr', tr as TextTable);
/**
 * Rows are [key, value] pairs in table order, and the two text lookups go from key to value. The
 * predicate given to offending takes the value first and the key second, and returns true for a
 * bad row. The result is the list of bad keys, so an empty array means a pass and a failure names
 * the rows to mend.
 */
const { rows, text, englishRows, englishText, offending } = lang;

// The i18n instance is shared by all tests here, and some of them switch it to Turkish. Without
// this reset the language would leak into whichever test runs next.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

// The glossary's terms: the whole row where the English row is the bare term.
const GLOSSARY: [string, string][] = [
  ['tabs.chats', 'Sohbetler'],
  ['tabs.calls', 'Aramalar'],
  ['tabs.profile', 'Ayarlar'],
  ['media.kind.voice', 'Sesli mesaj'],
  ['media.kind.round', 'Görüntülü mesaj'],
  ['media.kind.image', 'Fotoğraf'],
  ['media.kind.file', 'Dosya'],
  ['media.kind.storyReply', 'Hikâyeye yanıt'],
  ['media.attach.tabs.contact', 'Kişi'],
  ['media.attach.contacts.title', 'Kişiler'],
  ['media.attach.tabs.poll', 'Anket'],
  ['media.attach.tabs.checklist', 'Liste'],
  ['location.title', 'Konum'],
  ['location.live', 'Canlı konum'],
  ['media.attach.tabs.gallery', 'Galeri'],
  ['media.attach.camera', 'Kamera'],
  ['ephemeral.timer', 'Zamanlayıcı'],
  ['ephemeral.viewOnce', 'Tek görüntüleme'],
  ['ephemeral.autoDelete', 'Mesajları otomatik sil'],
  ['report.action', 'Şikayet et'],
  ['proxy.title', 'Proxy'],
  ['proxy.server', 'Sunucu'],
  ['proxy.servers.backup', 'Yedek ağ geçidi'],
  ['proxy.byLink', 'Bağlantı'],
  ['proxy.scan', 'QR kod'],
  ['otp.errors.invalid', 'Kod yanlış.'],
  ['otp.forgot.logIn', 'Giriş yap'],
  ['diag.title', 'Tanılama'],
  ['diag.notifications', 'Bildirimler'],
  ['common.cancel', 'Vazgeç'],
];

// The glossary's terms inside a longer row.
const GLOSSARY_IN_ROW: [string, string][] = [
  ['report.about.group', 'Grup'],
  ['report.about.channel', 'Kanal'],
  ['report.about.message', 'mesaj'],
  ['report.about.sticker', 'çıkartma'],
  ['report.about.stickerPack', 'Çıkartma paketi'],
  ['ephemeral.screenshot', 'Ekran görüntüsü'],
  ['restriction.suspendedTitle', 'Hesap'],
  ['proxy.linkField', 'abonelik'],
  ['cloudReset.done', 'Bulut parolası'],
];

// Rows quoted whole.
const EXACT: [string, string][] = [
  ['location.minutes5', '5 dakika'],
  ['location.minutes10', '10 dakika'],
  ['location.hour1', '1 saat'],
  ['location.leftMin', '{{count}} dk kaldı'],
  ['location.updatedSec', '{{count}} sn önce güncellendi'],
  ['otp.resendIn', '{{seconds}} sn sonra tekrar gönder'],
  ['ephemeral.opensLeft', '{{total}} içinden {{left}} kaldı'],
  ['ephemeral.openOf', 'Açılma {{used}}/{{total}}'],
  ['otp.forgot.step', 'Adım {{n}}/{{total}}'],
  ['polls.done', 'Tamamlanan: {{done}} / {{count}}'],
  ['ephemeral.units.s', 'sn'],
  ['ephemeral.units.m', 'dk'],
  ['ephemeral.units.h', 'sa'],
  ['ephemeral.units.d', 'g'],
  ['ephemeral.units.w', 'hf'],
  ['media.camera.fps', 'Kare/sn'],
  ['common.retry', 'Tekrar dene'],
  ['common.close', 'Kapat'],
  ['polls.form.send', 'Gönder'],
  ['location.openSettings', 'Ayarları aç'],
  ['media.permission.openSettings', 'Ayarlar’ı aç'],
  ['media.viewer.saveFiles', 'Dosyalar’a kaydet'],
  ['diag.videoLoader.iphoneOnly', 'Yalnızca iPhone’da'],
  ['report.details', 'Ayrıntı ekleyin (isteğe bağlı)'],
  ['restriction.suspend', 'Hesabınız askıya alındı.'],
  ['media.camera.shutter', 'Fotoğraf çek. Video çekmek için basılı tut'],
  ['media.recorder.slideToCancel', '‹ İptal için sola kaydır'],
  ['media.viewer.saved', 'Fotoğraflarına kaydedildi'],
  ['media.avatar.deleteTitle', 'Bu fotoğraf silinsin mi?'],
  ['polls.closeQuestion', 'Anket bitirilsin mi?'],
  ['proxy.linkTitle', 'Bu proxy eklensin mi?'],
  ['restriction.reason', 'Neden: {{reason}}'],
  ['diag.sent', 'Rapor gönderildi. Teşekkürler!'],
  ['media.viewer.loading', 'Yükleniyor…'],
  ['diag.checking', 'Kontrol ediliyor…'],
  ['report.about.group', 'Grup “{{name}}”'],
  ['report.about.channel', 'Kanal “{{name}}”'],
  ['location.notification.body', 'Velnor canlı konumunu paylaşıyor'],
  ['report.about.user', '{{name}} hakkında'],
  ['restriction.until', '{{when}} tarihine kadar'],
  ['polls.form.left', '{{count}} tane daha eklenebilir'],
  ['ephemeral.screenshotNotice', '{{name}} ekran görüntüsü aldı'],
  ['media.gallery.recents', 'Son Eklenenler'],
  ['media.viewer.download', 'İndir'],
  ['polls.form.names', 'İsimleri göster'],
  ['media.camera.off', 'Kapalı'],
  ['proxy.helpTitle', 'Proxy’ler ve güvenlik'],
];

// Rows that must hold a quoted phrase.
const PHRASES: [string, string][] = [
  ['report.errors.generic', 'Bağlantınızı kontrol edip tekrar deneyin'],
  ['media.shared.failed', 'Bağlantınızı kontrol edin'],
  ['location.access.approximate', 'Konumun yaklaşık.'],
  ['location.liveHint', 'seçtiğin süre boyunca'],
  ['location.access.backgroundWhy', 'seçtiğin süre boyunca'],
  ['location.access.backgroundAndroidSettings', 'geri dön'],
  ['location.access.backgroundIos', '“Her Zaman”ı seç'],
  ['location.access.backgroundAndroid', '“Her zaman izin ver”i seç'],
  ['location.access.foregroundOnlyAsk', 'Arka planda paylaşılsın mı?'],
  ['location.access.servicesOffIos', 'Ayarlar → Gizlilik ve Güvenlik → Konum Servisleri'],
  ['media.gallery.readFailed', 'iCloud’daysa'],
  ['media.gallery.deniedBody', 'Ayarlar’da'],
  ['restriction.suspendedBody', 'Velnor moderasyonu'],
  ['proxy.helpMore', 'Velnor aktarıcısına'],
  ['otp.sentTo', '{{email}} adresine'],
  ['media.camera.unavailable', '{{got}} olarak'],
  ['location.accuracy', '{{distance}} doğrulukla'],
  ['proxy.helpModes', 'proxyyi'],
  ['proxy.helpModes', 'proxynin'],
  ['proxy.helpTrouble', 'proxy’nin'],
  ['proxy.routeCoreNone', 'proxy’den'],
];

// The rows that ask to let the app use the camera, the microphone, the photos or the location in
// the background: the product name takes its genitive after the apostrophe.
const GENITIVE_ROWS = [
  'location.access.backgroundWhy',
  'media.permission.camera.body',
  'media.permission.microphone.body',
  'media.permission.photos.body',
  'media.permission.library.body',
];

// Written as in English: units and pure formats, platform, product and icon names, the Latin
// placeholders, the sample sender, and the words Turkish shares (video, emoji, proxy, port, spam).
const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'data.units.b',
  'data.units.kb',
  'data.units.mb',
  'data.units.gb',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'videoEditor.estimate',
  'videoEditor.range',
  'appearance.text.size',
  'media.camera.hdr',
  'devices.platforms.ios',
  'devices.platforms.android',
  'devices.platforms.web',
  'privacy.ui.passcode.methods.faceId',
  'privacy.ui.passcode.methods.touchId',
  'data.network.scope.wifi',
  'appearance.icons.premium',
  'appearance.icons.turbo',
  'appearance.emoji.sets.classic',
  'appearance.emoji.sets.outline',
  'settings.notifications.appName',
  'room.type.namePlaceholder',
  'auth.fields.usernamePlaceholder',
  'stickerSets.new.namePlaceholder',
  'appearance.preview.name',
  'privacy.ui.browser.addSitePlaceholder',
  'media.kind.video',
  'media.camera.video',
  'videoEditor.title',
  'calls.video',
  'people.profile.actions.video',
  'data.exceptions.video',
  'data.main.gallery.video',
  'data.storage.kinds.video',
  'data.network.kinds.video',
  'data.auto.kinds.video',
  'data.gallery.video',
  'stickers.modes.emoji',
  'appearance.stickers.emoji',
  'appearance.emoji.count',
  'report.reasons.spam',
  'proxy.title',
  'proxy.port',
];

// The case endings that vowel harmony gives the spoken name "Velnor".
const VELNOR_SUFFIXES = ['un', 'u', 'a', 'da', 'dan', 'la'];

// Texts of resetting or changing the account password: "Şifre"; everywhere else "Parola".
const SIFRE_PREFIXES = [
  'otp.forgot.',
  'otp.changePassword.',
  'account.changePassword.',
  'privacy.ui.login.',
  'privacy.ui.main.loginEmail',
  'auth.errors.samePassword',
];

// Rows that speak to the user with "sen" outside `location`: the three camera and gallery hints,
// the sample chat of the appearance pages, and the invitation the user sends to a friend.
const SEN_ROWS = [
  'media.camera.shutter',
  'media.recorder.slideToCancel',
  'media.viewer.saved',
  'appearance.preview.question',
  'appearance.preview.head',
  'appearance.quick.message',
  'search.invite.message',
];

/**
 * Built from the English rows, so a plural row missing in Turkish cannot shrink the list. The Set
 * folds the forms of one key together: room.members_one and room.members_other both give
 * room.members, which is kept once.
 */
const PLURAL_KEYS = [
  ...new Set(
    englishRows
      .map(([key]) => key)
      .filter((key) => PLURAL_ENDING.test(key))
      .map(baseOf),
  ),
];

describe('coverage', () => {
  test('holds every English key in English order, with _one and _other and no _many', () => {
    // Array equality minds order, so a key that has moved fails just like one that is missing.
    expect(Object.keys(tr)).toEqual(Object.keys(en));
    // A _many row added to Turkish alone would make the two lists differ here.
    expect(rows.map(([key]) => key)).toEqual(englishRows.map(([key]) => key));
    // Counts distinct base keys, not rows. A new plural key in English has to raise this number.
    // The pin also keeps the singular-noun test further down from passing on an empty list.
    expect(PLURAL_KEYS).toHaveLength(21);
  });

  test('every row carries each placeholder of its English row as often as English does', () => {
    // Sorting lets Turkish word order differ: '{{total}} içinden {{left}} kaldı' becomes
    // '{{left}},{{total}}', whichever of the two comes first in the sentence. Repeats are kept, so
    // a placeholder used twice in one language and once in the other is a mismatch. A row without
    // placeholders gives null from match, and so an empty string.
    const names = (value: string) => (value.match(/\{\{\w+\}\}/g) ?? []).sort().join();
    expect(offending((value, key) => names(value) !== names(englishText.get(key) ?? ''))).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  // report.about.group and report.about.channel are also quoted whole in EXACT, so a change of
  // either term has to be made in both lists.
  testRowsContain(lang, GLOSSARY_IN_ROW, 'glossary: %s holds %p');

  testRowsRead(lang, EXACT);

  // A key may come twice, once for each phrase the row must hold. proxy.helpModes is listed with
  // 'proxyyi' and 'proxynin', both without an apostrophe; the proxy test below relies on the same
  // spelling.
  testRowsContain(lang, PHRASES);

  test('only the units, the formats, the names and the shared words read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  test('writes the numbers of each English row, digit for digit, and no others', () => {
    expectSameNumbers(lang);
  });
});

describe('suffixes, names and address', () => {
  test('no suffix or apostrophe is attached to a placeholder', () => {
    // A Turkish ending follows the last sounds of its word, which are unknown until the
    // placeholder is filled. Rows therefore hang the ending on a fixed noun, as in '{{email}}
    // adresine'. A slash, a space or a closing quotation mark after the braces is fine, so 'Açılma
    // {{used}}/{{total}}' passes.
    expect(offending((value) => /\}\}[\p{L}’'-]/u.test(value))).toEqual([]);
  });

  test('the product name stands in the same 43 rows as in English, its endings after ’ as harmony gives them', () => {
    // A row that gains or loses the product name changes this number, even when both languages
    // change together.
    expect(namedKeys(rows)).toHaveLength(43);
    expect(namedKeys(rows)).toEqual(namedKeys(englishRows));
    // The greedy group takes the whole run of letters after ’, so 'Velnor’daki' would yield 'daki'
    // and fail although it begins with the permitted 'da'. One row may give several endings.
    const endings = rows.flatMap(([, value]) => [...value.matchAll(/Velnor’(\p{L}+)/gu)].map((m) => m[1]));
    expect(endings.filter((ending) => !VELNOR_SUFFIXES.includes(ending ?? ''))).toEqual([]);
    for (const key of GENITIVE_ROWS) expect(text.get(key)).toContain('Velnor’un');
    // Catches what the search for ’ cannot see: an ending joined straight to the name, as in
    // 'Velnorun', or one set off with the straight apostrophe.
    expect(offending((value) => /Velnor[\p{L}']/u.test(value))).toEqual([]);
  });

  test('the loanword proxy takes the apostrophe in three rows only', () => {
    // The keys must come in table order. The i flag is needed for 'Proxy’ler' in proxy.helpTitle,
    // which starts with a capital.
    expect(offending((value) => /proxy’/i.test(value))).toEqual(['proxy.helpTitle', 'proxy.helpTrouble', 'proxy.routeCoreNone']);
  });

  test('passwords: Şifre when resetting or changing it, Parola elsewhere', () => {
    // Entries ending in a dot cover a whole group of keys; the other two are written as full keys
    // but would also match any longer key that begins the same way.
    const sifre = (key: string) => SIFRE_PREFIXES.some((prefix) => key.startsWith(prefix));
    // The searches for stray words below pass on a row that uses neither word, so these keys are
    // checked to really say it.
    for (const key of ['otp.forgot.title', 'otp.changePassword.confirm', 'account.changePassword.title', 'privacy.ui.login.hint']) {
      expect(text.get(key)).toMatch(/şifre/i);
    }
    // The lookahead spares words for encrypting and decrypting, which share the stem: 'şifreli'
    // and 'şifresi çöz' pass, while 'şifreniz' outside the listed prefixes is reported.
    expect(offending((value, key) => /şifre(?!l|si çöz)/i.test(value) && !sifre(key))).toEqual([]);
    expect(offending((value, key) => /parola/i.test(value) && sifre(key))).toEqual([]);
    expect(text.get('proxy.password')).toBe('Parola');
    expect(text.get('auth.fields.password')).toBe('Parola');
  });

  test('"sen" stands only in the location texts and the few rows that speak as a friend', () => {
    // The first part finds the pronouns as whole words; letter lookarounds replace \b, which does
    // not count ı or ş as word characters. The second finds verb endings: 'istiyorsun' matches
    // through 'r' and 'sun', but the polite 'istiyorsunuz' does not, because a letter follows.
    // With no g flag, the pattern carries no position from one row to the next.
    const sen = /(?<!\p{L})(sen|senin|sana|seni)(?!\p{L})|(r|yor|ecek|acak)s(in|ın|un|ün)(?!\p{L})/iu;
    expect(offending((value, key) => sen.test(value) && !key.startsWith('location.') && !SEN_ROWS.includes(key))).toEqual([]);
    // Shows that the pattern can match a real row; one that matched nothing would pass the line
    // above without testing anything. A missing row becomes an empty string and fails.
    expect(sen.test(text.get('location.noPermission') ?? '')).toBe(true);
  });
});

describe('plural forms by the Turkish rules', () => {
  // Only 1 is 'one' in Turkish. The 21 guards against rules that go by the last digit, as in
  // Russian, and the million against a 'many' category, as in French.
  testPluralCategories(
    'tr',
    [
      [1, 'one'],
      [0, 'other'],
      [2, 'other'],
      [21, 'other'],
      [1000000, 'other'],
    ],
    'the Turkish rules put %d in %s',
    { shim: true },
  );

  test('a noun after a number stays singular: where English _one shows the count, _one reads as _other', () => {
    // A key whose English _one leaves out the number is not held to this, so its two Turkish forms
    // may differ: forward.send reads 'İlet' for 1 and '3 sohbete ilet' for 3. A key with no _one
    // row drops out through the optional chaining.
    const withCount = PLURAL_KEYS.filter((key) => englishText.get(`${key}_one`)?.includes('{{count}}'));
    expect(withCount.filter((key) => text.get(`${key}_one`) !== text.get(`${key}_other`))).toEqual([]);
  });

  // These cases go through t, so the choice of form and the filling of the count are tested
  // together. Zero takes the _other row, hence '0 üye'.
  test.each([
    ['room.members', 1, '1 üye'],
    ['room.members', 0, '0 üye'],
    ['room.members', 2, '2 üye'],
    ['chat.deleteDialog.title', 1, 'Mesaj silinsin mi?'],
    ['chat.deleteDialog.title', 3, '3 mesaj silinsin mi?'],
    ['forward.send', 1, 'İlet'],
    ['forward.send', 3, '3 sohbete ilet'],
    ['stories.minutesAgo', 5, '5 dakika önce'],
    ['privacy.ui.months', 6, '6 ay'],
  ])('%s with %d reads %p', async (key, count, expected) => {
    // Each case has to switch for itself, since the reset after the previous one went back to
    // English.
    await i18n.changeLanguage('tr');
    expect(t(key, { count })).toBe(expected);
  });

  test('a text with a placeholder reads correctly whatever the value', async () => {
    await i18n.changeLanguage('tr');
    // The two addresses end in different sounds, yet the rest of the sentence is the same because
    // 'adresine' carries the ending.
    expect(t('otp.sentTo', { email: 'ayse@ornek.com' })).toBe('ayse@ornek.com adresine 6 haneli bir kod gönderdik.');
    expect(t('otp.sentTo', { email: 'ali@example.org' })).toBe('ali@example.org adresine 6 haneli bir kod gönderdik.');
    // Values are matched by name, so the total can come first in Turkish although it is passed
    // second.
    expect(t('ephemeral.opensLeft', { left: 2, total: 5 })).toBe('5 içinden 2 kaldı');
  });

  testTranslationOffer('tr', 'Türkçe diline çevir');

  testUnknownKey(lang);
});

describe('typography', () => {
  // Each predicate returns true for a bad row. The e-mail check drops placeholders first, or
  // {{email}} itself would count as the English word. The dash check first removes a spaced dash
  // between two placeholders; after that '10–20' passes, and any dash with a space before it
  // fails. The last entry looks for 'Iptal' where Turkish writes 'İptal'.
  testNoRowHas(lang, [
    ['angle or low quotes', (v: string) => /[«»„"]/.test(v)],
    ['a straight apostrophe', (v: string) => v.includes("'")],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before : ; ? !', (v: string) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v: string) => /\s…/.test(v)],
    ['unbalanced “ ”', (v: string) => v.split('“').length !== v.split('”').length],
    ['a space inside “ ”', (v: string) => /“\s|\s”/.test(v)],
    ['an em dash', (v: string) => v.includes('—')],
    ['an en dash that does not join the ends of a range', (v: string) => /[^\w}] ?–|–[^\w{ ]/.test(v.replace(/\}\} – \{\{/g, ''))],
    ['e-mail in English', (v: string) => /e-?mail/i.test(v.replace(/\{\{\w+\}\}/g, ''))],
    ['a dotted capital written as a plain I before a Turkish small letter', (v: string) => /\bI(ptal|ki|ndir|sim|let|stis|çin)/.test(v)],
  ]);

  test('the password-reset notice uses a colon where English has a dash', () => {
    // Checks the premise first: if the English row loses its dash, this fails and the Turkish
    // colon has to be thought through again. An em dash could not stand in the Turkish row, as the
    // list above forbids it.
    expect(englishText.get('otp.forgot.info')).toContain(' — ');
    expect(text.get('otp.forgot.info')).toMatch(/kapatılır: yeni şifreyle/);
  });

  // The spaces are part of each sign. '‹ ' has one only after it, as in '‹ İptal için sola
  // kaydır', where the sign opens the row.
  testSignsKept(lang, [' → ', ' · ', '×', '‹ ', '≈ ']);

  testPathsAndTags(lang);
});
