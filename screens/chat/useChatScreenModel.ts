// The model of an open chat of the chat store: every state and service of its screen, made once per
// render from the models of its concerns and handed to the chat screen shell.
import { useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useDraftsLoaded } from '@/chat/drafts/useDrafts';
import { chatName, type Translate } from '@/chat/formats';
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
} from '@/chat/hooks';
import type { Message } from '@/chat/types';
import { useBlockActions } from '@/features/people/blockActions';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { useAutoDeleteLabel } from '@/screens/chat/ephemeral/autoDelete';
import { useShownThread } from '@/screens/chat/list/shownThread';
import { useChatTranslation } from '@/screens/chat/translation/useChatTranslation';
import { useOpenTiming } from '@/screens/chats/openTiming';
import { useSavedView } from '@/screens/media/savedView';
import { useOpened, useOverlayHeader } from '@/ui/frames/OverlayHeader';
import { useTopInset } from '@/ui/frames/topInset';
import { i18n } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { useProcess } from '@/ui/theme/powerSaving';
import { useShown } from '@/ui/useShown';

import { useMentionQueue, useReactionQueue } from './bars/queues';
import { useChatPinsModel } from './bars/useChatPinsModel';
import { useComposerHeight, usePushValues, useSettleRule, useVoiceQueue, viewerActionsOf } from './chatViewServices';
import type { MessageListRow } from './list/rows';
import { useChatRows } from './list/useChatRows';
import { useListTouch } from './list/useListTouch';
import { chatMenus, useChatRules, useChatSelection } from './menus/useChatSelection';
import { useChatKeyboard } from './motion/useChatKeyboard';
import { useChatActions } from './rules/chatActions';
import { chatStatus } from './rules/chatStatus';
import { useChatMessageActions } from './rules/useChatMessageActions';
import { useChatSearchModel } from './search/useChatSearchModel';
import { bannerTranslation, type ChatScreenModel, type FullChatModel } from './shell/model';
import { useStoreSource } from './source/storeSource';
import { useChatGallery } from './useChatGallery';
import { useChatViews } from './useChatViews';
import { useComposerLink } from './useComposerLink';
import { useFlash } from './useFlash';
import { useChatWallpaper } from './wallpaper';

/**
 * One shared array for the list while reactions are off. A literal made in the render would be a
 * new reference each time, so the list would see a changed queue on every render.
 */
const NO_QUEUE: readonly string[] = Object.freeze([]);

/**
 * Only id is required: a missing startSearching counts as false and a missing searchAsked as 0,
 * and both go to the search model alone. onShowChats is handed on to the rows model.
 */
export interface ChatViewProps {
  id: string;
  onShowChats?: () => void;
  startSearching?: boolean;
  searchAsked?: number;
}

/** The model, or what the screen shows while the chat is not there. */
interface ChatScreenState {
  /**
   * Null exactly while the store holds no chat for this id; the fields below are filled in either
   * way.
   */
  model: ChatScreenModel | null;
  gone: boolean;
  /** The chat was a group or channel while the store held it, so a gone one is no deleted account. */
  room: boolean;
  /**
   * The thread's own failure flag, judged apart from the chat, and false while there is no thread.
   */
  failed: boolean;
  /**
   * This and the inset come from hooks that need no chat, so the screen can lay itself out while
   * the model is null.
   */
  top: number;
  inset: number;
  t: Translate;
}

/**
 * Runs in two halves. Down to the early return everything must cope with a missing chat, because
 * hooks have to run in the same order on each render; below it the chat is known to be there and
 * plain functions finish the model. The order of the hooks also follows their inputs: translated
 * items feed the gallery and the rows, rows feed the source, and the source feeds the message
 * actions and the chat actions.
 */
export function useChatScreenModel({ id, onShowChats, startSearching = false, searchAsked = 0 }: ChatViewProps): ChatScreenState {
  const t: Translate = useT();
  const store = useChatsStore();
  const chat = useChat(id);
  const thread = useShownThread(id);
  const meId = useMeId();
  const linkOffer = useLinkOffer(id);
  const contacts = useContacts();
  // A hook cannot be skipped, so a group, a channel or a chat not there yet asks for the presence
  // of the empty id. Only a chat without a kind asks for its peer.
  const presence = usePresence(chat && !chat.kind ? chat.peer.id : '');
  const typing = useIsTyping(id);
  const connected = useConnected();
  const scheduled = useScheduled(id);
  const pins = usePins(id);
  const gone = useChatGone(id);
  const isRoom = Boolean(chat?.kind);
  // Starts from what the first render sees. The setter below runs during render, which React
  // allows because the check on room stops it from running again; nothing sets the flag back to
  // false.
  const [room, setRoom] = useState(isRoom);
  // Kept once seen: a room the store dropped is still known to have been one.
  if (isRoom && !room) setRoom(true);
  const draftsLoaded = useDraftsLoaded();
  const motion = useProcess('animUi');
  const wallpaper = useChatWallpaper(id);
  const timerLabel = useAutoDeleteLabel();
  const [, setSavedView] = useSavedView();
  const header = useOverlayHeader();
  const top = useTopInset();
  const shown = useShown();
  const { rules, protectOn, holdMenuOn, forwardingOn, reactionsOn } = useChatRules(chat, meId);

  // The id of a media, not of its message: the gallery looks it up by media.id. Null means that
  // nothing is being viewed.
  const [viewing, setViewing] = useState<string | null>(null);
  const [openingOnce, setOpeningOnce] = useState<Message | null>(null);
  const [addBannerOff, setAddBannerOff] = useState(false);
  const [unblocking, setUnblocking] = useState(false);
  // Set by the list as it scrolls and read by the mention queue, so the state lives here above
  // both.
  const [awayFromNewest, setAwayFromNewest] = useState(false);
  const { searching, setSearching, searchText, setSearchText } = useChatSearchModel(startSearching, searchAsked);
  const { pinCursor, asking, setAsking, listOpen, setListOpen } = useChatPinsModel(id);
  // The same refs must reach each user of them: inputRef goes to the keyboard model, the message
  // actions and the composer, insertRef to the composer and the overlays. A second call of this
  // hook would make separate refs, and the panels would no longer reach the shown field.
  const { replyingTo, setReplyingTo, inputRef, insertRef } = useComposerLink();
  const { flashText, flash } = useFlash();
  const push = usePushValues();
  // Null until the list mounts. The rows model gets it here and the list gets it in its group
  // below, so both must be given this one ref.
  const listRef = useRef<FlatList<MessageListRow>>(null);

  // The chat's own protection is enough by itself, while the peer's counts only with protectOn. So
  // protectedByPeer true and protectOn false gives no guard, and a missing chat gives none either.
  useScreenGuard(Boolean(chat?.protectedContent || (protectOn && chat?.protectedByPeer)));
  const mentions = useMentionQueue(id, awayFromNewest);
  const reactions = useReactionQueue(id);
  const { putInputAway, stackShift, centerShift, stickers, panelSlide, panelPan } = useChatKeyboard({ inputRef, motion });
  const opened = useOpened();
  useOpenTiming(opened);
  const { onListTouchStart, onListTouchEnd } = useListTouch({ putInputAway, id, opened });
  // From here on items means the messages this hook returns, not the thread's own list. The
  // gallery, rows, source, menus and viewer actions take them from here, so they agree on what is
  // shown.
  const translation = useChatTranslation({ thread, chat, i18n, meId, flash, t, id });
  const { items } = translation;
  // Both values keep their identity for the life of the screen, which FlatList needs: it does not
  // support a viewability handler that changes between renders.
  const { viewability, onViewed } = useChatViews({ chat, id, store });
  // The index is -1 both when nothing is viewed and when the viewed media is no longer among the
  // pages, for example after its message was deleted.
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
  // Made after the rows and items it takes, and before its users: the message actions edit through
  // it, the chat actions send through it, and the menus read its caps.
  const source = useStoreSource({ store, id, chat, thread, rows, items });
  const { menuFor, setMenuFor, selected, setSelected, selecting, selectedMessages, deleting, setDeleting, deleteBusy, setDeleteBusy } =
    useChatSelection(rows);
  // Has to come before the chat actions, which take the editing state, startReply and startEdit
  // from it. editRef is split off because only the composer needs it.
  const { editRef, ...messageActions } = useChatMessageActions({
    setMenuFor,
    setSelected,
    setReplyingTo,
    inputRef,
    store,
    edits: source,
    id,
    chat,
    meId,
    t,
  });
  const { unblock } = useBlockActions();

  useSettleRule(opened, [rows, translation.translations, scheduled, pins, chat], push.settling);
  const onComposerHeight = useComposerHeight(push);
  useVoiceQueue(id, meId, t, items, chat);

  // Empty until the chat is there; the chat actions below take the name on those renders too.
  const name = chat ? chatName(chat, t) : '';
  const actions = useChatActions({
    store,
    sends: source,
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
  // Picks from the menu run through the chat actions, so this follows them. It still runs without
  // a chat, as it stands above the early return.
  const { menu, holdMenuOf } = chatMenus({
    chat,
    meId,
    rules,
    caps: source.caps,
    menuFor,
    setMenuFor,
    react: messageActions.react,
    translation,
    items,
    pins,
    holdMenuOn,
    onMenuPick: actions.onMenuPick,
    t,
  });

  // No hook may be added below this line: it would run on renders with a chat and be skipped on
  // those without, which breaks React's hook order. From here on chat needs no check.
  if (!chat) return { model: null, gone, room, failed: Boolean(thread?.failed), top, inset: header.inset, t };

  const status = chatStatus({ connected, t, typing, chat, presence }).status;
  // Rows are also missing before the thread has loaded, so the loaded flag keeps the empty state
  // from showing too early.
  const showEmpty = Boolean(thread?.loaded) && rows.length === 0;
  const isAdminOfRoom = chat.myRole === 'owner' || chat.myRole === 'admin';
  // The card tells its reader they made the group: only the creator's own notice brings it.
  const first = items?.[0];
  // An empty thread passes the length test, as 0 <= 1, but has no first item and fails the next
  // one. In effect there must be exactly one item, the notice itself: a second message makes the
  // length 2 and takes the card away.
  const intro = chat.kind === 'group' && Boolean(thread?.loaded) && (items?.length ?? 0) <= 1 && first?.body === 'created' && first.senderId === meId;
  // Leaves chats with one other person: groups and channels have a kind, and the saved chat is
  // ruled out by its own flag.
  const ephemeralAllowed = !chat.kind && !chat.saved;
  const viewerActions = viewerActionsOf({
    items,
    chat,
    forwardingOn,
    openForward: actions.openForward,
    startReply: messageActions.startReply,
    setDeleting,
    jumpTo,
    shown,
  });

  // One group for each part of the screen. A value that several parts use, such as chat or
  // setDeleting, is repeated in each group from the same source. The groups are new objects on
  // every render, so a memoised part has to compare their fields and not the group itself.
  const model: FullChatModel = {
    source,
    chat,
    name,
    meId,
    layout: {
      testID: 'chat-view',
      wallpaper,
      header,
      opened,
      publishOpened: true,
      push: motion ? push : null,
      stackShift,
      centerShift,
      intro,
      onListTouchStart,
      onListTouchEnd,
      // Jumps only to a message among the items at hand; any other id, or items not there yet,
      // does nothing.
      voiceBar: (messageId) => {
        if (items?.some((m) => m.id === messageId)) jumpTo(messageId);
      },
      reacted: messageActions.reacted,
    },
    top: {
      searching,
      top,
      searchText,
      setSearchText,
      closeSearch,
      selecting,
      setSelected,
      selected,
      selectedMessages,
      startReply: messageActions.startReply,
      canForward: rules.canForward,
      openForward: actions.openForward,
      setDeleting,
      name,
      chat,
      chooseSavedView,
      openProfile: actions.openProfile,
      status,
      putInputAway,
      setSearching,
      typing,
      searchable: undefined,
    },
    banners: {
      chat,
      id,
      items,
      meId,
      searching,
      selecting,
      ...bannerTranslation(translation),
      pins,
      pinCursor,
      goToPin: actions.goToPin,
      togglePin: actions.togglePin,
      // Sets the same state that the pins group below hands out as listOpen, after putting the
      // input away.
      openPinsList: () => {
        putInputAway();
        setListOpen(true);
      },
      timerLabel,
      addBannerOff,
      setAddBannerOff,
      isAdminOfRoom,
    },
    list: {
      opened,
      showEmpty,
      header,
      centerShift,
      listRef,
      selected,
      selecting,
      setAwayFromNewest,
      awayFromNewest,
      stickers,
      viewability,
      onViewed,
      pinCursor,
      retryMessage: messageActions.retryMessage,
      setOpeningOnce,
      setViewing,
      cancelUpload: messageActions.cancelUpload,
      protectedMessage: rules.protectedMessage,
      toggleSelected: messageActions.toggleSelected,
      setMenuFor,
      holdMenuOf,
      startReply: messageActions.startReply,
      jumpTo,
      react: messageActions.react,
      translatable: translation.translatable,
      autoTranslate: translation.autoTranslate,
      translations: translation.translations,
      openOrigin: messageActions.openOrigin,
      openComments: messageActions.openComments,
      mentionQueue: mentions.queue,
      onMentionShown: mentions.next,
      reactionQueue: reactionsOn ? reactions.queue : NO_QUEUE,
      onReactionShown: reactions.next,
      // The list's defaults: all the full chat offers.
      voiceTranslate: undefined,
      endReachedThreshold: undefined,
      footer: undefined,
      empty: undefined,
      jumpButtons: undefined,
      jumpRetry: undefined,
      bubble: undefined,
    },
    floating: { id, name, searching, items, searchText, meId, pickResult, header, local: undefined },
    bottom: {
      onComposerHeight,
      fieldRoom: motion ? push.room : undefined,
      chat,
      name,
      unblocking,
      onUnblock: actions.onUnblock,
      id,
      searching,
      draftsLoaded,
      sendText: actions.sendText,
      sendMedia: actions.sendMedia,
      sendPicked: actions.sendPicked,
      ephemeralAllowed,
      scheduleText: actions.scheduleText,
      scheduleMedia: actions.scheduleMedia,
      scheduled,
      replyBar: actions.replyBar,
      setReplyingTo,
      editingBar: actions.editingBar,
      saveEdit: messageActions.saveEdit,
      cancelEdit: messageActions.cancelEdit,
      editRef,
      inputRef,
      insertRef,
      stickers,
      putInputAway,
      muteChat: source.muteChat,
    },
    overlays: {
      flashText,
      gallery,
      viewingIndex,
      chat,
      rows,
      viewing,
      meId,
      viewerActions,
      viewerInline: false,
      setViewing,
      openingOnce,
      setOpeningOnce,
      linkOffer,
      contacts,
      dismissLinkOffer: source.dismissLinkOffer,
      id,
      menuFor,
      menuActions: menu.menuActions,
      menuReactions: menu.menuReactions,
      onMenuPick: actions.onMenuPick,
      setMenuFor,
      deleting,
      mineOnly: rules.mineOnly,
      name,
      deleteBusy,
      confirmDelete: actions.confirmDelete,
      setDeleting,
      stickers,
      panelSlide,
      panelPan,
      sendText: actions.sendText,
      insertRef,
      flashTestID: undefined,
      onceSource: undefined,
    },
    pins: { chat, name, pins, asking, setAsking, listOpen, setListOpen, togglePin: actions.togglePin, pickPin: actions.pickPin },
    slots: {},
  };
  // A thread that failed still comes with a model here, since only a missing chat makes the model
  // null.
  return { model, gone, room, failed: Boolean(thread?.failed), top, inset: header.inset, t };
}
