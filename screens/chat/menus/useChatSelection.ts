// The chat screen's selection and menus: the selected messages, the message whose menu is open, the
// messages being deleted, and what the menus of a held message offer.
import { useMemo, useState } from 'react';

import type { Translate } from '@/chat/formats';
import type { Chat, Message } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { stickerMakerOn } from '@/features/stickers/makerEntry';
import { messagesKept } from '@/screens/chats/chatActions';

import type { HoldMenu } from './messageHold';
import { rowMessages, type MessageListRow } from '../list/rows';
import { chatRules, type ChatRules } from '../rules/chatRules';
import { chatMenu, type ChatMenu, type ChatTranslations, type MenuActionId } from '../rules/menuSections';
import { isMenuActionId, messageMenuSections, REACT_PREFIX } from '../rules/MessageMenu';

const NO_MENU: ChatMenu = { menuActions: [], menuReactions: null };

export function useChatSelection(rows: readonly MessageListRow[]) {
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [deleting, setDeleting] = useState<readonly Message[] | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const selectedMessages = useMemo(() => {
    if (selected.length === 0) return [];
    const ids = new Set(selected);
    return rows.flatMap((row) => rowMessages(row).filter((m) => ids.has(m.id)));
  }, [rows, selected]);
  return {
    menuFor,
    setMenuFor,
    selected,
    setSelected,
    selecting: selected.length > 0,
    selectedMessages,
    deleting,
    setDeleting,
    deleteBusy,
    setDeleteBusy,
  };
}

/** What the chat offers under the switches of the moment, and those switches. */
export function useChatRules(chat: Chat | undefined, meId: string) {
  const protectOn = useFlag('protect_messages');
  const holdMenuOn = useFlag('message_hold_menu');
  const forwardingOn = useFlag('message_forwarding');
  const reactionsOn = useFlag('reactions_enabled');
  const translationOn = useFlag('translation_enabled');
  // The same rules while the chat and the flags stay: every row of the list draws with their functions, and new
  // ones at each render (a page of older messages) drew every row again.
  const rules = useMemo(
    () => chatRules({ chat, meId, forwardingOn, reactionsOn, translationOn, protectOn }),
    [chat, meId, forwardingOn, reactionsOn, translationOn, protectOn],
  );
  return { rules, protectOn, holdMenuOn, forwardingOn, reactionsOn };
}

export interface ChatMenusInput {
  chat: Chat | undefined;
  meId: string;
  rules: ChatRules;
  /** What the chat's source takes. */
  caps: { react: boolean; edit: boolean };
  menuFor: Message | null;
  setMenuFor: (message: Message | null) => void;
  react: (message: Message, emoji: string) => void;
  translation: { translatable: boolean; autoTranslate: boolean; translations: ChatTranslations };
  items: readonly Message[] | undefined;
  pins: readonly Message[];
  /** The hold layer's menu is switched on. */
  holdMenuOn: boolean;
  onMenuPick: (action: MenuActionId, message: Message) => void;
  t: Translate;
}

/** The open menu's entries, and the hold layer's menu of any message (absent where the hold menu is off). */
export function chatMenus(input: ChatMenusInput): { menu: ChatMenu; holdMenuOf: ((message: Message) => HoldMenu) | undefined } {
  const { chat, rules, translation, t } = input;
  if (!chat) return { menu: NO_MENU, holdMenuOf: undefined };
  const menuInput = {
    mayReact: rules.mayReact && input.caps.react,
    mayEdit: input.caps.edit,
    meId: input.meId,
    chat,
    setMenuFor: input.setMenuFor,
    react: input.react,
    canForward: rules.canForward,
    protectedMessage: rules.protectedMessage,
    canTranslate: rules.canTranslate,
    mayPin: rules.mayPin,
    runsRoom: rules.runsRoom,
    translatable: translation.translatable,
    autoTranslate: translation.autoTranslate,
    translations: translation.translations,
    items: input.items,
    pins: input.pins,
    kept: messagesKept(chat),
    stickerMakerOn: stickerMakerOn(),
  };
  const holdMenuOf = input.holdMenuOn
    ? (message: Message): HoldMenu => {
        const m = chatMenu({ ...menuInput, menuFor: message });
        return {
          sections: messageMenuSections(m.menuActions, undefined, t),
          reactions: m.menuReactions ?? undefined,
          onPick: (action: string) => {
            if (action.startsWith(REACT_PREFIX)) m.menuReactions?.onPick(action.slice(REACT_PREFIX.length));
            else if (isMenuActionId(action)) input.onMenuPick(action, message);
          },
        };
      }
    : undefined;
  return { menu: chatMenu({ ...menuInput, menuFor: input.menuFor }), holdMenuOf };
}
