// What the chat screen shell reads and calls of one conversation, whatever keeps it: the chat store
// for ordinary chats, the secret engine for secret ones (and later a post's comments or a channel's
// inbox thread). The shell draws rows and runs the list; the source says what there is and what the
// conversation allows.
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { MediaInput, Message } from '@/chat/types';

import type { MessageListRow } from '../list/rows';

/** What a conversation allows beyond reading and sending text. */
export interface ChatCaps {
  /** End to end: no previews, no double-tap reactions, nothing of it leaves the phone unasked. */
  secret: boolean;
  /** Every message opens protected (no saving, no copying out). */
  protectedAlways: boolean;
  /** The sticker panel may be built for it. */
  stickers: boolean;
  /** Round videos report their visibility, channel views are counted. */
  views: boolean;
  /** Own messages may be edited after sending. */
  edit: boolean;
  /** Messages take reactions. */
  react: boolean;
  /** A deletion may also take the message from the other side. */
  deleteForEveryone: boolean;
}

/** What the composer sends with a text or a file. */
export interface SendOptions {
  replyTo?: Message | null;
  ephemeral?: EphemeralOptions;
  /** Share of a file sent so far, 0 to 1, where the source reports it. */
  onProgress?: (share: number) => void;
}

export interface ChatSource {
  readonly id: string;
  readonly caps: ChatCaps;
  /** The list's rows, newest first. */
  readonly rows: readonly MessageListRow[];
  /** The messages shown, oldest first. */
  readonly messages: readonly Message[];
  /** The first page has come. */
  readonly loaded: boolean;
  /** The first page could not be read. */
  readonly failed: boolean;
  /** Near the oldest loaded row. */
  loadOlder(): void;
  /** After a failed first page. */
  reload(): void;
  /** A place picked in the composer. */
  sendLocation(point: { lat: number; lng: number }, live?: number | null): void;
  /** The user types; absent where nobody is told. */
  typing?: () => void;
  /** A text from the composer; fails where the source could not take it (a later failed delivery is the row's own). */
  send(text: string, options?: SendOptions): Promise<unknown>;
  /** One photo, video or file with its caption. */
  sendMedia(input: MediaInput, caption: string, options?: SendOptions): Promise<unknown>;
  /** Takes the messages away, from the other side too where asked and the caps allow it. */
  delete(messages: readonly Message[], forEveryone: boolean): Promise<unknown>;
  /** A new text for an own message; absent where caps.edit is off. */
  edit?: (messageId: string, text: string) => Promise<unknown>;
  /** Puts (or with null takes back) the own reaction; absent where caps.react is off. */
  react?: (messageId: string, emoji: string | null) => Promise<unknown>;
  /** Tells the other side that the shown messages were read. */
  markRead(): void;
}
