// The Portuguese table (Brazil): its thirteen namespaces and nothing more, the fixed vocabulary and
// quoted rows, the fallback to English for every other namespace, and Brazilian typography.

import { pt } from './pt';
import {
  expectAsEnglish,
  expectNoPluralRows,
  expectSameNumbers,
  testCounts,
  testFallback,
  testNamespaces,
  testNoRowHas,
  testPhoneLocale,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';

const lang = languageTable('pt', pt as TextTable);
const { texts, rows, text, englishRows, t, offending } = lang;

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

// Written exactly as in English: units, pure formats and the words that Portuguese shares.
const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'polls.form.itemPlaceholder',
  'media.camera.hdr',
  'media.camera.lens',
  'ephemeral.units.s',
  'ephemeral.units.m',
  'ephemeral.units.h',
  'ephemeral.units.d',
  'diag.recCheck.fileValue',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'report.reasons.spam',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'proxy.byLink',
  'proxy.title',
];

describe('coverage', () => {
  testNamespaces(
    lang,
    pt as TextTable,
    NAMESPACES,
    569,
    'holds exactly the fourteen namespaces, each with every English key in English order',
  );

  test('holds no plural rows', () => {
    expectNoPluralRows(lang);
  });

  test('every key built from a code has a Portuguese row', () => {
    const built = ['tabs.', 'report.reasons.', 'media.kind.', 'media.attach.', 'media.failure.'];
    const keys = englishRows.map(([key]) => key).filter((key) => built.some((prefix) => key.startsWith(prefix)));
    expect(keys.filter((key) => !texts.exists(key, { lng: 'pt', fallbackLng: false }))).toEqual([]);
    expect(t('report.reasons.child_safety')).toBe('Segurança infantil');
  });
});

describe('fixed rows', () => {
  testRowsRead(lang, GLOSSARY, 'glossary: %s reads %p');

  testRowsRead(lang, EXACT);

  testRowsContain(lang, PHRASES);

  test('only the units, the pure formats and the shared words read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  test('names the product in the same 12 rows as English, always after the masculine article', () => {
    const named = (list: [string, string][]) => list.filter(([, v]) => v.includes('Velnor')).map(([k]) => k);
    expect(named(rows)).toHaveLength(12);
    expect(named(rows)).toEqual(named(englishRows.filter(([key]) => text.has(key))));
    expect(offending((value) => value.includes('Velnor') && !/\b(o|do|ao) Velnor/i.test(value))).toEqual([]);
  });

  test('writes the numbers of each English row, and no others', () => {
    expectSameNumbers(lang);
  });
});

describe('lookups in Portuguese', () => {
  test('a row of the table shows the Portuguese text, with its placeholders filled', () => {
    expect(t('common.cancel')).toBe('Cancelar');
    expect(t('ephemeral.opensLeft', { left: 2, total: 5 })).toBe('Restam 2 de 5');
    expect(t('location.leftMin', { count: 1234 })).toBe('faltam 1234 min');
  });

  testFallback(
    lang,
    ['schedule.title', 'room.newGroup', 'calls.title', 'forward.title', 'stories.myStory'],
    '%s, of a namespace the table lacks, shows the English text',
  );

  testCounts(lang, [
    ['room.members', 1, '1 member'],
    ['room.members', 0, '0 members'],
    ['room.members', 2, '2 members'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 3, 'Forward to 3'],
  ], 'the plural key %s with %d falls back to the English form: %p');

  testUnknownKey(lang);

  testPhoneLocale('a phone set to the Portuguese of Portugal gets this table', ['pt-PT'], 'pt', 'Conversas');
});

describe('typography', () => {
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
  ]);

  testSignsKept(lang);
});
