// The legal documents in Portuguese, section for section with the English ones.
import type { LegalSet } from './types';

/**
 * Says that the English version prevails where the two differ. It is one constant because the
 * tests require the same second paragraph in all six intros, so a change of wording here reaches
 * every document at once. It has to stay a single paragraph: a blank line inside it would give
 * each intro three paragraphs where two are expected.
 */
const NOTICE = 'Esta tradução é fornecida apenas por conveniência. Se divergir da versão em inglês, prevalece a versão em inglês.';
/**
 * Puts the notice after a blank line, which the tests read as a paragraph break. The text passed
 * in must therefore be one paragraph without line breaks of its own. “Eis o que o {{app}} não
 * promete.” becomes an intro of two paragraphs, with the placeholder still in place for
 * `fillLegal` to replace later. An intro written without this helper would lack the notice.
 */
const intro = (text: string) => `${text}\n\n${NOTICE}`;

/**
 * An edit here must keep section order, the digits in each body and the number of settings paths
 * equal to the English text. Quotations use “ and ”, and a path joins its quoted labels with “ →
 * ”, each worded exactly as in the Portuguese translation table; renaming a settings row there
 * means changing it here. Bodies of several paragraphs are arrays joined by blank lines, so adding
 * an entry changes the expected count. Placeholders belong in intros and bodies, never in titles
 * or headings, and their number is fixed: the terms hold `{{app}}` seven times, once in the intro.
 */
export const pt: LegalSet = {
  terms: {
    title: 'Termos de Uso',
    updated: 'Última atualização: 4 de novembro de 2026',
    intro: intro(
      'Estes termos são um acordo entre você e {{operator}}, o operador do {{app}}. O aplicativo é um mensageiro para conversas, grupos, canais, chamadas, mensagens de voz e arquivos. Ao se cadastrar ou usar o aplicativo, você aceita estes termos.',
    ),
    sections: [
      {
        heading: '1. Cadastro e requisitos',
        body: 'Você se cadastra com um endereço de e-mail, um apelido e uma senha. Informe um endereço que seja realmente seu. Mantenha em segredo sua senha e o código do aplicativo: você responde por tudo o que é feito com sua conta. Você precisa ter pelo menos 13 anos, ou mais onde a lei local exigir uma idade maior, e capacidade para contratar. Abaixo dessa idade, só pode usar o {{app}} com o consentimento de um dos pais ou responsável, onde a lei permitir. Você pode estar conectado em vários dispositivos e encerrar qualquer uma das sessões em “Configurações” → “Dispositivos”.',
      },
      {
        heading: '2. Conteúdo e condutas proibidos',
        body: 'No {{app}} você não pode compartilhar conteúdo sexual envolvendo menores nem explorar ou pôr crianças em perigo de forma alguma; ameaçar, assediar ou incitar violência ou ódio; publicar pornografia em canais ou grupos públicos; espalhar golpes, spam ou programas maliciosos; compartilhar conteúdo ilegal ou que viole direitos de terceiros; fingir ser outra pessoa; atacar o serviço ou contas de outras pessoas; nem contornar limites de frequência, configurações de privacidade ou o bloqueio de alguém.',
      },
      {
        heading: '3. Aplicação das regras',
        body: 'Você pode denunciar uma pessoa, uma mensagem, um grupo ou um canal pelo menu correspondente e pode bloquear qualquer pessoa. Publicações, comentários e nomes em canais públicos são comparados automaticamente com uma lista de palavras e links proibidos, e o que coincide não é publicado. Conversas pessoais e grupos e canais fechados não são verificados. Analisamos as denúncias o quanto antes, em regra em até 24 horas, e podemos remover conteúdo, limitar uma conta ou excluir a conta responsável. Denúncias sobre a segurança de crianças vêm primeiro. Você também pode nos escrever diretamente em {{email}}.',
      },
      {
        heading: '4. O que você envia continua sendo seu',
        body: 'Mensagens, arquivos e outros conteúdos que você envia continuam sendo seus. Você concede ao serviço do {{app}} uma licença para armazená-los, processá-los e mostrá-los aos destinatários escolhidos, e na medida em que o funcionamento exigir: reenvio, cópias pequenas de imagens, leitura de links, e tradução ou transcrição de voz quando alguém da conversa pedir. Você é responsável pelo que envia. O conteúdo é entregue aos destinatários escolhidos; publicações de um canal público chegam a quem abrir o canal.',
      },
      {
        heading: '5. Donos de grupos e canais',
        body: 'O dono de um grupo ou canal decide quem é membro, quem pode escrever e o que os administradores podem fazer, e responde pelo que acontece ali. Canais públicos são abertos a todos. A propriedade pode ser transferida a outro membro. Um grupo ou canal que viole estes termos pode ser removido junto com seus administradores.',
      },
      {
        heading: '6. Conversas com criptografia de ponta a ponta',
        body: 'Uma conversa secreta fica ligada a um dispositivo. Ela não pode ser restaurada se você perder o dispositivo ou excluir o aplicativo. Um navegador é um dispositivo à parte: sair dele ou apagar seus dados elimina suas conversas secretas. Estes termos valem igualmente para as conversas secretas, e nelas você ainda pode denunciar e bloquear.',
      },
      {
        heading: '7. Encerramento',
        body: 'Você pode excluir mensagens, o seu lado de uma conversa ou toda a sua conta em “Configurações” → “Privacidade” → “Se eu ficar ausente por” → “Excluir conta agora”; o documento “Exclusão de conta” explica o que acontece então. Uma conta inativa pelo período que você escolheu se exclui sozinha. Podemos suspender ou excluir uma conta por violações graves ou repetidas destes termos ou da lei.',
      },
      {
        heading: '8. Sem garantia',
        body: 'O {{app}} é oferecido como está. Não prometemos que funcione sempre, que não tenha erros nem que guarde todas as mensagens. Traduções e transcrições automáticas podem estar erradas. Na medida em que a lei permitir, não respondemos por danos indiretos; a responsabilidade que a lei mantém ilimitada não é afetada.',
      },
      {
        heading: '9. Lojas de aplicativos',
        body: 'Estes termos são um acordo apenas entre você e o operador do {{app}}, e não com as empresas que administram as lojas de aplicativos, como Apple ou Google. Somente o operador responde pelo aplicativo, seu conteúdo, seu suporte e quaisquer reclamações; as lojas não têm obrigação de dar suporte. Os termos da loja de onde você baixou o aplicativo também se aplicam. A Apple e suas subsidiárias podem exigir o cumprimento destes termos como beneficiárias.',
      },
      {
        heading: '10. Alterações e dúvidas',
        body: 'Avisamos no aplicativo sobre mudanças importantes antes que entrem em vigor. Se você continuar usando o {{app}} depois disso, aceita os termos alterados. Envie suas dúvidas para {{email}}.',
      },
    ],
  },
  privacy: {
    title: 'Política de Privacidade',
    updated: 'Última atualização: 8 de novembro de 2026',
    intro: intro(
      'Esta política explica o que o {{app}} guarda sobre você, por quê, quem vê, para onde vai, por quanto tempo e como você mantém o controle. Ela abrange o aplicativo e o site do serviço velnor.app.',
    ),
    sections: [
      {
        heading: '1. Controlador',
        body: 'O controlador dos seus dados é {{operator}}. Envie dúvidas e pedidos sobre seus dados para {{email}}.',
      },
      {
        heading: '2. O que coletamos',
        body: [
          'Conta: seu endereço de e-mail; um hash da sua senha, nunca a senha em si; seu apelido, e seu nome, texto de apresentação, aniversário e imagens quando você os informa; uma senha adicional ou uma chave de acesso quando você define uma.',
          'Conteúdo: as mensagens, arquivos, mensagens de voz e reações que você envia. Rascunhos não enviados ficam no seu dispositivo.',
          'Sessões: o nome e o modelo de cada dispositivo conectado, as versões do sistema e do aplicativo, o último uso, o endereço IP e o local aproximado obtido a partir dele.',
          'Listas e configurações: seus contatos no aplicativo, as pessoas bloqueadas, conversas silenciadas, fixadas e arquivadas, suas participações, suas regras de privacidade e seus consentimentos.',
          'Chamadas: quem ligou para quem, quando, por quanto tempo e se com vídeo. O som e a imagem das chamadas nunca são gravados.',
          'Status: se você está online e quando esteve online pela última vez.',
          'Token de notificação: o token que seu telefone nos dá para entregar notificações.',
          'Denúncias e opiniões: as opiniões que você envia, com sua plataforma, versão do aplicativo e idioma; uma mensagem denunciada é copiada para a denúncia.',
          'Estatísticas e relatórios de falhas: somente se você permitir, como explica a seção 7.',
        ].join('\n\n'),
      },
      {
        heading: '3. Para que os usamos',
        body: 'Para operar o serviço: sua conta, a entrega de mensagens e chamadas, as notificações e a segurança das suas sessões. Para proteger as pessoas: tratar denúncias e abusos, e verificar canais públicos com a lista de palavras. Para melhorar o aplicativo dentro dos seus consentimentos, com estatísticas e relatórios de falhas. Para escrever a você: códigos e avisos de segurança, e novidades do produto só com seu consentimento. Não vendemos seus dados, não exibimos publicidade e não rastreamos você em aplicativos e sites de outras empresas.',
      },
      {
        heading: '4. O que os outros veem',
        body: [
          'Seus contatos de conversa veem as mensagens que você envia a eles. Seu nome, apelido, imagem, texto de apresentação, aniversário e visto por último, e se outras pessoas podem escrever, enviar mensagens de voz, ligar, convidar ou encontrar você pelo apelido, seguem suas regras de privacidade em “Configurações” → “Privacidade”. Em grupos e canais, os membros veem suas publicações e quem você é. Administradores de canais veem quantas pessoas leram uma publicação, não quem. Pessoas bloqueadas não podem escrever para você.',
          'Moderadores veem as denúncias e o conteúdo denunciado. Nossa equipe só acessa outros dados quando a lei ou a segurança do serviço exige.',
        ].join('\n\n'),
      },
      {
        heading: '5. Quem mais recebe dados',
        body: [
          'Os serviços de notificação da Apple e do Google recebem seu token de notificação e a notificação a ser entregue.',
          'O Google Firebase recebe estatísticas de uso e relatórios de falhas nativos, somente enquanto a chave de consentimento correspondente estiver ativada.',
          'O site velnor.app conta as visitas com o Google Tag Manager e o Google Analytics. Isso vale só para o site, nunca para o aplicativo, a versão web do aplicativo ou os dados da sua conta.',
          'O serviço de geolocalização por IP ip-api.com recebe o endereço IP de uma sessão para mostrar seu local aproximado na lista de dispositivos.',
          'Um provedor de e-mail entrega nossos e-mails a você.',
          'Chamadas diretas entre telefones revelam seu endereço IP ao outro lado. Uma chave de privacidade faz todas as suas chamadas passarem pelos nossos servidores: “Configurações” → “Privacidade” → “Chamadas”.',
          'As prévias de links são buscadas pelos nossos servidores, por isso os sites vinculados veem nosso servidor, não você.',
          'As fontes do velnor.app vêm do Google Fonts.',
          'Cada um recebe apenas o que precisa. Fora isso, só divulgamos dados quando a lei exige.',
        ].join('\n\n'),
      },
      {
        heading: '6. Tradução e transcrição automáticas',
        body: 'A tradução e a transcrição de voz são feitas por programas nos nossos próprios servidores, quando você pede ou quando uma conversa tem a tradução ativada. Nenhum serviço externo de IA recebe suas mensagens, e elas não são usadas para treinar modelos.',
      },
      {
        heading: '7. Suas chaves de consentimento',
        body: 'Em “Configurações” → “Privacidade” → “Preferências de consentimento” há quatro chaves, que você pode desativar a qualquer momento, com efeito a partir de então: estatísticas de uso (quais partes do aplicativo são usadas e com que frequência, sem nomes, mensagens ou números); relatórios de falhas (uma descrição técnica com a versão, o modelo do telefone e a conta); personalização (seus emojis e figurinhas recentes); novidades do produto (e-mails raros). As quatro começam ativadas.',
      },
      {
        heading: '8. Como protegemos os dados',
        body: [
          'As conexões são criptografadas, as senhas são guardadas como hash, os tokens duram pouco e as sessões inativas expiram. O código e a biometria bloqueiam apenas o aplicativo no seu telefone.',
          'Conversas, grupos e canais comuns não têm criptografia de ponta a ponta: o serviço os mantém legíveis para que acompanhem você em um novo telefone.',
          'Conversas secretas têm criptografia de ponta a ponta. Suas chaves ficam no seu dispositivo; o servidor só repassa dados criptografados e chaves públicas.',
        ].join('\n\n'),
      },
      {
        heading: '9. Acesso a recursos do telefone',
        body: 'O {{app}} só pede acesso quando um recurso precisa dele pela primeira vez: o microfone para mensagens de voz e chamadas; a câmera para fotos, vídeos, videochamadas e leitura de códigos; suas fotos para enviar e salvar o que você escolher; as notificações para mensagens e chamadas; a biometria para desbloquear o aplicativo; a rede local para chamadas na mesma rede; o assistente de voz para ligar por voz no iPhone. Você pode retirar qualquer acesso nas configurações do telefone. Não lemos a agenda do seu telefone.',
      },
      {
        heading: '10. Por quanto tempo guardamos os dados',
        body: [
          'Mensagens e arquivos ficam guardados até que um dos lados os exclua ou o temporizador de exclusão automática os remova. Uma mensagem excluída para todos deixa uma marca vazia; seus arquivos somem quando nenhuma mensagem os mostra. Mensagens criptografadas de conversas secretas ficam no servidor até a entrega, no máximo 7 dias. Relatórios de falhas são guardados por 30 dias e os contadores diários de estatísticas por 90 dias. Cópias de segurança são sobrescritas em até 14 dias. Denúncias são guardadas pelo tempo necessário e que a lei exigir.',
          'Uma conta inativa pelo período que você escolheu é excluída com seus dados; o documento “Exclusão de conta” explica o que isso significa.',
        ].join('\n\n'),
      },
      {
        heading: '11. O que você pode fazer',
        body: 'No aplicativo você pode ver e alterar seus dados e quem os vê, excluir mensagens, conversas e sua conta, encerrar sessões, bloquear pessoas e alterar seus consentimentos. Por e-mail para {{email}} você pode pedir uma cópia dos seus dados, sua correção ou exclusão, ou se opor ao seu uso. A lei local pode lhe dar outros direitos, incluindo uma reclamação à autoridade de proteção de dados.',
      },
      {
        heading: '12. Menores',
        body: 'O {{app}} não é destinado a crianças com menos de 13 anos. Se você souber de uma conta assim, avise-nos em {{email}} e ela será excluída.',
      },
      {
        heading: '13. Alterações',
        body: 'Avisamos no aplicativo sobre mudanças importantes nesta política antes que entrem em vigor.',
      },
    ],
  },
  disclaimer: {
    title: 'Aviso legal',
    updated: 'Última atualização: 4 de novembro de 2026',
    intro: intro('Eis o que o {{app}} não promete.'),
    sections: [
      {
        heading: 'Disponibilidade',
        body: 'O {{app}} pode ficar lento, ser interrompido ou sair do ar. Mensagens e chamadas podem falhar ou se perder. O aplicativo não serve para contatar serviços de emergência, e nada insubstituível deve depender só dele.',
      },
      {
        heading: 'Conversas comuns',
        body: 'As conversas comuns são protegidas durante o envio, mas não têm criptografia de ponta a ponta. Não envie nelas números de cartão, senhas ou números de documentos oficiais. Para conversas entre duas pessoas, use uma conversa secreta.',
      },
      {
        heading: 'Perda de conversas secretas',
        body: 'Uma conversa secreta vive em um dispositivo, e um navegador conta como um. Perder ou redefinir o dispositivo, excluir o aplicativo, sair do navegador ou apagar seus dados faz a conversa se perder para sempre.',
      },
      {
        heading: 'Tradução e transcrição automáticas',
        body: 'Traduções e transcrições podem ser incompletas ou erradas, sobretudo com nomes, gírias, ruído ou idiomas misturados. Confirme o que importa com quem escreveu.',
      },
      {
        heading: 'Conteúdo de outros usuários',
        body: 'O {{app}} verifica apenas os canais públicos, com sua lista de palavras, e não vê tudo o que as pessoas compartilham. Agimos a partir de denúncias. Tenha cuidado com canais públicos, links e arquivos de desconhecidos. Um conselho em uma conversa não é orientação profissional.',
      },
      {
        heading: 'Onde denunciar',
        body: 'Denuncie problemas e abusos no aplicativo ou em {{email}}.',
      },
    ],
  },
  childSafety: {
    title: 'Padrões de segurança infantil',
    updated: 'Última atualização: 4 de novembro de 2026',
    intro: intro(
      'O {{app}}, operado por {{operator}}, tem tolerância zero com abuso e exploração sexual infantil (CSAE) e com material de abuso sexual infantil (CSAM).',
    ),
    sections: [
      {
        heading: 'Atos proibidos',
        body: 'Em qualquer parte do {{app}} é proibido criar, enviar, armazenar, pedir ou promover conteúdo sexual envolvendo menores; aliciar uma criança (grooming); praticar sextorsão; traficar crianças; ou explorar ou pôr em perigo sexualmente uma criança de qualquer outra forma.',
      },
      {
        heading: 'Como denunciar',
        body: [
          'No aplicativo, abra o menu de uma pessoa, mensagem, grupo ou canal, escolha “Denunciar” e o motivo “Segurança infantil”. Essas denúncias vêm primeiro na fila dos moderadores.',
          'Sem o aplicativo, escreva para {{email}}. Se uma criança estiver em perigo imediato, chame primeiro a polícia ou os serviços de emergência.',
        ].join('\n\n'),
      },
      {
        heading: 'Nossa resposta',
        body: 'Removemos o conteúdo, encerramos as contas responsáveis, guardamos o que a lei exige e comunicamos às autoridades competentes, incluindo os centros nacionais de denúncia de material de abuso.',
      },
      {
        heading: 'Conversas criptografadas',
        body: 'Não podemos ler as conversas secretas. Nelas você ainda pode denunciar e bloquear, e agimos sobre a conta.',
      },
      {
        heading: 'Idade mínima e controles pessoais',
        body: 'É preciso ter pelo menos 13 anos para usar o {{app}}. Cada pessoa decide quem pode encontrá-la, escrever e ligar para ela em “Configurações” → “Privacidade”, e pode bloquear qualquer pessoa.',
      },
      {
        heading: 'Contato sobre segurança infantil',
        body: 'Pais, organizações e autoridades podem falar com nosso ponto de contato sobre segurança infantil em {{email}}.',
      },
    ],
  },
  accountDeletion: {
    title: 'Exclusão de conta',
    updated: 'Última atualização: 4 de novembro de 2026',
    intro: intro('Você pode excluir sua conta do {{app}} e os dados dela, com ou sem o aplicativo.'),
    sections: [
      {
        heading: 'Excluir no aplicativo',
        body: 'Abra “Configurações” → “Privacidade” → “Se eu ficar ausente por” → “Excluir conta agora” e confirme com sua senha. Sua conta para na hora em todos os dispositivos.',
      },
      {
        heading: 'Excluir por e-mail',
        body: 'Escreva para {{email}} a partir do endereço da sua conta, com o assunto “Account deletion request” e seu apelido. Podemos pedir que você comprove que a conta é sua. Nós a excluímos o quanto antes, em no máximo 30 dias, e avisamos quando estiver feito.',
      },
      {
        heading: 'Dados removidos',
        body: 'Sua conta, endereço de e-mail, senha, perfil e imagens, sessões e tokens de notificação, contatos, configurações e consentimentos, histórico de chamadas, conversas pessoais (removidas também para a outra pessoa, que é avisada), conversas secretas e suas chaves no servidor, as denúncias que você enviou e seus relatórios de falhas.',
      },
      {
        heading: 'Dados que podem ficar',
        body: 'Suas mensagens em grupos e canais ficam, sem o seu perfil, a menos que você as exclua antes, o que recomendamos. Grupos e canais de que você é dono passam a outro membro. Denúncias sobre você ficam, sem os seus dados. As cópias de segurança somem em até 14 dias. Algo só é guardado por mais tempo quando a lei exige.',
      },
      {
        heading: 'Excluir só uma parte',
        body: 'Você pode excluir mensagens, o seu lado das conversas, imagens e seu histórico de chamadas no aplicativo a qualquer momento.',
      },
    ],
  },
  support: {
    title: 'Suporte',
    updated: 'Última atualização: 4 de novembro de 2026',
    intro: intro('Veja como falar com as pessoas por trás do {{app}}.'),
    sections: [
      {
        heading: 'Contato',
        body: 'Escreva para {{email}} ou use “Configurações” → “Fale conosco”. Respondemos o quanto antes, em regra em poucos dias úteis.',
      },
      {
        heading: 'Denúncias e bloqueios',
        body: 'Use “Denunciar” no menu de uma pessoa ou de qualquer conteúdo. Você pode bloquear uma pessoa pela página dela.',
      },
      {
        heading: 'Recuperação de senha',
        body: 'Toque em “Esqueceu a senha?” na tela de entrada e enviaremos um código por e-mail para o endereço da sua conta.',
      },
      {
        heading: 'Remover sua conta',
        body: 'O documento “Exclusão de conta” explica como excluir sua conta e o que acontece com seus dados.',
      },
    ],
  },
};
