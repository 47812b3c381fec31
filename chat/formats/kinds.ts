// The kinds of message body that are more than text, one row each: how the body is read, its one-line
// preview, what copying it gives and what may be done with it. A prefix in `BodyPrefixes` without its row
// here does not compile, and the chat screen draws each kind from a record keyed the same way.
import { parseSticker, stickerEmoji, type StickerRef } from '@/features/stickers/codes';
import { BodyPrefixes } from '@/service/wire/formats';

import { callPreview, callTitle, parseCallBody, type CallBody } from './callBody';
import { contactLabel, parseContact, type ContactCardBody } from './contactCard';
import { isolatedName } from './isolated';
import { parseChecklist, parsePoll, pollText, type ChecklistBody, type PollBody } from './pollBody';
import type { Translate } from './translate';

export type MessageKind = keyof typeof BodyPrefixes;

/** What each kind's parser gives. */
export interface KindValues {
  call: CallBody;
  contact: ContactCardBody;
  poll: PollBody;
  checklist: ChecklistBody;
  sticker: StickerRef;
}

export interface KindSpec<T> {
  parse: (body: string) => T | null;
  /** The line that stands for the message in lists, pins, quotes and notices. */
  preview: (value: T, t: Translate) => string;
  /** What copying the message gives; null offers no copy. */
  copyText: (value: T, body: string) => string | null;
  /** The words a person reads in the message, which a search of the chat matches and shows ("" for none). */
  searchWords: (value: T) => string;
  /**
   * The message's content as a screen reader tells it: the kind in words and what its block shows. `mine`: the
   * user wrote it (a call record says the call's direction); `shown`: what the block draws beyond the body.
   */
  spoken: (value: T, t: Translate, mine: boolean, shown?: KindShown) => string;
  translate: boolean;
  edit: boolean;
  forward: boolean;
  /** A body with the prefix that does not parse still counts as this kind for translating and editing. */
  claimsPrefix: boolean;
  /**
   * Written only by the service, into a message of its own kind (`kind: 'call'`), which decides what may be
   * done with it: in an ordinary message a body of this form is text.
   */
  record: boolean;
}

/** What a kind's block draws beyond its body, where the block is drawn: a checklist's count of ticked items. */
export interface KindShown {
  done?: number;
  /** A poll's count of votes. */
  votes?: number;
}

/** Written directly before a contact card's label, a poll's question and a checklist's title. */
export const CONTACT_MARKER = '👤 ';
export const POLL_MARKER = '📊 ';
export const CHECKLIST_MARKER = '☑️ ';

export const KINDS: { readonly [K in MessageKind]: KindSpec<KindValues[K]> } = {
  call: {
    parse: parseCallBody,
    preview: callPreview,
    copyText: () => null,
    searchWords: () => '',
    spoken: (call, t, mine) => callTitle(call, mine, t),
    translate: false,
    edit: false,
    forward: false,
    claimsPrefix: false,
    record: true,
  },
  contact: {
    parse: parseContact,
    preview: (card) => CONTACT_MARKER + isolatedName(contactLabel(card)),
    copyText: (card) => `${contactLabel(card)} @${card.username}`,
    searchWords: (card) => `${contactLabel(card)} @${card.username}`,
    spoken: (card, t) => t('chat.spoken.contact', { name: `${contactLabel(card)} @${card.username}` }),
    translate: false,
    edit: false,
    forward: true,
    claimsPrefix: false,
    record: false,
  },
  poll: {
    parse: parsePoll,
    preview: (poll) => POLL_MARKER + poll.question,
    copyText: (_, body) => pollText(body),
    searchWords: (poll) => [poll.question, ...poll.options].join('\n'),
    spoken: (poll, t, _mine, shown) => {
      const spoken = t('chat.spoken.poll', {
        kind: t(poll.anonymous ? 'polls.anonymous' : 'polls.public'),
        title: poll.question,
        text: poll.options.join(', '),
      });
      if (shown?.votes === undefined) return spoken;
      return `${spoken}, ${shown.votes > 0 ? t('polls.votes', { count: shown.votes }) : t('polls.noVotes')}`;
    },
    translate: false,
    edit: false,
    forward: true,
    claimsPrefix: true,
    record: false,
  },
  checklist: {
    parse: parseChecklist,
    preview: (list) => CHECKLIST_MARKER + list.title,
    copyText: (_, body) => pollText(body),
    searchWords: (list) => [list.title, ...list.items].join('\n'),
    spoken: (list, t, _mine, shown) => {
      const spoken = t('chat.spoken.checklist', { title: list.title, text: list.items.join(', ') });
      return shown?.done === undefined ? spoken : `${spoken}, ${t('polls.done', { done: shown.done, count: list.items.length })}`;
    },
    translate: false,
    edit: false,
    forward: true,
    claimsPrefix: true,
    record: false,
  },
  sticker: {
    parse: parseSticker,
    preview: (sticker, t) => `${stickerEmoji(sticker)} ${t('chat.sticker')}`.trim(),
    copyText: () => null,
    searchWords: () => '',
    spoken: (sticker, t) => t('chat.spoken.sticker', { emoji: stickerEmoji(sticker) }).trim(),
    translate: false,
    edit: false,
    forward: true,
    claimsPrefix: false,
    record: false,
  },
};

const KIND_NAMES = Object.keys(KINDS) as MessageKind[];

/** A body's kind and what its parser read; value is null when the body has the prefix but does not parse. */
export type BodyKind = { [K in MessageKind]: { kind: K; value: KindValues[K] | null } }[MessageKind];
export type ParsedKind = { [K in MessageKind]: { kind: K; value: KindValues[K] } }[MessageKind];

/** The kind whose prefix the body starts with (the prefixes do not start one another), or null for text. */
export function bodyKind(body: string): BodyKind | null {
  if (typeof body !== 'string') return null;
  for (const kind of KIND_NAMES) {
    if (body.startsWith(BodyPrefixes[kind])) return { kind, value: KINDS[kind].parse(body) } as BodyKind;
  }
  return null;
}

/** The kind of a body that parses as one, or null: text, or a broken body drawn as text. */
export function parsedKind(body: string): ParsedKind | null {
  const found = bodyKind(body);
  return found && found.value !== null ? (found as ParsedKind) : null;
}

/** The kind that decides what may be done with an ordinary message's body: a record's form is text there. */
function messageKind(body: string): BodyKind | null {
  const found = bodyKind(body);
  if (!found || KINDS[found.kind].record) return null;
  return found.value !== null || KINDS[found.kind].claimsPrefix ? found : null;
}

/** Whether an ordinary message's body may be translated, edited or forwarded: text may, a kind as its row says. */
export function bodyAllows(body: string, what: 'translate' | 'edit' | 'forward'): boolean {
  const found = messageKind(body);
  return found === null || KINDS[found.kind][what];
}

/** Whether copying is offered for an ordinary message's (non-empty) body. */
export function bodyCopyable(body: string): boolean {
  const found = parsedKind(body);
  if (!found || KINDS[found.kind].record) return true;
  return copyTextOf(found, body) !== null;
}

function copyTextOf(found: ParsedKind, body: string): string | null {
  return (KINDS[found.kind].copyText as (value: unknown, body: string) => string | null)(found.value, body);
}

function previewOf(found: ParsedKind, t: Translate): string {
  return (KINDS[found.kind].preview as (value: unknown, t: Translate) => string)(found.value, t);
}

/** The kind's preview line, or null for text. */
export function kindPreview(body: string, t: Translate): string | null {
  const found = parsedKind(body);
  return found ? previewOf(found, t) : null;
}

/** The text that copying gives: a kind's own, or the body as it stands. */
export function kindCopyText(body: string): string {
  const found = parsedKind(body);
  return (found && copyTextOf(found, body)) ?? body;
}

/** The words of an ordinary message that a search matches and shows: a kind's own, or the body as text. */
export function kindSearchWords(body: string): string {
  const found = parsedKind(body);
  if (!found || KINDS[found.kind].record) return body;
  return (KINDS[found.kind].searchWords as (value: unknown) => string)(found.value);
}

/** An ordinary message's content in a screen reader's words when its body is a kind's, or null for text. */
export function kindSpoken(body: string, t: Translate, shown?: KindShown): string | null {
  const found = parsedKind(body);
  if (!found || KINDS[found.kind].record) return null;
  return (KINDS[found.kind].spoken as (value: unknown, t: Translate, mine: boolean, shown?: KindShown) => string)(found.value, t, false, shown);
}
