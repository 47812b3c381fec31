// One secret chat: the shared top bar, bubbles and composer over the engine's messages, with the
// secret media backend around the list. The screen keeps no chat data of its own; it reads the
// engine and calls it for every change. Capture is blocked while it shows.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, Text as RNText, View, type GestureResponderEvent, type ListRenderItem, type TextInput, type ViewToken } from 'react-native';
import Animated from 'react-native-reanimated';

import { routeHref } from '@/app/routeTable';
import { listTuning } from '@/service/deviceTier';
import { useT } from '@/ui/i18n/useT';
import type { Translate } from '@/chat/formats/translate';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { Message } from '@/chat/types';
import type { MediaInput } from '@/media/types';
import { copyText } from '@/platform/clipboard';
import { shareFile } from '@/platform/sharing';
import { secretMedia } from '@/secret/appMedia';
import type { SecretEngine } from '@/secret/engine';
import { handOff } from '@/secret/secretFiles';
import { openSecretFile, sendSecretFile } from '@/secret/secretMedia';
import type { SecretMessage } from '@/secret/storage';
import { ChatBanners } from '@/screens/chat/ChatBanners';
import { translationOf } from '@/screens/chat/ChatMessages';
import { ChatSearch } from '@/screens/chat/ChatSearch';
import { ChatTopBar } from '@/screens/chat/ChatTopBar';
import { ViewOnceViewer } from '@/screens/chat/ephemeral/ViewOnceViewer';
import { useChatGallery } from '@/screens/chat/useChatGallery';
import { MediaViewer, type MediaViewerActions } from '@/screens/media/MediaViewer';
import { MessageBubble } from '@/screens/chat/message/MessageBubble';
import { MessageHoldHost } from '@/screens/chat/MessageHoldHost';
import { PinCursor } from '@/screens/chat/pinCursor';
import { DeleteMessagesDialog } from '@/screens/chat/rules/DeleteMessagesDialog';
import type { MenuActionId } from '@/screens/chat/rules/menuSections';
import { MessageMenu, messageMenuSections } from '@/screens/chat/rules/MessageMenu';
import { useStyles as useChatStyles } from '@/screens/chat/styles';
import { useChatKeyboard } from '@/screens/chat/useChatKeyboard';
import { useChatWallpaper } from '@/screens/chat/wallpaper';
import { Composer } from '@/screens/composer/Composer';
import type { LocationPick } from '@/screens/composer/locationPick';
import { MediaBackendProvider, ORDINARY_MEDIA } from '@/screens/media/mediaBackend';
import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';
import { locationText } from '@/services/location/locationText';
import { useScreenGuard } from '@/services/privacy/screenGuard';
import { i18n } from '@/ui/i18n';
import { Button } from '@/ui/Button';
import { BAR_HEIGHT } from '@/ui/DockedHeader';
import { BackAction } from '@/ui/HeaderActions';
import { Icon } from '@/ui/Icon';
import { OverlayHeader, useOverlayHeader } from '@/ui/OverlayHeader';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { WallpaperView } from '@/ui/theme/WallpaperView';
import { useTopInset } from '@/ui/topInset';
import { useLatest } from '@/ui/useLatest';

import type { SecretRow } from './chatView';
import { useLeaveWhenSecretOff, useSecretQuery, useSecretStatus } from './hooks';
import { actionsOf, type SecretAction } from './messageActions';
import { usePeer } from './peers';
import { createOnceSource, createSecretBackend } from './secretBackend';
import { stopSecretVoice } from './secretVoice';
import { replySnippet } from './toMessage';
import { askConsent, askTranslationConsent, useTranslationConsent } from './translationConsent';
import { useSecretChat } from './useSecretChat';
import { useSecretTranslation } from './useSecretTranslation';

export const FLASH_MS = 2200;
const AWAY_PX = 480;
const TAP_DISTANCE = 10;
const TAP_MS = 500;
const VIEWABILITY = { itemVisiblePercentThreshold: 30 };
const SHARE_HOLD_MS = 120_000;

const useStyles = makeStyles((c) => ({
  strip: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: c.danger },
  stripText: { fontFamily: Fonts.medium, fontSize: 14, color: c.onAccent },
  flash: {
    position: 'absolute',
    alignSelf: 'center',
    top: '45%',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  flashText: { fontFamily: Fonts.regular, fontSize: 14, color: '#fff' },
  notice: { padding: 16, gap: 10, alignItems: 'center', backgroundColor: c.white },
  noticeText: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, textAlign: 'center' },
  oldest: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, textAlign: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  card: { alignItems: 'center', gap: 10, margin: 32, padding: 20, borderRadius: 16, backgroundColor: c.white },
  toNewest: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.white,
  },
}));

type Flash = { text: string; at: number } | null;

export function SecretChatScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  useLeaveWhenSecretOff();
  useScreenGuard(true, 'secret-chat');
  const t = useT() as unknown as Translate;
  const chatStyles = useChatStyles();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const top = useTopInset();
  const header = useOverlayHeader();
  const motion = useProcess('animUi');
  const wallpaper = useChatWallpaper(id);
  const holdMenuOn = useFlag('message_hold_menu');
  const ephemeralOn = useFlag('ephemeral_messages');
  const translationFlag = useFlag('translation_enabled');
  const { engine, userId } = useSecretStatus();
  const chat = useSecretQuery(engine, (e) => e.getChat(id), id);
  const { name, person } = usePeer(chat?.peerUser, userId);
  const data = useSecretChat({ id, engine, chat, userId, peerName: name, peerUsername: person?.username ?? '', t });
  const { record, view, latest, canSend } = data;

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
  const listRef = useRef<FlatList<SecretRow>>(null);
  const { putInputAway, stackShift, stickers } = useChatKeyboard({ inputRef, motion });

  // A touch on the list that neither moves nor lasts puts the keyboard away.
  const touch = useRef<{ x: number; y: number; at: number } | null>(null);
  const onTouchStart = useCallback((e: GestureResponderEvent) => {
    touch.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, at: Date.now() };
  }, []);
  const onTouchEnd = useCallback(
    (e: GestureResponderEvent) => {
      const began = touch.current;
      touch.current = null;
      if (!began) return;
      const moved = Math.hypot(e.nativeEvent.pageX - began.x, e.nativeEvent.pageY - began.y);
      if (moved < TAP_DISTANCE && Date.now() - began.at < TAP_MS) putInputAway();
    },
    [putInputAway],
  );
  // The pinned bar follows the newest pinned message at or above what the list shows.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<SecretRow>[] }) => {
      let top = 0;
      for (const token of viewableItems) if (token.item?.kind === 'message') top = Math.max(top, token.item.message.seq ?? 0);
      if (top > 0) pinCursor.seen(top);
    },
    [pinCursor],
  );

  const say = useCallback((key: string) => setFlash({ text: t(key), at: Date.now() }), [t]);
  useEffect(() => {
    if (!flash) return undefined;
    const timer = setTimeout(() => setFlash(null), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);
  const failed = useCallback(
    (key = 'secret.chat.failed') => {
      feedback.warning();
      say(key);
    },
    [say],
  );

  useEffect(() => () => stopSecretVoice(), []);

  const openFile = useCallback(
    (message: SecretMessage) => {
      if (!engine) return;
      shareSecretFile(engine, message).catch(() => failed('secret.media.openFailed'));
    },
    [engine, failed],
  );
  // The voice of this chat goes to the service only after its own consent.
  const tNow = useLatest(t);
  const askVoice = useCallback((chatId: string) => askConsent('transcription', chatId, tNow.current), [tNow]);
  const backend = useMemo(
    () => (engine ? createSecretBackend(engine, latest.get, openFile, askVoice) : ORDINARY_MEDIA),
    [engine, latest, openFile, askVoice],
  );
  const onceSource = useMemo(() => (engine ? createOnceSource(engine, latest.get) : undefined), [engine, latest]);

  const jumpTo = useCallback(
    (messageId: string) => {
      const index = view.rows.findIndex((row) => row.kind === 'message' && row.key === messageId);
      if (index >= 0) listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
    },
    [view.rows],
  );

  // No text of a secret chat goes to the service before the person agreed for this chat.
  const translation = useSecretTranslation({ id, shown: view.shown, byId: view.byId, language: i18n.language, userId, say, t });
  const { translations, autoTranslate, switchTranslation } = translation;
  const { asked: translationAsked, shown: translationShown } = translations;
  // A voice transcript is text of this chat too: it is offered for translation only under the same consent.
  const textConsent = useTranslationConsent(id);
  const voiceTranslate = autoTranslate ? 'auto' : textConsent ? 'ask' : 'off';
  const startReply = useCallback(
    (message: Message) => {
      if (!canSend || message.local !== undefined) return;
      feedback.selection();
      setReplyingTo(message);
    },
    [canSend],
  );

  const togglePin = useCallback(
    (message: Message, on: boolean) => {
      engine?.setPinned(id, message.id, on).then(
        () => feedback.success(),
        () => failed(),
      );
    },
    [engine, id, failed],
  );

  const onMenuPick = useCallback(
    (action: SecretAction | MenuActionId, given?: Message) => {
      const message = given ?? menuFor;
      setMenuFor(null);
      if (!message) return;
      if (action === 'reply') startReply(message);
      else if (action === 'copy') void copyText(message.body);
      else if (action === 'translate') {
        void askTranslationConsent(id, t).then((yes) => {
          if (yes) translations.ask(message.id);
        });
      } else if (action === 'hideTranslation') translations.hide(message.id);
      else if (action === 'translateChat') switchTranslation(true);
      else if (action === 'pin') togglePin(message, true);
      else if (action === 'unpin') togglePin(message, false);
      else if (action === 'delete') setDeleting(message);
    },
    [menuFor, startReply, togglePin, id, t, translations, switchTranslation],
  );

  // The viewer offers no saving or forwarding here: reply, delete and show only.
  const { gallery, viewingIndex } = useChatGallery({ items: view.shown, meId: userId, t, chat: record ?? undefined, viewing });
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
    setDeleting(null);
    if (!message || !engine) return;
    engine.deleteMessage(id, message.id).then(
      () => feedback.success(),
      () => failed(),
    );
  }, [deleting, engine, id, failed]);

  const actionContext = useMemo(
    () => ({
      meId: userId,
      canSend,
      byId: view.byId,
      translationOn: translationFlag,
      autoTranslate,
      translationShown: (messageId: string) => (autoTranslate || translationAsked.has(messageId)) && !!translationShown.get(messageId),
      peerHasWords: translation.peerHasWords,
    }),
    [userId, canSend, view.byId, translationFlag, autoTranslate, translationAsked, translationShown, translation.peerHasWords],
  );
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
      if (!engine || body === '') return;
      const replyTo = replyingTo?.id;
      setReplyingTo(null);
      const seconds = options?.burn?.seconds;
      engine.send(id, body, { ...(seconds ? { expiresInSeconds: seconds } : {}), ...(replyTo ? { replyTo } : {}) }).catch(() => failed());
    },
    [engine, id, replyingTo, failed],
  );

  const sendMedia = useCallback(
    (input: MediaInput, caption: string, options?: EphemeralOptions) => {
      if (!engine) return;
      const uri = input.uri;
      if (!uri) return failed('media.failure.invalid');
      const replyTo = replyingTo?.id;
      setReplyingTo(null);
      setProgress(0);
      const trimmed = caption.trim();
      const seconds = options?.burn?.seconds;
      sendSecretFile(engine, secretMedia, id, { ...input, uri }, {
        ...(trimmed ? { caption: trimmed } : {}),
        ...(options?.viewOnce && input.kind !== 'file' ? { once: true } : {}),
        ...(seconds ? { expiresInSeconds: seconds } : {}),
        ...(replyTo ? { replyTo } : {}),
        onProgress: setProgress,
      })
        .catch((error: unknown) => failed((error as { reason?: string })?.reason === 'invalid' ? 'media.failure.invalid' : 'secret.chat.failed'))
        .finally(() => setProgress(null));
    },
    [engine, id, replyingTo, failed],
  );

  const sendPlace = useCallback(
    (pick: LocationPick) => {
      if (!engine) return;
      engine.send(id, locationText(pick.point), { location: pick.point }).catch(() => failed());
    },
    [engine, id, failed],
  );

  const restart = useCallback(() => {
    engine?.rekey(id).catch(() => failed());
  }, [engine, id, failed]);

  const openMedia = useCallback((message: Message) => {
    if (message.viewOnce) setOpeningOnce(message);
    else setViewing(message.media?.id ?? null);
  }, []);

  const renderRow: ListRenderItem<SecretRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'day') {
        return (
          <View style={chatStyles.dayWrap}>
            <Text style={chatStyles.day}>{item.label}</Text>
          </View>
        );
      }
      const message = item.message;
      return (
        <MessageBubble
          message={message}
          mine={message.senderId === userId}
          meId={userId}
          peerName={name}
          secret
          protectedContent
          onRetry={noop}
          onToggle={noop}
          onReact={noop}
          onMenu={setMenuFor}
          holdMenuOf={holdMenuOf}
          onReply={startReply}
          onOpenMedia={openMedia}
          onJump={jumpTo}
          voiceTranslate={voiceTranslate}
          translation={translationOf(message, true, autoTranslate, translations)}
        />
      );
    },
    [chatStyles, userId, name, holdMenuOf, startReply, openMedia, jumpTo, translations, autoTranslate, voiceTranslate],
  );

  if (!chat || !record) {
    return (
      <View style={chatStyles.root} testID="secret-chat-placeholder">
        <View style={[chatStyles.header, { paddingTop: top, height: top + BAR_HEIGHT }]}>
          <BackAction />
        </View>
        <View style={chatStyles.center}>
          <Text style={chatStyles.muted}>{t('secret.chat.encrypted', { name })}</Text>
        </View>
      </View>
    );
  }

  const reply =
    replyingTo && view.byId.has(replyingTo.id)
      ? { name: replyingTo.senderId === userId ? t('chat.reply.you') : name, text: replySnippet(view.byId.get(replyingTo.id)!, t) }
      : null;
  const status = { text: t(chat.verified && !chat.keyChanged ? 'secret.chat.verified' : 'secret.title'), highlight: chat.verified && !chat.keyChanged, dot: null };
  const openSafety = () => router.push(routeHref('/secret-safety/[id]', { id }));
  const menuActions = menuFor ? (actionsOf(menuFor, actionContext) as MenuActionId[]) : [];

  let bottom: React.ReactNode = null;
  if (chat.peerRevoked) {
    bottom = (
      <View style={styles.notice} testID="secret-chat-revoked">
        <Text style={styles.noticeText}>{t('secret.chat.revoked', { name })}</Text>
      </View>
    );
  } else if (!chat.hasSession) {
    bottom = (
      <View style={styles.notice} testID="secret-chat-no-session">
        <Text style={styles.noticeText}>{t('secret.chat.noSession', { name })}</Text>
        <Button variant="soft" compact title={t('secret.chat.restart')} onPress={restart} />
      </View>
    );
  } else if (!searching) {
    bottom = (
      <Composer
        chatId={id}
        secret
        placeholder={t('secret.chat.placeholder')}
        stickersAllowed={false}
        ephemeralAllowed={ephemeralOn}
        voiceAllowed
        locationPicker={{ live: false, onPick: sendPlace }}
        onSend={sendText}
        onSendMedia={sendMedia}
        reply={reply}
        onCancelReply={() => setReplyingTo(null)}
        onTyping={noop}
        inputRef={inputRef}
        insertRef={insertRef}
        stickersOpen={false}
        onToggleStickers={stickers.toggle}
        onInputFocus={stickers.onInputFocus}
        blurPausedBy={stickers.drag}
        onSwipeDown={putInputAway}
      />
    );
  }

  const flashText = progress !== null ? `${t('media.upload.uploading')} ${Math.round(progress * 100)}%` : flash?.text;
  const goToPin = (pin: Message) => {
    pinCursor.tapped(pin.id);
    jumpTo(pin.id);
  };

  return (
    <MessageHoldHost>
      <View style={chatStyles.root} testID="secret-chat">
        <WallpaperView choice={wallpaper} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />
        <OverlayHeader header={header} plain={colors.white}>
          <ChatTopBar
            searching={searching}
            top={top}
            searchText={searchText}
            setSearchText={setSearchText}
            closeSearch={() => {
              setSearching(false);
              setSearchText('');
            }}
            selecting={false}
            setSelected={noop}
            selected={NONE}
            selectedMessages={NONE_MESSAGES}
            startReply={startReply}
            canForward={no}
            openForward={noop}
            setDeleting={noop}
            name={name}
            chat={record}
            chooseSavedView={noop}
            openProfile={openSafety}
            status={status}
            putInputAway={putInputAway}
            setSearching={setSearching}
            typing={false}
          />
          <ChatBanners
            chat={record}
            id={id}
            items={view.shown}
            meId={userId}
            searching={searching}
            selecting={false}
            translatable={translation.translatable}
            offerTranslation={translation.offerTranslation}
            autoTranslate={autoTranslate}
            strip={translation.strip}
            translationPrefs={translation.translationPrefs}
            offerDismissed={translation.offerDismissed}
            ownLanguage={translation.ownLanguage}
            switchTranslation={switchTranslation}
            setStrip={translation.setStrip}
            setOfferDismissed={translation.setOfferDismissed}
            pins={view.pins}
            pinCursor={pinCursor}
            goToPin={goToPin}
            togglePin={togglePin}
            timerLabel={noLabel}
            addBannerOff
            setAddBannerOff={noop}
            isAdminOfRoom={false}
          />
          {chat.keyChanged ? (
            <Pressable style={styles.strip} onPress={openSafety} testID="secret-chat-key-changed">
              <RNText style={styles.stripText}>{t('secret.chat.keyChangedTitle')}</RNText>
            </Pressable>
          ) : null}
        </OverlayHeader>
        <Animated.View style={[chatStyles.stack, stackShift]}>
          <View style={chatStyles.bodyWrap} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            <MediaBackendProvider value={backend}>
              {view.rows.length === 0 ? (
                <View style={[chatStyles.center, { paddingTop: header.inset }]}>
                  <View style={styles.card} testID="secret-chat-empty">
                    <Icon name="lock" size={22} color={theme.primary} />
                    <Text style={styles.noticeText}>{t('secret.chat.encrypted', { name })}</Text>
                  </View>
                </View>
              ) : (
                <FlatList
                  ref={listRef}
                  testID="secret-chat-list"
                  style={chatStyles.list}
                  inverted
                  data={view.rows}
                  keyExtractor={rowKey}
                  renderItem={renderRow}
                  keyboardShouldPersistTaps="handled"
                  keyboardDismissMode="on-drag"
                  {...listTuning}
                  onEndReached={data.loadOlder}
                  onEndReachedThreshold={0.6}
                  viewabilityConfig={VIEWABILITY}
                  onViewableItemsChanged={onViewableItemsChanged}
                  onScrollBeginDrag={() => {
                    if (stickers.isOpen()) stickers.closePanel();
                    pinCursor.release();
                  }}
                  onScrollEndDrag={(e) => setAway(e.nativeEvent.contentOffset.y > AWAY_PX)}
                  onMomentumScrollEnd={(e) => setAway(e.nativeEvent.contentOffset.y > AWAY_PX)}
                  onScrollToIndexFailed={(info) => {
                    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
                    setTimeout(() => listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 }), 350);
                  }}
                  ListFooterComponent={
                    <View style={{ paddingBottom: header.inset + 8 }}>
                      <Text style={styles.oldest}>{`🔒 ${t('secret.chat.encrypted', { name })}`}</Text>
                    </View>
                  }
                />
              )}
              {away ? (
                <Pressable
                  style={styles.toNewest}
                  accessibilityLabel={t('chat.scrollToNewest')}
                  onPress={() => {
                    feedback.selection();
                    listRef.current?.scrollToOffset({ offset: 0, animated: true });
                    setAway(false);
                  }}
                >
                  <Icon name="chevron-down" size={22} color={theme.primary} />
                  {chat.unread > 0 ? (
                    <View style={[chatStyles.toNewestBadge, { backgroundColor: theme.primary }]} testID="secret-chat-unread">
                      <Text allowFontScaling={false} style={chatStyles.toNewestBadgeText}>
                        {chat.unread > 99 ? '99+' : String(chat.unread)}
                      </Text>
                    </View>
                  ) : null}
                </Pressable>
              ) : null}
              {/* Over the whole screen, composer included, as in other chats; still inside the secret backend. */}
              <MediaViewer
                items={gallery}
                index={viewingIndex >= 0 ? viewingIndex : null}
                protectedContent
                actions={viewerActions}
                onClose={() => setViewing(null)}
              />
            </MediaBackendProvider>
            {searching ? (
              <ChatSearch
                chatId={id}
                messages={view.shown}
                query={searchText}
                meId={userId}
                peerName={name}
                topInset={header.inset}
                local
                onPick={(picked) => {
                  setSearching(false);
                  setSearchText('');
                  setTimeout(() => jumpTo(picked.id), 80);
                }}
              />
            ) : null}
          </View>
          {bottom}
        </Animated.View>
        {flashText ? (
          <View pointerEvents="none" style={styles.flash} testID="secret-chat-flash">
            <RNText style={styles.flashText}>{flashText}</RNText>
          </View>
        ) : null}
        <ViewOnceViewer message={openingOnce} onClose={() => setOpeningOnce(null)} source={onceSource} />
        <MessageMenu visible={menuFor !== null} actions={menuActions} onPick={(action) => onMenuPick(action)} onClose={() => setMenuFor(null)} />
        <DeleteMessagesDialog
          visible={deleting !== null}
          count={1}
          canDeleteForEveryone={false}
          peerName={name}
          onDelete={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      </View>
    </MessageHoldHost>
  );
}

const noop = () => undefined;
const no = () => false;
const noLabel = () => '';
const NONE: readonly string[] = Object.freeze([]);
const NONE_MESSAGES: readonly Message[] = Object.freeze([]);
const rowKey = (row: SecretRow) => row.key;

/**
 * Decrypts a file and hands it to the share sheet. The copy survives the move to the background
 * the sheet causes, and goes 120 s after the sheet returns (at once when there is no sheet).
 */
async function shareSecretFile(engine: SecretEngine, message: SecretMessage): Promise<void> {
  const handle = await openSecretFile(engine, secretMedia, message);
  const remove = handOff(handle.uri);
  let shared = false;
  try {
    shared = await shareFile(handle.uri, message.attachment?.mime);
  } catch {
    shared = false;
  }
  if (!shared) {
    remove();
    throw new Error('no share sheet');
  }
  setTimeout(remove, SHARE_HOLD_MS);
}
