// What the chat screen shell reads and calls of one conversation, whatever keeps it: the chat store
// for ordinary chats, the secret engine for secret ones (and later a post's comments or a channel's
// inbox thread). The shell draws rows and runs the list; the source says what there is and what the
// conversation allows.
import type { Message } from '@/chat/types';

import type { MessageListRow } from '../rows';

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
}
