// Portuguese (Brazil): the fixed vocabulary and quoted rows, a `_many` row beside each `_other` row, `_one` rows that
// read right for 0 as for 1, the product name with its article, and Brazilian vocabulary and typography.
import type { LanguageChecks } from '../checks';

/**
 * Each pair is a row key and the whole text that row must have, with placeholders left unfilled:
 * “{{name}}” stands in the sticker pack row as it is written. A new word for a term touches
 * several lists. `GLOSSARY_ELSEWHERE` expects the same words under other keys, so 'Conversas'
 * stands here for `tabs.chats` and there for `chats.title`, and 'Configurações' returns there
 * twice. `proxy.title` is also in `AS_ENGLISH`, so its text here has to stay equal to the English
 * one. The texts must pass the `noRowHas` rules too, which refuse the word sticker, hence
 * 'Figurinha', and straight quotes.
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
  // a screen reader's joins of words made elsewhere
  'chat.spoken.media',
  'chat.spoken.poll',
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

// `_one` rows whose count never is 0: months of the account's lifetime (1 to 12) and the birthday
// line, which names one person besides the count.
const ONE_NEVER_ZERO = ['privacy.ui.months', 'stories.birthday.many'];

// Rows where the product name stands as a name alone, without its article.
const NAME_ALONE = ['settings.notifications.appName', 'appearance.emoji.sets.classic', 'legal.version'];
/**
 * Takes out each mention of the product that is correctly introduced, so a mention still left is
 * one without its article. 'A moderação do Velnor' loses 'do Velnor' and nothing is found, while
 * 'Abra Velnor' comes back unchanged and is reported. The `\b` stops the last letter of a longer
 * word from passing as the article: in 'como Velnor' the o belongs to 'como', so the name stays.
 * The `i` flag admits 'O Velnor' at the start of a sentence. The second replacement allows the
 * bare name as a step in a settings path. The result serves the test only and is no longer
 * readable text.
 */
const withoutArticle = (value: string) => value.replace(/\b(o|do|ao|no|pelo) (Velnor|\{\{app\}\})/gi, '').replace(/→ Velnor/g, '');

/**
 * CLDR puts 0 in the `one` category for Brazilian Portuguese, so an `_one` row is shown for 0 as
 * well as 1. Hence 'Membros: 0' and 'Membros: 1' against '2 membros'. A round million is `many`,
 * yet 1500000 is `other`. In `noRowHas` a test returns true for a bad row. The last test passes
 * '{{count}}' after a colon at the end of the row or before a final 'min' or 'h', and would report
 * '{{count}} membro', which reads wrong as '0 membro'. The Email test drops placeholders first,
 * since the name inside {{email}} is not text the user reads.
 */
export const pt: LanguageChecks = {
  plurals: { forms: ['one', 'other'], many: 'every' },
  categories: {
    cases: [
      [0, 'one'],
      [1, 'one'],
      [2, 'other'],
      [1000000, 'many'],
      [1500000, 'other'],
    ],
    shim: true,
  },
  signs: [' → ', ' · ', '×', '‹ ', '≈ ', ' — '],
  translationOffer: 'Traduzir para Português',
  // The Portuguese of Portugal gets this table too.
  phoneLocales: ['pt-PT', 'pt-BR'],
  systemFont: false,

  reads: [
    { title: 'glossary', cases: GLOSSARY },
    { title: 'glossary word elsewhere', cases: GLOSSARY_ELSEWHERE },
    { title: 'quoted row', cases: EXACT },
  ],
  contains: [{ title: 'phrase', cases: PHRASES }],
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    { title: 'a key built from a code', cases: [['report.reasons.child_safety', undefined, 'Segurança infantil']] },
    {
      title: 'with a count',
      cases: [
        ['room.members', { count: 0 }, 'Membros: 0'],
        ['room.members', { count: 1 }, 'Membros: 1'],
        ['room.members', { count: 2 }, '2 membros'],
        ['room.members', { count: 1000000 }, '1000000 membros'],
        ['chats.unread', { count: 0 }, 'Mensagens não lidas: 0'],
        ['chat.deleteDialog.title', { count: 1 }, 'Excluir mensagem?'],
        ['chat.deleteDialog.title', { count: 3 }, 'Excluir 3 mensagens?'],
        ['forward.send', { count: 1 }, 'Encaminhar'],
        ['forward.send', { count: 3 }, 'Encaminhar para 3'],
        ['stories.views', { count: 0 }, 'Visualizações: 0'],
        ['stories.views', { count: 1000000 }, '1000000 visualizações'],
        ['stories.minutesAgo', { count: 1 }, 'há 1 min'],
        ['stories.hoursAgo', { count: 5 }, 'há 5 h'],
        ['folders.chatsPicked', { count: 2000000 }, '2000000 chats na pasta'],
        ['privacy.ui.months', { count: 1 }, '1 mês'],
        ['privacy.ui.months', { count: 6 }, '6 meses'],
      ],
    },
  ],

  noRowHas: [
    ['an opening question or exclamation mark', (v) => /[¿¡]/.test(v)],
    ['angle quotes', (v) => /[«»]/.test(v)],
    ['straight or low quotes', (v) => /["„]/.test(v)],
    ['an apostrophe', (v) => /['’‘]/.test(v)],
    ['three dots', (v) => v.includes('...')],
    ['a space before : ; ? !', (v) => /\s[:;?!]/.test(v)],
    ['a space before the ellipsis', (v) => /\s…/.test(v)],
    ['unbalanced “ ”', (v) => v.split('“').length !== v.split('”').length],
    ['a space inside “ ”', (v) => /“\s|\s”/.test(v)],
    ['Email without its hyphen', (v) => /email/i.test(v.replace(/\{\{\w+\}\}/g, ''))],
    ['E-mail capitalised inside a sentence', (v) => /[a-zà-ú,] E-mail/.test(v)],
    ['the word sticker outside the @stickers bot', (v) => /sticker/i.test(v.replace('@stickers', '').replace(/my_stickers/, ''))],
    ['a word of European Portuguese', (v) => /\b(ecrã|partilh\w*|ficheiros?|utilizador\w*|telemóvel|contacto|descarreg\w*|registar)\b/i.test(v)],
    ['tu or teu', (v) => /\b(tu|teu|tua|teus|tuas|contigo)\b/i.test(v)],
    // The product name takes the masculine article, also through {{app}}, except where it stands as a name alone.
    ['the product name without its article', (v, key) => !NAME_ALONE.includes(key) && /Velnor|\{\{app\}\}/.test(withoutArticle(v))],
    // An _one row that shows the count reads right for 0: the count after a label, or before an invariant unit.
    [
      'an _one row that shows the count in a form wrong for 0',
      (v, key) =>
        key.endsWith('_one') &&
        v.includes('{{count}}') &&
        !ONE_NEVER_ZERO.includes(key.replace(/_one$/, '')) &&
        !/: \{\{count\}\}$|\{\{count\}\} (min|h)$/.test(v),
    ],
  ],
};
