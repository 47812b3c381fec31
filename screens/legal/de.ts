// The legal documents in German, section for section with the English ones.
import type { LegalSet } from './types';

/**
 * Tells the reader that this translation is for convenience and that the English text prevails
 * where the two differ.
 */
const NOTICE = 'Diese Übersetzung dient nur der Bequemlichkeit. Wo sie von der englischen Fassung abweicht, gilt die englische Fassung.';
/**
 * Puts the notice after the opening text, parted by an empty line. Every document below wraps its
 * intro in this, so a new one has to do so as well or it appears without the notice. Placeholders
 * in the text pass through untouched and are filled when the page is drawn.
 */
const intro = (text: string) => `${text}\n\n${NOTICE}`;

/**
 * Placeholders work only in the intro and the bodies. Settings paths quote the German row labels
 * exactly; the test looks for the one under accountDeletion character by character. Bodies made of
 * several paragraphs are joined with an empty line into one string. Some texts depend on others:
 * the privacy section on what is collected points to "Abschnitt 7", so the numbering must hold,
 * and several bodies name the document "Kontolöschung" by its title. The minimum age of 13 and the
 * 14 days for backups stand in more than one document and have to change together.
 */
export const de: LegalSet = {
  terms: {
    title: 'Nutzungsbedingungen',
    updated: 'Zuletzt aktualisiert: 4. November 2026',
    intro: intro(
      'Diese Bedingungen sind eine Vereinbarung zwischen dir und {{operator}}, dem Betreiber von {{app}}. Die App ist ein Messenger für Chats, Gruppen, Kanäle, Anrufe, Sprachnachrichten und Dateien. Mit der Registrierung oder der Nutzung der App nimmst du diese Bedingungen an.',
    ),
    sections: [
      {
        heading: '1. Registrierung und Voraussetzungen',
        body: 'Du registrierst dich mit einer E-Mail-Adresse, einem Nicknamen und einem Passwort. Gib eine Adresse an, die wirklich dir gehört. Halte dein Passwort und den Code der App geheim: Du haftest für alles, was mit deinem Konto geschieht. Du musst mindestens 13 Jahre alt sein, oder älter, wo das örtliche Recht ein höheres Alter vorschreibt, und Verträge schließen dürfen. Unter diesem Alter darfst du {{app}} nur mit Zustimmung eines Elternteils oder Vormunds nutzen, wo das Gesetz es erlaubt. Du kannst auf mehreren Geräten angemeldet sein und jede ihrer Sitzungen unter „Einstellungen“ → „Geräte“ beenden.',
      },
      {
        heading: '2. Verbotene Inhalte und verbotenes Verhalten',
        body: 'In {{app}} darfst du keine sexuellen Inhalte mit Minderjährigen teilen und Kinder in keiner Weise ausbeuten oder gefährden; niemanden bedrohen, belästigen oder zu Gewalt oder Hass aufrufen; keine Pornografie in öffentlichen Kanälen oder Gruppen posten; keinen Betrug, Spam oder Schadsoftware verbreiten; keine rechtswidrigen Inhalte oder Inhalte teilen, die Rechte anderer verletzen; dich nicht als jemand anderes ausgeben; den Dienst oder fremde Konten nicht angreifen; und Begrenzungen, Privatsphäre-Einstellungen oder eine Blockierung nicht umgehen.',
      },
      {
        heading: '3. Durchsetzung',
        body: 'Du kannst eine Person, eine Nachricht, eine Gruppe oder einen Kanal über das jeweilige Menü melden und jeden blockieren. Beiträge, Kommentare und Namen in öffentlichen Kanälen werden automatisch mit einer Liste verbotener Wörter und Links abgeglichen; Treffer werden nicht veröffentlicht. Persönliche Chats und geschlossene Gruppen und Kanäle werden nicht geprüft. Wir prüfen Meldungen so schnell wie möglich, in der Regel innerhalb von 24 Stunden, und können Inhalte entfernen, ein Konto einschränken oder das verantwortliche Konto löschen. Meldungen zur Sicherheit von Kindern haben Vorrang. Du kannst uns auch direkt unter {{email}} schreiben.',
      },
      {
        heading: '4. Was du sendest, bleibt deins',
        body: 'Nachrichten, Dateien und andere Inhalte, die du sendest, bleiben deine. Du gibst dem Dienst von {{app}} eine Lizenz, sie zu speichern, zu verarbeiten und den von dir gewählten Empfängern zu zeigen, soweit der Betrieb es erfordert: erneutes Senden, kleine Kopien von Bildern, das Lesen von Links sowie Übersetzung und Sprache-zu-Text, wenn jemand im Chat darum bittet. Du bist für das verantwortlich, was du sendest. Es wird an die gewählten Empfänger zugestellt; Beiträge in einem öffentlichen Kanal erreichen jeden, der den Kanal öffnet.',
      },
      {
        heading: '5. Inhaber von Gruppen und Kanälen',
        body: 'Der Inhaber einer Gruppe oder eines Kanals entscheidet, wer Mitglied ist, wer schreiben darf und was Administratoren tun dürfen, und haftet für das, was dort geschieht. Öffentliche Kanäle stehen allen offen. Die Inhaberschaft kann an ein anderes Mitglied übergeben werden. Eine Gruppe oder ein Kanal, die gegen diese Bedingungen verstoßen, kann samt ihren Administratoren entfernt werden.',
      },
      {
        heading: '6. Ende-zu-Ende-verschlüsselte Chats',
        body: 'Ein geheimer Chat ist an ein Gerät gebunden. Er lässt sich nicht wiederherstellen, wenn du das Gerät verlierst oder die App löschst. Ein Browser ist ein eigenes Gerät: Abmelden oder das Löschen seiner Daten entfernt seine geheimen Chats. Diese Bedingungen gelten auch für geheime Chats, und du kannst dort weiterhin melden und blockieren.',
      },
      {
        heading: '7. Beendigung',
        body: 'Du kannst Nachrichten, deine Seite eines Gesprächs oder dein ganzes Konto unter „Einstellungen“ → „Datenschutz“ → „Wenn ich weg bin für“ → „Konto jetzt löschen“ löschen; was dann geschieht, erklärt das Dokument „Kontolöschung“. Ein Konto, das während des von dir gewählten Zeitraums nicht genutzt wird, löscht sich selbst. Bei schweren oder wiederholten Verstößen gegen diese Bedingungen oder das Gesetz können wir ein Konto sperren oder löschen.',
      },
      {
        heading: '8. Keine Gewährleistung',
        body: '{{app}} wird so bereitgestellt, wie es ist. Wir versprechen nicht, dass es immer funktioniert, fehlerfrei ist oder jede Nachricht aufbewahrt. Automatische Übersetzungen und Transkripte können falsch sein. Soweit das Gesetz es erlaubt, haften wir nicht für mittelbare Schäden; eine Haftung, die das Gesetz unbeschränkt lässt, bleibt unberührt.',
      },
      {
        heading: '9. App-Stores',
        body: 'Diese Bedingungen sind eine Vereinbarung nur zwischen dir und dem Betreiber von {{app}}, nicht mit den Unternehmen, die die App-Stores betreiben, etwa Apple oder Google. Allein der Betreiber haftet für die App, ihre Inhalte, ihren Support und alle Ansprüche; die Stores sind nicht zum Support verpflichtet. Die Bedingungen des Stores, aus dem du die App geladen hast, gelten ebenfalls. Apple und seine Tochtergesellschaften sind als Begünstigte berechtigt, diese Bedingungen durchzusetzen.',
      },
      {
        heading: '10. Änderungen und Fragen',
        body: 'Über wichtige Änderungen informieren wir dich in der App, bevor sie gelten. Nutzt du {{app}} danach weiter, nimmst du die geänderten Bedingungen an. Fragen schickst du an {{email}}.',
      },
    ],
  },
  privacy: {
    title: 'Datenschutzerklärung',
    updated: 'Zuletzt aktualisiert: 8. November 2026',
    intro: intro(
      'Diese Erklärung sagt dir, was {{app}} über dich speichert, warum, wer es sieht, wohin es geht, wie lange, und wie du die Kontrolle behältst. Sie gilt für die App und die Website des Dienstes velnor.app.',
    ),
    sections: [
      {
        heading: '1. Verantwortlicher',
        body: 'Verantwortlich für deine Daten ist {{operator}}. Fragen und Anträge zu deinen Daten schickst du an {{email}}.',
      },
      {
        heading: '2. Was wir erheben',
        body: [
          'Konto: deine E-Mail-Adresse; ein Hash deines Passworts, nie das Passwort selbst; dein Nickname sowie Name, Infotext, Geburtstag und Bilder, wenn du sie angibst; ein zusätzliches Passwort oder ein Passkey, wenn du einen einrichtest.',
          'Inhalte: die Nachrichten, Dateien, Sprachnachrichten und Reaktionen, die du sendest. Nicht gesendete Entwürfe bleiben auf deinem Gerät.',
          'Sitzungen: Name und Modell jedes angemeldeten Geräts, System- und App-Version, letzte Nutzung, IP-Adresse und der daraus ermittelte ungefähre Ort.',
          'Listen und Einstellungen: deine Kontakte in der App, blockierte Personen, stummgeschaltete, angeheftete und archivierte Chats, deine Mitgliedschaften, Privatsphäre-Regeln und Einwilligungen.',
          'Anrufe: wer wen angerufen hat, wann, wie lange und ob mit Video. Ton und Bild von Anrufen werden nie aufgezeichnet.',
          'Status: ob du online bist und wann du zuletzt online warst.',
          'Push-Token: das Token, das dein Telefon uns für die Zustellung von Benachrichtigungen gibt.',
          'Meldungen und Feedback: Feedback, das du sendest, mit Plattform, App-Version und Sprache; eine gemeldete Nachricht wird in die Meldung kopiert.',
          'Statistik und Absturzberichte: nur, wenn du sie erlaubst, wie Abschnitt 7 erklärt.',
        ].join('\n\n'),
      },
      {
        heading: '3. Wofür wir sie nutzen',
        body: 'Für den Betrieb des Dienstes: dein Konto, die Zustellung von Nachrichten und Anrufen, Benachrichtigungen und die Sicherheit deiner Sitzungen. Zum Schutz von Menschen: Bearbeitung von Meldungen und Missbrauch, Prüfung öffentlicher Kanäle anhand der Wortliste. Zur Verbesserung der App im Rahmen deiner Einwilligungen, mit Statistik und Absturzberichten. Um dir zu schreiben: Codes und Sicherheitshinweise, Produktneuigkeiten nur mit deiner Einwilligung. Wir verkaufen deine Daten nicht, zeigen keine Werbung und verfolgen dich nicht über Apps und Websites anderer Unternehmen hinweg.',
      },
      {
        heading: '4. Was andere sehen',
        body: [
          'Deine Chatpartner sehen die Nachrichten, die du ihnen sendest. Dein Name, Nickname, Bild, Infotext, Geburtstag und zuletzt online sowie ob andere dir schreiben, Sprachnachrichten senden, dich anrufen, einladen oder über den Nicknamen finden dürfen, folgen deinen Privatsphäre-Regeln unter „Einstellungen“ → „Datenschutz“. In Gruppen und Kanälen sehen die Mitglieder deine Beiträge und wer du bist. Administratoren von Kanälen sehen, wie viele einen Beitrag gelesen haben, nicht wer. Blockierte Personen können dir nicht schreiben.',
          'Moderatoren sehen Meldungen und die gemeldeten Inhalte. Unsere Mitarbeitenden sehen andere Daten nur, wenn das Gesetz oder die Sicherheit des Dienstes es verlangt.',
        ].join('\n\n'),
      },
      {
        heading: '5. Wer außerdem Daten erhält',
        body: [
          'Die Push-Dienste von Apple und Google erhalten dein Push-Token und die zuzustellende Benachrichtigung.',
          'Google Firebase erhält Nutzungsstatistik und native Absturzberichte, nur solange der passende Einwilligungsschalter an ist.',
          'Die Website velnor.app zählt Besuche mit Google Tag Manager und Google Analytics. Das betrifft nur die Website, nie die App, die Webversion der App oder deine Kontodaten.',
          'Der IP-Geolokalisierungsdienst ip-api.com erhält die IP-Adresse einer Sitzung, um ihren ungefähren Ort in der Geräteliste zu zeigen.',
          'Ein E-Mail-Anbieter stellt dir unsere E-Mails zu.',
          'Direkte Anrufe zwischen Telefonen zeigen der Gegenseite deine IP-Adresse. Ein Privatsphäre-Schalter leitet stattdessen alle Anrufe über unsere Server: „Einstellungen“ → „Datenschutz“ → „Anrufe“.',
          'Linkvorschauen laden unsere Server, daher sehen die verlinkten Websites unseren Server, nicht dich.',
          'Die Schriften von velnor.app kommen von Google Fonts.',
          'Jeder erhält nur, was er braucht. Darüber hinaus geben wir Daten nur heraus, wo das Gesetz es verlangt.',
        ].join('\n\n'),
      },
      {
        heading: '6. Maschinelle Übersetzung und Transkription',
        body: 'Übersetzung und Sprache-zu-Text laufen mit Programmen auf unseren eigenen Servern, wenn du darum bittest oder ein Chat die Übersetzung eingeschaltet hat. Kein fremder KI-Dienst erhält deine Nachrichten, und sie werden nicht zum Trainieren von Modellen genutzt.',
      },
      {
        heading: '7. Deine Einwilligungsschalter',
        body: 'Unter „Einstellungen“ → „Datenschutz“ → „Einwilligungen“ gibt es vier Schalter, die du jederzeit mit Wirkung für die Zukunft ausschalten kannst: Nutzungsstatistik (welche Teile der App wie oft genutzt werden, ohne Namen, Nachrichten oder Nummern); Absturzberichte (eine technische Beschreibung mit Version, Telefonmodell und Konto); Personalisierung (deine zuletzt genutzten Emoji und Sticker); Produktneuigkeiten (seltene E-Mails). Zu Beginn sind alle vier an.',
      },
      {
        heading: '8. Wie wir Daten schützen',
        body: [
          'Verbindungen sind verschlüsselt, Passwörter werden als Hash gespeichert, Tokens sind kurzlebig und inaktive Sitzungen laufen ab. Code und Biometrie sperren nur die App auf deinem Telefon.',
          'Gewöhnliche Chats, Gruppen und Kanäle sind nicht Ende-zu-Ende-verschlüsselt: Der Dienst hält sie lesbar, damit sie mit dir auf ein neues Telefon umziehen.',
          'Geheime Chats sind Ende-zu-Ende-verschlüsselt. Ihre Schlüssel bleiben auf deinem Gerät; der Server leitet nur verschlüsselte Daten und öffentliche Schlüssel weiter.',
        ].join('\n\n'),
      },
      {
        heading: '9. Zugriff auf Funktionen des Telefons',
        body: '{{app}} fragt nach Zugriff erst, wenn eine Funktion ihn zum ersten Mal braucht: das Mikrofon für Sprachnachrichten und Anrufe; die Kamera für Fotos, Videos, Videoanrufe und das Scannen von Codes; deine Fotos zum Senden und zum Speichern ausgewählter Elemente; Benachrichtigungen für Nachrichten und Anrufe; Biometrie zum Entsperren der App; das lokale Netzwerk für Anrufe im selben Netz; den Sprachassistenten für Anrufe per Sprache auf dem iPhone. Jeden Zugriff kannst du in den Einstellungen deines Telefons zurücknehmen. Wir lesen das Adressbuch deines Telefons nicht.',
      },
      {
        heading: '10. Wie lange wir Daten aufbewahren',
        body: [
          'Nachrichten und Dateien bleiben, bis eine Seite sie löscht oder der Timer für automatisches Löschen sie entfernt. Eine für alle gelöschte Nachricht hinterlässt eine leere Markierung; ihre Dateien verschwinden, sobald keine Nachricht sie mehr zeigt. Verschlüsselte Nachrichten geheimer Chats bleiben bis zur Zustellung auf dem Server, höchstens 7 Tage. Absturzberichte werden 30 Tage aufbewahrt, tägliche Statistikzähler 90 Tage. Sicherungen werden innerhalb von 14 Tagen überschrieben. Meldungen bleiben, solange es nötig ist und das Gesetz es verlangt.',
          'Ein Konto, das während des von dir gewählten Zeitraums nicht genutzt wird, wird mit seinen Daten gelöscht; was das bedeutet, erklärt das Dokument „Kontolöschung“.',
        ].join('\n\n'),
      },
      {
        heading: '11. Was du tun kannst',
        body: 'In der App kannst du deine Daten und wer sie sieht einsehen und ändern, Nachrichten, Chats und dein Konto löschen, Sitzungen beenden, Personen blockieren und deine Einwilligungen ändern. Per E-Mail an {{email}} kannst du eine Kopie deiner Daten, ihre Berichtigung oder Löschung verlangen oder ihrer Nutzung widersprechen. Das örtliche Recht kann dir weitere Rechte geben, darunter eine Beschwerde bei deiner Datenschutzbehörde.',
      },
      {
        heading: '12. Minderjährige',
        body: '{{app}} ist nicht für Kinder unter 13 Jahren gedacht. Wenn du von einem solchen Konto weißt, schreib uns an {{email}}, und es wird gelöscht.',
      },
      {
        heading: '13. Änderungen',
        body: 'Über wichtige Änderungen dieser Erklärung informieren wir dich in der App, bevor sie gelten.',
      },
    ],
  },
  disclaimer: {
    title: 'Haftungsausschluss',
    updated: 'Zuletzt aktualisiert: 4. November 2026',
    intro: intro('Hier steht, was {{app}} nicht verspricht.'),
    sections: [
      {
        heading: 'Verfügbarkeit',
        body: '{{app}} kann langsam sein, unterbrochen werden oder ausfallen. Nachrichten und Anrufe können scheitern oder verloren gehen. Über die App erreichst du keine Notdienste, und nichts Unersetzliches sollte allein von ihr abhängen.',
      },
      {
        heading: 'Gewöhnliche Chats',
        body: 'Gewöhnliche Chats sind bei der Übertragung geschützt, aber nicht Ende-zu-Ende-verschlüsselt. Sende dort keine Kartennummern, Passwörter oder Ausweisnummern. Für Gespräche zu zweit nutze einen geheimen Chat.',
      },
      {
        heading: 'Verlust geheimer Chats',
        body: 'Ein geheimer Chat lebt auf einem Gerät, und ein Browser zählt als eines. Wer das Gerät verliert oder zurücksetzt, die App löscht oder sich im Browser abmeldet oder seine Daten löscht, verliert den Chat unwiederbringlich.',
      },
      {
        heading: 'Automatische Übersetzung und Transkription',
        body: 'Übersetzungen und Transkripte können unvollständig oder falsch sein, vor allem bei Namen, Umgangssprache, Lärm oder gemischten Sprachen. Kläre Wichtiges mit der Person, die es geschrieben hat.',
      },
      {
        heading: 'Inhalte anderer Nutzer',
        body: '{{app}} prüft nur öffentliche Kanäle, anhand seiner Wortliste, und sieht nicht alles, was Menschen teilen. Wir handeln auf Meldungen. Sei vorsichtig mit öffentlichen Kanälen, Links und Dateien von Fremden. Ein Rat im Chat ist keine fachliche Beratung.',
      },
      {
        heading: 'Wo du etwas meldest',
        body: 'Melde Probleme und Missbrauch in der App oder an {{email}}.',
      },
    ],
  },
  childSafety: {
    title: 'Standards zum Kinderschutz',
    updated: 'Zuletzt aktualisiert: 4. November 2026',
    intro: intro(
      '{{app}}, betrieben von {{operator}}, duldet keinerlei sexuellen Missbrauch und keine sexuelle Ausbeutung von Kindern (CSAE) und kein Material über sexuellen Kindesmissbrauch (CSAM).',
    ),
    sections: [
      {
        heading: 'Verbotene Handlungen',
        body: 'Überall in {{app}} ist es verboten, sexuelle Inhalte mit Minderjährigen zu erstellen, zu senden, zu speichern, anzufordern oder zu bewerben; Kinder anzubahnen (Grooming); Sextortion zu betreiben; mit Kindern zu handeln; oder ein Kind auf andere Weise sexuell auszubeuten oder zu gefährden.',
      },
      {
        heading: 'Melden',
        body: [
          'Öffne in der App das Menü einer Person, Nachricht, Gruppe oder eines Kanals, wähle „Melden“ und den Grund „Sicherheit von Kindern“. Solche Meldungen stehen in der Warteschlange der Moderatoren an erster Stelle.',
          'Ohne die App schreibst du an {{email}}. Ist ein Kind in unmittelbarer Gefahr, rufe zuerst die Polizei oder den Notdienst.',
        ].join('\n\n'),
      },
      {
        heading: 'Unsere Reaktion',
        body: 'Wir entfernen die Inhalte, schließen die verantwortlichen Konten, bewahren auf, was das Gesetz verlangt, und melden an die zuständigen Behörden, einschließlich der nationalen Meldestellen für Missbrauchsmaterial.',
      },
      {
        heading: 'Verschlüsselte Chats',
        body: 'Geheime Chats können wir nicht lesen. Du kannst dort weiterhin melden und blockieren, und wir handeln gegenüber dem Konto.',
      },
      {
        heading: 'Mindestalter und persönliche Einstellungen',
        body: 'Für {{app}} musst du mindestens 13 Jahre alt sein. Jeder entscheidet unter „Einstellungen“ → „Datenschutz“, wer ihn finden, ihm schreiben und ihn anrufen darf, und kann jeden blockieren.',
      },
      {
        heading: 'Kontakt zum Schutz von Kindern',
        body: 'Eltern, Organisationen und Behörden erreichen unsere Kontaktstelle zum Schutz von Kindern unter {{email}}.',
      },
    ],
  },
  accountDeletion: {
    title: 'Kontolöschung',
    updated: 'Zuletzt aktualisiert: 4. November 2026',
    intro: intro('Du kannst dein Konto bei {{app}} und seine Daten löschen, mit der App oder ohne sie.'),
    sections: [
      {
        heading: 'Löschen in der App',
        body: 'Öffne „Einstellungen“ → „Datenschutz“ → „Wenn ich weg bin für“ → „Konto jetzt löschen“ und bestätige mit deinem Passwort. Dein Konto endet sofort auf allen Geräten.',
      },
      {
        heading: 'Löschen per E-Mail',
        body: 'Schreib von der Adresse deines Kontos an {{email}}, mit dem Betreff „Antrag auf Kontolöschung“ und deinem Nicknamen. Wir können dich bitten, nachzuweisen, dass das Konto dir gehört. Wir löschen es so schnell wie möglich, spätestens nach 30 Tagen, und sagen dir Bescheid, wenn es erledigt ist.',
      },
      {
        heading: 'Daten, die entfernt werden',
        body: 'Dein Konto, deine E-Mail-Adresse, dein Passwort, Profil und Bilder, Sitzungen und Push-Tokens, Kontakte, Einstellungen und Einwilligungen, die Anrufliste, persönliche Gespräche (auch bei der anderen Person entfernt, die über die Löschung informiert wird), geheime Chats und ihre Schlüssel auf dem Server, die Meldungen, die du gesendet hast, und deine Absturzberichte.',
      },
      {
        heading: 'Daten, die bleiben können',
        body: 'Deine Nachrichten in Gruppen und Kanälen bleiben, ohne dein Profil, es sei denn, du löschst sie vorher, was wir empfehlen. Gruppen und Kanäle, die dir gehören, gehen an ein anderes Mitglied über. Meldungen über dich bleiben, ohne deine Angaben. Sicherungskopien verschwinden innerhalb von 14 Tagen. Länger wird etwas nur aufbewahrt, wo das Gesetz es verlangt.',
      },
      {
        heading: 'Nur einen Teil löschen',
        body: 'Nachrichten, deine Seite von Gesprächen, Bilder und deine Anrufliste kannst du jederzeit in der App löschen.',
      },
    ],
  },
  support: {
    title: 'Hilfe',
    updated: 'Zuletzt aktualisiert: 4. November 2026',
    intro: intro('So erreichst du die Menschen hinter {{app}}.'),
    sections: [
      {
        heading: 'Kontakt',
        body: 'Schreib an {{email}} oder nutze „Einstellungen“ → „Schreib uns“. Wir antworten so schnell wie möglich, in der Regel innerhalb weniger Werktage.',
      },
      {
        heading: 'Meldungen und Blockieren',
        body: 'Nutze „Melden“ im Menü einer Person oder eines Inhalts. Eine Person blockierst du auf ihrer Seite.',
      },
      {
        heading: 'Passwort wiederherstellen',
        body: 'Tippe auf dem Anmeldebildschirm auf „Passwort vergessen?“, und wir senden einen Code per E-Mail an die Adresse deines Kontos.',
      },
      {
        heading: 'Konto entfernen',
        body: 'Das Dokument „Kontolöschung“ erklärt, wie du dein Konto löschst und was mit deinen Daten geschieht.',
      },
    ],
  },
};
