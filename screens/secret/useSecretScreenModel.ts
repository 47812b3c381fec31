// The model of one secret chat for the chat screen shell: the engine's messages through the secret
// source, the screen's own state (reply, menu, delete, viewer, search, flash, upload progress), and
// the actions of its menus. Nothing of the chat is kept here; every change is a call of the engine.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, TextInput } from 'react-native';

import type { Translate } from '@/chat/formats/translate';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import type { MediaInput } from '@/media/types';
import { copyText } from '@/platform/device/clipboard';
import { PinCursor } from '@/screens/chat/bars/pinCursor';
import { rowIndexOf, type MessageListRow } from '@/screens/chat/list/rows';
import { useChatKeyboard, useTapAway } from '@/screens/chat/motion/useChatKeyboard';
import type { MenuActionId } from '@/screens/chat/rules/menuSections';
import { messageMenuSections } from '@/screens/chat/rules/MessageMenu';
import { useChatGallery } from '@/screens/chat/useChatGallery';
import type { MediaViewerActions } from '@/screens/media/MediaViewer';
import type { SecretEngine } from '@/secret/engine';
import type { SecretChat, SecretMessage } from '@/secret/storage';
import { i18n } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';
import { sayAside } from '@/ui/screenReader/SaidAside';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { actionsOf, type SecretAction } from './messageActions';
import { createOnceSource, createSecretBackend } from './secretBackend';
import { useSecretSource } from './secretSource';
import { stopSecretVoice } from './secretVoice';
import { replySnippet } from './toMessage';
import { useSecretChat } from './useSecretChat';
import { useSecretTranslation } from './useSecretTranslation';

export const FLASH_MS = 2200;

/**
 * The line shown for a moment over the chat, or null when there is none.
 */
type Flash = { text: string; at: number } | null;

interface SecretScreenInput {
  id: string;
  engine: SecretEngine | null;
  chat: SecretChat | null;
  userId: string;
  name: string;
  username: string;
  t: Translate;
}

/**
 * Builds the screen's model in layers: useSecretChat supplies the loaded messages and their view,
 * the source turns actions into engine work, and the callbacks below join the two with the
 * screen's state. While engine is null the backend and the once source are absent, and the send
 * and delete callbacks return without doing anything.
 */
export function useSecretScreenModel({ id, engine, chat, userId, name, username, t }: SecretScreenInput) {
  const motion = useProcess('animUi');
  const holdMenuOn = useFlag('message_hold_menu');
  const translationFlag = useFlag('translation_enabled');
  const data = useSecretChat({ id, engine, chat, userId, peerName: name, peerUsername: username, t });
  const { record, view, latest, canSend } = data;
  const source = useSecretSource({ engine, id, view, loadOlder: data.loadOlder });

  const [replyingTo, setReplyingTo] = useState<Message | null>(null);
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [deleting, setDeleting] = useState<Message | null>(null);
  const [openingOnce, setOpeningOnce] = useState<Message | null>(null);
  const [viewing, setViewing] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [away, setAway] = useState(false);
  const [flash, setFlash] = useState<Flash>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [pinCursor] = useState(() => new PinCursor());
  const inputRef = useRef<TextInput>(null);
  const insertRef = useRef<((text: string) => void) | null>(null);
  const listRef = useRef<FlatList<MessageListRow>>(null);
  const keyboard = useChatKeyboard({ inputRef, motion });
  const { putInputAway } = keyboard;

  const { onTouchStart, onTouchEnd } = useTapAway(putInputAway);

  // Each call makes a new object, so saying the same text twice still restarts the timer below.
  const say = useCallback((key: TextKey) => setFlash({ text: t(key), at: Date.now() }), [t]);
  // The cleanup cancels the old timer when a new flash replaces it. A second flash 1500 ms after
  // the first stays until 3700 ms, instead of being cut off at 2200.
  useEffect(() => {
    if (!flash) return undefined;
    const timer = setTimeout(() => setFlash(null), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);
  // Callers with the default text wrap this as () => failed(). Passed bare to a catch, it would
  // receive the error as its key.
  const failed = useCallback(
    (key: TextKey = 'secret.chat.failed') => {
      feedback.warning();
      say(key);
    },
    [say],
  );

  // The empty dependency list makes this run on unmount alone, so a voice message stops when the
  // screen is left, not on a render.
  useEffect(() => () => stopSecretVoice(), []);

  const openFile = useCallback(
    (message: SecretMessage) => {
      source.shareFile(message).catch(() => failed('secret.media.openFailed'));
    },
    [source, failed],
  );
  // Read through current at the moment a file is opened, so the backend gets the newest openFile
  // without being rebuilt whenever the source changes.
  const openFileNow = useLatest(openFile);
  // latest.get is an arrow field and can be handed over unbound. It looks a message up in the
  // newest map on each call, so new messages need no new backend.
  const backend = useMemo(
    () => (engine ? createSecretBackend(engine, latest.get, (m) => openFileNow.current(m)) : null),
    [engine, latest, openFileNow],
  );
  const onceSource = useMemo(() => (engine ? createOnceSource(engine, latest.get) : undefined), [engine, latest]);

  const jumpTo = useCallback(
    (messageId: string) => {
      const index = rowIndexOf(view.rows, messageId);
      // A message that has no row gives a negative index, and the list then stays where it is.
      // Position 0.5 puts the row in the middle of the screen.
      if (index >= 0) listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
    },
    [view.rows],
  );

  const translation = useSecretTranslation({ id, shown: view.shown, byId: view.byId, language: i18n.language, userId, say });
  const { translations, autoTranslate, switchTranslation } = translation;
  const { asked: translationAsked, shown: translationShown } = translations;
  const voiceTranslate: 'auto' | 'ask' = autoTranslate ? 'auto' : 'ask';
  const startReply = useCallback(
    (message: Message) => {
      // A message that is still pending or has failed carries a local mark and can't be replied
      // to. The same holds for all messages while the chat can't send.
      if (!canSend || message.local !== undefined) return;
      feedback.selection();
      setReplyingTo(message);
    },
    [canSend],
  );

  // The feedback waits for the source to answer, so success is felt only after the pin has gone
  // through.
  const togglePin = useCallback(
    (message: Message, on: boolean) => {
      source.pin(message.id, on).then(
        () => feedback.success(),
        () => failed(),
      );
    },
    [source, failed],
  );

  const onMenuPick = useCallback(
    (action: SecretAction | MenuActionId, given?: Message) => {
      // The hold menu passes its message along; the other menu leaves it out and relies on
      // menuFor.
      const message = given ?? menuFor;
      // Closes the menu before acting, whichever action was picked. An action the chain below
      // doesn't name therefore just closes it.
      setMenuFor(null);
      if (!message) return;
      // Copy takes the message's own body, not its translation. Delete only opens the question;
      // confirmDelete does the removal.
      if (action === 'reply') startReply(message);
      else if (action === 'copy') void copyText(message.body);
      else if (action === 'translate') translations.ask(message.id);
      else if (action === 'hideTranslation') translations.hide(message.id);
      else if (action === 'translateChat') switchTranslation(true);
      else if (action === 'pin') togglePin(message, true);
      else if (action === 'unpin') togglePin(message, false);
      else if (action === 'delete') setDeleting(message);
    },
    [menuFor, startReply, togglePin, translations, switchTranslation],
  );

  // The viewer offers no saving or forwarding here: reply, delete and show only.
  const { gallery, viewingIndex } = useChatGallery({ items: view.shown, meId: userId, t, chat: record ?? undefined, viewing });
  // The viewer knows messages by id alone. Each id is looked up again among the shown messages, so
  // reply and delete do nothing for one that has expired or been removed in the meantime.
  const viewerActions = useMemo<MediaViewerActions>(() => {
    const shownMessage = (messageId: string) => view.shown.find((m) => m.id === messageId);
    return {
      reply: (messageId) => {
        const message = shownMessage(messageId);
        if (message) startReply(message);
      },
      delete: (messageId) => {
        const message = shownMessage(messageId);
        if (message) setDeleting(message);
      },
      show: (messageId) => jumpTo(messageId),
    };
  }, [view.shown, startReply, jumpTo]);

  const confirmDelete = useCallback(() => {
    const message = deleting;
    // Cleared before the engine answers, so the question closes at once. The message stays
    // available in the local constant.
    setDeleting(null);
    if (!message || !engine) return;
    // Both the success feedback and the spoken notice wait for the removal; a rejection leads to
    // the failure flash instead.
    source.delete([message], false).then(
      () => {
        feedback.success();
        sayAside(t('chat.said.deleted', { count: 1 }));
      },
      () => failed(),
    );
  }, [deleting, engine, source, failed, t]);

  const actionContext = useMemo(
    () => ({
      meId: userId,
      canSend,
      byId: view.byId,
      translationOn: translationFlag,
      autoTranslate,
      // Two things must hold: a translation is wanted, by the chat's automatic mode or by asking
      // for this message, and there is one to show. A message that was asked for but has no
      // translation yet counts as not shown.
      translationShown: (messageId: string) => (autoTranslate || translationAsked.has(messageId)) && !!translationShown.get(messageId),
      peerHasWords: translation.peerHasWords,
    }),
    [userId, canSend, view.byId, translationFlag, autoTranslate, translationAsked, translationShown, translation.peerHasWords],
  );
  // With the flag off this is undefined, not a function giving an empty menu. With it on, the pick
  // handler gets the message directly, so menuFor plays no part.
  const holdMenuOf = useMemo(
    () =>
      holdMenuOn
        ? (message: Message) => ({
            sections: messageMenuSections(actionsOf(message, actionContext) as MenuActionId[], undefined, t),
            onPick: (action: string) => onMenuPick(action as SecretAction, message),
          })
        : undefined,
    [holdMenuOn, actionContext, t, onMenuPick],
  );

  const sendText = useCallback(
    (text: string, options?: EphemeralOptions) => {
      const body = text.trim();
      // Text of spaces alone stops here, before the reply is cleared, so the reply strip stays for
      // the next try.
      if (!engine || body === '') return;
      // The reply is taken before the state is cleared and goes with this message. The strip
      // closes without waiting for the send to finish.
      const replyTo = replyingTo;
      setReplyingTo(null);
      source.send(body, { replyTo, ephemeral: options }).catch(() => failed());
    },
    [engine, source, replyingTo, failed],
  );

  const sendMedia = useCallback(
    (input: MediaInput, caption: string, options?: EphemeralOptions) => {
      if (!engine) return;
      const uri = input.uri;
      // Checked before the reply and the progress are touched, so input without a uri leaves both
      // as they were and only shows the failure.
      if (!uri) return failed('media.failure.invalid');
      const replyTo = replyingTo;
      setReplyingTo(null);
      // Zero, not null: the upload line appears at once, before the first progress report.
      setProgress(0);
      // A rejection with the reason invalid gets its own text, and any other gets the general one.
      // The progress is set back to null after success and failure alike; otherwise the upload
      // line would stay and cover the failure flash.
      source
        .sendMedia({ ...input, uri }, caption.trim(), { replyTo, ephemeral: options, onProgress: setProgress })
        .catch((error: unknown) => failed((error as { reason?: string })?.reason === 'invalid' ? 'media.failure.invalid' : 'secret.chat.failed'))
        .finally(() => setProgress(null));
    },
    [engine, source, replyingTo, failed],
  );

  // A place is sent without a reply, and a reply already chosen stays in the strip for the next
  // text or media.
  const sendPlace = useCallback(
    (pick: { point: { lat: number; lng: number } }) => {
      if (!engine) return;
      source.sendPlace(pick.point).catch(() => failed());
    },
    [engine, source, failed],
  );

  const restart = useCallback(() => {
    source.restart().catch(() => failed());
  }, [source, failed]);

  // Looked up again in the current messages, so the strip disappears once the message replied to
  // has expired or been deleted. The preview needs the stored message, which is why it comes from
  // byId and not from replyingTo.
  const reply =
    replyingTo && view.byId.has(replyingTo.id)
      ? { name: replyingTo.senderId === userId ? t('chat.reply.you') : name, text: replySnippet(view.byId.get(replyingTo.id)!, t) }
      : null;
  // An upload takes precedence over a flash. The test is against null, so a progress of 0 shows as
  // 0%; 0.426 shows as 43%.
  const flashText = progress !== null ? `${t('media.upload.uploading')} ${Math.round(progress * 100)}%` : (flash?.text ?? null);
  const goToPin = (pin: Message) => {
    pinCursor.tapped(pin.id);
    jumpTo(pin.id);
  };

  return {
    data,
    source,
    backend,
    onceSource,
    keyboard,
    state: { replyingTo, setReplyingTo, menuFor, setMenuFor, deleting, setDeleting, openingOnce, setOpeningOnce, viewing, setViewing },
    search: { searching, setSearching, searchText, setSearchText },
    away: { away, setAway },
    refs: { inputRef, insertRef, listRef },
    pinCursor,
    onTouchStart,
    onTouchEnd,
    translation,
    voiceTranslate,
    jumpTo,
    startReply,
    togglePin,
    goToPin,
    onMenuPick,
    gallery,
    viewingIndex,
    viewerActions,
    confirmDelete,
    actionContext,
    holdMenuOf,
    sendText,
    sendMedia,
    sendPlace,
    restart,
    reply,
    flashText,
  };
}

/**
 * Derived from the hook's return value, so a part added or renamed there changes this type without
 * a second edit.
 */
export type SecretScreenParts = ReturnType<typeof useSecretScreenModel>;
