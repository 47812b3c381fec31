// One channel post with the comments under it and a composer for new ones. The list shows only
// what the service answered; moderators of the post delete any comment and block its authors.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openReport } from '@/app/reports/reportStore';
import { chatName } from '@/chat/formats';
import { formatClock, formatDayLabel } from '@/chat/formats/dates';
import { bodyOf, copyableBody, previewBody } from '@/chat/formats/names';
import type { Translate } from '@/chat/formats/translate';
import { useChat, useMeId } from '@/chat/hooks';
import { translationAllowed, useChatAutoTranslate } from '@/chat/translation/choices';
import { useTranslations } from '@/chat/translation/messages';
import { hasTranslatable } from '@/chat/translation/offer';
import { smooth } from '@/chat/translation/smooth';
import type { MediaInput, Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { copyText } from '@/platform/device/clipboard';
import type { HoldMenu } from '@/screens/chat/menus/messageHold';
import { MessageBubble } from '@/screens/chat/message/MessageBubble';
import { ChatShell } from '@/screens/chat/shell/ChatShell';
import { attachMenu } from '@/screens/composer/attach/AttachSheet';
import { MediaViewer, type MediaViewerItem } from '@/screens/media/MediaViewer';
import { pickDocuments, pickFromLibrary, takeWithCamera } from '@/screens/media/pickers';
import { sleep } from '@/service/timers';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useLanguage } from '@/ui/i18n/LanguageProvider';
import { SUPPORTED_LANGUAGES } from '@/ui/i18n/languages';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, useColors, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import {
  commentActions,
  commentsTitle,
  countLine,
  factsOf,
  isProtected,
  jumpToQuoted,
  liveCount,
  type CommentAction,
  type CommentFacts,
} from './commentRules';
import { useCommentsSource } from './commentsSource';
import { useLeaveWhenGone } from './kit';
import { TalkField, talkRecord, talkShellModel, TalkTopBar, untitledRoom, useTalkParts } from './talkFrame';
import { useComments } from './useComments';

/**
 * The wait between a choice in the attach menu and the opening of the picker.
 */
const PICK_PAUSE_MS = 350;
/**
 * Leaves time for the new comment's row to be drawn before the list scrolls to it.
 */
const SCROLL_AFTER_SEND_MS = 80;

const useStyles = makeStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, textAlign: 'center' },
  barTitle: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink, textAlign: 'center' },
  count: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, textAlign: 'center', marginVertical: 10 },
  strip: { alignSelf: 'center', paddingHorizontal: 14, paddingVertical: 6, borderRadius: Radius.pill, backgroundColor: c.surface, marginBottom: 8 },
  stripText: { fontFamily: Fonts.medium, fontSize: 13, color: c.ink },
  bottom: { backgroundColor: c.white },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  replyText: { flex: 1, minWidth: 0 },
  replyName: { fontFamily: Fonts.semibold, fontSize: 13 },
  replyBody: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  error: { fontFamily: Fonts.regular, fontSize: 14, color: c.danger, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  closedText: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
}));

/**
 * Fills the post bubble's retry, select and react handlers, which have no use on this page.
 */
const nop = () => undefined;

/** The actions of a message as a system menu, at the last touch. */
function CommentMenu({
  message,
  facts,
  onClose,
  onPick,
}: {
  message: Message | null;
  facts: CommentFacts | null;
  onClose: () => void;
  onPick: (a: CommentAction) => void;
}) {
  const t = useT();
  // Without a message or its facts the list is empty; the menu's visibility hangs on the message
  // alone.
  const items = useMemo(
    () => (message && facts ? commentActions(message, facts, t).map((a) => ({ id: a.id, label: a.label, destructive: a.destructive })) : []),
    [message, facts, t],
  );
  // The system menu hands back a plain string. The cast holds because the ids in the items come
  // from commentActions.
  return useSystemMenu({ visible: message !== null, items, cancelLabel: t('common.cancel'), onPick: (id) => onPick(id as CommentAction), onClose })
    .element;
}

/**
 * Joins the post, its comments and the composer into one shell model. useComments holds what the
 * service answered, and the source built on it gives the shell its rows and carries sends and
 * deletes. Reply, menu, block question and viewer each have one state that is null when closed.
 * None of these states is reset when the ids change, so another post needs a fresh mount, which
 * CommentsScreen provides.
 */
function CommentsBody({ chatId, postId }: { chatId: string; postId: string }) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const meId = useMeId();
  const chat = useChat(chatId);
  useLeaveWhenGone(chatId);
  const model = useComments(chatId, postId);
  const { held, status } = model;
  // Protection belongs to the whole chat: the one value drives the screen guard, the post's
  // bubble, the viewer and the shell's test of a message.
  const protectedContent = isProtected(chat);
  useScreenGuard(protectedContent);
  const mediaOn = useFlag('media_messages');
  const holdOn = useFlag('message_hold_menu');
  const translationOn = useFlag('translation_enabled');
  const { language } = useLanguage();
  // Both the feature flag and the chat must allow translation; everything below about translating
  // depends on this.
  const allowed = translationOn && translationAllowed(chat);
  const [auto, setAuto] = useChatAutoTranslate(chat);
  // The post comes first, then the comments. Translation, the offer strip, the viewer and the
  // lookup of a reply all work on this one list, so the post is treated like a comment there.
  const everything = useMemo(() => (held.post ? [held.post, ...held.items] : held.items), [held.post, held.items]);
  // When translation is not allowed the hook still runs, as hooks must, but gets no messages and
  // no automatic mode.
  const translations = useTranslations(allowed ? everything : [], language, auto && allowed, meId, () =>
    model.setError('chat.translation.unavailable'),
  );
  const parts = useTalkParts(chatId);
  // Without the store's record (a page opened at its address) the page works the same, untitled.
  const record = useMemo(() => talkRecord(chat ?? untitledRoom(chatId), !held.closed || held.moderator), [chat, chatId, held.closed, held.moderator]);
  const source = useCommentsSource(`${chatId}/${postId}`, model, meId, t as unknown as Translate);

  const [text, setText] = useState('');
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [blockFor, setBlockFor] = useState<Message | null>(null);
  const [openMedia, setOpenMedia] = useState<string | null>(null);
  const { listRef, inputRef } = parts.refs;
  const headerInset = parts.header.inset;
  // Counts successful sends rather than holding a flag, so each one changes the value and starts
  // the scroll effect again.
  const [sentCount, setSentCount] = useState(0);
  useEffect(() => {
    // Zero means nothing has been sent since the page opened, so opening it does not scroll.
    if (sentCount === 0) return undefined;
    // The list runs newest first: the newest comment sits at its start.
    const later = setTimeout(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), SCROLL_AFTER_SEND_MS);
    // Cancels a scroll still waiting when the page closes or another send follows within the
    // delay.
    return () => clearTimeout(later);
  }, [sentCount, listRef]);

  const title = chat ? chatName(chat, t) : '';
  const count = liveCount(held.items);
  // What the rules need to decide a message's actions. The map of shown translations is turned
  // into a plain object keyed by message id.
  const factsCtx = {
    meId,
    postId,
    moderator: held.moderator,
    chat,
    translation: {
      allowed,
      unavailable: translations.unavailable,
      auto: auto && allowed,
      asked: translations.asked,
      shown: Object.fromEntries(translations.shown),
    },
  };
  const factsFor = (m: Message) => factsOf(m, factsCtx);

  // Carries out an action picked from either menu. Blocking is the default branch and only opens
  // the question; the block itself waits for the confirmation. An action added to commentActions
  // without a case of its own here would therefore open that question too.
  const runComment = (message: Message, action: CommentAction) => {
    switch (action) {
      case 'reply':
        return setReplyTo(message);
      case 'copy':
        return void copyText(copyableBody(message.body));
      case 'report':
        return openReport({ type: 'message', id: message.id, chatId: message.chatId, name: message.senderName ?? '' });
      case 'translate':
        return translations.ask(message.id);
      case 'hideTranslation':
        return translations.hide(message.id);
      case 'delete':
        return void source.delete([message], false);
      default:
        return setBlockFor(message);
    }
  };
  // Sends a text or a media item with its caption and tells whether it succeeded. On failure the
  // text and the reply stay in the composer for another try; on success both are cleared and the
  // scroll is started.
  const sendNow = async (body: string, reply: Message | null, media?: MediaInput) => {
    const options = { replyTo: reply };
    // The second handler turns a rejected send into false, so callers can go on without a try
    // block.
    const sent = await (media ? source.sendMedia(media, body, options) : source.send(body, options)).then(
      () => true,
      () => false,
    );
    if (!sent) return false;
    setText('');
    setReplyTo(null);
    setSentCount((n) => n + 1);
    return true;
  };
  // The caption and the reply are taken at the moment of the choice, before the pause and the
  // picker, so later changes in the composer do not alter what goes with the files.
  const attach = async (choice: string) => {
    const body = text.trim();
    const reply = replyTo;
    await sleep(PICK_PAUSE_MS);
    let picked: MediaInput[];
    try {
      // A choice other than the library or the camera opens the document picker.
      picked = choice === 'library' ? await pickFromLibrary() : choice === 'camera' ? await takeWithCamera() : await pickDocuments();
    } catch {
      feedback.warning();
      return;
    }
    // Items go one at a time, in the order picked. The caption goes with the first only, the reply
    // with each: three photos and "Hi" give the captions "Hi", "" and "". A failed item does not
    // stop the ones after it.
    for (const [i, item] of picked.entries()) await sendNow(i === 0 ? body : '', reply, item);
  };
  const jump = (id: string) => jumpToQuoted(listRef.current, source.rows, postId, id);

  // Builds the menu for a long press, or none when the feature is off or the message is deleted.
  // The current steps come in as an argument, so the lasting handler below can use it without
  // holding on to an old render's facts.
  const holdMenuOf = (m: Message, s: { holdOn: boolean; factsFor: typeof factsFor; runComment: typeof runComment }): HoldMenu | undefined => {
    if (!s.holdOn || m.deleted) return undefined;
    const items = commentActions(m, s.factsFor(m), t).map((a) => ({
      id: a.id,
      label: a.label,
      icon: a.icon as IconName,
      destructive: a.destructive,
    }));
    return { sections: [{ items }], onPick: (id) => s.runComment(m, id as CommentAction) };
  };
  // Handlers made once for the screen's life, calling its current steps.
  const steps = useLatest({ runComment, jump, factsFor, holdOn, holdMenuOf });
  const handlers = useMemo(
    () => ({
      onMenu: (m: Message | null) => {
        // A deleted comment opens no menu, but the post does even when deleted.
        if (m && (m.id === postId || !m.deleted)) setMenuFor(m);
      },
      holdMenuOf: (m: Message) => steps.current.holdMenuOf(m, steps.current),
      onJump: (id: string) => steps.current.jump(id),
      // A message without media gives null, which leaves the viewer closed.
      onOpenMedia: (m: Message) => setOpenMedia(m.media?.id ?? null),
      onReply: (m: Message) => setReplyTo(m),
    }),
    [postId, steps],
  );

  // The viewer pages through the images and videos of undeleted messages, post first. The filter
  // also guarantees the media that the next step takes for granted, and a message without a sender
  // name is shown under the channel's title.
  const viewerItems: MediaViewerItem[] = everything
    .filter((m) => !m.deleted && (m.media?.kind === 'image' || m.media?.kind === 'video'))
    .map((m) => ({
      media: m.media!,
      messageId: m.id,
      sender: m.senderName || title || '',
      when: `${formatDayLabel(m.createdAt, t)}, ${formatClock(m.createdAt)}`,
      caption: m.body,
    }));
  // The viewer is opened by media id, not by position, so new comments arriving do not shift it to
  // another picture. If the item leaves the list, the result is -1, and the viewer below gets null
  // and closes.
  const viewerIndex = openMedia === null ? -1 : viewerItems.findIndex((i) => i.media.id === openMedia);

  // Gives a translation only in automatic mode or for a message the reader asked about; undefined
  // leaves the original text.
  const translationOf = (m: Message) => (allowed && (auto || translations.asked.has(m.id)) ? translations.shown.get(m.id) : undefined);
  const voice = !allowed ? 'off' : auto ? 'auto' : 'ask';
  // The strip needs at least something in the post or comments to translate, and it goes away when
  // the service is unavailable.
  const strip = allowed && !translations.unavailable && hasTranslatable(everything, meId);
  // Only the first two letters are compared, so "pt-BR" would find "pt". A language not in the
  // list gives an empty name.
  const nativeName = SUPPORTED_LANGUAGES.find((l) => l.code === language.slice(0, 2))?.nativeName ?? '';
  // The bubble gets a copy without the forwarding mark; the held post itself stays unchanged.
  const post = held.post ? { ...held.post, forwardedFrom: undefined } : null;

  // The list runs newest first, so its footer lies past the oldest comment, and that is where the
  // post belongs. The padding keeps it clear of the header.
  const footer = post ? (
    <View style={{ paddingTop: headerInset }}>
      {strip ? (
        <Pressable
          accessibilityRole="button"
          style={styles.strip}
          onPress={() => {
            feedback.selection();
            smooth();
            setAuto(!auto);
          }}
        >
          <Text style={styles.stripText}>{auto ? t('chat.translation.showOriginal') : t('chat.translation.offer', { language: nativeName })}</Text>
        </Pressable>
      ) : null}
      <MessageBubble
        row={{
          message: post,
          mine: false,
          meId,
          peerName: title,
          senderLabel: title,
          selecting: false,
          selected: false,
          onRetry: nop,
          onToggle: nop,
          onReact: nop,
          // The menu and the reply take the held post, not the copy drawn here, so they work with
          // the complete message.
          onMenu: () => setMenuFor(held.post),
          holdMenu: holdMenuOf(post, { holdOn, factsFor, runComment }),
          onReply: () => setReplyTo(held.post),
          onJump: handlers.onJump,
          onOpenMedia: handlers.onOpenMedia,
          protectedContent,
          translation: translationOf(post),
          voiceTranslate: voice,
        }}
      />
      <Text style={styles.count} testID="comments-count">
        {countLine(count, t)}
      </Text>
    </View>
  ) : undefined;

  const trimmed = text.trim();
  // One send at a time: the button stays off while the model is sending, and also for text made of
  // spaces alone.
  const canSend = trimmed !== '' && !model.sending;
  // A reply to oneself reads "you"; a message without a sender name is named after the channel.
  const replyName = replyTo ? (replyTo.senderId === meId ? t('chat.reply.you') : replyTo.senderName || title) : '';
  // In the browser the reply's × goes with its strip: the focus goes on in the field. Escape in the field is the ×.
  const cancelReply = () => {
    setReplyTo(null);
    if (Platform.OS === 'web') inputRef.current?.focus();
  };
  // Listens only while a reply is pending, so at other times Escape is not taken by this strip.
  useEscape(replyTo !== null, cancelReply, inputRef, true);
  // Closed comments still leave moderators the composer; the shell's record follows the same rule.
  const closed = held.closed && !held.moderator;
  // The closed line pads its bottom by the safe area but by no less than 14: an inset of 34 gives
  // 34, an inset of 0 gives 14.
  const composer = closed ? (
    <View style={[styles.closed, { paddingBottom: Math.max(14, bottom) }]}>
      <Icon name="lock" size={16} color={colors.inkMuted} />
      <Text style={styles.closedText}>{t('room.comments.closed')}</Text>
    </View>
  ) : (
    <TalkField
      inputRef={inputRef}
      value={text}
      onChangeText={setText}
      placeholder={t('room.comments.placeholder')}
      canSend={canSend}
      onSend={() => void sendNow(trimmed, replyTo)}
      leading={
        mediaOn ? (
          <NativeMenu {...attachMenu(t, (choice) => void attach(choice))} disabled={model.sending} accessibilityLabel={t('chat.composer.attach')}>
            <View style={styles.round}>
              <Icon name="paperclip" size={22} color={model.sending ? colors.inkFaint : colors.inkMuted} />
            </View>
          </NativeMenu>
        ) : null
      }
    />
  );
  // From top to bottom: the pending reply, the last error and the composer. The error shows even
  // when the composer is replaced by the closed line.
  const bottomBar = (
    <View style={styles.bottom}>
      {replyTo ? (
        <View style={styles.reply} testID="comment-reply">
          <Icon name="reply" size={18} color={theme.primary} />
          <View style={styles.replyText}>
            <Text style={[styles.replyName, { color: theme.primary }]} numberOfLines={1}>
              {replyName}
            </Text>
            <Text style={styles.replyBody} numberOfLines={1}>
              {previewBody(bodyOf(replyTo), t)}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.cancel')} onPress={cancelReply} style={styles.round}>
            <Icon name="close" size={18} color={colors.inkMuted} />
          </Pressable>
        </View>
      ) : null}
      {model.error ? (
        <Text style={styles.error} numberOfLines={1}>
          {t(model.error)}
        </Text>
      ) : null}
      {composer}
    </View>
  );
  // The menu, the block question and the viewer lie over the list and are handed to the shell as
  // one piece.
  const extras = (
    <>
      <CommentMenu
        message={menuFor}
        facts={menuFor ? factsFor(menuFor) : null}
        onClose={() => setMenuFor(null)}
        onPick={(action) => {
          const m = menuFor;
          // The menu closes before the action runs, so the block question does not open while the
          // menu still counts as visible.
          setMenuFor(null);
          if (m) runComment(m, action);
        }}
      />
      <ConfirmDialog
        visible={blockFor !== null}
        title={t('room.comments.blockTitle')}
        message={t('room.comments.blockBody', { name: blockFor?.senderName ?? '' })}
        confirmLabel={t('room.comments.block')}
        onConfirm={() => {
          const m = blockFor;
          // The question closes at once, without waiting for the service's answer to the block.
          setBlockFor(null);
          if (m) void model.block(m);
        }}
        onCancel={() => setBlockFor(null)}
      />
      <MediaViewer
        items={viewerItems}
        index={viewerIndex >= 0 ? viewerIndex : null}
        protectedContent={protectedContent}
        actions={{ reply: (id) => setReplyTo(everything.find((m) => m.id === id) ?? null) }}
        onClose={() => setOpenMedia(null)}
      />
    </>
  );
  // A status that is neither loading nor ready shows the text that the post is missing.
  const empty = (
    <View style={[styles.center, { paddingTop: headerInset }]}>
      {status === 'loading' ? (
        <ActivityIndicator color={theme.primary} testID="comments-loading" />
      ) : (
        <Text style={styles.missing}>{t('room.comments.missing')}</Text>
      )}
    </View>
  );
  // The handlers made once go to the shell for the comment rows, while the post in the footer has
  // its own menu and reply handlers above.
  const shell = talkShellModel({
    parts,
    source,
    record,
    testID: 'comments',
    topBar: <TalkTopBar title={t('room.comments.title')} center={commentsTitle(count, t)} />,
    name: title,
    meId,
    empty,
    showEmpty: status !== 'ready',
    footer,
    bottom: bottomBar,
    extras,
    startReply: handlers.onReply,
    jumpTo: handlers.onJump,
    setMenuFor: handlers.onMenu,
    holdMenuOf: handlers.holdMenuOf,
    setViewing: setOpenMedia,
    protectedMessage: () => protectedContent,
    translation: { translatable: allowed, autoTranslate: auto && allowed, translations, voice },
  });
  return <ChatShell model={shell} />;
}

/**
 * Reads the ids from the route, turning a missing or repeated parameter into an empty string. The
 * key joins both ids, so moving to another post mounts a new body and no draft, reply or open menu
 * carries over.
 */
export function CommentsScreen() {
  const params = useLocalSearchParams<{ chatId?: string; postId?: string }>();
  const chatId = typeof params.chatId === 'string' ? params.chatId : '';
  const postId = typeof params.postId === 'string' ? params.postId : '';
  return <CommentsBody key={`${chatId}/${postId}`} chatId={chatId} postId={postId} />;
}
