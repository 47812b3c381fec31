// The German table: its fixed rows, its plural forms, its coverage and its typography.
import { de } from './de';
import { SUPPORTED_LANGUAGES } from './languages';
import type { TextTable } from './table';
import { baseOf, placeholders, PLURAL_ENDING } from './tableLint';
import { expectSameNumbers, testCounts, testRowsContain, testRowsRead } from './testing/checks';
import { languageTable } from './testing/languageTable';

const lang = languageTable('de', de as TextTable);
/**
 * `german` and `english` are ordered lists of key and text, while `row` and `englishRow` look up
 * one key. `offending` returns the keys of the German rows for which its test is true, so an empty
 * list means that no row breaks the rule, and a list of keys names the exact exceptions.
 */
const { texts, rows: german, text: row, englishRows: english, englishText: englishRow, t, offending } = lang;

describe('fixed German rows', () => {
  // The agreed words for the app's main notions.
  testRowsRead(
    lang,
    [
      ['tabs.chats', 'Chats'],
      ['secret.chat.ordinary', 'Normaler Chat'],
      ['room.info.group', 'Gruppe'],
      ['room.info.channel', 'Kanal'],
      ['secret.chat.open', 'Geheimer Chat'],
      ['stories.add', 'Neue Story'],
      ['stories.privacy.title', 'Storys'],
      ['chat.sticker', 'Sticker'],
      ['stickerSets.new.title', 'Neues Sticker-Set'],
      ['proxy.title', 'Proxy'],
      ['proxy.empty', 'Noch keine Proxys'],
      ['calls.voiceCall', 'Sprachanruf'],
      ['calls.videoCall', 'Videoanruf'],
      ['chat.composer.placeholder', 'Nachricht'],
      ['media.kind.voice', 'Sprachnachricht'],
      ['media.kind.round', 'Videonachricht'],
      ['media.attach.tabs.contact', 'Kontakt'],
      ['folders.new', 'Neuer Ordner'],
      ['room.role.admin', 'Admin'],
      ['room.rows.admins', 'Administratoren'],
      ['room.role.owner', 'Eigentümer'],
      ['room.membersTitle', 'Mitglieder'],
      ['room.subscribersTitle', 'Abonnenten'],
      ['room.tile.mute', 'Stumm'],
      ['room.tile.unmute', 'Ton an'],
      ['chat.actions.pin', 'Anheften'],
      ['chat.actions.unpin', 'Lösen'],
      ['chat.actions.forward', 'Weiterleiten'],
      ['chat.actions.reply', 'Antworten'],
      ['chat.actions.react', 'Reaktion'],
      ['saved.title', 'Gespeicherte Nachrichten'],
      ['secret.timer.title', 'Selbstzerstörungs-Timer'],
      ['ephemeral.autoDelete', 'Nachrichten automatisch löschen'],
      ['ephemeral.viewOnce', 'Einmal ansehen'],
      ['schedule.listTitle', 'Geplante Nachrichten'],
      ['schedule.title', 'Später senden'],
      ['privacy.ui.passcode.title', 'Code-Sperre'],
      ['lock.title', 'Code eingeben'],
      ['privacy.ui.main.cloud', 'Cloud-Passwort'],
      ['privacy.ui.cloud.enabledTitle', 'Zwei-Schritt-Bestätigung ist an'],
      ['people.nickname', 'Spitzname'],
      ['people.profile.usernameLabel', 'Benutzername'],
      ['settings.notifications.title', 'Mitteilungen'],
      ['people.profile.block', 'Sperren'],
      ['people.blocked.title', 'Gesperrte Nutzer'],
      ['chats.menu.archive', 'Archivieren'],
      ['room.rows.topics', 'Themen'],
      ['room.comments.title', 'Kommentare'],
      ['room.rows.invite', 'Einladungslink'],
      ['secret.chat.safety', 'Sicherheitscode'],
      ['devices.title', 'Geräte'],
      ['devices.endSession', 'Sitzung beenden'],
      ['tabs.profile', 'Einstellungen'],
      ['privacy.title', 'Datenschutz'],
    ],
    'glossary: %s reads %p',
  );

  // The raw table text is compared, with its placeholders unfilled, so a renamed placeholder fails
  // here as well as a changed word. Spacing counts too: appearance.power.when has a space before
  // the percent sign, videoEditor.percent has none.
  testRowsRead(
    lang,
    [
      ['location.leftMin', 'noch {{count}} Min.'],
      ['stories.minutesAgo_other', 'vor {{count}} Minuten'],
      ['calls.ptt.right', '{{key}} rechts'],
      ['stories.open', 'Storys von {{name}}'],
      ['chats.you', 'Du: {{text}}'],
      ['room.you', 'Du'],
      ['room.system.you', 'Du'],
      ['chat.reply.you', 'Du'],
      ['chat.voiceBar.you', 'Du'],
      ['auth.signUp.title', 'Los geht’s'],
      ['folders.noChats', 'Du hast noch keine Chats zum Hinzufügen.'],
      ['otp.sentTo', 'Wir haben einen 6-stelligen Code an {{email}} gesendet.'],
      ['report.about.group', 'Gruppe „{{name}}“'],
      ['media.viewer.loading', 'Wird geladen…'],
      ['forward.title', 'Weiterleiten an…'],
      ['chat.translation.offer', 'Auf {{language}} übersetzen'],
      ['settings.language.systemHint', 'Folgt deinem Telefon: derzeit {{language}}'],
      ['chat.status.online', 'online'],
      ['chat.status.typing', 'schreibt…'],
      ['chat.status.recently', 'kürzlich online'],
      ['chat.status.lastSeenToday', 'zuletzt heute um {{time}} online'],
      ['chat.status.lastSeenTodayShort', 'zuletzt heute online'],
      ['secret.list.new', 'Neuer geheimer Chat'],
      ['secret.intro.turnOn', 'Geheime Chats einschalten'],
      ['folders.delete', 'Ordner löschen'],
      ['folders.addToFolder', 'Zu Ordner hinzufügen'],
      ['secret.chat.deleteTitle', 'Diesen Chat löschen?'],
      ['common.cancel', 'Abbrechen'],
      ['folders.save', 'Speichern'],
      ['privacy.ui.passcode.lockNow', 'Jetzt sperren'],
      ['restriction.suspend', 'Dein Konto ist gesperrt.'],
      ['auth.welcome.title', 'Willkommen bei Velnor'],
      ['lock.biometricPrompt', 'Velnor entsperren'],
      ['appearance.emoji.sets.classic', 'Velnor Emoji'],
      ['settings.notifications.appName', 'Velnor'],
      ['privacy.ui.main.passcodeAnd', 'Code-Sperre & {{method}}'],
      ['account.groups.support', 'Hilfe und Feedback'],
      ['account.groups.privacy', 'Datenschutz und Daten'],
      ['appearance.power.when', 'Unter {{percent}} %'],
      ['videoEditor.percent', '{{percent}}%'],
      ['room.type.namePlaceholder', 'name'],
      ['auth.fields.usernamePlaceholder', 'username'],
      ['stickerSets.new.namePlaceholder', 'my_stickers'],
    ],
    'quoted row: %s reads %p',
  );

  // Only the given part is fixed; the rest of such a row may be reworded. Where the part holds
  // quotation marks, a placeholder or a hyphen, those are fixed with it.
  testRowsContain(
    lang,
    [
      ['location.access.backgroundIos', '„Immer“'],
      ['secret.chat.deleteMessage', 'für euch beide'],
      ['chat.ttl.hint', 'ihr werdet beide informiert'],
      ['secret.chat.encrypted', 'Nur du und {{name}} könnt'],
      ['room.type.linkHint', 'Mit diesem Link kann man beitreten.'],
      ['status.online.description', 'Andere sehen dich online.'],
      ['folders.deleteMessage', '„{{name}}“ wird gelöscht.'],
      ['updateRequired.message', 'Diese Version von Velnor wird nicht mehr unterstützt.'],
      ['calls.ptt.phoneHint', '„Stumm“'],
      ['status.dnd.description', '„Nicht stören“'],
      ['customStatus.hint', '„Über mich“'],
      ['privacy.ui.bio.section', '„Über mich“'],
      ['privacy.ui.bio.hint', '„Über mich“'],
      ['room.exception.hint', 'Mitglied: Sie gelten statt der Einstellungen der Gruppe.'],
      ['proxy.helpModes', 'Automatisch: zuerst direkt'],
      ['auth.qr.hint', 'Einstellungen → Geräte → „Gerät verbinden“'],
      ['chat.pinned.numbered', 'Nr. {{number}}'],
      ['chat.pinned.mineNumbered', 'Nr. {{number}}'],
      ['appearance.power.hint', '{{percent}} %'],
      ['folders.errors.title', '1 bis 24 Zeichen lang'],
      ['room.type.nameHint', '3–24'],
      ['appearance.stickers.popular', 'Stickersets'],
      ['restriction.suspendedBody', 'Velnor-Moderation'],
      ['calls.ptt.everywhere', 'Velnor-Fenster'],
      ['calls.ptt.browser', 'Velnor-Tab'],
      ['qrCode.scanHint', 'Velnor-QR-Code'],
      ['qrCode.unknown', 'Velnor-Code'],
      ['data.storage.clearHint', 'Velnor-Cloud'],
      ['privacy.ui.passcode.lockSection', 'Velnor-Sperre'],
      ['proxy.helpMore', 'Velnor-Relay'],
    ],
    'quoted phrase: %s holds %p',
  );

  // Shortened words take a full stop (Min., Std., Wo.), while the symbols s, KB and pt take none.
  // The same unit appears in several namespaces, so a change to one of them has to be made in its
  // siblings too.
  testRowsRead(
    lang,
    [
      ['location.updatedMin', 'vor {{count}} Min. aktualisiert'],
      ['ephemeral.units.m', 'Min.'],
      ['schedule.minutesShort', 'Min.'],
      ['room.slow.min', 'Min.'],
      ['ephemeral.units.h', 'Std.'],
      ['schedule.hoursShort', 'Std.'],
      ['room.slow.hour', 'Std.'],
      ['ephemeral.units.d', 'T.'],
      ['ephemeral.units.w', 'W.'],
      ['data.keep.week', '1 Wo.'],
      ['account.editShort', 'Bearb.'],
      ['search.sort.short', 'Sort.'],
      ['ephemeral.units.s', 's'],
      ['room.slow.sec', 's'],
      ['data.units.kb', 'KB'],
      ['appearance.text.size', '{{size}} pt'],
      ['otp.resendIn', 'Erneut senden in {{seconds}} s'],
    ],
    'short unit: %s reads %p',
  );
});

describe('coverage', () => {
  test('holds every English key, in English order, with the same placeholders', () => {
    // The two key lists are compared position by position, so a missing row, an extra row and a
    // row in another place all fail.
    expect(german.map(([key]) => key)).toEqual(english.map(([key]) => key));
    // Plural rows are left out, because a form may drop its number: forward.send for 1 reads just
    // "Weiterleiten". For the others the placeholders are sorted first, so German may use them in
    // a different order. A missing German row counts as an empty text and is reported if the
    // English one has placeholders.
    const differing = english
      .filter(([key]) => !PLURAL_ENDING.test(key))
      .filter(([key, text]) => [...placeholders(text)].sort().join() !== [...placeholders(row.get(key) ?? '')].sort().join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  test('never falls back to English, also for keys built from codes', () => {
    // Without `fallbackLng: false` a key missing in German would be found in English and the gap
    // would go unseen.
    expect(english.filter(([key]) => !texts.exists(key, { lng: 'de', fallbackLng: false }))).toEqual([]);
    expect(t('report.reasons.child_safety')).toBe('Kinderschutz');
    expect(t('calls.error.call_in_progress')).toBe(row.get('calls.error.call_in_progress'));
    // A key that neither language has comes back as the key itself, which is how a code without a
    // row would show on screen.
    expect(t('calls.status.somethingNew')).toBe('calls.status.somethingNew');
  });

  test('keeps the link tags and the product name where English has them', () => {
    for (const key of ['auth.consentContinue', 'auth.consentRegister']) {
      // The terms link has to come before the privacy link, and each needs some text without a
      // further tag inside it.
      expect(row.get(key)).toMatch(/<terms>[^<]+<\/terms>.*<privacy>[^<]+<\/privacy>/);
    }
    expect(row.get('auth.agreeTerms')).toMatch(/<terms>[^<]+<\/terms>/);
    expect(row.get('auth.agreePrivacy')).toMatch(/<privacy>[^<]+<\/privacy>/);
    // Compares presence in both directions: a German row that drops the name fails, and so does
    // one that adds it. For a key without an English row the right side is undefined, which equals
    // neither true nor false, so that row is reported too.
    expect(offending((text, key) => text.includes('Velnor') !== englishRow.get(key)?.includes('Velnor'))).toEqual([]);
    expect(offending((text, key) => text.includes('{{app}}') !== englishRow.get(key)?.includes('{{app}}'))).toEqual([]);
  });

  test('writes the numbers of each English row, and no others', () => {
    expectSameNumbers(lang);
  });
});

describe('plural forms', () => {
  // Both forms of a key shrink to one base, for example stories.views_one and stories.views_other
  // to stories.views, and the set keeps it once.
  const pluralKeys = [
    ...new Set(
      english
        .map(([key]) => key)
        .filter((key) => PLURAL_ENDING.test(key))
        .map(baseOf),
    ),
  ];
  // Keys whose two forms are the same text in German: "1 ausgewählt" and "5 ausgewählt" differ
  // only in the number filled in. A key belongs here exactly when its _one and _other rows are
  // identical.
  const alike = [
    'schedule.pill',
    'room.links.joinedCount',
    'chat.selected',
    'privacy.ui.exceptions.count',
    'appearance.stickers.count',
    'stories.birthday.many',
  ];

  test('every plural key has exactly _one and _other', () => {
    // A fixed number, so a plural key added to or removed from the English table has to be
    // acknowledged here.
    expect(pluralKeys).toHaveLength(21);
    const forms = german.map(([key]) => key).filter((key) => PLURAL_ENDING.test(key));
    // Both sides are sorted, so this checks which forms exist and not where they stand. A German
    // _many or _zero row would be one too many if the ending pattern knows it.
    expect(forms.sort()).toEqual(pluralKeys.flatMap((key) => [`${key}_one`, `${key}_other`]).sort());
  });

  test.each(pluralKeys)('%s takes _one for 1 and _other for 0, 2 and 1000000', (key) => {
    const values = { name: 'Ana' };
    // The expected text is built from the raw row by plain replacement and then held against the
    // real lookup, so the test covers the choice of form and the filling in, not the wording. The
    // name is passed for every key; rows without {{name}} ignore it.
    expect(t(key, { ...values, count: 1 })).toBe(row.get(`${key}_one`)?.replace('{{count}}', '1').replace('{{name}}', 'Ana'));
    // In German 0 takes the plural, and a million has no form of its own as it does in Spanish.
    // The number is filled in without grouping, as 1000000.
    for (const count of [0, 2, 1_000_000]) {
      expect(t(key, { ...values, count })).toBe(row.get(`${key}_other`)?.replace('{{count}}', String(count)).replace('{{name}}', 'Ana'));
    }
  });

  test('the two forms differ except where the German words do not change', () => {
    const same = pluralKeys.filter((key) => row.get(`${key}_one`) === row.get(`${key}_other`));
    // The list must match exactly: a pair that becomes equal by a copying slip fails, and so does
    // a listed pair that starts to differ. `alike` is copied because sort works in place.
    expect(same.sort()).toEqual([...alike].sort());
  });

  // Finished texts, with the form chosen and the number filled in. They show that forward.send
  // names no number for 1 but does for 3, and that 1234 gets no thousands separator.
  testCounts(
    lang,
    [
      ['stories.views', 0, '0 Aufrufe'],
      ['stories.views', 1, '1 Aufruf'],
      ['chat.selected', 1, '1 ausgewählt'],
      ['chat.selected', 5, '5 ausgewählt'],
      ['room.members', 1, '1 Mitglied'],
      ['room.members', 0, '0 Mitglieder'],
      ['stories.minutesAgo', 1, 'vor 1 Minute'],
      ['stories.minutesAgo', 59, 'vor 59 Minuten'],
      ['forward.send', 1, 'Weiterleiten'],
      ['forward.send', 3, 'An 3 weiterleiten'],
      ['room.members', 1234, '1234 Mitglieder'],
    ],
    '%s with %d reads %p',
  );
});

describe('lookups', () => {
  test('a folder without a title shows the two quotation marks with nothing between them', () => {
    // The empty name is still a value, so it is filled in as nothing and the placeholder does not
    // stay visible. The pattern is tied to the start of the text, where the quotation marks stand.
    expect(t('folders.deleteMessage', { name: '' })).toMatch(/^„“ wird gelöscht\./);
  });

  test('the translation offer names German in German', () => {
    // The name comes from the list of languages, so the test also holds that list to "Deutsch"; a
    // missing entry would leave the placeholder without a value and fail.
    const nativeName = SUPPORTED_LANGUAGES.find((l) => l.code === 'de')?.nativeName;
    expect(t('chat.translation.offer', { language: nativeName })).toBe('Auf Deutsch übersetzen');
  });

  test('the sign-up consent keeps its tags around the German link words', () => {
    // Only {{app}} is filled in; the link tags pass through the lookup untouched.
    expect(t('auth.consentRegister', { app: 'Velnor' })).toBe(
      'Mit der Registrierung stimmst du den <terms>Nutzungsbedingungen</terms> und der <privacy>Datenschutzerklärung</privacy> von Velnor zu.',
    );
  });
});

describe('typography', () => {
  test('German quotation marks, in pairs, and no straight or English ones', () => {
    // The mark “ is missing from this pattern on purpose: German opens with „ and closes with “,
    // the sign that opens a quotation in English.
    expect(offending((text) => /["”«»]/.test(text))).toEqual([]);
    // `match` gives null when nothing is found, hence the empty list before the length is read.
    expect(offending((text) => (text.match(/„/g) ?? []).length !== (text.match(/“/g) ?? []).length)).toEqual([]);
    // Equal counts are not enough: “Chat„ has one of each and passes the line above. The first
    // branch finds two closing marks with no opening one between them, the second a closing mark
    // before any opening one.
    expect(offending((text) => /“[^„]*“|^[^„]*“/.test(text))).toEqual([]);
  });

  test('no apostrophe but in “Los geht’s”', () => {
    // The full list of exceptions is compared, so a second row with an apostrophe fails, and so
    // does this one if it loses its own.
    expect(offending((text) => /['’]/.test(text))).toEqual(['auth.signUp.title']);
  });

  test('the single ellipsis, attached to its word except in the export line', () => {
    expect(offending((text) => text.includes('...'))).toEqual([]);
    // "Wird geladen…" passes because the sign follows the word directly; only a space before it is
    // reported.
    expect(offending((text) => / …/.test(text))).toEqual(['videoEditor.exporting']);
  });

  test('no space before colon, semicolon, question or exclamation mark', () => {
    expect(offending((text) => / [:;?!]/.test(text))).toEqual([]);
  });

  test('ranges take an unspaced en dash; asides take spaced dashes', () => {
    // The three branches catch a hyphen between digits ("3-24" or "3 - 24"), a space between a
    // digit and a following en dash, and a space between an en dash and a following digit. "3–24"
    // passes them all.
    expect(offending((text) => /\d\s*-\s*\d|\d\s+–|–\s+\d/.test(text))).toEqual([]);
    expect(row.get('room.type.usernameBad')).toContain('3–24');
    // These rows use a single spaced em dash; the two rows after them enclose an aside in a pair
    // of spaced en dashes. The two signs look alike in many editors but are not interchangeable
    // here.
    for (const key of ['otp.forgot.info', 'calls.rec.file', 'privacy.ui.exceptions.noContacts', 'appearance.quick.message']) {
      expect(row.get(key)).toContain(' — ');
    }
    for (const key of ['chat.protect.keepHint', 'location.liveHint']) {
      expect(row.get(key)).toMatch(/ – .+ – /);
    }
    // A number sign is written "Nr.", as in the chat.pinned rows above.
    expect(offending((text) => text.includes('#'))).toEqual([]);
  });

  test('the product name is never inflected and joins nouns with a hyphen', () => {
    // A letter straight after the name is reported, so "Velnors" fails while "Velnor-Tab" passes.
    expect(offending((text) => /Velnor[A-Za-zÄÖÜäöüß]/.test(text))).toEqual([]);
    // German nouns start with a capital, so a capital after the name and a space means a missing
    // hyphen: "Velnor Fenster" would be reported, "Velnor entsperren" is not. The one exception is
    // the name of an emoji set.
    expect(offending((text) => /Velnor [A-ZÄÖÜ]/.test(text))).toEqual(['appearance.emoji.sets.classic']);
  });

  test('the user is addressed with du, lower case inside a sentence', () => {
    // Finds a word only after a space that itself follows something other than a sentence end, a
    // colon or an opening quotation mark. So "Chat. Du" passes and "wenn Du" is caught, and a word
    // that opens the row is never matched. The pattern is built from a string, which is why its
    // backslashes are doubled.
    const midSentence = (pattern: string) => new RegExp(`[^.!?:„\\s]\\s+(${pattern})\\b`);
    expect(offending((text) => midSentence('Du|Dich|Dir|Dein\\w*|Euch|Euer').test(text))).toEqual([]);
    // "Sie" may still open a sentence in the sense of "they", as after the colon in
    // room.exception.hint: "Mitglied: Sie gelten statt der Einstellungen der Gruppe."
    expect(offending((text) => midSentence('Sie|Ihnen|Ihr\\w*').test(text))).toEqual([]);
    // Unlike the check above, this one reports the word at the start of a sentence as well.
    expect(offending((text) => /\bIhnen\b/.test(text))).toEqual([]);
  });

  test('words kept for one or two rows', () => {
    // The keys are compared in the order of the table, so moving one of these rows past the other
    // changes the expected list. Elsewhere blocking reads "Sperren" and "Gesperrte Nutzer".
    expect(offending((text) => text.includes('blockiert'))).toEqual(['web.notify.denied', 'stories.privacy.listsHint']);
    expect(offending((text) => text.includes('Handy'))).toEqual(['calls.rec.soundOnly']);
  });
});
