// The legal documents in Spanish, section for section with the English ones.
import type { LegalSet } from './types';

/**
 * This sentence tells the reader that the translation is a convenience and that the English text
 * prevails where the two differ. It is kept once and reaches all six documents through intro(), so
 * a change of wording here changes every intro in this language together. It has to stay above the
 * es object: the intro() calls inside that object run while the module loads, and a const read
 * before its own line has run throws a ReferenceError. It holds no {{...}} placeholder, so it
 * reads the same whichever operator or app name applies.
 */
const NOTICE = 'Esta traducción se ofrece solo por comodidad. Si difiere de la versión en inglés, prevalece la versión en inglés.';
/**
 * Puts the notice after the document's own opening text, with a blank line between them. The
 * "\n\n" is the same separator that multi-paragraph bodies get from join, so the notice stands as
 * a paragraph of its own. For the disclaimer, 'Esto es lo que {{app}} no promete.' becomes that
 * sentence, a blank line, then NOTICE. Only the ${...} parts are filled in by the template
 * literal; {{app}} and {{operator}} arrive inside the argument as ordinary characters and come out
 * unchanged. Inside es, the property named intro and this function share a name without clashing,
 * because an object key creates no variable.
 */
const intro = (text: string) => `${text}\n\n${NOTICE}`;

/**
 * The LegalSet annotation checks the object's shape at compile time but not its wording, so
 * several links in the text must be kept by hand. {{app}}, {{operator}} and {{email}} are literal
 * tokens and must not be translated. Numbers in the terms and privacy headings are typed: privacy
 * section 2 points to "la sección 7", so inserting a section before 7 means renumbering both. The
 * title “Eliminación de la cuenta” is quoted in the terms, privacy and support texts. The age of
 * 13 appears in the terms, privacy and childSafety, and the 14 days for backups in privacy and
 * accountDeletion.
 */
export const es: LegalSet = {
  terms: {
    title: 'Condiciones de uso',
    updated: 'Última actualización: 4 de noviembre de 2026',
    intro: intro(
      'Estas condiciones son un acuerdo entre usted y {{operator}}, el operador de {{app}}. La aplicación es un mensajero para chats, grupos, canales, llamadas, mensajes de voz y archivos. Al registrarse o al usar la aplicación, usted acepta estas condiciones.',
    ),
    sections: [
      {
        heading: '1. Registro y requisitos',
        body: 'Para registrarse necesita una dirección de correo electrónico, un apodo y una contraseña. Indique una dirección que sea realmente suya. Mantenga en secreto su contraseña y el código de la aplicación: usted responde de todo lo que se haga con su cuenta. Debe tener al menos 13 años, o más si la ley local fija una edad mayor, y capacidad para contratar. Por debajo de esa edad solo puede usar {{app}} con el consentimiento de un padre, madre o tutor, cuando la ley lo permita. Puede tener la sesión iniciada en varios dispositivos y cerrar cualquiera de sus sesiones en “Ajustes” → “Dispositivos”.',
      },
      {
        heading: '2. Contenido y conducta prohibidos',
        body: 'En {{app}} no puede compartir contenido sexual con menores ni explotar o poner en peligro a niños de ninguna manera; amenazar, acosar ni incitar a la violencia o al odio; publicar pornografía en canales o grupos públicos; difundir estafas, spam o software malicioso; compartir contenido ilícito o que infrinja derechos ajenos; hacerse pasar por otra persona; atacar el servicio o cuentas ajenas; ni eludir límites de frecuencia, ajustes de privacidad o el bloqueo de alguien.',
      },
      {
        heading: '3. Aplicación de las normas',
        body: 'Puede denunciar a una persona, un mensaje, un grupo o un canal desde su menú, y puede bloquear a cualquiera. Las publicaciones, los comentarios y los nombres de los canales públicos se comparan automáticamente con una lista de palabras y enlaces prohibidos, y lo que coincide no se publica. Los chats personales y los grupos y canales cerrados no se revisan. Revisamos las denuncias lo antes posible, por regla general en 24 horas, y podemos retirar contenido, limitar una cuenta o eliminar la cuenta responsable. Las denuncias sobre la seguridad infantil van primero. También puede escribirnos directamente a {{email}}.',
      },
      {
        heading: '4. Lo que envía sigue siendo suyo',
        body: 'Los mensajes, archivos y demás contenido que envía siguen siendo suyos. Usted concede al servicio de {{app}} una licencia para almacenarlos, procesarlos y mostrarlos a los destinatarios que eligió, y en la medida en que lo exija el funcionamiento: reenvíos, copias pequeñas de imágenes, lectura de enlaces, y traducción o transcripción de voz cuando alguien del chat lo pida. Usted es responsable de lo que envía. Se entrega a los destinatarios elegidos; las publicaciones de un canal público llegan a cualquiera que abra el canal.',
      },
      {
        heading: '5. Propietarios de grupos y canales',
        body: 'El propietario de un grupo o canal decide quién es miembro, quién puede escribir y qué pueden hacer los administradores, y responde de lo que ocurre allí. Los canales públicos están abiertos a todos. La propiedad puede transferirse a otro miembro. Un grupo o canal que incumpla estas condiciones puede eliminarse junto con sus administradores.',
      },
      {
        heading: '6. Chats cifrados de extremo a extremo',
        body: 'Un chat secreto está ligado a un dispositivo. No puede restaurarse si pierde el dispositivo o elimina la aplicación. Un navegador es un dispositivo propio: cerrar sesión en él o borrar sus datos elimina sus chats secretos. Estas condiciones se aplican igualmente a los chats secretos, y en ellos puede seguir denunciando y bloqueando.',
      },
      {
        heading: '7. Terminación',
        body: 'Puede eliminar mensajes, su parte de una conversación o toda su cuenta en “Ajustes” → “Privacidad” → “Si no me conecto durante” → “Eliminar la cuenta ahora”; el documento “Eliminación de la cuenta” explica qué ocurre entonces. Una cuenta inactiva durante el periodo que usted eligió se elimina sola. Podemos suspender o eliminar una cuenta por incumplimientos graves o reiterados de estas condiciones o de la ley.',
      },
      {
        heading: '8. Sin garantía',
        body: '{{app}} se ofrece tal cual. No prometemos que funcione siempre, que no tenga errores ni que conserve cada mensaje. Las traducciones y transcripciones automáticas pueden ser incorrectas. En la medida en que la ley lo permita, no respondemos de daños indirectos; la responsabilidad que la ley mantiene ilimitada no se ve afectada.',
      },
      {
        heading: '9. Tiendas de aplicaciones',
        body: 'Estas condiciones son un acuerdo solo entre usted y el operador de {{app}}, no con las empresas que gestionan las tiendas de aplicaciones, como Apple o Google. Solo el operador responde de la aplicación, su contenido, su soporte y cualquier reclamación; las tiendas no tienen obligación de dar soporte. También se aplican las condiciones de la tienda de la que descargó la aplicación. Apple y sus filiales pueden exigir el cumplimiento de estas condiciones como beneficiarias.',
      },
      {
        heading: '10. Cambios y preguntas',
        body: 'Le avisamos en la aplicación de los cambios importantes antes de que se apliquen. Si sigue usando {{app}} después, acepta las condiciones modificadas. Envíe sus preguntas a {{email}}.',
      },
    ],
  },
  privacy: {
    title: 'Política de privacidad',
    updated: 'Última actualización: 8 de noviembre de 2026',
    intro: intro(
      'Esta política explica qué guarda {{app}} sobre usted, por qué, quién lo ve, adónde va, durante cuánto tiempo y cómo mantiene usted el control. Abarca la aplicación y el sitio web del servicio velnor.app.',
    ),
    sections: [
      {
        heading: '1. Responsable',
        body: 'El responsable de sus datos es {{operator}}. Envíe sus preguntas y solicitudes sobre sus datos a {{email}}.',
      },
      {
        heading: '2. Qué recopilamos',
        body: [
          'Cuenta: su dirección de correo; un hash de su contraseña, nunca la contraseña; su apodo, y su nombre, texto de presentación, cumpleaños e imágenes cuando los indica; una contraseña adicional o una llave de acceso cuando la configura.',
          'Contenido: los mensajes, archivos, mensajes de voz y reacciones que envía. Los borradores no enviados se quedan en su dispositivo.',
          'Sesiones: el nombre y modelo de cada dispositivo con sesión iniciada, las versiones del sistema y de la aplicación, el último uso, la dirección IP y el lugar aproximado que se deduce de ella.',
          'Listas y ajustes: sus contactos en la aplicación, las personas bloqueadas, los chats silenciados, fijados y archivados, sus membresías, sus reglas de privacidad y sus consentimientos.',
          'Llamadas: quién llamó a quién, cuándo, cuánto duró y si fue con vídeo. El sonido y la imagen de las llamadas nunca se graban.',
          'Estado: si está en línea y cuándo estuvo conectado por última vez.',
          'Token de notificaciones: el token que su teléfono nos da para entregar notificaciones.',
          'Denuncias y comentarios: los comentarios que envía, con su plataforma, versión de la aplicación e idioma; un mensaje denunciado se copia en la denuncia.',
          'Estadísticas e informes de fallos: solo si los permite, como explica la sección 7.',
        ].join('\n\n'),
      },
      {
        heading: '3. Para qué los usamos',
        body: 'Para prestar el servicio: su cuenta, la entrega de mensajes y llamadas, las notificaciones y la seguridad de sus sesiones. Para proteger a las personas: tramitar denuncias y abusos, y revisar los canales públicos con la lista de palabras. Para mejorar la aplicación dentro de sus consentimientos, mediante estadísticas e informes de fallos. Para escribirle: códigos y avisos de seguridad, y novedades del producto solo con su consentimiento. No vendemos sus datos, no mostramos publicidad ni le rastreamos en aplicaciones y sitios de otras empresas.',
      },
      {
        heading: '4. Qué ven los demás',
        body: [
          'Sus interlocutores ven los mensajes que les envía. Su nombre, apodo, imagen, texto de presentación, cumpleaños y última conexión, y si otros pueden escribirle, enviarle mensajes de voz, llamarle, invitarle o encontrarle por su apodo, siguen sus reglas de privacidad en “Ajustes” → “Privacidad”. En grupos y canales los miembros ven sus publicaciones y quién es usted. Los administradores de un canal ven cuántas personas leyeron una publicación, no quiénes. Las personas bloqueadas no pueden escribirle.',
          'Los moderadores ven las denuncias y el contenido denunciado. Nuestro personal solo accede a otros datos cuando la ley o la seguridad del servicio lo exigen.',
        ].join('\n\n'),
      },
      {
        heading: '5. Quién más recibe datos',
        body: [
          'Los servicios de notificaciones de Apple y Google reciben su token de notificaciones y la notificación que se ha de entregar.',
          'Google Firebase recibe estadísticas de uso e informes de fallos nativos, solo mientras el interruptor de consentimiento correspondiente esté activado.',
          'El sitio web velnor.app cuenta las visitas con Google Tag Manager y Google Analytics. Esto afecta solo al sitio, nunca a la aplicación, a su versión web ni a los datos de su cuenta.',
          'El servicio de geolocalización por IP ip-api.com recibe la dirección IP de una sesión para mostrar su lugar aproximado en la lista de dispositivos.',
          'Un proveedor de correo le entrega nuestros correos.',
          'Las llamadas directas entre teléfonos revelan su dirección IP al otro lado. Un interruptor de privacidad envía todas sus llamadas a través de nuestros servidores: “Ajustes” → “Privacidad” → “Llamadas”.',
          'Las vistas previas de enlaces las obtienen nuestros servidores, de modo que los sitios enlazados ven nuestro servidor, no a usted.',
          'Las fuentes de velnor.app proceden de Google Fonts.',
          'Cada uno recibe solo lo que necesita. Fuera de eso, solo revelamos datos cuando la ley lo exige.',
        ].join('\n\n'),
      },
      {
        heading: '6. Traducción y transcripción automáticas',
        body: 'La traducción y la transcripción de voz se realizan con programas en nuestros propios servidores, cuando usted lo pide o cuando un chat tiene la traducción activada. Ningún servicio de IA externo recibe sus mensajes, y no se usan para entrenar modelos.',
      },
      {
        heading: '7. Sus interruptores de consentimiento',
        body: 'En “Ajustes” → “Privacidad” → “Preferencias de consentimiento” hay cuatro interruptores, que puede desactivar en cualquier momento con efecto desde entonces: estadísticas de uso (qué partes de la aplicación se usan y con qué frecuencia, sin nombres, mensajes ni números); informes de fallos (una descripción técnica con la versión, el modelo del teléfono y la cuenta); personalización (sus emojis y stickers recientes); novedades del producto (correos poco frecuentes). Los cuatro están activados al principio.',
      },
      {
        heading: '8. Cómo protegemos los datos',
        body: [
          'Las conexiones están cifradas, las contraseñas se guardan como hash, los tokens duran poco y las sesiones inactivas caducan. El código y la biometría solo bloquean la aplicación en su teléfono.',
          'Los chats, grupos y canales normales no están cifrados de extremo a extremo: el servicio los mantiene legibles para que le acompañen a un teléfono nuevo.',
          'Los chats secretos están cifrados de extremo a extremo. Sus claves se quedan en su dispositivo; el servidor solo transmite datos cifrados y claves públicas.',
        ].join('\n\n'),
      },
      {
        heading: '9. Acceso a funciones del teléfono',
        body: '{{app}} pide acceso solo cuando una función lo necesita por primera vez: el micrófono para mensajes de voz y llamadas; la cámara para fotos, vídeos, videollamadas y escanear códigos; sus fotos para enviar y guardar lo que elija; las notificaciones para mensajes y llamadas; la biometría para desbloquear la aplicación; la red local para llamadas en la misma red; el asistente de voz para llamar por voz en el iPhone. Puede retirar cualquier acceso en los ajustes del teléfono. No leemos la agenda de su teléfono.',
      },
      {
        heading: '10. Cuánto tiempo guardamos los datos',
        body: [
          'Los mensajes y archivos se guardan hasta que una de las partes los elimina o el temporizador de eliminación automática los borra. Un mensaje eliminado para todos deja una marca vacía; sus archivos desaparecen cuando ningún mensaje los muestra. Los mensajes cifrados de los chats secretos permanecen en el servidor hasta su entrega, 7 días como máximo. Los informes de fallos se guardan 30 días y los contadores diarios de estadísticas 90 días. Las copias de seguridad se sobrescriben en 14 días. Las denuncias se guardan el tiempo necesario y el que exija la ley.',
          'Una cuenta inactiva durante el periodo que usted eligió se elimina con sus datos; el documento “Eliminación de la cuenta” explica qué significa.',
        ].join('\n\n'),
      },
      {
        heading: '11. Qué puede hacer',
        body: 'En la aplicación puede ver y cambiar sus datos y quién los ve, eliminar mensajes, chats y su cuenta, cerrar sesiones, bloquear personas y cambiar sus consentimientos. Por correo a {{email}} puede pedir una copia de sus datos, su corrección o eliminación, u oponerse a su uso. La ley local puede darle más derechos, como presentar una reclamación ante su autoridad de protección de datos.',
      },
      {
        heading: '12. Menores',
        body: '{{app}} no es para menores de 13 años. Si conoce una cuenta así, avísenos en {{email}} y se eliminará.',
      },
      {
        heading: '13. Cambios',
        body: 'Le avisamos en la aplicación de los cambios importantes de esta política antes de que se apliquen.',
      },
    ],
  },
  disclaimer: {
    title: 'Aviso legal',
    updated: 'Última actualización: 4 de noviembre de 2026',
    intro: intro('Esto es lo que {{app}} no promete.'),
    sections: [
      {
        heading: 'Disponibilidad',
        body: '{{app}} puede ir lento, interrumpirse o dejar de funcionar. Los mensajes y las llamadas pueden fallar o perderse. La aplicación no sirve para contactar con servicios de emergencia, y nada insustituible debería depender solo de ella.',
      },
      {
        heading: 'Chats normales',
        body: 'Los chats normales están protegidos en tránsito, pero no cifrados de extremo a extremo. No envíe en ellos números de tarjeta, contraseñas ni números de documentos oficiales. Para conversaciones entre dos personas, use un chat secreto.',
      },
      {
        heading: 'Pérdida de chats secretos',
        body: 'Un chat secreto vive en un dispositivo, y un navegador cuenta como uno. Perder o restablecer el dispositivo, eliminar la aplicación, o cerrar sesión en el navegador o borrar sus datos hace que el chat se pierda sin remedio.',
      },
      {
        heading: 'Traducción y transcripción automáticas',
        body: 'Las traducciones y transcripciones pueden ser incompletas o incorrectas, sobre todo con nombres, jerga, ruido o idiomas mezclados. Confirme lo importante con quien lo escribió.',
      },
      {
        heading: 'Contenido de otros usuarios',
        body: '{{app}} solo revisa los canales públicos, con su lista de palabras, y no ve todo lo que la gente comparte. Actuamos ante las denuncias. Tenga cuidado con canales públicos, enlaces y archivos de desconocidos. Un consejo en un chat no es asesoramiento profesional.',
      },
      {
        heading: 'Dónde denunciar',
        body: 'Denuncie problemas y abusos en la aplicación o en {{email}}.',
      },
    ],
  },
  childSafety: {
    title: 'Normas de seguridad infantil',
    updated: 'Última actualización: 4 de noviembre de 2026',
    intro: intro(
      '{{app}}, gestionado por {{operator}}, no tolera en absoluto el abuso y la explotación sexual infantil (CSAE) ni el material de abuso sexual infantil (CSAM).',
    ),
    sections: [
      {
        heading: 'Actos prohibidos',
        body: 'En cualquier parte de {{app}} está prohibido crear, enviar, guardar, solicitar o promover contenido sexual con menores; captar a un menor con fines sexuales (grooming); la sextorsión; la trata de menores; o explotar o poner en peligro sexualmente a un menor de cualquier otra forma.',
      },
      {
        heading: 'Cómo denunciar',
        body: [
          'En la aplicación, abra el menú de una persona, mensaje, grupo o canal, elija “Denunciar” y el motivo “Seguridad infantil”. Estas denuncias van primero en la cola de los moderadores.',
          'Sin la aplicación, escriba a {{email}}. Si un menor está en peligro inmediato, llame primero a la policía o a los servicios de emergencia.',
        ].join('\n\n'),
      },
      {
        heading: 'Nuestra respuesta',
        body: 'Retiramos el contenido, cerramos las cuentas responsables, conservamos lo que exige la ley e informamos a las autoridades competentes, incluidos los centros nacionales de denuncia de material de abuso.',
      },
      {
        heading: 'Chats cifrados',
        body: 'No podemos leer los chats secretos. En ellos puede seguir denunciando y bloqueando, y actuamos sobre la cuenta.',
      },
      {
        heading: 'Edad mínima y controles personales',
        body: 'Debe tener al menos 13 años para usar {{app}}. Cada usuario decide quién puede encontrarle, escribirle y llamarle en “Ajustes” → “Privacidad”, y puede bloquear a cualquiera.',
      },
      {
        heading: 'Contacto sobre seguridad infantil',
        body: 'Padres, organizaciones y autoridades pueden contactar con nuestro punto de contacto sobre seguridad infantil en {{email}}.',
      },
    ],
  },
  accountDeletion: {
    title: 'Eliminación de la cuenta',
    updated: 'Última actualización: 4 de noviembre de 2026',
    intro: intro('Puede eliminar su cuenta de {{app}} y sus datos, con la aplicación o sin ella.'),
    sections: [
      {
        heading: 'Eliminar en la aplicación',
        body: 'Abra “Ajustes” → “Privacidad” → “Si no me conecto durante” → “Eliminar la cuenta ahora” y confirme con su contraseña. Su cuenta deja de funcionar al instante en todos los dispositivos.',
      },
      {
        heading: 'Eliminar por correo',
        body: 'Escriba a {{email}} desde la dirección de su cuenta con el asunto “Account deletion request” y su apodo. Podemos pedirle que demuestre que la cuenta es suya. La eliminamos lo antes posible, en 30 días como máximo, y le avisamos cuando esté hecho.',
      },
      {
        heading: 'Datos que se eliminan',
        body: 'Su cuenta, dirección de correo, contraseña, perfil e imágenes, sesiones y tokens de notificaciones, contactos, ajustes y consentimientos, historial de llamadas, conversaciones personales (también se eliminan para la otra persona, a la que se avisa), chats secretos y sus claves en el servidor, las denuncias que envió y sus informes de fallos.',
      },
      {
        heading: 'Datos que pueden quedar',
        body: 'Sus mensajes en grupos y canales se quedan, sin su perfil, salvo que los elimine antes, lo que le aconsejamos. Los grupos y canales de su propiedad pasan a otro miembro. Las denuncias sobre usted se quedan, sin sus datos. Las copias de seguridad desaparecen en 14 días. Algo se guarda más tiempo solo cuando la ley lo exige.',
      },
      {
        heading: 'Eliminar solo una parte',
        body: 'Puede eliminar mensajes, su parte de las conversaciones, imágenes y su historial de llamadas en la aplicación en cualquier momento.',
      },
    ],
  },
  support: {
    title: 'Soporte',
    updated: 'Última actualización: 4 de noviembre de 2026',
    intro: intro('Así puede contactar con las personas que hacen {{app}}.'),
    sections: [
      {
        heading: 'Contacto',
        body: 'Escriba a {{email}} o use “Ajustes” → “Contacta con nosotros”. Respondemos lo antes posible, por regla general en pocos días laborables.',
      },
      {
        heading: 'Denuncias y bloqueos',
        body: 'Use “Denunciar” en el menú de una persona o de cualquier contenido. Puede bloquear a una persona desde su página.',
      },
      {
        heading: 'Recuperar la contraseña',
        body: 'Toque “¿Olvidó su contraseña?” en la pantalla de inicio de sesión y le enviaremos un código por correo a la dirección de su cuenta.',
      },
      {
        heading: 'Eliminar su cuenta',
        body: 'El documento “Eliminación de la cuenta” explica cómo eliminar su cuenta y qué pasa con sus datos.',
      },
    ],
  },
};
