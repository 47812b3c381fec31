// The row's model that a message bubble is handed: one message's fields and the row's handlers.
import type { Message } from '@/chat/types';
import type { HoldMenu } from '@/screens/chat/messageHold';

import type { VoiceTranslate } from './MessageMediaView';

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
