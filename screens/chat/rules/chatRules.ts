// What a chat screen may offer in one chat, for the signed-in user. Pure: it decides what is offered,
// the service still judges every action.
import { bodyAllows } from '@/chat/formats/kinds';
import type { Chat, Message } from '@/chat/types';
import { flag } from '@/features/flags';

export interface ChatRulesInput {
  /** Absent while the store does not hold the chat: nothing is offered then. */
  chat: Chat | undefined;
  meId: string;
  forwardingOn?: boolean;
  reactionsOn?: boolean;
  translationOn?: boolean;
  /** Whether the other person's protection of their own messages counts. */
  protectOn?: boolean;
}

export interface ChatRules {
  mayReact: boolean;
  canForward: (messages: readonly Message[]) => boolean;
  protectedMessage: (message: Message) => boolean;
  canTranslate: (message: Message) => boolean;
  mayPin: boolean;
  runsRoom: boolean;
  /** Whether deleting these messages for everyone is offered. */
  mineOnly: (messages: readonly Message[]) => boolean;
}

const isSpecial = (m: Message): boolean => m.kind === 'system' || m.kind === 'call';

const NOTHING: ChatRules = Object.freeze({
  mayReact: false,
  mayPin: false,
  runsRoom: false,
  protectedMessage: () => true,
  canForward: () => false,
  canTranslate: () => false,
  mineOnly: () => false,
});

export function chatRules(input: ChatRulesInput): ChatRules {
  const { chat, meId } = input;
  if (!chat) return NOTHING;
  const forwardingOn = input.forwardingOn ?? flag('message_forwarding');
  const reactionsOn = input.reactionsOn ?? flag('reactions_enabled');
  const translationOn = input.translationOn ?? flag('translation_enabled');
  const protectOn = input.protectOn ?? flag('protect_messages');

  const room = chat.kind !== undefined;
  const runsRoom = room && (chat.myRole === 'owner' || chat.myRole === 'admin');
  const deletesAny = room && chat.canDeleteAny === true;
  const deletesOwn = !room || runsRoom || chat.permissions?.deleteOwn !== false;
  const mayReact = !reactionsOn ? false : room ? chat.reactions?.enabled !== false : chat.canSend;
  const mayPin = chat.canPin ?? chat.canSend;

  const protectedMessage = (m: Message): boolean =>
    chat.protectedContent === true ||
    (protectOn && chat.protectedByPeer === true && m.senderId !== meId) ||
    m.protectedContent === true ||
    m.noCopy === true;

  // Only a private chat has a peer whose forwarding setting counts; in a room its protection alone decides.
  const othersForwardable = room || chat.peerAllowsForwarding === true;
  const forwardable = (m: Message): boolean =>
    !protectedMessage(m) &&
    !m.local &&
    m.noForward !== true &&
    !m.deleted &&
    !isSpecial(m) &&
    bodyAllows(m.body, 'forward') &&
    (m.senderId === meId || othersForwardable);

  return {
    mayReact,
    mayPin,
    runsRoom,
    protectedMessage,
    canForward: (messages) => forwardingOn && messages.length > 0 && messages.every(forwardable),
    canTranslate: (m) => translationOn && !m.deleted && !isSpecial(m) && !m.local && m.body.trim() !== '' && bodyAllows(m.body, 'translate'),
    mineOnly: (messages) => messages.length > 0 && (deletesAny || (deletesOwn && messages.every((m) => m.senderId === meId))),
  };
}
