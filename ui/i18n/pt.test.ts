// The Portuguese table (Brazil): every English key, a `_many` row beside each `_other` row, `_one`
// rows that read right for 0 as for 1, the fixed vocabulary and quoted rows, the product name with
// its article, and Brazilian typography.

import { en } from './en';
import { i18n, t } from './index';
import { pt } from './pt';
import {
  expectAsEnglish,
  expectSameNumbers,
  namedKeys,
  testNoRowHas,
  testPhoneLocale,
  testPluralCategories,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { describeManyRows, testPathsAndTags, testTranslationOffer } from './testing/fullTable';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';
import { baseOf, PLURAL_ENDING } from './tableLint';

/**
 * The cast puts the table under the general TextTable type, which the checks shared with the
 * Russian test take as well.
 */
const lang = languageTable('pt', pt as TextTable);
/**
 * Both rows and englishRows are lists of [key, text] pairs in table order, and text looks up a
 * Portuguese row by its full key. offending runs a callback over the rows and gives back the keys
 * for which it returns true, so comparing its result with an empty list prints the keys at fault
 * when a test fails.
 */
const { rows, text, englishRows, offending } = lang;

// The lookup tests below switch the shared i18n instance to Portuguese. Without this reset the
// language would stay switched for the next test, and results would depend on the order of the
// tests. The switch is asynchronous, so it is awaited before the next test starts.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Each pair is a full key and the raw row expected under it, with placeholders such as {{name}}
 * left unfilled. The wording is fixed per key and not per word: tabs.chats reads Conversas, while
 * errors.backToChats keeps the word chats. Changing a word therefore means going through the pairs
 * one at a time.
 */
const GLOSSARY: [string, string][] = [
  ['errors.backToChats', 'Voltar aos chats'],
  ['tabs.chats', 'Conversas'],
  ['report.actionGroup', 'Denunciar grupo'],
  ['report.actionChannel', 'Denunciar canal'],
  ['report.about.sticker', 'Uma figurinha'],
  ['report.about.stickerPack', 'Pacote de figurinhas “{{name}}”'],
  ['media.kind.storyReply', 'Resposta ao story'],
  ['polls.public', 'Enquete'],
  ['media.attach.tabs.checklist', 'Lista'],
  ['diag.realtime', 'Novas mensagens'],
  ['media.kind.voice', 'Mensagem de voz'],
  ['media.kind.round', 'Mensagem de vídeo'],
  ['tabs.calls', 'Chamadas'],
  ['media.attach.tabs.contact', 'Contato'],
  ['location.title', 'Localização'],
  ['location.live', 'Localização em tempo real'],
  ['proxy.title', 'Proxy'],
  ['tabs.profile', 'Configurações'],
  ['media.avatar.deleteConfirm', 'Excluir'],
  ['polls.form.remove', 'Remover'],
  ['report.action', 'Denunciar'],
  ['ephemeral.autoDelete', 'Exclusão automática de mensagens'],
  ['ephemeral.viewOnce', 'Ver uma vez'],
  ['ephemeral.timer', 'Temporizador'],
  ['ephemeral.screenshot', 'Captura de tela'],
  ['cloudReset.title', 'Remover a senha na nuvem'],
  ['proxy.password', 'Senha'],
  ['proxy.username', 'Usuário'],
  ['otp.forgot.logIn', 'Entrar'],
  ['otp.title', 'Digite o código'],
  ['location.share', 'Compartilhar'],
  ['media.viewer.download', 'Baixar'],
  ['proxy.save', 'Salvar'],
  ['proxy.linkField', 'Link ou assinatura'],
  ['proxy.servers.backup', 'Gateway reserva'],
  ['restriction.suspendedTitle', 'Conta suspensa'],
  ['media.kind.file', 'Arquivo'],
  ['media.attach.tabs.gallery', 'Galeria'],
];

// Rows quoted whole.
const EXACT: [string, string][] = [
  ['location.leftMin', 'faltam {{count}} min'],
  ['location.leftSec', 'faltam {{count}} s'],
  ['location.updatedMin', 'atualizado há {{count}} min'],
  ['ephemeral.opensLeft', 'Restam {{left}} de {{total}}'],
  ['location.minutes5', '5 minutos'],
  ['location.minutes10', '10 minutos'],
  ['location.hour1', '1 hora'],
  ['location.access.backgroundIos', 'Na próxima tela, escolha “Sempre”.'],
  ['otp.sentTo', 'Enviamos um código de 6 dígitos para {{email}}.'],
  ['diag.sent', 'Relatório enviado. Obrigado!'],
  ['report.thanks.title', 'Obrigado'],
  ['report.about.group', 'Grupo “{{name}}”'],
  ['location.locating', 'Procurando onde você está…'],
  ['diag.checking', 'Verificando…'],
  ['proxy.checking', 'Verificando…'],
  ['location.shareLive', 'Compartilhar localização em tempo real'],
  ['polls.form.newPoll', 'Nova enquete'],
  ['media.upload.cancel', 'Cancelar envio'],
  ['location.access.accuracyPrecise', 'precisa'],
  ['location.access.accuracyApproximate', 'aproximada'],
  ['polls.multiple', 'várias respostas'],
  ['media.viewer.save', 'Salvar em Fotos'],
  ['media.viewer.saveFiles', 'Salvar em Arquivos'],
  ['media.permission.openSettings', 'Abrir Ajustes'],
  ['location.openSettings', 'Abrir ajustes'],
  ['media.camera.on', 'Ligado'],
  ['media.camera.off', 'Desligado'],
  ['proxy.modeOn', 'Ativado'],
  ['proxy.modeOff', 'Desativado'],
  ['ephemeral.off', 'Desativado'],
  ['location.access.servicesOffShort', 'Desativada no telefone'],
  ['media.viewer.showInChat', 'Mostrar na conversa'],
  ['diag.app', 'Aplicativo'],
  ['ephemeral.units.w', 'sem'],
];

// Rows that must hold a quoted phrase.
const PHRASES: [string, string][] = [
  ['report.thanks.body', 'Recebemos sua denúncia'],
  ['restriction.suspendedBody', 'escreva para nós'],
  ['restriction.suspendedBody', 'A moderação do Velnor'],
  ['location.access.foregroundOnlyAsk', 'Compartilhar em segundo plano?'],
  ['location.access.backgroundAndroid', 'escolha “Permitir o tempo todo”'],
  ['location.access.backgroundAndroidSettings', 'escolha “Permitir o tempo todo”'],
  ['location.access.servicesOffIos', 'Ajustes → Privacidade e Segurança → Serviços de Localização'],
  ['location.access.backgroundWhy', 'o Velnor precisa da sua localização'],
  ['media.permission.camera.body', 'Permita que o Velnor use a câmera'],
  ['proxy.helpMore', 'até o relé do Velnor'],
  ['location.access.rowHint', 'nos ajustes do telefone'],
  ['otp.changeEmail.intro', 'o seu e-mail atual'],
  ['report.errors.generic', 'Verifique sua conexão'],
];

// The glossary's words where the other namespaces name the same things.
const GLOSSARY_ELSEWHERE: [string, string][] = [
  ['chats.title', 'Conversas'],
  ['chat.sticker', 'Figurinha'],
  ['stickerSets.mySets', 'Pacotes de figurinhas'],
  ['stories.myStory', 'Meu story'],
  ['room.perms.polls', 'Membros podem enviar enquetes e listas'],
  ['settings.main.title', 'Configurações'],
  ['account.rows.settings', 'Configurações'],
  ['chat.composer.voice', 'Mensagem de voz'],
  ['search.new.confirm', 'Adicionar contato'],
  ['privacy.ui.main.cloud', 'Senha na nuvem'],
  ['auth.cloud.title', 'Senha na nuvem'],
  ['chat.actions.delete', 'Excluir'],
  ['chat.actions.save', 'Salvar em Fotos'],
  ['room.type.share', 'Compartilhar'],
  ['room.more.autoDelete', 'Exclusão automática'],
  ['room.rows.invite', 'Link de convite'],
  ['calls.title', 'Chamadas'],
  ['auth.welcome.logIn', 'Entrar'],
  ['settings.notifications.appName', 'Velnor'],
];

// Written as in English: units and pure formats, the platform and product names, the Latin
// placeholders, the sample sender, and words Brazilian Portuguese uses as they are.
const AS_ENGLISH = [
  // units
  'location.units.m',
  'location.units.km',
  'ephemeral.units.s',
  'ephemeral.units.m',
  'ephemeral.units.h',
  'ephemeral.units.d',
  'schedule.hoursShort',
  'schedule.minutesShort',
  'room.slow.sec',
  'room.slow.min',
  'room.slow.hour',
  'data.units.b',
  'data.units.kb',
  'data.units.mb',
  'data.units.gb',
  // pure formats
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
  'media.camera.hdr',
  'media.camera.lens',
  // platform, product and icon names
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
  // Latin placeholders, the sample sender and the example site
  'room.type.namePlaceholder',
  'auth.fields.usernamePlaceholder',
  'stickerSets.new.namePlaceholder',
  'appearance.preview.name',
  'privacy.ui.browser.addSitePlaceholder',
  // words shared with English
  'polls.form.itemPlaceholder',
  'report.reasons.spam',
  'proxy.byLink',
  'proxy.title',
  'saved.count_other',
  'saved.sections.chats',
  'saved.sections.links',
  'room.role.admin',
  'room.log.filter.links',
  'devices.activeNow',
  'mediaEditor.auto',
  'mediaEditor.aspectOriginal',
  'chat.link.button',
  'chat.status.online',
  'chat.status.offline',
  'status.row',
  'status.online.label',
  'customStatus.label',
  'privacy.ui.main.sites',
  'privacy.ui.data.chats',
  'data.storage.tabs.chats',
  'feedback.thanksTitle',
  'web.menu',
  'stories.privacy.title',
];

/**
 * The base names of the plural keys, taken from the English table so that a gap in the Portuguese
 * one cannot shorten the list. A base has several rows, for example room.members_one and
 * room.members_other; both are cut to room.members, and the Set keeps it once, at its first place
 * in English order.
 */
const PLURAL_KEYS = [
  ...new Set(
    englishRows
      .map(([key]) => key)
      .filter((key) => PLURAL_ENDING.test(key))
      .map(baseOf),
  ),
];

// `_one` rows whose count never is 0: months of the account's lifetime (1 to 12) and the birthday
// line, which names one person besides the count.
const ONE_NEVER_ZERO = ['privacy.ui.months', 'stories.birthday.many'];

describe('coverage', () => {
  test('holds every English key in the same namespaces, plus a _many row for each of the 21 plural keys', () => {
    // Comparing the key lists as arrays checks the order of the namespaces too, not just their
    // presence.
    expect(Object.keys(pt)).toEqual(Object.keys(en));
    // The literal number guards the derived list: if the English table gains or loses a plural
    // key, this line fails and the 21 here and in the row count below must be changed together.
    expect(PLURAL_KEYS).toHaveLength(21);
    expect(rows).toHaveLength(englishRows.length + 21);
    // Once the _many rows are taken out, the Portuguese keys must equal the English ones, in the
    // same order. With the total above this leaves exactly 21 _many rows, since a missing, extra
    // or misplaced ordinary row fails here.
    expect(rows.map(([key]) => key).filter((key) => !key.endsWith('_many'))).toEqual(englishRows.map(([key]) => key));
  });

  test('every key built from a code has its own Portuguese row', () => {
    // Prefixes of keys that are put together at run time, so a search for the full key in the code
    // may find nothing. The closing dot matters: 'calls.rec.' takes in calls.rec.save but would
    // not take in a longer name that merely begins with calls.rec.
    const built = [
      'tabs.',
      'report.reasons.',
      'media.kind.',
      'media.attach.',
      'media.failure.',
      'chat.actions.',
      'chat.delivery.',
      'chat.status.',
      'calls.status.',
      'calls.error.',
      'calls.rec.',
      'calls.proxy.',
      'room.log.',
      'room.links.expiry.',
      'stickers.',
      'mediaEditor.tools.',
      'data.keep.',
      'customStatus.',
    ];
    const keys = englishRows.map(([key]) => key).filter((key) => built.some((prefix) => key.startsWith(prefix)));
    // The keys come from the English table and are looked up in the Portuguese rows themselves,
    // not through t, where an English fallback could hide a gap.
    expect(keys.filter((key) => !text.has(key))).toEqual([]);
    // The lng option asks for Portuguese in this one call, so the language of the shared instance
    // is left alone.
    expect(t('report.reasons.child_safety', { lng: 'pt' })).toBe('Segurança infantil');
  });
});

describe('fixed rows', () => {
  // In the test title %s becomes the key and %p the expected text, so a failure names the row.
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsRead(lang, GLOSSARY_ELSEWHERE, 'glossary word elsewhere: %s reads %p');

  testRowsRead(lang, EXACT);

  // A key may come more than once in this list: restriction.suspendedBody has to hold two separate
  // phrases, while the rest of its wording stays free.
  testRowsContain(lang, PHRASES);

  test('only the units, the formats, the names and the shared words read as in English', () => {
    // The list is grouped by kind and not by table order, so the inOrder option that the Russian
    // test passes is left out here.
    expectAsEnglish(lang, AS_ENGLISH);
  });

  test('writes the numbers of each English row, and no others', () => {
    expectSameNumbers(lang);
  });
});

describe('the product name', () => {
  test('stands in the same 43 rows as in English', () => {
    // The fixed number keeps the comparison below meaningful, because two empty lists would also
    // be equal. It has to be raised or lowered when a row starts or stops naming the product.
    expect(namedKeys(rows)).toHaveLength(43);
    expect(namedKeys(rows)).toEqual(namedKeys(englishRows));
  });

  test('takes the masculine article, also through {{app}}, except where it stands as a name alone', () => {
    const alone = ['settings.notifications.appName', 'appearance.emoji.sets.classic', 'legal.version'];
    // Takes out the name wherever a masculine article or contraction stands before it, and where
    // it is a step in a settings path after an arrow. “A moderação do Velnor” becomes “A moderação
    // ” and passes, whereas “da Velnor” would keep the name and be reported. The i flag lets “O
    // Velnor” open a sentence.
    const bare = (value: string) => value.replace(/\b(o|do|ao|no|pelo) (Velnor|\{\{app\}\})/gi, '').replace(/→ Velnor/g, '');
    // Any name still left after the stripping stands without its article, which only the rows in
    // alone may do.
    expect(offending((value, key) => !alone.includes(key) && /Velnor|\{\{app\}\}/.test(bare(value)))).toEqual([]);
  });
});

// PLURAL_KEYS comes from English, so the rows expected here do not depend on which _many rows the
// Portuguese table happens to hold.
describeManyRows(lang, PLURAL_KEYS, [], 'no plural key goes without its _many row');

describe('plural forms by the Portuguese rules', () => {
  // Portuguese puts 0 and 1 in one, whole multiples of a million in many and the other whole
  // numbers in other. So 1000000 is many, but 1500000 leaves 500000 over and is other.
  testPluralCategories(
    'pt',
    [
      [0, 'one'],
      [1, 'one'],
      [2, 'other'],
      [1000000, 'many'],
      [1500000, 'other'],
    ],
    '%d falls in the category %s',
    { shim: true },
  );

  test('an _one row that shows the count reads right for 0: the count after a label, or before an invariant unit', () => {
    // Only an _one row that prints the number can read wrongly for 0. A row such as “Excluir
    // mensagem?” shows no count and is left out.
    const showsCount = PLURAL_KEYS.filter((key) => text.get(`${key}_one`)?.includes('{{count}}'));
    // Two shapes pass: a row that ends in a label, colon and count, such as “Membros: {{count}}”,
    // and a count followed by min or h, which have no plural. A row like “{{count}} mês” would
    // give “0 mês”, so privacy.ui.months passes only through ONE_NEVER_ZERO.
    const unsafe = showsCount
      .filter((key) => !ONE_NEVER_ZERO.includes(key))
      .filter((key) => !/: \{\{count\}\}$|\{\{count\}\} (min|h)$/.test(text.get(`${key}_one`) ?? ''));
    expect(unsafe).toEqual([]);
  });

  // The counts reach all three categories. For room.members, 0 and 1 take the label form of _one,
  // 2 takes _other and 1000000 takes _many. The number is printed without thousands separators,
  // and an _one row may leave it out altogether, as forward.send does.
  test.each([
    ['room.members', 0, 'Membros: 0'],
    ['room.members', 1, 'Membros: 1'],
    ['room.members', 2, '2 membros'],
    ['room.members', 1000000, '1000000 membros'],
    ['chats.unread', 0, 'Mensagens não lidas: 0'],
    ['chat.deleteDialog.title', 1, 'Excluir mensagem?'],
    ['chat.deleteDialog.title', 3, 'Excluir 3 mensagens?'],
    ['forward.send', 1, 'Encaminhar'],
    ['forward.send', 3, 'Encaminhar para 3'],
    ['stories.views', 0, 'Visualizações: 0'],
    ['stories.views', 1000000, '1000000 visualizações'],
    ['stories.minutesAgo', 1, 'há 1 min'],
    ['stories.hoursAgo', 5, 'há 5 h'],
    ['folders.chatsPicked', 2000000, '2000000 chats na pasta'],
    ['privacy.ui.months', 1, '1 mês'],
    ['privacy.ui.months', 6, '6 meses'],
  ])('%s with %d reads %p', async (key, count, expected) => {
    // t reads the current language of the shared instance, so the switch must be finished before
    // the lookup; the afterEach above undoes it.
    await i18n.changeLanguage('pt');
    expect(t(key, { count })).toBe(expected);
  });

  testTranslationOffer('pt', 'Traduzir para Português');

  testUnknownKey(lang);

  // Only the language part of a tag counts when the phone's language is resolved, so pt-PT comes
  // down to pt and the Brazilian table. Conversas is the text that GLOSSARY fixes for tabs.chats.
  testPhoneLocale('a phone set to the Portuguese of Portugal gets this table', ['pt-PT'], 'pt', 'Conversas');
});

describe('vocabulary and typography', () => {
  testNoRowHas(lang, [
    ['an opening question or exclamation mark', (v: string) => /[¿¡]/.test(v)],
    ['angle quotes', (v: string) => /[«»]/.test(v)],
    ['straight or low quotes', (v: string) => /["„]/.test(v)],
    ['an apostrophe', (v: string) => /['’‘]/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['a space before : ; ? !', (v: string) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v: string) => /\s…/.test(v)],
    ['unbalanced “ ”', (v: string) => v.split('“').length !== v.split('”').length],
    ['a space inside “ ”', (v: string) => /“\s|\s”/.test(v)],
    ['Email without its hyphen', (v: string) => /email/i.test(v.replace(/\{\{\w+\}\}/g, ''))],
    ['E-mail capitalised inside a sentence', (v: string) => /[a-zà-ú,] E-mail/.test(v)],
    ['the word sticker outside the @stickers bot', (v: string) => /sticker/i.test(v.replace('@stickers', '').replace(/my_stickers/, ''))],
    [
      'a word of European Portuguese',
      (v: string) => /\b(ecrã|partilh\w*|ficheiros?|utilizador\w*|telemóvel|contacto|descarreg\w*|registar)\b/i.test(v),
    ],
    ['tu or teu', (v: string) => /\b(tu|teu|tua|teus|tuas|contigo)\b/i.test(v)],
  ]);

  // The spaces are part of the signs: an arrow in a settings path counts with a space on both
  // sides, as in “Ajustes → Privacidade e Segurança”.
  testSignsKept(lang, [' → ', ' · ', '×', '‹ ', '≈ ', ' — ']);

  // Tags have to survive translation because taggedParts in rich.ts hands their names to the
  // caller and leaves a tag without its matching close as plain text.
  testPathsAndTags(lang);
});
