// The Spanish table: fixed vocabulary, rows that must read exactly so, the `_many` rows, plural
// choice by the Spanish rules, and the typography of Spain Spanish.
import { en } from './en';
import { es } from './es';
import { i18n, t } from './index';
import type { TextTable } from './table';
import { namedKeys, testNoRowHas, testPluralCategories, testRowsContain, testRowsRead } from './testing/checks';
import { describeManyRows, testPathsAndTags, testTranslationOffer } from './testing/fullTable';
import { languageTable } from './testing/languageTable';

const lang = languageTable('es', es as TextTable);
/**
 * `rows` and `englishRows` are ordered lists of key and text, used where order or number matters;
 * `text` and `englishText` look up a single key.
 */
const { rows, text, englishRows, englishText } = lang;

// The lookups further down switch the shared text instance to Spanish; this puts it back even when
// one of them fails, so no test depends on the one before it.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

// Key, exact Spanish text.
const GLOSSARY: [string, string][] = [
  ['tabs.chats', 'Chats'],
  ['secret.chat.ordinary', 'Chat normal'],
  ['room.info.group', 'Grupo'],
  ['room.info.channel', 'Canal'],
  ['secret.chat.open', 'Chat secreto'],
  ['stories.privacy.title', 'Historias'],
  ['stories.myStory', 'Mi historia'],
  ['chat.sticker', 'Pegatina'],
  ['stickerSets.mySets', 'Paquetes de pegatinas'],
  ['proxy.title', 'Proxy'],
  ['calls.voiceCall', 'Llamada de voz'],
  ['calls.videoCall', 'Videollamada'],
  ['chat.composer.placeholder', 'Mensaje'],
  ['media.kind.voice', 'Mensaje de voz'],
  ['media.kind.round', 'Videomensaje'],
  ['media.attach.tabs.contact', 'Contacto'],
  ['folders.new', 'Nueva carpeta'],
  ['room.role.admin', 'Admin'],
  ['room.rows.admins', 'Administradores'],
  ['room.role.owner', 'Propietario'],
  ['room.membersTitle', 'Miembros'],
  ['room.subscribersTitle', 'Suscriptores'],
  ['room.tile.mute', 'Silenciar'],
  ['room.tile.unmute', 'Activar sonido'],
  ['chat.actions.pin', 'Fijar'],
  ['chat.actions.unpin', 'Desfijar'],
  ['chat.actions.forward', 'Reenviar'],
  ['chat.actions.reply', 'Responder'],
  ['saved.title', 'Mensajes guardados'],
  ['secret.chat.timer', 'Temporizador de autodestrucción'],
  ['ephemeral.autoDelete', 'Eliminación automática de mensajes'],
  ['room.more.autoDelete', 'Autoeliminación'],
  ['ephemeral.viewOnce', 'Ver una vez'],
  ['schedule.listTitle', 'Mensajes programados'],
  ['schedule.confirm', 'Programar'],
  ['privacy.ui.passcode.title', 'Código'],
  ['privacy.ui.main.cloud', 'Contraseña en la nube'],
  ['auth.fields.username', 'Nombre de usuario'],
  ['search.new.placeholder', 'Apodo'],
  ['tabs.profile', 'Ajustes'],
  ['chat.actions.delete', 'Eliminar'],
  ['people.profile.block', 'Bloquear'],
  ['report.action', 'Denunciar'],
  ['room.rows.topics', 'Temas'],
  ['room.rows.invite', 'Enlace de invitación'],
  ['location.live', 'Ubicación en tiempo real'],
  ['polls.public', 'Encuesta'],
  ['auth.welcome.logIn', 'Iniciar sesión'],
  ['account.signOut', 'Cerrar sesión'],
  ['secret.chat.safety', 'Código de seguridad'],
];

// Rows whose whole Spanish text is fixed.
const EXACT: [string, string][] = [
  ['room.members_one', '{{count}} miembro'],
  ['room.members_other', '{{count}} miembros'],
  ['room.members_many', '{{count}} miembros'],
  ['room.links.joinedCount_other', 'Se unieron {{count}}'],
  ['location.leftMin', 'quedan {{count}} min'],
  ['videoEditor.qualityHigh', 'Alta 1080p'],
  ['videoEditor.qualityMedium', 'Media 720p'],
  ['videoEditor.qualityLow', 'Ahorro 480p'],
  ['location.access.backgroundIos', 'En la siguiente pantalla elige «Siempre».'],
  ['otp.sentTo', 'Enviamos un código de 6 dígitos a {{email}}.'],
  ['auth.welcome.title', 'Bienvenido a Velnor'],
  ['chat.deleteDialog.title_other', '¿Eliminar {{count}} mensajes?'],
  ['diag.sent', 'Informe enviado. ¡Gracias!'],
  ['report.about.group', 'Grupo «{{name}}»'],
  ['media.viewer.loading', 'Cargando…'],
  ['schedule.custom', 'Otra hora…'],
  ['forward.title', 'Reenviar a…'],
  ['calls.rec.file', 'Llamada — {{name}}'],
  ['location.minutes5', '5 minutos'],
  ['location.hour1', '1 hora'],
  ['devices.auto.value', '6 meses'],
  ['appearance.power.when', 'Con menos del {{percent}}%'],
  ['chat.status.lastSeenToday', 'últ. vez hoy a las {{time}}'],
  ['chat.status.lastSeenDate', 'últ. vez el {{date}}'],
  ['customStatus.until.time', 'hasta las {{time}}'],
  ['customStatus.until.sun', 'hasta el domingo'],
  ['room.frozen.until', 'Hasta el {{date}}'],
  ['data.storage.share', 'Velnor ocupa el {{percent}} del espacio libre del dispositivo.'],
  ['settings.language.subtitle', 'Elige en qué idioma habla {{app}}'],
  ['chat.translation.offer', 'Traducir al {{language}}'],
  ['settings.language.systemHint', 'Sigue tu teléfono: ahora {{language}}'],
  ['secret.list.new', 'Nuevo chat secreto'],
  ['accounts.add', 'Añadir cuenta'],
  ['chat.status.online', 'en línea'],
  ['chat.status.typing', 'escribiendo…'],
  ['chat.status.recently', 'últ. vez recientemente'],
  ['media.viewer.save', 'Guardar en Fotos'],
  ['media.viewer.saveFiles', 'Guardar en Archivos'],
  ['media.permission.openSettings', 'Abrir Ajustes'],
  ['search.sort.short', 'Ord.'],
  ['ephemeral.units.w', 'sem'],
  ['data.keep.week', '1 sem.'],
  ['privacy.ui.autoDelete.week', '1 sem.'],
  // Setting values, modes and the compact rows.
  ['privacy.ui.values.on', 'Sí'],
  ['room.values.on', 'Sí'],
  ['data.values.on', 'Sí'],
  ['media.camera.on', 'Sí'],
  ['room.slow.off', 'No'],
  ['calls.ptt.off', 'No'],
  ['proxy.modeOn', 'Activado'],
  ['ephemeral.off', 'Desactivado'],
  ['settings.notifications.on', 'Act.'],
  ['settings.notifications.off', 'Desact.'],
  ['appearance.power.on', 'Act.'],
  ['appearance.power.off', 'Desact.'],
  // The loanwords of the appearance pages.
  ['appearance.stickers.mine', 'Mis stickers'],
  ['appearance.stickers.suggestions.mine', 'Mis sets'],
  ['appearance.stickers.popular', 'Todos los packs'],
  // Words that stay as in English.
  ['location.units.m', 'm'],
  ['location.units.km', 'km'],
  ['ephemeral.units.s', 's'],
  ['ephemeral.units.m', 'min'],
  ['ephemeral.units.h', 'h'],
  ['ephemeral.units.d', 'd'],
  ['schedule.hoursShort', 'h'],
  ['schedule.minutesShort', 'min'],
  ['room.slow.sec', 's'],
  ['room.slow.min', 'm'],
  ['room.slow.hour', 'h'],
  ['data.units.b', 'B'],
  ['data.units.kb', 'KB'],
  ['data.units.mb', 'MB'],
  ['data.units.gb', 'GB'],
  ['media.camera.hdr', 'HDR'],
  ['media.camera.lens', 'Zoom {{value}}×'],
  ['chats.title', 'Chats'],
  ['saved.sections.chats', 'Chats'],
  ['data.storage.tabs.chats', 'Chats'],
  ['privacy.ui.data.chats', 'Chats'],
  ['report.reasons.spam', 'Spam'],
  ['room.info.title', 'Info'],
  ['room.values.shown', 'Visible'],
  ['room.topics.general', 'General'],
  ['mediaEditor.auto', 'Auto'],
  ['mediaEditor.aspectOriginal', 'Original'],
  ['calls.audio', 'Audio'],
  ['legal.fallbackTitle', 'Legal'],
  ['devices.platforms.ios', 'iOS'],
  ['devices.platforms.android', 'Android'],
  ['devices.platforms.web', 'Web'],
  ['privacy.ui.passcode.methods.faceId', 'Face ID'],
  ['privacy.ui.passcode.methods.touchId', 'Touch ID'],
  ['data.network.scope.wifi', 'Wi-Fi'],
  ['privacy.ui.calls.p2p', 'Peer-to-peer'],
  ['appearance.icons.premium', 'Premium'],
  ['appearance.icons.turbo', 'Turbo'],
  ['appearance.emoji.sets.classic', 'Velnor Emoji'],
  ['appearance.emoji.sets.outline', 'Outline Emoji'],
  ['auth.emailPlaceholder', 'Email'],
  ['account.rows.email', 'Email'],
  ['account.changeEmail.title', 'Email'],
  ['auth.fields.usernamePlaceholder', 'username'],
  ['stickerSets.new.namePlaceholder', 'my_stickers'],
  ['settings.notifications.appName', 'Velnor'],
  ['saved.count_one', '{{count}} chat'],
  ['appearance.stickers.count_one', '{{count}} sticker'],
];

// Rows that must contain a fixed phrase.
const PHRASES: [string, string][] = [
  ['chat.ttl.hint', 'ambos veréis el cambio'],
  ['secret.chat.encrypted', 'Solo tú y {{name}} podéis leer estos mensajes.'],
  ['report.thanks.body', 'Hemos recibido tu denuncia'],
  ['status.busy.description', 'Te ven ocupado'],
  ['room.comments.empty', 'Sé el primero'],
  ['room.leaveConfirm', '¿Salir de «{{name}}»?'],
  ['proxy.helpTrouble', '«Comprobar ruta»'],
  ['auth.qr.hint', 'Ajustes → Dispositivos'],
  ['room.type.nameHint', 'de 3 a 24'],
  ['stickerSets.new.nameHint', 'de 5 a 32'],
  ['folders.errors.title', 'entre 1 y 24'],
  ['location.foregroundOnly', 'mientras Velnor está abierto'],
  ['appearance.power.rows.animUi.hint', 'que Velnor sea más fluido y expresivo'],
  ['chat.protect.keepHint', ' —propios o ajenos, para sí o para todos— '],
];

// Rows written exactly as in English: the pure formats.
const AS_ENGLISH = [
  'diag.recCheck.fileValue',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'stickerMaker.clipLength',
  'videoEditor.estimate',
  'videoEditor.range',
  'videoEditor.percent',
  'appearance.text.size',
  'legal.version',
  'appearance.preview.name',
  'privacy.ui.browser.addSitePlaceholder',
];

/**
 * Plural keys that have a third Spanish form besides _one and _other, taken by whole millions. The
 * wording may equal the plural, as in room.members, where _other and _many both read "{{count}}
 * miembros", but the row has to exist to be found. A key given such a row must be listed here and
 * raises the row counts below.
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
 * Note the last entry: its name ends in ".many", which is part of the key and not a plural ending.
 */
const WITHOUT_MANY = ['folders.chatsPicked', 'stories.views', 'stories.minutesAgo', 'stories.hoursAgo', 'stories.birthday.many'];

describe('coverage', () => {
  test('holds every English key in the same namespaces, plus exactly the 16 _many rows', () => {
    // The total counts the _many rows too: with those 16 taken off, 2836 are left, one for each
    // English row. A row added to both tables therefore raises this number by one, and a new
    // plural key with a _many form by three.
    expect(rows).toHaveLength(2852);
    // Compares the top-level names in order, so a namespace that is missing, renamed or moved
    // shows up here before the long list of keys does.
    expect(Object.keys(es)).toEqual(Object.keys(en));
    // Only the ending "_many" is dropped, with its underscore, so stories.birthday.many_one and
    // its sibling stay in the list. What remains has to follow the English order row by row.
    const withoutMany = rows.map(([k]) => k).filter((k) => !k.endsWith('_many'));
    expect(withoutMany).toEqual(englishRows.map(([k]) => k));
  });

  // These counts include the _many rows. Each namespace here has at least one of them except
  // common and stories, whose counts are therefore those of the English table. A new row changes
  // its namespace's count as well as the total above.
  test.each([
    ['schedule', 26],
    ['saved', 21],
    ['room', 398],
    ['forward', 14],
    ['chats', 38],
    ['chat', 126],
    ['privacy', 227],
    ['appearance', 165],
    ['settings', 99],
    ['common', 10],
    ['stories', 50],
  ])('%s holds %d rows', (ns, count) => {
    // The dot after the name keeps neighbours apart: without it "chat" would also take in the 38
    // rows of "chats".
    expect(rows.filter(([k]) => k.startsWith(`${ns}.`))).toHaveLength(count);
  });
});

describe('fixed rows', () => {
  // A word is fixed for its row and not for the whole table: chat.sticker reads "Pegatina", while
  // the list after this one holds appearance.stickers.mine to "Mis stickers". Replacing one word
  // by the other everywhere would fail.
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  // The raw text is compared, with placeholders unfilled. The word for a switched-on state depends
  // on the row: "Sí" in room.values.on, "Activado" in proxy.modeOn, "Act." in
  // settings.notifications.on. A single common word would break several of these rows.
  testRowsRead(lang, EXACT);

  // The rest of each row may be reworded. Spaces belong to the phrase: the one for
  // chat.protect.keepHint starts and ends with a space, which fixes the Spanish dashes as spaced
  // outside and closed up to the words inside.
  testRowsContain(lang, PHRASES);

  test.each(AS_ENGLISH)('%s is written as in English', (key) => {
    // Held against the English row and not against a written-out text, so a format changed in
    // English fails here until the Spanish row follows.
    expect(text.get(key)).toBe(englishText.get(key));
  });

  test('names the product in the same 43 rows as English', () => {
    // Two lists of keys are compared, not two totals, so a name that moves from one row to another
    // is noticed although the number of rows stays the same.
    expect(namedKeys(rows)).toEqual(namedKeys(englishRows));
  });
});

// Together the two lists cover 21 plural keys, 16 with the third form and 5 without, so a new
// plural key belongs in exactly one of them.
describeManyRows(lang, MANY_KEYS, WITHOUT_MANY, 'the five folder and story keys have _one and _other only');

describe('plural forms by the Spanish rules', () => {
  // Whole multiples of a million are a category of their own in Spanish: 1000000 and 3000000 are
  // "many", while 1500000 falls back to "other". Zero is "other" too, not "one".
  testPluralCategories(
    'es',
    [
      [1, 'one'],
      [0, 'other'],
      [2, 'other'],
      [1234, 'other'],
      [1000000, 'many'],
      [3000000, 'many'],
      [1500000, 'other'],
    ],
    '%d falls in the category %s',
    { shim: false },
  );

  // Finished texts, after the form is chosen and the number filled in without grouping. A form may
  // leave the number out: for 1, forward.send reads just "Reenviar" and the delete question says
  // "el mensaje". In the last two rows the lookup asks for the "many" form, and Spanish _other is
  // not tried in its place before the search moves on to English.
  test.each([
    ['room.members', 1, '1 miembro'],
    ['room.members', 0, '0 miembros'],
    ['room.members', 2, '2 miembros'],
    ['room.members', 1000000, '1000000 miembros'],
    ['chat.deleteDialog.title', 1, '¿Eliminar el mensaje?'],
    ['chat.deleteDialog.title', 5, '¿Eliminar 5 mensajes?'],
    ['forward.send', 1, 'Reenviar'],
    ['forward.send', 3, 'Reenviar a 3'],
    ['stories.views', 1, '1 visualización'],
    ['stories.views', 2, '2 visualizaciones'],
    // No Spanish _many row here: the English _other form.
    ['stories.views', 1000000, '1000000 views'],
    ['folders.chatsPicked', 2000000, '2000000 chats in the folder'],
  ])('%s with %d reads %p', async (key, count, expected) => {
    // Awaited, because the lookup reads whichever language is in force at that moment.
    await i18n.changeLanguage('es');
    expect(t(key, { count })).toBe(expected);
  });

  testTranslationOffer('es', 'Traducir al Español');
});

describe('typography', () => {
  // Each function returns true for a row that breaks its rule. Splitting at a sign gives one piece
  // more than there are signs, so equal lengths mean equal counts: "¿Eliminar el mensaje?" gives 2
  // and 2, while "Eliminar?" would give 2 and 1. The pair checks compare counts only, not order.
  // The space checks use \s, which also matches a no-break space, so the French way of spacing « »
  // and question marks is caught as well.
  testNoRowHas(lang, [
    ['a question without ¿', (v: string) => v.split('?').length !== v.split('¿').length],
    ['an exclamation without ¡', (v: string) => v.split('!').length !== v.split('¡').length],
    ['straight or curly quotation marks', (v: string) => /["“”„‘]/.test(v)],
    ['an apostrophe', (v: string) => /['’]/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before : ; ? !', (v: string) => /\s[:;?!]/.test(v)],
    ['a space inside « »', (v: string) => /«\s|\s»/.test(v)],
    ['unbalanced « »', (v: string) => v.split('«').length !== v.split('»').length],
  ]);

  testPathsAndTags(lang);
});
