// The legal documents in French, section for section with the English ones.
import type { LegalSet } from './types';

/**
 * The precedence rule in French: where this text and the English one differ, the English one
 * counts. A change in meaning therefore belongs in the English text as well, since an edit made
 * only here would be overridden by this very sentence. The constant is not exported and is read
 * only by intro() below, at the moment of each call. Those calls happen while the fr object is
 * being built, which is why the order constant, helper, object matters. The string is in single
 * quotes, so an apostrophe added to it should be the typographic ’ or be escaped; a plain one
 * would end the string.
 */
const NOTICE = 'Cette traduction est fournie pour votre commodité. En cas de différence avec la version anglaise, la version anglaise prévaut.';
/**
 * Returns the given text, an empty line and NOTICE as one string, so the notice travels inside the
 * intro field and needs no field of its own. Each document must pass its opening through this
 * helper; a plain string would satisfy a string field just as well, and the notice would then be
 * absent without a compile error. The argument is neither trimmed nor checked: text ending in a
 * line break would widen the gap, and an empty argument would leave two line breaks in front of
 * the notice. The result is computed once per document, at module load, not on each display.
 */
const intro = (text: string) => `${text}\n\n${NOTICE}`;

/**
 * Bodies come in two forms that both end as one string: a single literal, or an array of
 * paragraphs closed by .join('\n\n'). Privacy section 8 lists three paragraphs, so join adds two
 * blank lines between them and none at the ends; leaving out the join would make body an array.
 * The path « Si je suis absent pendant » → « Supprimer le compte maintenant » stands in both terms
 * section 7 and accountDeletion, so a renamed menu entry touches both. The two 30-day periods are
 * separate rules: one is how long crash reports are kept, the other the limit for deletion
 * requested by e-mail.
 */
export const fr: LegalSet = {
  terms: {
    title: 'Conditions générales d’utilisation',
    updated: 'Dernière mise à jour : 4 novembre 2026',
    intro: intro(
      'Ces conditions sont un accord entre vous et {{operator}}, l’exploitant de {{app}}. L’application est une messagerie pour les discussions, les groupes, les canaux, les appels, les messages vocaux et les fichiers. En vous inscrivant ou en utilisant l’application, vous acceptez ces conditions.',
    ),
    sections: [
      {
        heading: '1. Inscription et conditions d’accès',
        body: 'Vous vous inscrivez avec une adresse e-mail, un pseudo et un mot de passe. Indiquez une adresse qui est vraiment la vôtre. Gardez secrets votre mot de passe et le code de l’application : vous répondez de tout ce qui est fait avec votre compte. Vous devez avoir au moins 13 ans, ou plus si la loi locale fixe un âge plus élevé, et être capable de contracter. En dessous de cet âge, vous ne pouvez utiliser {{app}} qu’avec l’accord d’un parent ou d’un tuteur, lorsque la loi le permet. Vous pouvez être connecté sur plusieurs appareils et mettre fin à chacune de leurs sessions dans « Réglages » → « Appareils ».',
      },
      {
        heading: '2. Contenus et comportements interdits',
        body: 'Sur {{app}}, vous ne pouvez pas partager de contenu sexuel impliquant des mineurs ni exploiter ou mettre en danger des enfants de quelque manière que ce soit ; menacer, harceler ou inciter à la violence ou à la haine ; publier de la pornographie dans des canaux ou groupes publics ; diffuser des escroqueries, du spam ou des logiciels malveillants ; partager des contenus illicites ou portant atteinte aux droits d’autrui ; vous faire passer pour quelqu’un d’autre ; attaquer le service ou les comptes d’autrui ; ni contourner les limites de fréquence, les réglages de confidentialité ou le blocage de quelqu’un.',
      },
      {
        heading: '3. Application des règles',
        body: 'Vous pouvez signaler une personne, un message, un groupe ou un canal depuis son menu, et bloquer qui vous voulez. Les publications, commentaires et noms des canaux publics sont comparés automatiquement à une liste de mots et de liens interdits, et ce qui correspond n’est pas publié. Les discussions personnelles et les groupes et canaux fermés ne sont pas contrôlés. Nous examinons les signalements dès que possible, en règle générale sous 24 heures, et pouvons retirer du contenu, limiter un compte ou supprimer le compte responsable. Les signalements concernant la sécurité des enfants passent en premier. Vous pouvez aussi nous écrire directement à {{email}}.',
      },
      {
        heading: '4. Ce que vous envoyez reste à vous',
        body: 'Les messages, fichiers et autres contenus que vous envoyez restent les vôtres. Vous accordez au service de {{app}} une licence pour les stocker, les traiter et les montrer aux destinataires que vous avez choisis, et dans la mesure où le fonctionnement l’exige : renvoi, petites copies d’images, lecture des liens, traduction ou transcription vocale à la demande d’un participant. Vous êtes responsable de ce que vous envoyez. C’est remis aux destinataires choisis ; les publications d’un canal public atteignent quiconque ouvre le canal.',
      },
      {
        heading: '5. Propriétaires de groupes et de canaux',
        body: 'Le propriétaire d’un groupe ou d’un canal décide qui en est membre, qui peut écrire et ce que peuvent faire les administrateurs, et répond de ce qui s’y passe. Les canaux publics sont ouverts à tous. La propriété peut être transmise à un autre membre. Un groupe ou un canal qui enfreint ces conditions peut être supprimé avec ses administrateurs.',
      },
      {
        heading: '6. Discussions chiffrées de bout en bout',
        body: 'Une discussion secrète est liée à un appareil. Elle ne peut pas être restaurée si vous perdez l’appareil ou supprimez l’application. Un navigateur est un appareil à part entière : s’y déconnecter ou effacer ses données supprime ses discussions secrètes. Ces conditions s’appliquent de même aux discussions secrètes, et vous pouvez toujours y signaler et bloquer.',
      },
      {
        heading: '7. Fin',
        body: 'Vous pouvez supprimer des messages, votre côté d’une conversation ou tout votre compte dans « Réglages » → « Confidentialité » → « Si je suis absent pendant » → « Supprimer le compte maintenant » ; le document « Suppression du compte » explique ce qui se passe alors. Un compte inactif pendant la durée que vous avez choisie se supprime de lui-même. Nous pouvons suspendre ou supprimer un compte en cas de manquements graves ou répétés à ces conditions ou à la loi.',
      },
      {
        heading: '8. Absence de garantie',
        body: '{{app}} est fourni tel quel. Nous ne promettons pas qu’il fonctionne toujours, qu’il soit sans erreur ni qu’il conserve chaque message. Les traductions et transcriptions automatiques peuvent être fausses. Dans la mesure permise par la loi, nous ne répondons pas des dommages indirects ; la responsabilité que la loi maintient illimitée n’est pas affectée.',
      },
      {
        heading: '9. Boutiques d’applications',
        body: 'Ces conditions sont un accord uniquement entre vous et l’exploitant de {{app}}, et non avec les sociétés qui gèrent les boutiques d’applications, comme Apple ou Google. Seul l’exploitant répond de l’application, de son contenu, de son assistance et de toute réclamation ; les boutiques n’ont aucune obligation d’assistance. Les conditions de la boutique d’où vous avez téléchargé l’application s’appliquent aussi. Apple et ses filiales peuvent faire respecter ces conditions en tant que bénéficiaires.',
      },
      {
        heading: '10. Modifications et questions',
        body: 'Nous vous informons dans l’application des changements importants avant qu’ils ne s’appliquent. Si vous continuez à utiliser {{app}} ensuite, vous acceptez les conditions modifiées. Envoyez vos questions à {{email}}.',
      },
    ],
  },
  privacy: {
    title: 'Politique de confidentialité',
    updated: 'Dernière mise à jour : 8 novembre 2026',
    intro: intro(
      'Cette politique explique ce que {{app}} conserve à votre sujet, pourquoi, qui le voit, où cela va, pendant combien de temps, et comment vous gardez le contrôle. Elle couvre l’application et le site web du service velnor.app.',
    ),
    sections: [
      {
        heading: '1. Responsable du traitement',
        body: 'Le responsable du traitement de vos données est {{operator}}. Envoyez vos questions et demandes sur vos données à {{email}}.',
      },
      {
        heading: '2. Ce que nous collectons',
        body: [
          'Compte : votre adresse e-mail ; un hachage de votre mot de passe, jamais le mot de passe lui-même ; votre pseudo, ainsi que votre nom, votre présentation, votre anniversaire et vos images si vous les indiquez ; un mot de passe supplémentaire ou une clé d’accès si vous en définissez un.',
          'Contenu : les messages, fichiers, messages vocaux et réactions que vous envoyez. Les brouillons non envoyés restent sur votre appareil.',
          'Sessions : le nom et le modèle de chaque appareil connecté, les versions du système et de l’application, la dernière utilisation, l’adresse IP et le lieu approximatif qui en est déduit.',
          'Listes et réglages : vos contacts dans l’application, les personnes bloquées, les discussions en sourdine, épinglées et archivées, vos adhésions, vos règles de confidentialité et vos consentements.',
          'Appels : qui a appelé qui, quand, combien de temps, et avec ou sans vidéo. Le son et l’image des appels ne sont jamais enregistrés.',
          'Statut : si vous êtes en ligne et quand vous l’avez été pour la dernière fois.',
          'Jeton de notification : le jeton que votre téléphone nous donne pour remettre les notifications.',
          'Signalements et avis : les avis que vous envoyez, avec votre plateforme, la version de l’application et la langue ; un message signalé est copié dans le signalement.',
          'Statistiques et rapports de plantage : seulement si vous les autorisez, comme l’explique la section 7.',
        ].join('\n\n'),
      },
      {
        heading: '3. À quoi nous les utilisons',
        body: 'Pour faire fonctionner le service : votre compte, la remise des messages et des appels, les notifications et la sécurité de vos sessions. Pour protéger les personnes : traitement des signalements et des abus, contrôle des canaux publics avec la liste de mots. Pour améliorer l’application dans les limites de vos consentements, par les statistiques et les rapports de plantage. Pour vous écrire : codes et avis de sécurité, et actualités du produit seulement avec votre accord. Nous ne vendons pas vos données, n’affichons aucune publicité et ne vous suivons pas dans les applications et sites d’autres sociétés.',
      },
      {
        heading: '4. Ce que les autres voient',
        body: [
          'Vos interlocuteurs voient les messages que vous leur envoyez. Votre nom, pseudo, image, présentation, anniversaire et dernière connexion, ainsi que la possibilité de vous écrire, de vous envoyer des messages vocaux, de vous appeler, de vous inviter ou de vous trouver par votre pseudo, suivent vos règles de confidentialité dans « Réglages » → « Confidentialité ». Dans les groupes et les canaux, les membres voient vos publications et qui vous êtes. Les administrateurs d’un canal voient combien de personnes ont lu une publication, pas lesquelles. Les personnes bloquées ne peuvent pas vous écrire.',
          'Les modérateurs voient les signalements et le contenu signalé. Notre personnel n’accède aux autres données que lorsque la loi ou la sécurité du service l’exige.',
        ].join('\n\n'),
      },
      {
        heading: '5. Qui d’autre reçoit des données',
        body: [
          'Les services de notification d’Apple et de Google reçoivent votre jeton de notification et la notification à remettre.',
          'Google Firebase reçoit les statistiques d’utilisation et les rapports de plantage natifs, seulement tant que l’interrupteur de consentement correspondant est activé.',
          'Le site web velnor.app compte les visites avec Google Tag Manager et Google Analytics. Cela concerne uniquement le site, jamais l’application, sa version web ni les données de votre compte.',
          'Le service de géolocalisation par IP ip-api.com reçoit l’adresse IP d’une session pour afficher son lieu approximatif dans la liste des appareils.',
          'Un fournisseur de messagerie vous remet nos e-mails.',
          'Les appels directs entre téléphones révèlent votre adresse IP à l’autre partie. Un interrupteur de confidentialité fait passer tous vos appels par nos serveurs : « Réglages » → « Confidentialité » → « Appels ».',
          'Les aperçus de liens sont récupérés par nos serveurs, de sorte que les sites liés voient notre serveur, pas vous.',
          'Les polices de velnor.app proviennent de Google Fonts.',
          'Chacun ne reçoit que ce dont il a besoin. Au-delà, nous ne communiquons des données que lorsque la loi l’exige.',
        ].join('\n\n'),
      },
      {
        heading: '6. Traduction et transcription automatiques',
        body: 'La traduction et la transcription vocale sont faites par des programmes sur nos propres serveurs, à votre demande ou lorsqu’une discussion a la traduction activée. Aucun service d’IA extérieur ne reçoit vos messages, et ils ne servent pas à entraîner des modèles.',
      },
      {
        heading: '7. Vos interrupteurs de consentement',
        body: 'Dans « Réglages » → « Confidentialité » → « Préférences de consentement », quatre interrupteurs peuvent être désactivés à tout moment, avec effet pour la suite : statistiques d’utilisation (quelles parties de l’application sont utilisées et à quelle fréquence, sans noms, messages ni numéros) ; rapports de plantage (une description technique avec la version, le modèle du téléphone et le compte) ; personnalisation (vos emoji et stickers récents) ; actualités du produit (e-mails rares). Les quatre sont activés au départ.',
      },
      {
        heading: '8. Comment nous protégeons les données',
        body: [
          'Les connexions sont chiffrées, les mots de passe sont conservés sous forme de hachage, les jetons ont une courte durée de vie et les sessions inactives expirent. Le code et la biométrie ne verrouillent que l’application sur votre téléphone.',
          'Les discussions, groupes et canaux ordinaires ne sont pas chiffrés de bout en bout : le service les garde lisibles pour qu’ils vous suivent sur un nouveau téléphone.',
          'Les discussions secrètes sont chiffrées de bout en bout. Leurs clés restent sur votre appareil ; le serveur ne transmet que des données chiffrées et des clés publiques.',
        ].join('\n\n'),
      },
      {
        heading: '9. Accès aux fonctions du téléphone',
        body: '{{app}} ne demande un accès que lorsqu’une fonction en a besoin pour la première fois : le micro pour les messages vocaux et les appels ; l’appareil photo pour les photos, les vidéos, les appels vidéo et la lecture de codes ; vos photos pour envoyer et enregistrer ce que vous choisissez ; les notifications pour les messages et les appels ; la biométrie pour déverrouiller l’application ; le réseau local pour les appels sur un même réseau ; l’assistant vocal pour appeler à la voix sur iPhone. Vous pouvez retirer tout accès dans les réglages du téléphone. Nous ne lisons pas le carnet d’adresses de votre téléphone.',
      },
      {
        heading: '10. Durée de conservation',
        body: [
          'Les messages et fichiers sont conservés jusqu’à ce qu’une des parties les supprime ou que le minuteur de suppression automatique les efface. Un message supprimé pour tous laisse une marque vide ; ses fichiers disparaissent dès qu’aucun message ne les affiche. Les messages chiffrés des discussions secrètes restent sur le serveur jusqu’à leur remise, 7 jours au plus. Les rapports de plantage sont conservés 30 jours, les compteurs statistiques quotidiens 90 jours. Les sauvegardes sont écrasées sous 14 jours. Les signalements sont gardés aussi longtemps que nécessaire et que la loi l’exige.',
          'Un compte inactif pendant la durée que vous avez choisie est supprimé avec ses données ; le document « Suppression du compte » explique ce que cela signifie.',
        ].join('\n\n'),
      },
      {
        heading: '11. Ce que vous pouvez faire',
        body: 'Dans l’application, vous pouvez voir et modifier vos données et qui les voit, supprimer des messages, des discussions et votre compte, mettre fin à des sessions, bloquer des personnes et modifier vos consentements. Par e-mail à {{email}}, vous pouvez demander une copie de vos données, leur rectification ou leur suppression, ou vous opposer à leur utilisation. La loi locale peut vous donner d’autres droits, dont une réclamation auprès de votre autorité de protection des données.',
      },
      {
        heading: '12. Mineurs',
        body: '{{app}} n’est pas destiné aux enfants de moins de 13 ans. Si vous connaissez un tel compte, signalez-le à {{email}} et il sera supprimé.',
      },
      {
        heading: '13. Modifications',
        body: 'Nous vous informons dans l’application des changements importants de cette politique avant qu’ils ne s’appliquent.',
      },
    ],
  },
  disclaimer: {
    title: 'Avertissement',
    updated: 'Dernière mise à jour : 4 novembre 2026',
    intro: intro('Voici ce que {{app}} ne promet pas.'),
    sections: [
      {
        heading: 'Disponibilité',
        body: '{{app}} peut être lent, interrompu ou indisponible. Les messages et les appels peuvent échouer ou se perdre. L’application ne permet pas de joindre les services d’urgence, et rien d’irremplaçable ne devrait dépendre d’elle seule.',
      },
      {
        heading: 'Discussions ordinaires',
        body: 'Les discussions ordinaires sont protégées pendant le transport, mais ne sont pas chiffrées de bout en bout. N’y envoyez pas de numéros de carte, de mots de passe ni de numéros de pièces d’identité. Pour une conversation à deux, utilisez une discussion secrète.',
      },
      {
        heading: 'Perte des discussions secrètes',
        body: 'Une discussion secrète vit sur un appareil, et un navigateur compte pour un appareil. Perdre ou réinitialiser l’appareil, supprimer l’application, se déconnecter du navigateur ou effacer ses données fait perdre la discussion sans retour.',
      },
      {
        heading: 'Traduction et transcription automatiques',
        body: 'Les traductions et transcriptions peuvent être incomplètes ou fausses, surtout avec des noms, de l’argot, du bruit ou des langues mêlées. Vérifiez ce qui compte auprès de la personne qui l’a écrit.',
      },
      {
        heading: 'Contenus d’autres utilisateurs',
        body: '{{app}} ne contrôle que les canaux publics, avec sa liste de mots, et ne voit pas tout ce que les gens partagent. Nous agissons sur signalement. Soyez prudent avec les canaux publics, les liens et les fichiers d’inconnus. Un conseil dans une discussion n’est pas un avis professionnel.',
      },
      {
        heading: 'Où signaler',
        body: 'Signalez les problèmes et les abus dans l’application ou à {{email}}.',
      },
    ],
  },
  childSafety: {
    title: 'Normes de sécurité des enfants',
    updated: 'Dernière mise à jour : 4 novembre 2026',
    intro: intro(
      '{{app}}, exploité par {{operator}}, applique une tolérance zéro envers les abus et l’exploitation sexuels des enfants (CSAE) et les contenus d’abus sexuels sur enfants (CSAM).',
    ),
    sections: [
      {
        heading: 'Actes interdits',
        body: 'Partout dans {{app}}, il est interdit de créer, envoyer, stocker, demander ou promouvoir du contenu sexuel impliquant des mineurs ; de manipuler un enfant à des fins sexuelles (pédopiégeage) ; de pratiquer la sextorsion ; de faire la traite d’enfants ; ou d’exploiter ou mettre en danger sexuellement un enfant de toute autre manière.',
      },
      {
        heading: 'Signaler',
        body: [
          'Dans l’application, ouvrez le menu d’une personne, d’un message, d’un groupe ou d’un canal, choisissez « Signaler » et le motif « Sécurité des enfants ». Ces signalements passent en tête de la file des modérateurs.',
          'Sans l’application, écrivez à {{email}}. Si un enfant est en danger immédiat, appelez d’abord la police ou les services d’urgence.',
        ].join('\n\n'),
      },
      {
        heading: 'Notre réponse',
        body: 'Nous retirons le contenu, fermons les comptes responsables, conservons ce que la loi exige et informons les autorités compétentes, y compris les centres nationaux de signalement des contenus d’abus.',
      },
      {
        heading: 'Discussions chiffrées',
        body: 'Nous ne pouvons pas lire les discussions secrètes. Vous pouvez toujours y signaler et bloquer, et nous agissons sur le compte.',
      },
      {
        heading: 'Âge minimum et réglages personnels',
        body: 'Il faut avoir au moins 13 ans pour utiliser {{app}}. Chacun décide qui peut le trouver, lui écrire et l’appeler dans « Réglages » → « Confidentialité », et peut bloquer qui il veut.',
      },
      {
        heading: 'Contact pour la sécurité des enfants',
        body: 'Les parents, les organisations et les autorités peuvent joindre notre point de contact pour la sécurité des enfants à {{email}}.',
      },
    ],
  },
  accountDeletion: {
    title: 'Suppression du compte',
    updated: 'Dernière mise à jour : 4 novembre 2026',
    intro: intro('Vous pouvez supprimer votre compte {{app}} et ses données, avec ou sans l’application.'),
    sections: [
      {
        heading: 'Supprimer dans l’application',
        body: 'Ouvrez « Réglages » → « Confidentialité » → « Si je suis absent pendant » → « Supprimer le compte maintenant » et confirmez avec votre mot de passe. Votre compte s’arrête aussitôt sur tous les appareils.',
      },
      {
        heading: 'Supprimer par e-mail',
        body: 'Écrivez à {{email}} depuis l’adresse de votre compte, avec l’objet « Account deletion request » et votre pseudo. Nous pouvons vous demander de prouver que le compte est le vôtre. Nous le supprimons dès que possible, sous 30 jours au plus, et vous prévenons quand c’est fait.',
      },
      {
        heading: 'Données supprimées',
        body: 'Votre compte, votre adresse e-mail, votre mot de passe, votre profil et vos images, vos sessions et jetons de notification, vos contacts, réglages et consentements, l’historique des appels, les conversations personnelles (supprimées aussi chez l’autre personne, qui est prévenue), les discussions secrètes et leurs clés sur le serveur, les signalements que vous avez envoyés et vos rapports de plantage.',
      },
      {
        heading: 'Données qui peuvent rester',
        body: 'Vos messages dans les groupes et les canaux restent, sans votre profil, sauf si vous les supprimez avant, ce que nous conseillons. Les groupes et canaux dont vous êtes propriétaire passent à un autre membre. Les signalements vous concernant restent, sans vos informations. Les sauvegardes disparaissent sous 14 jours. Rien n’est gardé plus longtemps, sauf si la loi l’exige.',
      },
      {
        heading: 'Supprimer seulement une partie',
        body: 'Vous pouvez supprimer à tout moment dans l’application des messages, votre côté des conversations, des images et votre historique d’appels.',
      },
    ],
  },
  support: {
    title: 'Assistance',
    updated: 'Dernière mise à jour : 4 novembre 2026',
    intro: intro('Voici comment joindre les personnes derrière {{app}}.'),
    sections: [
      {
        heading: 'Contact',
        body: 'Écrivez à {{email}} ou utilisez « Réglages » → « Nous contacter ». Nous répondons dès que possible, en règle générale sous quelques jours ouvrés.',
      },
      {
        heading: 'Signalements et blocages',
        body: 'Utilisez « Signaler » dans le menu d’une personne ou de tout contenu. Vous pouvez bloquer une personne depuis sa page.',
      },
      {
        heading: 'Récupérer le mot de passe',
        body: 'Touchez « Mot de passe oublié ? » sur l’écran de connexion : nous envoyons un code par e-mail à l’adresse de votre compte.',
      },
      {
        heading: 'Supprimer votre compte',
        body: 'Le document « Suppression du compte » explique comment supprimer votre compte et ce qu’il advient de vos données.',
      },
    ],
  },
};
