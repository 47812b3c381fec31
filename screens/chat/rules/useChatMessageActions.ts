// The chat screen's actions on single messages: reply, react, edit, retry or discard, select, and the
// forward origin and comments of a post. It owns the message being edited and the composer's edit holder.
import { router } from 'expo-router';
import { useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { TextInput } from 'react-native';

import { routeHref } from '@/app/routeTable';
import type { Translate } from '@/chat/formats/translate';
import { readChatKnown, readThreadItems } from '@/chat/hooks/reads';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Chat, Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { flag } from '@/features/flags';
import { sayFailed } from '@/ui/dialogs/notices';
import { sayAside } from '@/ui/screenReader/SaidAside';

import { albumOf } from '../list/albums';
import { myReaction, type Reacted } from '../menus/reactions';
import type { ChatSource } from '../source/ChatSource';

/** The edits and reactions of the open chat, as its source makes them; absent where it has none. */
export type MessageEdits = Pick<ChatSource, 'edit' | 'react'>;

/**
 * The setters belong to the screen, which shares the held message, the selection and the reply
 * with its other parts. The hook keeps only the edit and the last reaction itself.
 */
export interface MessageActionsInput {
  setMenuFor: (message: Message | null) => void;
  setSelected: Dispatch<SetStateAction<readonly string[]>>;
  setReplyingTo: Dispatch<SetStateAction<Message | null>>;
  inputRef: RefObject<TextInput | null>;
  store: ChatsStore;
  edits: MessageEdits;
  id: string;
  chat: Chat | undefined;
  meId: string;
  t: Translate;
}

/**
 * Filled from outside the hook. A text starts an edit with that text, and null ends it. While it
 * is empty, the calls are skipped.
 */
export type EditHolder = { current: ((value: string | null) => void) | null };

/** Whether the chat's reaction settings let this emoji through; a chat without settings takes any. */
function reactionAllowed(chat: Chat | null | undefined, emoji: string): boolean {
  // `enabled: false` refuses even an emoji on the list. An absent or empty list lets any through,
  // matching the null that the menu hands out.
  const settings = chat?.reactions;
  if (!settings) return true;
  if (settings.enabled === false) return false;
  return !settings.allowed || settings.allowed.length === 0 || settings.allowed.includes(emoji);
}

export function useChatMessageActions(input: MessageActionsInput) {
  const [editing, setEditing] = useState<Message | null>(null);
  const [reacted, setReacted] = useState<Reacted | null>(null);
  const editRef = useRef<((value: string | null) => void) | null>(null);
  // The message being edited right now, for store calls that answer later.
  const editingNow = useRef<Message | null>(null);

  const startReply = (message: Message) => {
    input.setMenuFor(null);
    input.setSelected([]);
    // The menu and the selection are cleared first, so they go even where writing is not allowed.
    // A chat that is still undefined does not stop the reply.
    if (input.chat?.canSend === false) return;
    input.setReplyingTo(message);
    input.inputRef.current?.focus();
  };

  // Sets the ref, the state and the composer together. `saveEdit` reads the ref and the screen
  // reads the state, so the two must change as a pair, here and in `cancelEdit`.
  const openEdit = (message: Message, text: string) => {
    editingNow.current = message;
    setEditing(message);
    editRef.current?.(text);
  };

  const startEdit = (message: Message) => {
    input.setMenuFor(null);
    input.setSelected([]);
    // A reply in progress is dropped, so the composer is not replying and editing at once.
    input.setReplyingTo(null);
    openEdit(message, message.body);
    input.inputRef.current?.focus();
  };

  const cancelEdit = () => {
    editingNow.current = null;
    setEditing(null);
    editRef.current?.(null);
  };

  const saveEdit = (text: string) => {
    // Must be read before `cancelEdit`, which empties the ref.
    const message = editingNow.current;
    cancelEdit();
    const edit = input.edits.edit;
    // The old body is trimmed for the comparison: with "hi " stored, saving "hi" sends nothing.
    // The edit has been closed by now, so an unchanged text simply ends it.
    if (!message || !edit || text === message.body.trim()) return;
    edit(message.id, text).then(
      // The editing bar has gone already: the change is said.
      () => sayAside(input.t('chat.said.edited')),
      (error: unknown) => {
        sayFailed(error);
        // Opens the edit again with the text the user typed and not the stored body, so a refused
        // change is not lost.
        openEdit(message, text);
      },
    );
  };

  const react = (message: Message, emoji: string) => {
    const put = input.edits.react;
    if (!put || !flag('reactions_enabled') || !reactionAllowed(input.chat, emoji)) return;
    // Picking the current emoji takes it back: 👍 on 👍 gives null, while 🔥 on 👍 gives 🔥.
    const next = myReaction(message.reactions, input.meId) === emoji ? null : emoji;
    feedback.selection();
    // Set before the source answers. `n` starts at 1 and rises with each reaction, so two picks of
    // the same emoji can be told apart.
    setReacted((was) => ({ emoji, added: next !== null, n: (was?.n ?? 0) + 1 }));
    put(message.id, next).catch(() => feedback.warning());
  };

  const toggleSelected = (message: Message) => {
    const items = readThreadItems(input.store, input.id);
    const ids = albumOf(items, message).map((m) => m.id);
    // An album is toggled as a whole. With only `a1` of `a1` and `a2` selected, the missing `a2`
    // is added without repeating `a1`; with both selected, both go. The functional form works on
    // the newest selection.
    input.setSelected((current) =>
      ids.every((i) => current.includes(i)) ? current.filter((i) => !ids.includes(i)) : [...current, ...ids.filter((i) => !current.includes(i))],
    );
  };

  const openOrigin = (message: Message) => {
    const originId = message.forwardedFrom?.id;
    if (!originId) return;
    // A chat the store already knows opens directly, and any other goes to the room preview.
    const known = readChatKnown(input.store, originId);
    router.push(known ? routeHref('/chat/[id]', { id: originId }) : routeHref('/room-preview/[id]', { id: originId }));
  };

  const openComments = (message: Message) => {
    router.push(routeHref('/comments/[chatId]/[postId]', { chatId: input.id, postId: message.id }));
  };

  const retryMessage = (message: Message) => {
    // The store finds an unsent message by its `clientId`. Without one there is nothing to retry,
    // or to discard below.
    if (message.clientId) input.store.retrySend(input.id, message.clientId);
  };
  const cancelUpload = (message: Message) => {
    if (message.clientId) input.store.discardSend(input.id, message.clientId);
  };

  return {
    startReply,
    react,
    reacted,
    editing,
    startEdit,
    retryMessage,
    cancelUpload,
    toggleSelected,
    openOrigin,
    openComments,
    saveEdit,
    cancelEdit,
    editRef: editRef as EditHolder,
  };
}
