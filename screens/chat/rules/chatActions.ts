// The actions of one open chat: sends and schedules from the composer, pins, forward, profile, unblock and the
// delete confirmation. Stateless: the chat screen owns what these change and hands its setters in.
import { router } from 'expo-router';
import type { Dispatch, SetStateAction } from 'react';

import { routeHref } from '@/app/routeTable';
import { bodyOf, previewBody } from '@/chat/formats/names';
import type { Translate } from '@/chat/formats/translate';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { Chat, MediaInput, Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { fetchCached } from '@/media/cacheFiles';
import { blankChat } from '@/screens/chat/blankChat';
import type { EditingBar, ReplyBar } from '@/screens/composer/Composer';
import { openForward } from '@/screens/forward/openForward';
import { saveFailure, saveMedia, shareMedia } from '@/screens/media/saveShare';
import { setPostComments } from '@/screens/rooms/commentRequests';
import { openStickerMaker } from '@/screens/stickers/makerLaunch';
import { openStickerSet } from '@/screens/stickers/openStickerSet';
import { sayFailed } from '@/ui/dialogs/notices';
import { sayAside } from '@/ui/screenReader/SaidAside';
import { useShown } from '@/ui/useShown';

import { menuDispatch, type MenuMediaPorts } from './menuDispatch';
import type { StoreSource } from '../source/storeSource';

/**
 * Both callbacks get the pin's id just before the jump to it starts. `goToPin` reports through
 * `tapped` and `pickPin` through `choose`; the jump that follows is the same for both.
 */
export interface PinCursor {
  tapped: (id: string) => void;
  choose: (id: string) => void;
}

/** The sends and deletions of the open chat, as its source makes them. */
export type ChatSends = Pick<StoreSource, 'send' | 'sendMedia' | 'sendPicked' | 'delete'>;

/**
 * `replyingTo`, `editing`, `deleting` and `chat` are values of one render, so the actions must be
 * built again when they change. Most optional callbacks may be left out without harm: they are
 * skipped or replaced by an empty function. `startReply` is the exception, as its fallback sets
 * the reply itself.
 */
export interface ChatActionsInput {
  store: ChatsStore;
  sends: ChatSends;
  id: string;
  replyingTo: Message | null;
  setReplyingTo: Dispatch<SetStateAction<Message | null>>;
  editing: Message | null;
  t: Translate;
  meId: string;
  name: string;
  chat: Chat | undefined;
  setSelected: (ids: string[]) => void;
  menuFor?: Message | null;
  setMenuFor?: (message: Message | null) => void;
  startReply?: (message: Message) => void;
  startEdit?: (message: Message) => void;
  translations?: { ask: (id: string) => void; hide: (id: string) => void };
  switchTranslation?: (on: boolean) => void;
  setDeleting: (messages: readonly Message[] | null) => void;
  flash?: (text: string) => void;
  pinCursor?: PinCursor;
  setPinAsking?: (message: Message | null) => void;
  jumpTo?: (messageId: string, options: { highlight: boolean }) => void;
  deleting: readonly Message[] | null;
  setDeleteBusy: (busy: boolean) => void;
  setUnblocking?: (busy: boolean) => void;
  unblock?: (userId: string) => Promise<void>;
  /** Saving and sharing media and the neighbours the menu opens (media storage, stickers, comments). */
  media?: MenuMediaPorts;
}

/**
 * The name is chosen with `||`, so an empty sender name also falls back to `name`. A message from
 * someone else with `senderName` '' in a chat named Peer is shown as Peer, while one whose sender
 * is `meId` gets the translated "you".
 */
export function replyBarOf(message: Message | null, meId: string, name: string, t: Translate): ReplyBar | null {
  if (!message) return null;
  return {
    name: message.senderId === meId ? t('chat.reply.you') : message.senderName || name,
    text: previewBody(bodyOf(message), t),
  };
}

/**
 * `text` is the raw body that goes into the field, `snippet` its shortened preview. An empty text
 * is allowed only for a message with media, since the media is still there once the caption is
 * gone.
 */
export function editingBarOf(message: Message | null, t: Translate): EditingBar | null {
  if (!message) return null;
  return { text: message.body, snippet: previewBody(bodyOf(message), t), allowEmpty: message.media !== undefined };
}

/**
 * Used when the caller passes no `media` of its own. A passed `media` replaces this set whole; the
 * two are not merged.
 */
const MEDIA_PORTS: MenuMediaPorts = { saveMedia, shareMedia, saveFailure, setPostComments, openStickerSet, fetchCached, openStickerMaker };

/**
 * Builds plain closures over one `input` and keeps nothing between calls. The menu dispatcher gets
 * the same `actions` object that is returned, so a menu pick and a button run the same code.
 */
export function chatActions(input: ChatActionsInput) {
  const { store, id, replyingTo, setReplyingTo } = input;
  // The blank chat lets the actions read `kind`, `peer` and `saved` without a check while the
  // store has no chat for this id.
  const chat: Chat = input.chat ?? blankChat(id);
  const clearReply = () => setReplyingTo(null);

  // The store moves to the pin's `seq` first, and the view is asked to scroll only if that comes
  // back true. In the other order the view could be sent to a message that the store has not
  // loaded.
  const jumpToPin = async (pin: Message) => {
    if (await store.jumpTo(id, pin.seq)) input.jumpTo?.(pin.id, { highlight: true });
  };

  const actions = {
    openForward(messages: readonly Message[]) {
      input.setSelected([]);
      // Only an opener of this run may show the forward screen; an outside link may not.
      openForward({ chatId: id, ids: messages.map((m) => m.id).join(',') });
    },
    openProfile() {
      // A topic leads to the profile of the room it belongs to: with `topic.roomId` 'r' the target
      // is 'r', not the topic's own id. A chat without a `kind` is private and leads to the peer.
      const target = chat.kind ? (chat.topic?.roomId ?? chat.id) : chat.peer.id;
      router.push(chat.kind ? routeHref('/room/[id]', { id: target }) : routeHref('/user/[id]', { id: target }));
    },
    goToPin(pin: Message) {
      input.pinCursor?.tapped(pin.id);
      void jumpToPin(pin);
    },
    pickPin(pin: Message) {
      input.pinCursor?.choose(pin.id);
      void jumpToPin(pin);
    },
    async togglePin(message: Message, pin: boolean, forBoth?: boolean) {
      try {
        // The choice to pin for both sides is passed on only in a private chat with another
        // person. Rooms and the saved chat send undefined, whatever the caller gave.
        await store.pinMessage(id, message, pin, chat.kind || chat.saved ? undefined : forBoth);
        feedback.success();
      } catch {
        sayFailed();
      }
    },
    sendText(text: string, options?: EphemeralOptions) {
      // The send is not awaited, so the reply bar closes at once. The message still carries its
      // reply, because `replyingTo` was read when the actions were built and clearing the state
      // does not change it.
      void input.sends.send(text, { replyTo: replyingTo, ephemeral: options });
      clearReply();
    },
    sendMedia(item: MediaInput, caption: string, options?: EphemeralOptions) {
      void input.sends.sendMedia(item, caption, { replyTo: replyingTo, ephemeral: options });
      clearReply();
    },
    sendPicked(items: MediaInput[], caption: string, options?: EphemeralOptions) {
      input.sends.sendPicked(items, caption, { replyTo: replyingTo, ephemeral: options });
      clearReply();
    },
    async scheduleText(text: string, at: number) {
      // Unlike a plain send, scheduling is awaited before the reply is cleared. If the store
      // rejects, the reply stays in place and the error goes on to the caller.
      await store.scheduleText(id, text, at, replyingTo);
      clearReply();
    },
    async scheduleMedia(files: MediaInput[], caption: string, at: number) {
      await store.scheduleMedia(id, files, caption, at, replyingTo);
      clearReply();
    },
    replyBar: replyBarOf(replyingTo, input.meId, input.name, input.t),
    editingBar: editingBarOf(input.editing, input.t),
    async onUnblock() {
      input.setUnblocking?.(true);
      try {
        await input.unblock?.(chat.peer.id);
      } catch {
        sayFailed();
      } finally {
        input.setUnblocking?.(false);
      }
    },
    async confirmDelete(forEveryone: boolean) {
      const deleting = input.deleting;
      if (!deleting) return;
      // The copy fixes the list for the whole run, so the count announced below matches what was
      // handed to `delete`.
      const list = [...deleting];
      input.setDeleteBusy(true);
      try {
        await input.sends.delete(list, forEveryone);
        feedback.success();
        // The messages go from the list with nothing left to say so.
        sayAside(input.t('chat.said.deleted', { count: list.length }));
      } catch (error) {
        sayFailed(error);
      } finally {
        // Runs after a failure too: the dialog closes and the selection is dropped either way, so
        // another try starts from selecting the messages again.
        input.setDeleteBusy(false);
        input.setDeleting(null);
        input.setSelected([]);
      }
    },
  };
  const onMenuPick = menuDispatch({
    store,
    id,
    chat,
    name: input.name,
    menuFor: input.menuFor ?? null,
    setMenuFor: input.setMenuFor ?? (() => {}),
    setSelected: input.setSelected,
    setDeleting: input.setDeleting,
    setPinAsking: input.setPinAsking ?? (() => {}),
    startReply: input.startReply ?? ((m) => setReplyingTo(m)),
    startEdit: input.startEdit ?? (() => {}),
    translations: input.translations,
    switchTranslation: input.switchTranslation,
    flash: input.flash ?? (() => {}),
    t: input.t,
    media: input.media ?? MEDIA_PORTS,
    actions,
  });
  return { ...actions, onMenuPick };
}

export type ChatActions = ReturnType<typeof chatActions>;

/** The chat's actions for one render of the chat view. */
export function useChatActions(input: ChatActionsInput): ChatActions {
  // The sticker maker opens once its picture is fetched: not over where the person went if the chat was left meanwhile.
  const shown = useShown();
  const media = input.media ?? MEDIA_PORTS;
  const open = media.openStickerMaker;
  // Only `openStickerMaker` is wrapped; the other ports pass through as they are. A `media`
  // without that port is handed on unchanged, so the wrapper never makes the port look present.
  return chatActions({
    ...input,
    media: open
      ? {
          ...media,
          openStickerMaker: (...args: Parameters<typeof open>) => {
            // `shown.current` is read when the maker is about to open, not when the wrapper is
            // made. A fetch that ends after the chat was left therefore opens nothing.
            if (shown.current) open(...args);
          },
        }
      : media,
  });
}
