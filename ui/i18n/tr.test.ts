// The Turkish table: its thirteen namespaces and nothing more, the fixed vocabulary and quoted rows,
// suffixes that never touch a placeholder, the apostrophe on names, the fallback to English for
// every other namespace, and plural choice by the Turkish rules.

import {
  expectAsEnglish,
  expectNoPluralRows,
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

import { tr } from './tr';

const lang = languageTable('tr', tr as TextTable);
const { rows, text, englishText, t, offending } = lang;

const NAMESPACES: [string, number][] = [
  ['common', 10],
  ['location', 59],
  ['polls', 36],
  ['media', 149],
  ['tabs', 3],
  ['ephemeral', 22],
  ['errors', 7],
  ['diag', 87],
  ['report', 27],
  ['restriction', 16],
  ['cloudReset', 6],
  ['otp', 34],
  ['proxy', 99],
  ['legal', 14],
];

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

// The twelve rows that read as in English.
const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'media.kind.video',
  'media.camera.video',
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'report.reasons.spam',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'proxy.title',
  'proxy.port',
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

describe('coverage', () => {
  testNamespaces(
    lang,
    tr as TextTable,
    NAMESPACES,
    569,
    'holds exactly the fourteen namespaces, each with every English key in English order',
  );

  test('holds no plural rows', () => {
    expectNoPluralRows(lang);
  });

  test('46 rows carry placeholders, 26 names in all, each as often as in English', () => {
    const names = (value: string) => (value.match(/\{\{\w+\}\}/g) ?? []).sort();
    const withPlaceholders = rows.filter(([, value]) => names(value).length > 0);
    expect(withPlaceholders).toHaveLength(46);
    expect(new Set(withPlaceholders.flatMap(([, value]) => names(value))).size).toBe(26);
    expect(offending((value, key) => names(value).join() !== names(englishText.get(key) ?? '').join())).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsContain(lang, GLOSSARY_IN_ROW, 'glossary: %s holds %p');

  testRowsRead(lang, EXACT);

  testRowsContain(lang, PHRASES);

  test('exactly twelve rows read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  test('writes the numbers of each English row, digit for digit, and no others', () => {
    expectSameNumbers(lang);
  });
});

describe('suffixes and names', () => {
  test('no suffix or apostrophe is attached to a placeholder', () => {
    expect(offending((value) => /\}\}[\p{L}’'-]/u.test(value))).toEqual([]);
  });

  test('the product name stands in the same rows as in English, with a suffix only in the genitive rows', () => {
    expectProductInSameRows(lang);
    expect(offending((value) => value.includes('Velnor’'))).toEqual(GENITIVE_ROWS);
    for (const key of GENITIVE_ROWS) expect(text.get(key)).toContain('Velnor’un');
    expect(offending((value) => /Velnor[\p{L}']/u.test(value))).toEqual([]);
  });

  test('the loanword proxy takes the apostrophe in three rows only', () => {
    expect(offending((value) => /proxy’/i.test(value))).toEqual(['proxy.helpTitle', 'proxy.helpTrouble', 'proxy.routeCoreNone']);
  });

  test('passwords: Şifre when resetting or changing it, Parola elsewhere', () => {
    const reset = ['otp.forgot.link', 'otp.forgot.title', 'otp.forgot.newPassword', 'otp.forgot.reset', 'otp.forgot.done', 'otp.changePassword.confirm'];
    for (const key of reset) expect(text.get(key)).toMatch(/şifre/i);
    expect(offending((value, key) => /şifre(?!l)/i.test(value) && !key.startsWith('otp.'))).toEqual([]);
    expect(offending((value, key) => /parola/i.test(value) && key.startsWith('otp.'))).toEqual([]);
    expect(text.get('proxy.password')).toBe('Parola');
  });
});

describe('lookups in Turkish', () => {
  test('a text with a placeholder reads correctly whatever the value', () => {
    expect(t('otp.sentTo', { email: 'ayse@ornek.com' })).toBe('ayse@ornek.com adresine 6 haneli bir kod gönderdik.');
    expect(t('otp.sentTo', { email: 'ali@example.org' })).toBe('ali@example.org adresine 6 haneli bir kod gönderdik.');
    expect(t('ephemeral.opensLeft', { left: 2, total: 5 })).toBe('5 içinden 2 kaldı');
  });

  testFallback(
    lang,
    ['schedule.title', 'room.newGroup', 'calls.title', 'forward.title', 'stories.myStory'],
    '%s, of a namespace the table lacks, shows the English text',
  );

  testPluralCategories('tr', [
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [21, 'other'],
  ], 'the Turkish rules put %d in %s', { shim: false });

  testCounts(lang, [
    ['room.members', 1, '1 member'],
    ['room.members', 0, '0 members'],
    ['room.members', 2, '2 members'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 3, 'Forward to 3'],
  ], 'the plural key %s with %d falls back to the English form: %p');
});

describe('typography', () => {
  testNoRowHas(lang, [
    ['angle or low quotes', (v: string) => /[«»„"]/.test(v)],
    ['a straight apostrophe', (v: string) => v.includes("'")],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before : ; ? !', (v: string) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v: string) => /\s…/.test(v)],
    ['unbalanced “ ”', (v: string) => v.split('“').length !== v.split('”').length],
    ['a space inside “ ”', (v: string) => /“\s|\s”/.test(v)],
    ['a dash', (v: string) => /[—–]/.test(v)],
    ['e-mail in English', (v: string) => /e-?mail/i.test(v.replace(/\{\{\w+\}\}/g, ''))],
    ['a dotted capital written as a plain I before a Turkish small letter', (v: string) => /\bI(ptal|ki|ndir|sim)/.test(v)],
  ]);

  test('the password-reset notice uses a colon where English has a dash', () => {
    expect(englishText.get('otp.forgot.info')).toContain(' — ');
    expect(text.get('otp.forgot.info')).toMatch(/kapatılır: yeni şifreyle/);
  });

  testSignsKept(lang);
});
