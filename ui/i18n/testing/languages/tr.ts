// Turkish: the fixed vocabulary and quoted rows, "siz" outside the few rows that say "sen", suffixes that never touch
// a placeholder, the apostrophe on names and on the product name, singular nouns after a number, and plural choice
// by the Turkish rules.
import type { LanguageChecks } from '../checks';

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
  // a screen reader's joins of words made elsewhere
  'chat.spoken.media',
  'chat.spoken.poll',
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
 * Decides by the key alone, not by the text, which word for a password a row must use. `noRowHas`
 * asks it twice in opposite senses: 'şifre' is reported where this is false, and 'parola' where it
 * is true. A new prefix therefore forbids one word and allows the other in the same step, and the
 * texts under it must change with it. 'otp.forgot.title' gives true, 'proxy.password' gives false.
 * The closing dot in most prefixes limits them to one group of keys; the two without it, such as
 * 'auth.errors.samePassword', also cover any longer key that starts the same way, for example one
 * with a plural ending.
 */
const sifre = (key: string) => SIFRE_PREFIXES.some((prefix) => key.startsWith(prefix));
/**
 * Finds the informal address in two ways: the pronoun as a separate word, or a verb that ends in
 * its personal ending. 'istiyorsun' matches through 'yor' and 'sun'; the polite 'istiyorsunuz'
 * does not, because a letter follows. The part before the ending matters too: 'silinsin mi' is a
 * question about a thing, and its 'sin' follows an n, so it passes. The lookarounds use `\p{L}`,
 * which needs the `u` flag, because `\b` does not count ı, ş or ğ as letters. Possessives such as
 * 'Konumun' are not detected. There is no `g` flag, so `matches` and `noRowHas` can share the
 * pattern without a remembered position.
 */
const sen = /(?<!\p{L})(sen|senin|sana|seni)(?!\p{L})|(r|yor|ecek|acak)s(in|ın|un|ün)(?!\p{L})/iu;

/**
 * Only 1 takes `one`; 0 and 21 take `other`. A noun stays singular after a number, so '1 üye' and
 * '2 üye' come from equal rows, and `_one` may differ from `_other` only where the English `_one`
 * row leaves the count out, as with 'Mesaj silinsin mi?'. A value cannot take an ending that suits
 * every vowel, so a noun after it carries the ending: '{{email}} adresine' reads right for any
 * address. The test for name endings compares all the letters after the apostrophe with
 * `VELNOR_SUFFIXES`, so 'Velnor’un' passes and 'Velnor’ın' is reported. The Şifre test leaves out
 * 'şifreli' and 'şifresi çöz', which concern encryption.
 */
export const tr: LanguageChecks = {
  plurals: { forms: ['one', 'other'] },
  categories: {
    cases: [
      [1, 'one'],
      [0, 'other'],
      [2, 'other'],
      [21, 'other'],
      [1000000, 'other'],
    ],
    shim: true,
  },
  pluralPlaceholdersAsEnglish: true,
  signs: [' → ', ' · ', '×', '‹ ', '≈ '],
  translationOffer: 'Türkçe diline çevir',
  phoneLocales: ['tr-TR'],
  systemFont: false,

  reads: [
    { title: 'glossary', cases: GLOSSARY },
    { title: 'quoted row', cases: EXACT },
    // Passwords: Şifre when resetting or changing it, Parola elsewhere.
    {
      title: 'a password elsewhere',
      cases: [
        ['proxy.password', 'Parola'],
        ['auth.fields.password', 'Parola'],
      ],
    },
  ],
  contains: [
    { title: 'glossary', cases: GLOSSARY_IN_ROW },
    { title: 'phrase', cases: PHRASES },
    { title: 'the product name in the genitive', cases: GENITIVE_ROWS.map((key) => [key, 'Velnor’un']) },
  ],
  matches: [
    {
      title: 'resetting or changing the password says Şifre',
      keys: ['otp.forgot.title', 'otp.changePassword.confirm', 'account.changePassword.title', 'privacy.ui.login.hint'],
      pattern: /şifre/i,
    },
    { title: 'the location texts say sen', keys: ['location.noPermission'], pattern: sen },
    {
      title: 'the password-reset notice uses a colon where English has a dash',
      keys: ['otp.forgot.info'],
      pattern: /kapatılır: yeni şifreyle/,
      english: / — /,
    },
  ],
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    {
      title: 'with a count',
      cases: [
        ['room.members', { count: 1 }, '1 üye'],
        ['room.members', { count: 0 }, '0 üye'],
        ['room.members', { count: 2 }, '2 üye'],
        ['chat.deleteDialog.title', { count: 1 }, 'Mesaj silinsin mi?'],
        ['chat.deleteDialog.title', { count: 3 }, '3 mesaj silinsin mi?'],
        ['forward.send', { count: 1 }, 'İlet'],
        ['forward.send', { count: 3 }, '3 sohbete ilet'],
        ['stories.minutesAgo', { count: 5 }, '5 dakika önce'],
        ['privacy.ui.months', { count: 6 }, '6 ay'],
      ],
    },
    {
      title: 'a text with a placeholder reads correctly whatever the value',
      cases: [
        ['otp.sentTo', { email: 'ayse@ornek.com' }, 'ayse@ornek.com adresine 6 haneli bir kod gönderdik.'],
        ['otp.sentTo', { email: 'ali@example.org' }, 'ali@example.org adresine 6 haneli bir kod gönderdik.'],
        ['ephemeral.opensLeft', { left: 2, total: 5 }, '5 içinden 2 kaldı'],
      ],
    },
  ],

  noRowHas: [
    ['a suffix or apostrophe attached to a placeholder', (v) => /\}\}[\p{L}’'-]/u.test(v)],
    [
      'an ending of the product name that harmony does not give',
      (v) => [...v.matchAll(/Velnor’(\p{L}+)/gu)].some((m) => !VELNOR_SUFFIXES.includes(m[1] ?? '')),
    ],
    ['the product name with a suffix not after ’', (v) => /Velnor[\p{L}']/u.test(v)],
    ['Şifre outside resetting or changing the password', (v, key) => /şifre(?!l|si çöz)/i.test(v) && !sifre(key)],
    ['Parola when resetting or changing the password', (v, key) => /parola/i.test(v) && sifre(key)],
    // "sen" stands only in the location texts and the few rows that speak as a friend.
    [
      'sen outside the location texts and the rows that speak as a friend',
      (v, key) => sen.test(v) && !key.startsWith('location.') && !SEN_ROWS.includes(key),
    ],
    // A noun after a number stays singular: where English _one shows the count, _one reads as _other.
    [
      'an _one row that shows the count and differs from its _other row',
      (v, key, { englishText, text }) =>
        key.endsWith('_one') && englishText.get(key)?.includes('{{count}}') === true && v !== text.get(key.replace(/_one$/, '_other')),
    ],
    ['angle or low quotes', (v) => /[«»„"]/.test(v)],
    ['a straight apostrophe', (v) => v.includes("'")],
    ['three dots', (v) => v.includes('...')],
    ['a space before : ; ? !', (v) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v) => /\s…/.test(v)],
    ['unbalanced “ ”', (v) => v.split('“').length !== v.split('”').length],
    ['a space inside “ ”', (v) => /“\s|\s”/.test(v)],
    ['an em dash', (v) => v.includes('—')],
    ['an en dash that does not join the ends of a range', (v) => /[^\w}] ?–|–[^\w{ ]/.test(v.replace(/\}\} – \{\{/g, ''))],
    ['e-mail in English', (v) => /e-?mail/i.test(v.replace(/\{\{\w+\}\}/g, ''))],
    ['a dotted capital written as a plain I before a Turkish small letter', (v) => /\bI(ptal|ki|ndir|sim|let|stis|çin)/.test(v)],
  ],
  offenders: [
    {
      title: 'the loanword proxy takes the apostrophe in three rows only',
      // Matches the loanword followed by the curly apostrophe; a straight one is already reported
      // by `noRowHas` in every row. The `i` flag is needed for 'Proxy’ler ve güvenlik', where the
      // word opens the row. Forms written together, such as 'proxyyi' and 'proxynin' in
      // `proxy.helpModes`, do not match, and neither does 'Velnor’un'. The three keys are tied to
      // texts given above: `proxy.helpTitle` is quoted whole in `EXACT`, and `PHRASES` expects
      // 'proxy’nin' and 'proxy’den' in the other two. Dropping the apostrophe in one of them means
      // changing that entry as well as this list.
      bad: (v) => /proxy’/i.test(v),
      keys: ['proxy.helpTitle', 'proxy.helpTrouble', 'proxy.routeCoreNone'],
    },
  ],
};
