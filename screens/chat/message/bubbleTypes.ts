// The row's model that a message bubble is handed: one message's fields and the row's handlers, and when two
// of them draw the same bubble.
import type { Message } from '@/chat/types';
import type { HoldMenu } from '@/screens/chat/menus/messageHold';

import type { VoiceTranslate } from './media/MessageMediaView';

type OnMessage = (message: Message) => void;

export interface BubbleRow {
  message: Message;
  album?: readonly Message[];
  mine: boolean;
  meId: string;
  peerName: string;
  senderLabel?: string;
  selecting?: boolean;
  selected?: boolean;
  onRetry: OnMessage;
  onToggle: OnMessage;
  onMenu: OnMessage;
  onReply: OnMessage;
  onJump: (messageId: string) => void;
  onReact: (message: Message, emoji: string) => void;
  onComments?: OnMessage;
  onOpenSender?: OnMessage;
  onOpenOrigin?: OnMessage;
  onOpenMedia?: OnMessage;
  onCancelUpload?: OnMessage;
  reserveComments?: boolean;
  protectedContent?: boolean;
  translation?: string;
  voiceTranslate?: VoiceTranslate;
  secret?: boolean;
  holdMenu?: HoldMenu;
  holdMenuOf?: (message: Message) => HoldMenu | undefined;
  managesPolls?: boolean;
  channel?: boolean;
  clone?: boolean;
}

/** Rows built anew for each drawing stay one bubble while their fields are the same. */
export function sameRow(a: { row: BubbleRow }, b: { row: BubbleRow }): boolean {
  if (a.row === b.row) return true;
  const keys = Object.keys(a.row) as (keyof BubbleRow)[];
  return keys.length === Object.keys(b.row).length && keys.every((k) => a.row[k] === b.row[k]);
}
