// The French table: fixed vocabulary and rows, the `_many` rows, plural choice by the French rules
// (0 and 1 take `_one`, whole millions `_many`), and French typography (a plain space before
// : ; ? ! and inside « », no no-break spaces).
import { en } from './en';
import { fr } from './fr';
import { i18n, t } from './index';
import { PLURAL_ENDING } from './tableLint';
import type { TextTable } from './table';
import { namedKeys, testNoRowHas, testPluralCategories, testRowsContain, testRowsRead } from './testing/checks';
import { describeManyRows, testPathsAndTags, testTranslationOffer } from './testing/fullTable';
import { languageTable } from './testing/languageTable';

const lang = languageTable('fr', fr as TextTable);
const { rows, text, englishRows, englishText } = lang;

afterEach(async () => {
  await i18n.changeLanguage('en');
});

// Key, exact French text: the fixed vocabulary.
const GLOSSARY: [string, string][] = [
  ['chats.title', 'Discussions'],
  ['room.info.group', 'Groupe'],
  ['room.info.channel', 'Canal'],
  ['secret.chat.open', 'Chat secret'],
  ['stories.add', 'Nouvelle story'],
  ['chat.sticker', 'Sticker'],
  ['stickerSets.mySets', 'Packs de stickers'],
  ['proxy.title', 'Proxy'],
  ['calls.title', 'Appels'],
  ['calls.voiceCall', 'Appel vocal'],
  ['chat.composer.placeholder', 'Message'],
  ['media.kind.voice', 'Message vocal'],
  ['media.kind.round', 'Message vidéo'],
  ['media.attach.tabs.contact', 'Contact'],
  ['folders.new', 'Nouveau dossier'],
  ['room.role.admin', 'Admin'],
  ['room.rows.admins', 'Administrateurs'],
  ['room.role.owner', 'Propriétaire'],
  ['room.membersTitle', 'Membres'],
  ['room.subscribersTitle', 'Abonnés'],
  ['chats.swipe.mute', 'Sourdine'],
  ['calls.mute', 'Couper le micro'],
  ['chat.actions.pin', 'Épingler'],
  ['chat.actions.forward', 'Transférer'],
  ['chat.actions.reply', 'Répondre'],
  ['saved.title', 'Messages enregistrés'],
  ['room.more.autoDelete', 'Suppression auto'],
  ['ephemeral.timer', 'Minuteur'],
  ['ephemeral.viewOnce', 'Vue unique'],
  ['schedule.listTitle', 'Messages programmés'],
  ['schedule.title', 'Envoyer plus tard'],
  ['privacy.ui.passcode.title', 'Code'],
  ['auth.cloud.title', 'Mot de passe cloud'],
  ['privacy.ui.passkeys.title', 'Clés d’accès'],
  ['auth.fields.username', 'Pseudo'],
  ['chats.menu.archive', 'Archiver'],
  ['room.rows.reactions', 'Réactions'],
  ['media.attach.tabs.poll', 'Sondage'],
  ['location.live', 'Position en direct'],
  ['room.comments.title', 'Commentaires'],
  ['room.rows.topics', 'Sujets'],
  ['devices.title', 'Appareils'],
  ['settings.main.title', 'Réglages'],
];

// Rows whose whole French text is fixed: units, quoted examples, names that stay as they are.
const EXACT: [string, string][] = [
  ['data.units.b', 'o'],
  ['data.units.kb', 'Ko'],
  ['data.units.mb', 'Mo'],
  ['data.units.gb', 'Go'],
  ['diag.recCheck.kb', '{{n}} Ko'],
  ['diag.recCheck.mb', '{{n}} Mo'],
  ['ephemeral.units.d', 'j'],
  ['ephemeral.units.w', 'sem'],
  ['room.slow.min', 'min'],
  ['privacy.ui.autoDelete.week', '1 sem.'],
  ['otp.forgot.step', 'Étape {{n}} sur {{total}}'],
  ['ephemeral.opensLeft', '{{left}} sur {{total}} restantes'],
  ['location.accuracy', 'Précision : {{distance}}'],
  ['appearance.preview.quote', 'Bonjour ! 👋'],
  ['location.locating', 'Recherche de votre position…'],
  ['calls.rec.file', 'Appel — {{name}}'],
  ['videoEditor.range', '{{start}} – {{end}} · {{length}}'],
  ['videoEditor.percent', '{{percent}}%'],
  ['appearance.power.when', 'Sous {{percent}} %'],
  ['room.newGroup', 'Nouveau groupe'],
  ['auth.qr.title', 'Se connecter par code QR'],
  ['media.permission.openSettings', 'Ouvrir les Réglages'],
  ['location.openSettings', 'Ouvrir les réglages'],
  ['media.viewer.save', 'Enregistrer dans Photos'],
  ['chat.actions.save', 'Enregistrer dans Photos'],
  ['media.viewer.saveFiles', 'Enregistrer dans Fichiers'],
  ['chat.actions.saveFiles', 'Enregistrer dans Fichiers'],
  ['chat.status.online', 'en ligne'],
  ['chat.status.typing', 'écrit…'],
  ['chat.status.recently', 'vu récemment'],
  ['chat.status.lastSeenDate', 'vu le {{date}}'],
  ['chat.status.lastSeenToday', 'vu aujourd’hui à {{time}}'],
  ['room.links.until', 'jusqu’au {{date}}'],
  ['customStatus.until.date', 'jusqu’au {{date}}'],
  ['auth.welcome.title', 'Bienvenue sur Velnor'],
  ['media.gallery.selected', 'Sélectionnés : {{count}}'],
  ['proxy.addMany', 'Ajouter des proxys : {{count}}'],
  ['polls.form.left', 'Encore {{count}} possible(s)'],
  ['chat.deleteDialog.title_other', 'Supprimer {{count}} messages ?'],
  ['room.rows.history', 'Historique du chat'],
  ['account.rows.email', 'Email'],
  ['auth.emailPlaceholder', 'Email'],
  ['account.changeEmail.title', 'Email'],
  ['room.members_one', '{{count}} membre'],
  ['room.members_other', '{{count}} membres'],
  ['forward.send_one', 'Transférer'],
  ['forward.send_other', 'Transférer à {{count}}'],
];

// Rows that must contain a fixed phrase.
const PHRASES: [string, string][] = [
  ['search.invite.message', 'Rejoins-moi'],
  ['room.leaveConfirm', 'Quitter « {{name}} » ?'],
  ['location.access.backgroundAndroid', '« Toujours autoriser »'],
  ['translation.buttonHint', '« Traduire en … »'],
  ['settings.language.translate.hint', '« Traduire en … »'],
  ['devices.intro', 'Connectez-vous à Velnor'],
  ['qrCode.scanHint', 'un code QR Velnor'],
  ['privacy.ui.data.linkPreviewHint', 'le serveur Velnor'],
  ['data.storage.clearHint', 'le cloud Velnor'],
  ['calls.ptt.everywhere', 'la fenêtre Velnor'],
  ['room.deleteConfirm', 'Cette action est irréversible.'],
  ['account.deleteDialog.message', 'Cette action est irréversible.'],
  ['room.type.nameHint', '3 à 24'],
  ['stickerSets.errors.stickerSize', '512 Ko'],
  ['stickerSets.errors.gif', '8 Mo'],
  ['privacy.ui.passcode.hint2', 'discussions secrètes'],
  ['web.lock.forgotText', 'discussions secrètes'],
  ['auth.welcome.secret', 'discussions secrètes'],
  ['otp.errors.mail', 'e-mail'],
  ['devices.intro', 'e-mail'],
  ['web.byEmail', 'e-mail'],
];

// Rows written exactly as in English: formats, names of systems and products, example values.
const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'diag.recCheck.fileValue',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'stickerMaker.clipLength',
  'videoEditor.estimate',
  'videoEditor.range',
  'appearance.text.size',
  'media.camera.lens',
  'devices.platforms.ios',
  'devices.platforms.android',
  'devices.platforms.web',
  'privacy.ui.passcode.methods.faceId',
  'privacy.ui.passcode.methods.touchId',
  'media.camera.hdr',
  'data.network.scope.wifi',
  'appearance.icons.premium',
  'appearance.icons.turbo',
  'appearance.emoji.sets.classic',
  'appearance.emoji.sets.outline',
  'stickers.categories.smileys',
  'privacy.ui.calls.p2p',
  'appearance.preview.name',
  'stickerSets.new.namePlaceholder',
  'auth.fields.usernamePlaceholder',
  'privacy.ui.browser.addSitePlaceholder',
  'settings.notifications.appName',
  'legal.version',
];

/**
 * Base keys without their ending, sixteen in all: room.members stands for the rows
 * room.members_one, _many and _other. A new _many row needs its base here and raises the row count
 * in the coverage test.
 */
const MANY_KEYS = [
  'schedule.pill',
  'saved.count',
  'room.members',
  'room.subscribers',
  'room.type.joined',
  'room.links.joinedCount',
  'room.comments.count',
  'forward.send',
  'forward.contact.send',
  'chats.unread',
  'chat.selected',
  'chat.deleteDialog.title',
  'privacy.ui.exceptions.count',
  'privacy.ui.months',
  'appearance.stickers.count',
  'settings.notifications.exceptions',
];
/**
 * These five plural keys have no _many row in French, so a whole million falls back to the English
 * _other text, as the reading tests below spell out. In stories.birthday.many the last word is
 * part of the key's own name, not the plural ending _many.
 */
const WITHOUT_MANY = ['folders.chatsPicked', 'stories.views', 'stories.minutesAgo', 'stories.hoursAgo', 'stories.birthday.many'];

const CONSENT_ROWS = ['auth.consentContinue', 'auth.consentRegister'];

describe('coverage', () => {
  test('holds every English key in the same namespaces and order, plus exactly the 16 _many rows', () => {
    // The 2852 rows include the sixteen _many rows, which leaves 2836 shared with English. A key
    // added to both tables still fails here until the number is raised.
    expect(rows).toHaveLength(2852);
    expect(Object.keys(fr)).toEqual(Object.keys(en));
    // The _many rows are taken out first because English has none. What is left must match in
    // order too, since toEqual compares arrays position by position.
    const withoutMany = rows.map(([k]) => k).filter((k) => !k.endsWith('_many'));
    expect(withoutMany).toEqual(englishRows.map(([k]) => k));
  });

  test('every row keeps the placeholders of its English row, name for name and count for count', () => {
    // Sorting makes the check blind to word order but not to number: a row may turn {{left}} and
    // {{total}} around, while a placeholder written twice on one side only is reported.
    const names = (v: string) => (v.match(/\{\{\w+\}\}/g) ?? []).sort();
    // Plural rows are skipped: a singular may do without the number, as forward.send_one does with
    // "Transférer", and a _many row has no English row of its own to be compared with.
    const differing = rows
      .filter(([k]) => !PLURAL_ENDING.test(k))
      .filter(([k, v]) => names(v).join() !== names(englishText.get(k) ?? '').join())
      .map(([k]) => k);
    expect(differing).toEqual([]);
  });

  test('every number equals the number of the English row', () => {
    // Placeholders go first, so that a digit in a name is not taken for a number of the text. A
    // run of digits counts as one number: "3 à 24" gives 3 and 24, whatever stands between them.
    const numbers = (v: string) => (v.replace(/\{\{\w+\}\}/g, '').match(/\d+/g) ?? []).sort();
    // A _many row borrows the numbers of the English _other row. Without the replace the lookup
    // would find nothing, and any digit written in such a row would be reported.
    const differing = rows
      .filter(([k, v]) => numbers(v).join() !== numbers(englishText.get(k.replace(/_many$/, '_other')) ?? '').join())
      .map(([k]) => k);
    expect(differing).toEqual([]);
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsRead(lang, EXACT);

  testRowsContain(lang, PHRASES);

  test.each(AS_ENGLISH)('%s is written as in English', (key) => {
    expect(text.get(key)).toBe(englishText.get(key));
  });

  test('names the product in the same 43 rows as English', () => {
    // The count is pinned beside the comparison of keys: if the name were dropped from the same
    // row in both tables, the two lists would still agree and only this number would show it.
    expect(namedKeys(rows)).toHaveLength(43);
    expect(namedKeys(rows)).toEqual(namedKeys(englishRows));
  });

  test.each(CONSENT_ROWS)('%s names the documents first, in both tags, and ends on "de {{app}}"', (key) => {
    const value = text.get(key) ?? '';
    // Each link text must be non-empty and hold no further tag. The pattern fixes the order, terms
    // before privacy, and is anchored at the end, so nothing may follow the full stop after
    // {{app}}.
    expect(value).toMatch(/<terms>[^<]+<\/terms>.*<privacy>[^<]+<\/privacy> de \{\{app\}\}\.$/);
  });

  test('the consent rows show their link text in French', async () => {
    // t answers in the current language, so the switch has to come first. The tags are expected to
    // come through as written; only {{app}} is filled in.
    await i18n.changeLanguage('fr');
    expect(t('auth.consentContinue', { app: 'Velnor' })).toBe(
      'En continuant, vous acceptez les <terms>Conditions d’utilisation</terms> et la ' +
        '<privacy>Politique de confidentialité</privacy> de Velnor.',
    );
  });
});

describeManyRows(lang, MANY_KEYS, WITHOUT_MANY, 'the five folder and story keys have _one and _other only');

describe('plural forms by the French rules', () => {
  // Zero counts as singular here, unlike in English, and many needs a whole number of millions:
  // 2000000 is many, but 1500000 goes back to other.
  testPluralCategories(
    'fr',
    [
      [0, 'one'],
      [1, 'one'],
      [2, 'other'],
      [1234, 'other'],
      [1000000, 'many'],
      [2000000, 'many'],
      [1500000, 'other'],
    ],
    '%d falls in the category %s',
    { shim: false },
  );

  // The number is inserted as bare digits, without grouping, so a million members reads "1000000
  // membres". The singular of chat.deleteDialog.title has no number in it, which is why 0 and 1
  // both read "Supprimer le message ?".
  test.each([
    ['room.members', 0, '0 membre'],
    ['room.members', 1, '1 membre'],
    ['room.members', 2, '2 membres'],
    ['room.members', 1000000, '1000000 membres'],
    ['chat.deleteDialog.title', 0, 'Supprimer le message ?'],
    ['chat.deleteDialog.title', 1, 'Supprimer le message ?'],
    ['chat.deleteDialog.title', 5, 'Supprimer 5 messages ?'],
    ['forward.send', 1, 'Transférer'],
    ['forward.send', 3, 'Transférer à 3'],
    ['chats.unread', 0, '0 message non lu'],
    ['chats.unread', 3000000, '3000000 messages non lus'],
    ['stories.views', 0, '0 vue'],
    ['stories.views', 2, '2 vues'],
    // No French _many row here: the English _other form.
    ['stories.views', 1000000, '1000000 views'],
    ['folders.chatsPicked', 2000000, '2000000 chats in the folder'],
    ['stories.minutesAgo', 1000000, '1000000 minutes ago'],
  ])('%s with %d reads %p', async (key, count, expected) => {
    await i18n.changeLanguage('fr');
    // For stories.views with 1000000 the French rules ask for _many; French has no such row, so
    // the lookup goes on to English and gives "1000000 views". With 2 it finds the French _other
    // row, "2 vues".
    expect(t(key, { count })).toBe(expected);
  });

  testTranslationOffer('fr', 'Traduire en Français');
});

describe('typography', () => {
  // Punctuation in use: the mark ends the text or a space follows it (not "://" or "?start=").
  const PUNCTUATION = /[:;?!](?=\s|$)/g;
  // True when at least one mark in the text lacks its space. matchAll needs the g flag and works
  // on a copy of the pattern, so the shared constant carries no position over from one row to the
  // next.
  const badSpacing = (v: string) =>
    [...v.matchAll(PUNCTUATION)].some((m) => {
      // A mark at the very start has nothing before it, so before is undefined and the row is
      // reported. In "Quoi ?!" only the "!" matches, since the "?" is followed by neither a space
      // nor the end; it has "?" before it and a space before that, and passes. "Quoi?!" has a
      // letter in that place and is reported.
      const before = v[(m.index ?? 0) - 1];
      // "?!" pairs: the space stands before the first mark only.
      return before !== ' ' && !(before !== undefined && '?!'.includes(before) && v[(m.index ?? 0) - 2] === ' ');
    });

  // Each entry pairs a label with a test that is true for a bad text. The patterns for « and »
  // catch the edges as well: a « as the last character or a » as the first is reported, because no
  // plain space stands on its inner side. An elision before a placeholder is ruled out because the
  // value may begin with a consonant, where "d’" would be wrong.
  testNoRowHas(lang, [
    ['no plain space before : ; ? !', badSpacing],
    ['a no-break or narrow no-break space', (v: string) => /[\u00a0\u202f]/.test(v)],
    ['a space before a comma or a full stop', (v: string) => / [,.]/.test(v)],
    ['« without a plain space after it', (v: string) => /«(?! )/.test(v)],
    ['» without a plain space before it', (v: string) => /(?<! )»/.test(v)],
    ['unbalanced « »', (v: string) => v.split('«').length !== v.split('»').length],
    ['straight or English quotation marks', (v: string) => /["“”„‘]/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['an elision before a placeholder', (v: string) => /['’]\{\{/.test(v)],
  ]);

  test('the secret-chat texts use the plain apostrophe only', () => {
    // The prefix includes the dot, so only the secret namespace is held to the straight
    // apostrophe. Other rows do use the curly one, such as "Clés d’accès".
    expect(rows.filter(([k, v]) => k.startsWith('secret.') && v.includes('’')).map(([k]) => k)).toEqual([]);
  });

  testPathsAndTags(lang);
});
