// The chat screen itself and the one owner of the open chat's screen state: every other piece of the
// screen and of its message list is a hook or a control that this view creates and feeds.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type FlatList, type TextInput, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Message } from '@/chat/types';
import {
  useChat,
  useChatGone,
  useChatsStore,
  useConnected,
  useContacts,
  useIsTyping,
  useLinkOffer,
  useMeId,
  usePins,
  usePresence,
  useScheduled,
  useThread,
} from '@/chat/hooks';
import { useDraftsLoaded } from '@/chat/drafts/useDrafts';
import { chatName, type Translate } from '@/chat/formats';
import { useT } from '@/ui/i18n/useT';
import { useAutoDeleteLabel } from '@/screens/chat/ephemeral/autoDelete';
import { useSavedView } from '@/screens/media/savedView';
import { useChatTranslation } from '@/screens/chat/translation/useChatTranslation';
import { useFlag } from '@/services/flags';
import { useBlockActions } from '@/services/people/blockActions';
import { useScreenGuard } from '@/services/privacy/screenGuard';
import { BAR_HEIGHT } from '@/ui/DockedHeader';
import { i18n } from '@/ui/i18n';
import { DelayedSpinner } from '@/ui/EmptyState';
import { BackAction } from '@/ui/HeaderActions';
import { OverlayHeader, useOpened, useOverlayHeader } from '@/ui/OverlayHeader';
import { BlurReady, NativeReady } from '@/ui/readiness';
import { Text } from '@/ui/Text';
import { useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { WallpaperView } from '@/ui/theme/WallpaperView';
import { useTopInset } from '@/ui/topInset';

import { ChatBanners } from './ChatBanners';
import { ChatBottomBar, ChatFloatingLayer } from './ChatBottomBar';
import { ChatIntro } from './ChatIntro';
import { ChatMessages } from './ChatMessages';
import { ChatOverlays } from './ChatOverlays';
import { ChatPins } from './ChatPins';
import { ChatTopBar } from './ChatTopBar';
import { messagesKept } from '@/screens/chats/chatActions';
import { useOpenTiming } from '@/screens/chats/openTiming';
import { stickerMakerOn } from '@/services/stickers/makerEntry';
import type { ChatMenu } from './rules/menuSections';
import { useComposerHeight, usePushValues, useSettleRule, useVoiceQueue, viewerActionsOf } from './chatViewServices';
import { VoiceBar } from './message/VoiceBar';
import { MessageHoldHost } from './MessageHoldHost';
import { PinCursor } from './pinCursor';
import { StripPushContext } from './push';
import { useMentionQueue, useReactionQueue } from './queues';
import { useChatActions } from './rules/chatActions';
import { chatRules } from './rules/chatRules';
import { chatStatus } from './rules/chatStatus';
import { isMenuActionId, messageMenuSections, REACT_PREFIX } from './rules/MessageMenu';
import { chatMenu } from './rules/menuSections';
import { useChatMessageActions } from './rules/useChatMessageActions';
import { rowMessages, type MessageListRow } from './rows';
import { useStyles } from './styles';
import { useChatGallery } from './useChatGallery';
import { useChatKeyboard } from './useChatKeyboard';
import { useChatRows } from './useChatRows';
import { useChatViews } from './useChatViews';
import { useListTouch } from './useListTouch';
import { useChatWallpaper } from './wallpaper';

/** The short notice stays this long. */

const NO_MENU: ChatMenu = { menuActions: [], menuReactions: null };
// The view clips what stands outside it (the panels parked below the screen). On the web `clip` keeps it from
// being a scroll box, so the browser never scrolls the whole chat to bring a focused or anchored element into view.
const CLIP_CHAT = (Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }) as ViewStyle;

export const FLASH_MS = 2200;
const NO_QUEUE: readonly string[] = Object.freeze([]);

export interface ChatViewProps {
  id: string;
  onShowChats?: () => void;
  startSearching?: boolean;
  searchAsked?: number;
}

export function ChatView({ id, onShowChats, startSearching = false, searchAsked = 0 }: ChatViewProps) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT() as unknown as Translate;
  const store = useChatsStore();
  const chat = useChat(id);
  const thread = useThread(id);
  const meId = useMeId();
  const linkOffer = useLinkOffer(id);
  const contacts = useContacts();
  const presence = usePresence(chat && !chat.kind ? chat.peer.id : '');
  const typing = useIsTyping(id);
  const connected = useConnected();
  const scheduled = useScheduled(id);
  const pins = usePins(id);
  const gone = useChatGone(id);
  const draftsLoaded = useDraftsLoaded();
  const motion = useProcess('animUi');
  const wallpaper = useChatWallpaper(id);
  const timerLabel = useAutoDeleteLabel();
  const [, setSavedView] = useSavedView();
  const header = useOverlayHeader();
  const top = useTopInset();
  const insets = useSafeAreaInsets();
  const protectOn = useFlag('protect_messages');
  const holdMenuOn = useFlag('message_hold_menu');
  const forwardingOn = useFlag('message_forwarding');
  const reactionsOn = useFlag('reactions_enabled');
  const translationOn = useFlag('translation_enabled');

  const [replyingTo, setReplyingTo] = useState<Message | null>(null);
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [deleting, setDeleting] = useState<readonly Message[] | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  const [openingOnce, setOpeningOnce] = useState<Message | null>(null);
  const [flashText, setFlashText] = useState<string | null>(null);
  const [searching, setSearching] = useState(startSearching);
  const [searchText, setSearchText] = useState('');
  const [addBannerOff, setAddBannerOff] = useState(false);
  const [unblocking, setUnblocking] = useState(false);
  const [asking, setAsking] = useState<Message | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [awayFromNewest, setAwayFromNewest] = useState(false);
  const [lastAsked, setLastAsked] = useState(searchAsked);
  if (searchAsked !== lastAsked) {
    // A new search request opens the search again, also after the user closed it.
    setLastAsked(searchAsked);
    if (searchAsked > lastAsked) setSearching(true);
  }
  // One cursor per chat id: a new id gets a fresh one before anything of its chat shows.
  const [pinHolder, setPinHolder] = useState(() => ({ id, cursor: new PinCursor() }));
  if (pinHolder.id !== id) setPinHolder({ id, cursor: new PinCursor() });
  const pinCursor = pinHolder.cursor;
  const push = usePushValues();

  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<MessageListRow>>(null);
  const insertRef = useRef<((text: string) => void) | null>(null);

  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flash = useCallback((text: string) => {
    setFlashText(text);
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setFlashText(null);
    }, FLASH_MS);
  }, []);
  useEffect(
    () => () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    },
    [],
  );

  useScreenGuard(Boolean(chat?.protectedContent || (protectOn && chat?.protectedByPeer)), 'chat-protected');
  const mentions = useMentionQueue(id, awayFromNewest);
  const reactions = useReactionQueue(id);
  const { putInputAway, stackShift, centerShift, stickers, panelSlide, panelPan } = useChatKeyboard({ inputRef, motion });
  const { editRef, ...messageActions } = useChatMessageActions({ setMenuFor, setSelected, setReplyingTo, inputRef, store, id, chat, meId });
  const opened = useOpened();
  useOpenTiming(opened);
  const { onListTouchStart, onListTouchEnd } = useListTouch({ putInputAway, id, opened });
  const translation = useChatTranslation({ thread, chat, i18n, meId, flash, t, id });
  const { items } = translation;
  const { viewability, onViewed } = useChatViews({ chat, id, store });
  const { gallery, viewingIndex } = useChatGallery({ items, meId, t, chat, viewing });
  const { rows, jumpTo, closeSearch, chooseSavedView, pickResult } = useChatRows({
    items,
    t,
    meId,
    listRef,
    store,
    id,
    setSavedView,
    onShowChats,
    setSearching,
    setSearchText,
  });
  const { unblock } = useBlockActions();

  useSettleRule(opened, [rows, translation.translations, scheduled, pins, chat], push.settling);
  const onComposerHeight = useComposerHeight(push);
  useVoiceQueue(id, meId, t, items, chat);

  const selectedMessages = useMemo(() => {
    if (selected.length === 0) return [];
    const ids = new Set(selected);
    return rows.flatMap((row) => rowMessages(row).filter((m) => ids.has(m.id)));
  }, [rows, selected]);

  const rules = chatRules({ chat, meId, forwardingOn, reactionsOn, translationOn, protectOn });
  const menuInput = {
    mayReact: rules.mayReact,
    meId,
    setMenuFor,
    react: messageActions.react,
    canForward: rules.canForward,
    protectedMessage: rules.protectedMessage,
    canTranslate: rules.canTranslate,
    mayPin: rules.mayPin,
    runsRoom: rules.runsRoom,
    translatable: translation.translatable,
    autoTranslate: translation.autoTranslate,
    translations: translation.translations,
    items,
    pins,
    kept: messagesKept(chat),
    stickerMakerOn: stickerMakerOn(),
  };
  const menu = chat ? chatMenu({ ...menuInput, chat, menuFor }) : NO_MENU;

  const name = chat ? chatName(chat, t) : '';
  const actions = useChatActions({
    store,
    id,
    replyingTo,
    setReplyingTo,
    editing: messageActions.editing,
    t,
    meId,
    name,
    chat,
    setSelected,
    setMenuFor,
    startReply: messageActions.startReply,
    startEdit: messageActions.startEdit,
    setDeleting,
    flash,
    pinCursor,
    setPinAsking: setAsking,
    jumpTo,
    deleting,
    setDeleteBusy,
    setUnblocking,
    unblock,
    translations: translation.translations,
    switchTranslation: translation.switchTranslation,
  });

  if (!chat) {
    return (
      <View style={styles.root}>
        <View style={[styles.header, { paddingTop: top, height: top + BAR_HEIGHT }]}>
          <BackAction />
        </View>
        <View style={[styles.center, { paddingTop: header.inset }]} testID="chat-missing">
          {gone ? (
            <>
              <Text style={styles.emptyTitle}>{t('chat.gone.title')}</Text>
              <Text style={styles.muted}>{t('chat.gone.message')}</Text>
            </>
          ) : thread?.failed ? (
            <Text style={styles.muted}>{t('chat.loadFailed')}</Text>
          ) : (
            <DelayedSpinner />
          )}
        </View>
      </View>
    );
  }

  const selecting = selected.length > 0;
  const status = chatStatus({ connected, t, typing, chat, presence }).status;
  const showEmpty = Boolean(thread?.loaded) && rows.length === 0;
  const isAdminOfRoom = chat.myRole === 'owner' || chat.myRole === 'admin';
  const intro = chat.kind === 'group' && Boolean(thread?.loaded) && (items?.length ?? 0) <= 1 && items?.[0]?.body === 'created';
  const ephemeralAllowed = !chat.kind && !chat.saved;
  const holdMenuOf = holdMenuOn
    ? (message: Message) => {
        const m = chatMenu({ ...menuInput, chat, menuFor: message });
        return {
          sections: messageMenuSections(m.menuActions, undefined, t),
          reactions: m.menuReactions ?? undefined,
          onPick: (action: string) => {
            if (action.startsWith(REACT_PREFIX)) m.menuReactions?.onPick(action.slice(REACT_PREFIX.length));
            else if (isMenuActionId(action)) actions.onMenuPick(action, message);
          },
        };
      }
    : undefined;
  const viewerActions = viewerActionsOf({
    items,
    chat,
    forwardingOn,
    openForward: actions.openForward,
    startReply: messageActions.startReply,
    setDeleting,
    jumpTo,
  });

  return (
    <MessageHoldHost>
      <BlurReady.Provider value={opened}>
        <NativeReady.Provider value={opened}>
          <View style={[styles.root, CLIP_CHAT]} testID="chat-view">
            <WallpaperView choice={wallpaper} style={[StyleSheet.absoluteFill, { left: -insets.left, right: -insets.right }]} />
            <OverlayHeader header={header} plain={colors.white}>
              <ChatTopBar
                searching={searching}
                top={top}
                searchText={searchText}
                setSearchText={setSearchText}
                closeSearch={closeSearch}
                selecting={selecting}
                setSelected={setSelected}
                selected={selected}
                selectedMessages={selectedMessages}
                startReply={messageActions.startReply}
                canForward={rules.canForward}
                openForward={actions.openForward}
                setDeleting={setDeleting}
                name={name}
                chat={chat}
                chooseSavedView={chooseSavedView}
                openProfile={actions.openProfile}
                status={status}
                putInputAway={putInputAway}
                setSearching={setSearching}
                typing={typing}
              />
              <VoiceBar
                chatId={id}
                onShow={(messageId) => {
                  if (items?.some((m) => m.id === messageId)) jumpTo(messageId);
                }}
              />
              <ChatBanners
                chat={chat}
                id={id}
                items={items}
                meId={meId}
                searching={searching}
                selecting={selecting}
                translatable={translation.translatable}
                offerTranslation={translation.offerTranslation}
                autoTranslate={translation.autoTranslate}
                strip={translation.strip}
                translationPrefs={translation.translationPrefs}
                offerDismissed={translation.offerDismissed}
                ownLanguage={translation.ownLanguage}
                switchTranslation={translation.switchTranslation}
                setStrip={translation.setStrip}
                setOfferDismissed={translation.setOfferDismissed}
                pins={pins}
                pinCursor={pinCursor}
                goToPin={actions.goToPin}
                togglePin={actions.togglePin}
                openPinsList={() => {
                  putInputAway();
                  setListOpen(true);
                }}
                timerLabel={timerLabel}
                addBannerOff={addBannerOff}
                setAddBannerOff={setAddBannerOff}
                isAdminOfRoom={isAdminOfRoom}
              />
            </OverlayHeader>
            <StripPushContext.Provider value={motion ? push : null}>
              <Animated.View style={[styles.stack, stackShift]}>
                <View style={styles.bodyWrap}>
                  <ChatIntro intro={intro} header={header} centerShift={centerShift} />
                  <View style={styles.body} onTouchStart={onListTouchStart} onTouchEnd={onListTouchEnd}>
                    <ChatMessages
                      opened={opened}
                      showEmpty={showEmpty}
                      header={header}
                      centerShift={centerShift}
                      chat={chat}
                      name={name}
                      thread={thread}
                      rows={rows}
                      store={store}
                      id={id}
                      listRef={listRef}
                      selected={selected}
                      selecting={selecting}
                      setAwayFromNewest={setAwayFromNewest}
                      awayFromNewest={awayFromNewest}
                      stickers={stickers}
                      viewability={viewability}
                      onViewed={onViewed}
                      pinCursor={pinCursor}
                      meId={meId}
                      retryMessage={messageActions.retryMessage}
                      setOpeningOnce={setOpeningOnce}
                      setViewing={setViewing}
                      cancelUpload={messageActions.cancelUpload}
                      protectedMessage={rules.protectedMessage}
                      toggleSelected={messageActions.toggleSelected}
                      setMenuFor={setMenuFor}
                      holdMenuOf={holdMenuOf}
                      startReply={messageActions.startReply}
                      jumpTo={jumpTo}
                      react={messageActions.react}
                      translatable={translation.translatable}
                      autoTranslate={translation.autoTranslate}
                      translations={translation.translations}
                      openOrigin={messageActions.openOrigin}
                      openComments={messageActions.openComments}
                      mentionQueue={mentions.queue}
                      onMentionShown={mentions.next}
                      reactionQueue={reactionsOn ? reactions.queue : NO_QUEUE}
                      onReactionShown={reactions.next}
                    />
                  </View>
                  <ChatFloatingLayer
                    id={id}
                    name={name}
                    searching={searching}
                    items={items}
                    searchText={searchText}
                    meId={meId}
                    pickResult={pickResult}
                    header={header}
                  />
                </View>
                <ChatBottomBar
                  onComposerHeight={onComposerHeight}
                  fieldRoom={motion ? push.room : undefined}
                  chat={chat}
                  name={name}
                  unblocking={unblocking}
                  onUnblock={actions.onUnblock}
                  id={id}
                  store={store}
                  searching={searching}
                  draftsLoaded={draftsLoaded}
                  sendText={actions.sendText}
                  sendMedia={actions.sendMedia}
                  sendPicked={actions.sendPicked}
                  ephemeralAllowed={ephemeralAllowed}
                  scheduleText={actions.scheduleText}
                  scheduleMedia={actions.scheduleMedia}
                  scheduled={scheduled}
                  replyBar={actions.replyBar}
                  setReplyingTo={setReplyingTo}
                  editingBar={actions.editingBar}
                  saveEdit={messageActions.saveEdit}
                  cancelEdit={messageActions.cancelEdit}
                  editRef={editRef}
                  inputRef={inputRef}
                  insertRef={insertRef}
                  stickers={stickers}
                  putInputAway={putInputAway}
                />
              </Animated.View>
            </StripPushContext.Provider>
            {opened ? (
              <>
                <ChatOverlays
                  flashText={flashText}
                  gallery={gallery}
                  viewingIndex={viewingIndex}
                  chat={chat}
                  rows={rows}
                  viewing={viewing}
                  meId={meId}
                  viewerActions={viewerActions}
                  setViewing={setViewing}
                  openingOnce={openingOnce}
                  setOpeningOnce={setOpeningOnce}
                  linkOffer={linkOffer}
                  contacts={contacts}
                  store={store}
                  id={id}
                  menuFor={menuFor}
                  menuActions={menu.menuActions}
                  menuReactions={menu.menuReactions}
                  onMenuPick={actions.onMenuPick}
                  setMenuFor={setMenuFor}
                  deleting={deleting}
                  mineOnly={rules.mineOnly}
                  name={name}
                  deleteBusy={deleteBusy}
                  confirmDelete={actions.confirmDelete}
                  setDeleting={setDeleting}
                  stickers={stickers}
                  panelSlide={panelSlide}
                  panelPan={panelPan}
                  sendText={actions.sendText}
                  insertRef={insertRef}
                />
                <ChatPins
                  chat={chat}
                  name={name}
                  pins={pins}
                  asking={asking}
                  setAsking={setAsking}
                  listOpen={listOpen}
                  setListOpen={setListOpen}
                  togglePin={actions.togglePin}
                  pickPin={actions.pickPin}
                />
              </>
            ) : null}
          </View>
        </NativeReady.Provider>
      </BlurReady.Provider>
    </MessageHoldHost>
  );
}
