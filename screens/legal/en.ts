// The legal documents in English, the reference that every other language renders section for section.
import type { LegalSet } from './types';

/**
 * Holds six documents as plain data, each with a title, a date line, an intro and ordered
 * sections. Every body ends up as one string: multi-paragraph ones are arrays joined with '\n\n'
 * when the module loads, so a blank line marks a paragraph break. {{app}}, {{operator}} and
 * {{email}} stay as literal markers here, so the text needs them filled in before it is shown.
 * Section numbers are typed into the headings of terms and privacy, and privacy section 2 cites
 * section 7, so inserting a section means renumbering both. Facts recur across documents, such as
 * age 13 and the 14-day backups, and must change together.
 */
export const en: LegalSet = {
  terms: {
    title: 'Terms of Use',
    updated: 'Last updated: November 4, 2026',
    intro:
      'These terms are an agreement between you and {{operator}}, the operator of {{app}}. The app is a messenger for chats, groups, channels, calls, voice messages and files. By signing up or by using the app you accept these terms.',
    sections: [
      {
        heading: '1. Sign-up and eligibility',
        body: 'You sign up with an e-mail address, a nickname and a password. Give an address that is truly yours. Keep your password and your app passcode secret: you answer for everything done with your account. You must be at least 13 years old, or older where local law sets a higher age, and able to enter into a contract. Below that age you may use {{app}} only with the consent of a parent or guardian, where the law allows it. You may be signed in on several devices, and you can end any of their sessions under “Settings” → “Devices”.',
      },
      {
        heading: '2. Forbidden content and conduct',
        body: 'On {{app}} you may not share sexual content involving minors or exploit or endanger children in any way; threaten, harass or incite violence or hatred against anyone; post pornography in public channels or groups; spread scams, spam or malware; share unlawful content or content that infringes the rights of others; pretend to be someone else; attack the service or other people’s accounts; or get around rate limits, privacy settings or someone’s block.',
      },
      {
        heading: '3. Enforcement',
        body: 'You can report a person, a message, a group or a channel from its menu, and you can block anyone. Posts, comments and names in public channels are checked automatically against a list of forbidden words and links, and what matches is not published. Personal chats and closed groups and channels are not screened. We review reports as soon as possible, as a rule within 24 hours, and may remove content, limit an account or delete the account responsible. Reports about child safety come first. You can also write to us directly at {{email}}.',
      },
      {
        heading: '4. What you send stays yours',
        body: 'Messages, files and other content you send remain yours. You give the service of {{app}} a licence to store, process and show them to the recipients you chose, and as far as running the service needs: sending again, making small copies of pictures, reading links, and translation or voice-to-text when someone in the chat asks for it. You are responsible for what you send. It is delivered to the recipients you chose; posts in a public channel reach anyone who opens the channel.',
      },
      {
        heading: '5. Owners of groups and channels',
        body: 'The owner of a group or channel decides who is a member, who may write and what administrators may do, and answers for what happens there. Public channels are open to anyone. Ownership can be handed over to another member. A group or channel that breaches these terms may be removed together with its administrators.',
      },
      {
        heading: '6. End-to-end encrypted chats',
        body: 'A secret chat is bound to one device. It cannot be restored after you lose the device or delete the app. A browser is a device of its own: signing out of it or clearing its data wipes its secret chats. These terms apply to secret chats alike, and you can still report and block people there.',
      },
      {
        heading: '7. Ending',
        body: 'You can delete messages, your own side of a conversation, or your whole account under “Settings” → “Privacy” → “If I am away for” → “Delete account now”; the “Account Deletion” document explains what happens then. An account left inactive for the period you chose deletes itself. We may suspend or delete an account for serious or repeated breaches of these terms or of the law.',
      },
      {
        heading: '8. No warranty',
        body: '{{app}} is provided as it is. We do not promise that it always works, that it is free of errors or that every message is kept. Automatic translations and transcripts may be wrong. As far as the law allows, we are not liable for indirect losses; liability that the law keeps unlimited stays untouched.',
      },
      {
        heading: '9. App stores',
        body: 'These terms are an agreement between you and the operator of {{app}} only, not with the companies that run the app stores, such as Apple or Google. The operator alone answers for the app, its content, its support and any claims about it; the stores have no duty to support it. The terms of the store you downloaded the app from apply as well. Apple and its subsidiaries are entitled to enforce these terms as beneficiaries.',
      },
      {
        heading: '10. Changes and questions',
        body: 'We tell you in the app about important changes before they apply. If you keep using {{app}} after that, you accept the changed terms. Send your questions to {{email}}.',
      },
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    updated: 'Last updated: November 8, 2026',
    intro:
      'This policy explains what {{app}} stores about you, why, who sees it, where it goes, for how long, and how you stay in control. It covers the app and the service’s web site velnor.app.',
    sections: [
      {
        heading: '1. Who is responsible',
        body: 'The controller of your data is {{operator}}. Send questions and requests about your data to {{email}}.',
      },
      {
        heading: '2. What we collect',
        body: [
          'Account: your e-mail address; a hash of your password, never the password itself; your nickname, and your name, about text, birthday and pictures when you give them; an extra password or a passkey when you set one.',
          'Content: the messages, files, voice messages and reactions you send. Drafts you have not sent stay on your device.',
          'Sessions: the name and model of each signed-in device, its system and app versions, its last use, its IP address and the approximate place derived from that address.',
          'Lists and settings: your contacts in the app, the people you blocked, muted, pinned and archived chats, your memberships, your privacy rules and your consent choices.',
          'Calls: who called whom, when, for how long, and whether with video. The sound and picture of calls are never recorded.',
          'Status: whether you are online and when you were last seen.',
          'Push token: the token your phone gives us to deliver notifications.',
          'Reports and feedback: feedback you send, with your platform, app version and language; a message you report is copied into the report.',
          'Statistics and crash reports: only when you allow them, as section 7 explains.',
        ].join('\n\n'),
      },
      {
        heading: '3. Why we use it',
        body: 'To run the service: your account, the delivery of messages and calls, notifications and the safety of your sessions. To protect people: handling reports and abuse, and screening public channels against the word list. To improve the app within your consents, through statistics and crash reports. To write to you: codes and security notices, and product news only with your consent. We do not sell your data, show no advertising and do not track you across other companies’ apps and sites.',
      },
      {
        heading: '4. What others see',
        body: [
          'Your chat partners see the messages you send them. Your name, nickname, picture, about text, birthday and last seen, and whether people may write to you, send you voice messages, call you, invite you or find you by nickname, follow your privacy rules under “Settings” → “Privacy”. In groups and channels the members see your posts and who you are. Channel administrators see how many people read a post, not who. People you blocked cannot write to you.',
          'Moderators see reports and the reported content. Our staff look at other data only when the law or the security of the service requires it.',
        ].join('\n\n'),
      },
      {
        heading: '5. Who else receives data',
        body: [
          'Apple and Google push services receive your push token and the notification to deliver.',
          'Google Firebase receives usage statistics and native crash reports, only while the matching consent switch is on.',
          'The web site velnor.app counts visits with Google Tag Manager and Google Analytics. This covers the site only, never the app, the web version of the app or your account data.',
          'The IP-geolocation service ip-api.com receives the IP address of a session to show its approximate place in the list of devices.',
          'A mail provider delivers our e-mails to you.',
          'Direct calls between phones reveal your IP address to the other side. A privacy switch relays all your calls through our servers instead: “Settings” → “Privacy” → “Calls”.',
          'Link previews are fetched by our servers, so the linked sites see our server, not you.',
          'The fonts of velnor.app come from Google Fonts.',
          'Each receives only what it needs. Otherwise we disclose data only where the law requires it.',
        ].join('\n\n'),
      },
      {
        heading: '6. Machine translation and transcription',
        body: 'Translation and voice-to-text run on programs on our own servers, when you ask for them or when a chat has translation switched on. No outside AI service receives your messages, and they are not used to train models.',
      },
      {
        heading: '7. Your consent switches',
        body: 'Under “Settings” → “Privacy” → “Consent preferences” there are four switches, each of which you can turn off at any time with effect from then on: usage statistics (which parts of the app are used and how often, without names, messages or numbers); crash reports (a technical description with the version, the phone model and the account); personalisation (your recent emoji and stickers); product news (rare e-mails). All four are on at the start.',
      },
      {
        heading: '8. How we protect data',
        body: [
          'Connections are encrypted, passwords are stored as hashes, tokens are short-lived and inactive sessions expire. The passcode and biometrics lock only the app on your phone.',
          'Ordinary chats, groups and channels are not end-to-end encrypted: the service keeps them readable so that they move with you to a new phone.',
          'Secret chats are end-to-end encrypted. Their keys stay on your device; the server relays only encrypted data and public keys.',
        ].join('\n\n'),
      },
      {
        heading: '9. Access to phone features',
        body: '{{app}} asks for access only when a feature first needs it: the microphone for voice messages and calls; the camera for photos, videos, video calls and scanning codes; your photos for sending and for saving the items you choose; notifications for messages and calls; biometrics for unlocking the app; the local network for calls on one network; the voice assistant for calls by voice on iPhone. You can take any access back in your phone’s settings. We do not read your phone’s address book.',
      },
      {
        heading: '10. How long we keep data',
        body: [
          'Messages and files stay until either side deletes them or the auto-delete timer removes them. A message deleted for everyone leaves an empty mark; its files go once no message shows them. Encrypted secret-chat messages stay on the server until delivered, 7 days at most. Crash reports are kept for 30 days, daily statistics counters for 90 days. Backups are overwritten within 14 days. Reports are kept as long as needed and as the law requires.',
          'An account left inactive for the period you chose is deleted with its data; the “Account Deletion” document explains what that means.',
        ].join('\n\n'),
      },
      {
        heading: '11. What you can do',
        body: 'In the app you can see and change your data and who sees it, delete messages, chats and your account, end sessions, block people and change your consents. By e-mail to {{email}} you can ask for a copy of your data, its correction or deletion, or object to its use. Local law may give you further rights, including a complaint to your data protection authority.',
      },
      {
        heading: '12. Minors',
        body: '{{app}} is not for children under 13. If you know of such an account, tell us at {{email}} and it will be deleted.',
      },
      {
        heading: '13. Changes',
        body: 'We tell you in the app about important changes to this policy before they apply.',
      },
    ],
  },
  disclaimer: {
    title: 'Disclaimer',
    updated: 'Last updated: November 4, 2026',
    intro: 'Here is what {{app}} does not promise.',
    sections: [
      {
        heading: 'Availability',
        body: '{{app}} may be slow, interrupted or down. Messages and calls may fail or be lost. The app is no means of reaching emergency services, and nothing irreplaceable should depend on it alone.',
      },
      {
        heading: 'Regular chats',
        body: 'Regular chats are protected in transit but are not end-to-end encrypted. Do not send card numbers, passwords or government identifiers there. For conversations between two people, use a secret chat.',
      },
      {
        heading: 'Loss of secret chats',
        body: 'A secret chat lives on one device, and a browser counts as one. Losing or resetting the device, deleting the app, or signing out of or clearing the browser loses the chat beyond recovery.',
      },
      {
        heading: 'Automatic translation and transcription',
        body: 'Translations and transcripts may be incomplete or wrong, above all with names, slang, noise or mixed languages. Confirm what matters with the person who wrote it.',
      },
      {
        heading: 'Content from other users',
        body: '{{app}} screens only public channels, against its word list, and has no full view of what people share. We act on reports. Take care with public channels, links and files from strangers. Advice given in a chat is not professional advice.',
      },
      {
        heading: 'Where to report',
        body: 'Report problems and abuse in the app or to {{email}}.',
      },
    ],
  },
  childSafety: {
    title: 'Child Safety Standards',
    updated: 'Last updated: November 4, 2026',
    intro:
      '{{app}}, run by {{operator}}, has zero tolerance for child sexual abuse and exploitation (CSAE) and for child sexual abuse material (CSAM).',
    sections: [
      {
        heading: 'Prohibited acts',
        body: 'Anywhere in {{app}} it is forbidden to create, send, store, request or promote sexual content involving minors; to groom a child; to use sextortion; to traffic children; or to exploit or endanger a child sexually in any other way.',
      },
      {
        heading: 'Reporting',
        body: [
          'In the app, open the menu of a person, message, group or channel, choose “Report” and the reason “Child safety”. Such reports come first in the moderators’ queue.',
          'Without the app, write to {{email}}. When a child is in immediate danger, call the police or emergency services first.',
        ].join('\n\n'),
      },
      {
        heading: 'Our response',
        body: 'We remove the content, close the accounts responsible, keep what the law requires us to keep and report to the competent authorities, including the national reporting centres for abuse material.',
      },
      {
        heading: 'Encrypted chats',
        body: 'We cannot read secret chats. You can still report and block people there, and we act on the account.',
      },
      {
        heading: 'Minimum age and personal controls',
        body: 'You must be at least 13 to use {{app}}. Every user decides who may find, write to and call them under “Settings” → “Privacy”, and can block anyone.',
      },
      {
        heading: 'Contact on child safety',
        body: 'Parents, organisations and authorities can reach our contact point on child safety at {{email}}.',
      },
    ],
  },
  accountDeletion: {
    title: 'Account Deletion',
    updated: 'Last updated: November 4, 2026',
    intro: 'You can delete your {{app}} account and its data, with the app or without it.',
    sections: [
      {
        heading: 'Deleting in the app',
        body: 'Open “Settings” → “Privacy” → “If I am away for” → “Delete account now” and confirm with your password. Your account stops at once on every device.',
      },
      {
        heading: 'Deleting by e-mail',
        body: 'Write to {{email}} from your account’s address with the subject “Account deletion request” and your nickname. We may ask you to prove that the account is yours. We delete it as soon as possible, within 30 days at most, and tell you when it is done.',
      },
      {
        heading: 'Data that is removed',
        body: 'Your account, e-mail address, password, profile and pictures, sessions and push tokens, contacts, settings and consents, call history, personal conversations (removed for the other person too, who is told of the deletion), secret chats and their keys on the server, the reports you sent and your crash reports.',
      },
      {
        heading: 'Data that can remain',
        body: 'Your messages in groups and channels stay, without your profile, unless you delete them first, which we advise. Groups and channels you own pass to another member. Reports about you stay, without your details. Backup copies are gone within 14 days. Anything is kept longer only where the law requires it.',
      },
      {
        heading: 'Deleting only part',
        body: 'You can delete messages, your own side of conversations, pictures and your call history in the app at any time.',
      },
    ],
  },
  support: {
    title: 'Support',
    updated: 'Last updated: November 4, 2026',
    intro: 'This is how to reach the people behind {{app}}.',
    sections: [
      {
        heading: 'Contact',
        body: 'Write to {{email}} or use “Settings” → “Contact us”. We answer as soon as possible, as a rule within a few working days.',
      },
      {
        heading: 'Reports and blocks',
        body: 'Use “Report” in the menu of a person or of any content. You can block a person from their page.',
      },
      {
        heading: 'Password recovery',
        body: 'Tap “Forgot your password?” on the sign-in screen, and we send a code by e-mail to your account’s address.',
      },
      {
        heading: 'Removing your account',
        body: 'The “Account Deletion” document explains how to delete your account and what happens to your data.',
      },
    ],
  },
};
