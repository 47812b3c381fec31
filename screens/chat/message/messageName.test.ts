/*
 * Checks the spoken names of messages and call records as whole strings, so that the order of the
 * parts, the commas between them and the absence of empty parts are tested together. The cases
 * start from one plain text message by Bob and change only what they are about. Bodies of polls,
 * contacts, stickers and checklists are built with the app's own encoders, and the words come from
 * the real translations. The app's language is shared state: the expected strings are English, and
 * the one German test has to put it back.
 */
import { CALL_PREFIX, encodeContact, encodePoll, formatClock } from '@/chat/formats';
import { encodeChecklist } from '@/chat/formats/pollBody';
import { message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { encodeSticker } from '@/features/stickers/codes';
import { i18n, t } from '@/ui/i18n';

import { callName, messageName, type MessageNameInput } from './messageName';

/**
 * Taken from the formatter instead of written out, so the expected names follow whatever clock it
 * gives for T0.
 */
const at = formatClock(T0);
/**
 * The body defaults to “Hello”, so a case about a photo, file or place alone has to empty it, or
 * the text would be read as its caption.
 */
const msg = (extra: Partial<Message> = {}): Message => message(1, { body: 'Hello', createdAt: T0, ...extra });
/**
 * The merge is shallow: a case that passes a message replaces the default one whole, which is why
 * such cases call msg again. The status “sent” stays unheard while mine is false.
 */
const input = (extra: Partial<MessageNameInput> = {}): MessageNameInput => ({
  message: msg(),
  mine: false,
  meId: 'me',
  peerName: 'Bob',
  status: 'sent',
  ...extra,
});
const photo = { id: 'p1', kind: 'image' as const, width: 4, height: 3 };

// The order under test is author, forwarding, quote, content, reactions, comments, views, time,
// delivery. A part that is null or empty leaves no stray comma: the deleted message has no content
// and reads as just the name and the time.
describe('a message is named by what a sighted person sees of it', () => {
  // Each row holds a title, the changes to the input and the expected name. Some values differ on
  // purpose to show which one wins: the album says 3, the pictures its row draws, not its own
  // count of 4. The edited message keeps the clock of its creation, since editedAt only adds the
  // word. In the reactions, two users' 👍 are grouped to 2 and the single 🔥 stays 1. For a poll,
  // zero votes are spoken, while an undefined count adds nothing. A failed message tells its
  // reason in place of the delivery state.
  test.each<[string, Partial<MessageNameInput>, string]>([
    ['text in a private chat: the chat’s person, the text, the time', {}, `Bob, Hello, ${at}`],
    ['one’s own: “You” and how far it got', { mine: true, status: 'read' }, `You, Hello, ${at}, Read`],
    [
      'one’s own that failed: why',
      { mine: true, status: 'failed', message: msg({ failure: 'tooLarge' }) },
      `You, Hello, ${at}, The file is too big to send`,
    ],
    ['a photo alone: its kind', { message: msg({ body: '', media: photo }) }, `Bob, Photo, ${at}`],
    ['a photo with its caption', { message: msg({ body: 'Sea', media: photo }) }, `Bob, Photo: Sea, ${at}`],
    ['in a group: the sender line’s name', { senderLabel: 'Cara' }, `Cara, Hello, ${at}`],
    [
      'a poll: its kind, question and answers',
      { message: msg({ body: encodePoll({ question: 'Lunch?', options: ['Soup', 'Salad'], multiple: false, anonymous: true }) }) },
      `Bob, Anonymous poll: Lunch? (Soup, Salad), ${at}`,
    ],
    [
      'a poll its block tallied: the count of votes it shows, or that there are none yet',
      { message: msg({ body: encodePoll({ question: 'Lunch?', options: ['Soup', 'Salad'], multiple: false, anonymous: false }) }), pollVotes: 0 },
      `Bob, Poll: Lunch? (Soup, Salad), No votes yet, ${at}`,
    ],
    [
      'a poll with votes',
      { message: msg({ body: encodePoll({ question: 'Lunch?', options: ['Soup', 'Salad'], multiple: false, anonymous: false }) }), pollVotes: 3 },
      `Bob, Poll: Lunch? (Soup, Salad), Votes: 3, ${at}`,
    ],
    [
      'a channel post: its comments and its views, before the time as the footer draws them',
      { peerName: 'Reef', message: msg({ views: 1200 }), discussion: { count: 2, closed: false } },
      `Reef, Hello, 2 comments, 1200 views, ${at}`,
    ],
    [
      'a post whose comments are off, and one without any: the footer’s words, or none',
      { peerName: 'Reef', message: msg({ views: 1 }), discussion: { count: 0, closed: true } },
      `Reef, Hello, Comments off, 1 view, ${at}`,
    ],
    ['an open post without comments', { peerName: 'Reef', discussion: { count: 0, closed: false } }, `Reef, Hello, ${at}`],
    ['a contact card', { message: msg({ body: encodeContact({ id: 'u1', username: 'ann', name: 'Ann' }) }) }, `Bob, Contact: Ann @ann, ${at}`],
    ['a sticker: its word and emoji', { message: msg({ body: encodeSticker('faces', '😀') }) }, `Bob, Sticker 😀, ${at}`],
    [
      'a reply to one’s own photo, forwarded, edited, with reactions',
      {
        message: msg({
          forwardedFrom: { id: 'u9', name: 'News' },
          replyTo: { id: 'm0', senderId: 'me', body: '', mediaKind: 'image' },
          editedAt: T0 + 5,
          reactions: [
            { userId: 'me', emoji: '👍' },
            { userId: 'x', emoji: '👍' },
            { userId: 'x', emoji: '🔥' },
          ],
        }),
      },
      `Bob, Forwarded from News, in reply to You: Photo, Hello, reactions: 👍 2, 🔥 1, edited ${at}`,
    ],
    [
      'a reply to a deleted message',
      { message: msg({ replyTo: { id: 'm0', senderId: 'x', senderName: 'Cara', body: 'x', deleted: true } }) },
      `Bob, in reply to Cara: Deleted message, Hello, ${at}`,
    ],
    ['a translated message: the translation it shows', { translation: 'Hallo' }, `Bob, Hallo, ${at}`],
    ['a deleted message: no content', { message: msg({ deleted: true }) }, `Bob, ${at}`],
    ['text with a hidden link: its words only', { message: msg({ body: '[the site](https://example.com) now' }) }, `Bob, the site now, ${at}`],
    [
      'a file: its name and size, then the caption',
      { message: msg({ body: 'For Monday', media: { id: 'f1', kind: 'file', name: 'plan.pdf', size: 15 } }) },
      `Bob, File: plan.pdf, 15 B, For Monday, ${at}`,
    ],
    ['a file without a name: its size', { message: msg({ body: '', media: { id: 'f1', kind: 'file', size: 2048 } }) }, `Bob, File: 2 KB, ${at}`],
    [
      'a place: its address',
      { message: msg({ body: '', location: { lat: 52.52, lng: 13.405, address: 'Alexanderplatz, Berlin' } }) },
      `Bob, Location: Alexanderplatz, Berlin, ${at}`,
    ],
    [
      'a place without an address: its coordinates',
      { message: msg({ body: '', location: { lat: 52.52, lng: 13.405 } }) },
      `Bob, Location: 52.52000, 13.40500, ${at}`,
    ],
    [
      'a live place: its kind alone (its line changes by the second)',
      { message: msg({ body: '', location: { lat: 1, lng: 2, live: { until: T0 + 60_000, updatedAt: T0 } } }) },
      `Bob, Live location, ${at}`,
    ],
    [
      'a voice message: its length',
      { message: msg({ body: '', media: { id: 'v1', kind: 'voice', duration: 7000 } }) },
      `Bob, Voice message: 0:07, ${at}`,
    ],
    [
      'a video: its length, then the caption',
      { message: msg({ body: 'Waves', media: { id: 'v1', kind: 'video', duration: 64_000 } }) },
      `Bob, Video: 1:04, Waves, ${at}`,
    ],
    [
      'a round video: its length',
      { message: msg({ body: '', media: { id: 'r1', kind: 'video', duration: 6000, round: true } }) },
      `Bob, Video message: 0:06, ${at}`,
    ],
    [
      'an album: the pictures its row draws, then the caption',
      { albumSize: 3, message: msg({ body: 'Three at once', media: photo, album: { id: 'a1', index: 0, count: 4 } }) },
      `Bob, Album: 3 items, Three at once, ${at}`,
    ],
    [
      'a checklist: its items and how many are ticked',
      { checklistDone: 1, message: msg({ body: encodeChecklist({ title: 'Trip', items: ['Tent', 'Map'], others: false }) }) },
      `Bob, Checklist: Trip (Tent, Map), Done: 1 of 2, ${at}`,
    ],
  ])('%s', (_what, extra, name) => {
    expect(messageName(input(extra), t)).toBe(name);
  });

  // Covers the parts that are translated separately: the author, the kind of media and the
  // delivery state.
  test('in the app’s language', async () => {
    await i18n.changeLanguage('de');
    try {
      // The clock is formatted again here, after the language change, because the shared constant
      // was made before it.
      expect(messageName(input({ mine: true, status: 'read', message: msg({ body: '', media: photo }) }), t)).toBe(
        `Du, Foto, ${formatClock(T0)}, Gelesen`,
      );
    } finally {
      // Runs even when the expectation fails; otherwise the call tests below would get German
      // titles and fail too.
      await i18n.changeLanguage('en');
    }
  });
});

// The length is added only to a completed call of more than zero seconds: 75 gives 1:15. The
// unanswered one has no length, so its second line is the time alone. With mine false it is titled
// as missed, and the video flag turns it into a video call.
test.each([
  [
    'an outgoing call that took place: its title, the time and length as the card shows them',
    true,
    '{"id":"k","state":"completed","sec":75}',
    `Outgoing call, ${at} · 1:15`,
  ],
  ['a missed call: its title and time', false, '{"id":"k","state":"unanswered","video":true}', `Missed video call, ${at}`],
])('a call record’s name begins with its title and holds its text: %s', (_what, mine, json, name) => {
  // The prefix marks the body as a call record. A body that doesn't parse as one would give null
  // instead of a name.
  expect(callName(CALL_PREFIX + json, mine, T0, t)).toBe(name);
});
