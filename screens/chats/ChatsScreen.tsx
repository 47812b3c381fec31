// The chats tab: the user's chats as the chat store publishes them, narrowed by filter and folder
// tabs, found by a search, acted on by a swipe, a hold menu or, for several at once, in select
// mode. The screen owns no data and never loads the list itself.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, View, type TextInput as RNTextInput } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { folderIdOf, rememberedTab, rememberTab, useFolders } from '@/chat/folders';
import { chatName } from '@/chat/formats/names';
import { useChatListFailed, useChatListLoaded, useChats, useChatsStore, useConnected } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { proxyAvailable } from '@/native/proxy/bridge';
import { ProxyHint } from '@/screens/proxy/ProxyHint';
import { useSecretQuery, useSecretStatus } from '@/screens/secret/hooks';
import { knownName, setSecretMode, useSecretMode } from '@/screens/secret/peers';
import { matchesSearch } from '@/screens/secret/rowParts';
import { SecretChatList } from '@/screens/secret/secretList';
import type { SecretChat } from '@/secret/storage';
import { BirthdayStrip, STORIES_ROW_HEIGHT, useStoriesHeader } from '@/screens/stories/StoriesHeader';
import { useAuth } from '@/service/AuthProvider';
import { AnnouncementStrip } from '@/services/announcements/AnnouncementStrip';
import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';
import { useScreenGuard } from '@/services/privacy/screenGuard';
import { closeOpenSwipe } from '@/ui/ChatSwipe';
import { useDockedHeaderMetrics } from '@/ui/DockedHeader';
import { DockedScreen, type DockedList } from '@/ui/DockedScreen';
import { EmptyState } from '@/ui/EmptyState';
import { FlipRow, useFlipRows } from '@/ui/flipRows';
import { HeaderActionGroup, HeaderPill, HeaderTextPill } from '@/ui/HeaderActions';
import { SkeletonRows } from '@/ui/SkeletonRows';
import { useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { ArchiveRow } from './ArchiveRow';
import { useBackPress } from './backPress';
import { ChatMenu, EditBar, useChatActions, useNativeRowMenu, type EditBarKey, type MenuSummary } from './chatActions';
import { ChatListRow, RowFadeContext, type RowFade, type RowHandlers } from './ChatListRow';
import { RowsMovingContext } from './ChatRow';
import { openFolderEditor, useFolderActions } from './folderActions';
import { FolderTabs } from './FolderTabs';
import { contentOf, currentTabOf, isUnread, menuActionsOf, tabChatsOf } from './listRules';
import { ChatsRoutes, openChat, openRoute } from './navigation';
import { noteChatTap } from './openTiming';
import { preloadChatMedia, preloadSignature, PRELOAD_CHATS_MAX } from './preload';
import { AtSearchResults } from './search/AtSearchResults';
import { ChatSearchField, ChatSearchRoom, useSearchRoom } from './search/ChatSearchField';
import { ChatSearchStart } from './search/ChatSearchStart';
import { chatMatches, HOLD_GAP, isAtSearch, NO_MATCH_WAIT_MS, savedMatches, searchQuery, shownIdOf } from './search/rules';
import { Softly } from './Softly';
import { useT } from '@/ui/i18n/useT';

const OPEN_TIMING = { duration: 260, easing: Easing.out(Easing.cubic) };
const FADE_OUT = { duration: 140, easing: Easing.out(Easing.quad) };
const FADE_IN = { duration: 220, easing: Easing.out(Easing.cubic) };
const SELECT_SPACE = 60;
/** How long the rows slide aside when select mode turns on or off. */
const ROWS_MOVE_MS = 400;
const EDGE = { paddingHorizontal: 0 };
const ARCHIVE_IN = FadeIn.duration(220);
const ARCHIVE_OUT = FadeOut.duration(160);

export function ChatsScreen() {
  const t = useT();
  const theme = useTheme();
  const store = useChatsStore();
  const { user } = useAuth();
  const chats = useChats();
  const loaded = useChatListLoaded();
  const failed = useChatListFailed();
  const connected = useConnected();
  const folders = useFolders();
  const foldersFlag = useFlag('chat_folders');
  const virtualFlag = useFlag('chat_list_virtualized');
  const secret = useSecretStatus();
  const secretOn = secret.status === 'on';
  const secretMode = useSecretMode() && secretOn;
  const motion = useProcess('animUi');
  const preloadOn = useProcess('preloadMedia');
  const metrics = useDockedHeaderMetrics(0, false);

  const [queryText, setQueryText] = useState('');
  const [focused, setFocused] = useState(false);
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [held, setHeld] = useState<Chat | null>(null);
  const [tab, setTab] = useState(rememberedTab);
  const [switching, setSwitching] = useState(false);
  const [rowsMoving, setRowsMoving] = useState(false);
  const [rowsOut, setRowsOut] = useState(false);
  const savedAsked = useRef(false);
  const [noMatchWaited, setNoMatchWaited] = useState(false);
  const inputRef = useRef<RNTextInput>(null);

  const rowFade = useSharedValue(1);
  const solidness = useSharedValue(0);
  const storyScroll = useSharedValue(0);
  const openShift = useSharedValue(0);
  const openness = useSharedValue(0);
  const heldFold = useSharedValue(0);
  const room = useSearchRoom();

  // Worked out at every render.
  const unarchived = useMemo(() => chats.filter((c) => c.archivedAt == null), [chats]);
  const archived = useMemo(() => chats.filter((c) => c.archivedAt != null), [chats]);
  const selectedChats = useMemo(() => {
    const picked = new Set(selection);
    return unarchived.filter((c) => picked.has(c.id));
  }, [unarchived, selection]);
  const foldersShown = foldersFlag && !secretMode;
  const currentTab = currentTabOf(tab, foldersShown, folders, unarchived);
  const currentFolderId = folderIdOf(currentTab);
  const currentFolder = currentFolderId === null ? undefined : folders.find((f) => f.id === currentFolderId);
  const tabChats = useMemo(() => tabChatsOf(currentTab, unarchived, currentFolder), [currentTab, unarchived, currentFolder]);
  const query = searchQuery(queryText);
  const searching = query !== '';
  const searchOpen = focused || queryText !== '';
  const atSearch = isAtSearch(queryText, secretMode);
  const savedMatch = searching && !secretMode && savedMatches(query, user, t);
  const listed = searching ? unarchived.filter((c) => chatMatches(c, query, t) || (c.saved && savedMatch)) : tabChats;
  const shownIds = useMemo(() => new Set(listed.map(shownIdOf)), [listed]);
  const noMatches = searching && listed.length === 0 && !atSearch;
  const solid = !selectMode && searchOpen && !secretMode && (!motion || rowsOut);
  const searchStart = solid && !searching;
  const virtual = virtualFlag && !secretMode && loaded && unarchived.length > 0;
  const menuActions = menuActionsOf(foldersShown, currentFolder !== undefined);
  // Rows reach select mode on a render of lower priority, so the switch never holds up input.
  const rowsSelecting = useDeferredValue(selectMode);

  useEffect(() => {
    solidness.set(solid ? 1 : 0);
  }, [solid, solidness]);

  // Opening and closing the search: the page shift, the held fold and the row fade.
  const stories = useStoriesHeader({ scrollY: storyScroll, title: t('chats.title'), shown: !secretMode && !selectMode && loaded });
  const searchStartHeight = stories.searchStart;
  const wasOpen = useRef(false);
  useEffect(() => {
    if (searchOpen === wasOpen.current) return;
    wasOpen.current = searchOpen;
    if (searchOpen) {
      heldFold.set(searchStartHeight);
      openShift.set(withTiming(Math.max(0, searchStartHeight - storyScroll.get()), OPEN_TIMING));
      openness.set(withTiming(1, OPEN_TIMING));
      if (motion) {
        rowFade.set(
          withTiming(0, FADE_OUT, (finished) => {
            if (finished) scheduleOnRN(setRowsOut, true);
          }),
        );
      } else {
        rowFade.set(1);
      }
    } else {
      openShift.set(withTiming(0, OPEN_TIMING));
      openness.set(withTiming(0, OPEN_TIMING));
      if (motion) {
        rowFade.set(
          withTiming(1, FADE_IN, (finished) => {
            if (finished) scheduleOnRN(setRowsOut, false);
          }),
        );
      } else {
        rowFade.set(1);
      }
    }
  }, [searchOpen, motion, searchStartHeight, heldFold, openShift, openness, rowFade, storyScroll]);
  const searchScroll = useDerivedValue(() => {
    const o = openness.get();
    return (1 - o) * (storyScroll.get() + openShift.get()) + o * heldFold.get();
  });

  // The nothing-found page waits 250 ms after the last match went, and goes at once.
  useEffect(() => {
    if (!noMatches) return;
    const timer = setTimeout(() => setNoMatchWaited(true), NO_MATCH_WAIT_MS);
    return () => {
      clearTimeout(timer);
      setNoMatchWaited(false);
    };
  }, [noMatches]);
  const noMatchesShown = noMatches && noMatchWaited;

  // The Saved messages chat is asked for once when it matches and the store does not hold it.
  const hasSaved = chats.some((c) => c.saved);
  useEffect(() => {
    if (!savedMatch || hasSaved || savedAsked.current) return;
    savedAsked.current = true;
    store.openSaved().catch(() => {
      savedAsked.current = false;
    });
  }, [savedMatch, hasSaved, store]);

  const onSearchFocus = () => {
    if (!searchOpen) setRowsOut(false);
    setFocused(true);
    // A search in select mode would leave the rows faded and no start page: opening it leaves select mode.
    if (selectMode) setSelecting(false);
  };
  const cancelSearch = useCallback(() => {
    setQueryText('');
    inputRef.current?.blur();
    Keyboard.dismiss();
    setFocused(false);
  }, []);
  useBackPress(searchOpen, cancelSearch);
  const latestSearch = useLatest({ focused, queryText });
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      const now = latestSearch.current;
      if (now.focused && now.queryText.trim() === '') inputRef.current?.blur();
    });
    return () => sub.remove();
  }, [latestSearch]);

  // The first chats' media, warmed whenever their media or the process's permission changes.
  const signature = preloadSignature(unarchived);
  const firstChats = useLatest(unarchived);
  useEffect(() => {
    if (!preloadOn || !/[^,]/.test(signature)) return;
    void preloadChatMedia(firstChats.current.slice(0, PRELOAD_CHATS_MAX));
  }, [signature, preloadOn, firstChats]);

  // Actions.
  const emptySelection = useCallback(() => setSelection([]), []);
  const actions = useChatActions(emptySelection);
  const folderActions = useFolderActions();
  useNativeRowMenu();
  const open = useCallback((chatId: string) => {
    noteChatTap();
    openChat(chatId);
  }, []);
  const latest = useLatest({ actions, store });
  const handlers = useMemo<RowHandlers>(
    () => ({
      open,
      toggle: (chatId) => {
        feedback.selection();
        setSelection((list) => (list.includes(chatId) ? list.filter((x) => x !== chatId) : [...list, chatId]));
      },
      hold: (chat) => setHeld(chat),
      read: (chat) => latest.current.store.markChatRead(chat.id),
      unread: (chat) => void latest.current.store.markChatUnread(chat.id, true).catch(() => feedback.warning()),
      pin: (chat) => void latest.current.actions.pin([chat]),
      mute: (chat) => void latest.current.store.muteChat(chat.id, !chat.muted).catch(() => feedback.warning()),
      remove: (chat) => latest.current.actions.askDelete([chat]),
      archive: (chat) => void latest.current.actions.archive([chat], true),
    }),
    [open, latest],
  );

  const heldSummary = useMemo<MenuSummary | null>(
    () => (held ? { name: chatName(held, t), pinned: held.pinnedAt != null, archived: held.archivedAt != null } : null),
    [held, t],
  );
  const onMenuPick = (id: string) => {
    const chat = held;
    setHeld(null);
    if (!chat) return;
    if (id === 'pin') void actions.pin([chat]);
    else if (id === 'archive') void actions.archive([chat], true);
    else if (id === 'addToFolder') folderActions.pickFolderFor(chat.id);
    else if (id === 'removeFromFolder') {
      if (currentFolder) folderActions.removeFrom(currentFolder.id, chat.id);
    } else actions.askDelete([chat]);
  };

  const onBar = (key: EditBarKey) => {
    if (key === 'read') actions.markRead(selectedChats.length > 0 ? selectedChats : tabChats.filter(isUnread));
    else if (key === 'archive') void actions.archive(selectedChats, true);
    else actions.askDelete(selectedChats);
  };

  // Select circles come and go: the rows slide aside while they do.
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setSelecting = useCallback((on: boolean) => {
    setSelectMode(on);
    if (!on) setSelection([]);
    setRowsMoving(true);
    if (moveTimer.current) clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => setRowsMoving(false), ROWS_MOVE_MS);
  }, []);
  const switchFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (moveTimer.current) clearTimeout(moveTimer.current);
      if (switchFrame.current !== null) cancelAnimationFrame(switchFrame.current);
    },
    [],
  );

  const onSelectTab = useCallback((next: string) => {
    rememberTab(next);
    setTab(next);
    setSwitching(true);
    if (switchFrame.current !== null) cancelAnimationFrame(switchFrame.current);
    switchFrame.current = requestAnimationFrame(() => {
      switchFrame.current = null;
      setSwitching(false);
    });
  }, []);
  const onEditFolder = useCallback((id?: string) => openFolderEditor(id ? { id } : {}), []);

  // The top bar.
  const count = selection.length;
  let title = connected ? t('chats.title') : t('chats.connecting');
  if (secretMode) title = t('secret.title');
  else if (selectMode && count > 0) title = t('chat.selected', { count });
  let leading: ReactNode = null;
  if (!secretMode) {
    leading = selectMode ? (
      <HeaderTextPill label={t('common.done')} onPress={() => setSelecting(false)} />
    ) : (
      <HeaderTextPill label={t('chats.edit')} onPress={() => setSelecting(true)} />
    );
  }
  let action: ReactNode = null;
  if (!selectMode) {
    if (!secretOn) {
      action = <HeaderPill icon="edit" label={t('chats.compose')} onPress={() => openRoute(ChatsRoutes.newMessage)} />;
    } else if (secretMode) {
      action = (
        <HeaderActionGroup
          items={[
            { icon: 'message', label: t('secret.switch.toRegular'), onPress: () => setSecretMode(false) },
            { icon: 'edit', label: t('chats.compose'), onPress: () => openRoute(ChatsRoutes.secretNew) },
          ]}
        />
      );
    } else {
      action = (
        <HeaderActionGroup
          items={[
            { icon: 'lock', label: t('secret.switch.toSecret'), onPress: () => setSecretMode(true) },
            { icon: 'edit', label: t('chats.compose'), onPress: () => openRoute(ChatsRoutes.newMessage) },
          ]}
        />
      );
    }
  }

  const storiesShown = stories.searchStart > 0;
  const restY = metrics.barTotal + (storiesShown ? STORIES_ROW_HEIGHT : 0) + HOLD_GAP;
  const toolbar = (
    <>
      <ChatSearchRoom room={room} restY={restY} left={16} />
      {foldersShown && !searchOpen ? (
        <FolderTabs
          tab={currentTab}
          chats={unarchived}
          folders={folders}
          onSelect={onSelectTab}
          onEdit={onEditFolder}
          onMove={folderActions.move}
          onDelete={folderActions.askDelete}
        />
      ) : null}
    </>
  );
  const overlay = (
    <>
      {stories.overlay}
      <ChatSearchField
        value={queryText}
        onChangeText={setQueryText}
        placeholder={t('chats.searchPlaceholder')}
        onFocus={onSearchFocus}
        onBlur={() => setFocused(false)}
        inputRef={inputRef}
        scrollY={searchScroll}
        room={room}
        squash={!searchOpen && !secretMode}
        open={searchOpen}
        cancelLabel={t('common.cancel')}
        cancelColor={theme.primary}
        onCancel={cancelSearch}
      />
    </>
  );

  const content = contentOf({
    loaded,
    failed,
    anyChat: chats.length > 0,
    searchStart,
    atSearch,
    searching,
    searchOpen,
    noMatchesShown,
    virtual,
    tab: currentTab,
    inFolder: currentFolder !== undefined,
    listed: listed.length,
  });

  const rowOf = (chat: Chat) => (
    <ChatListRow chat={chat} selecting={rowsSelecting} picked={rowsSelecting && selection.includes(chat.id)} handlers={handlers} />
  );
  const plainKeys = useMemo(() => (!virtual && content === 'rows' ? listed.map((c) => c.id) : []), [virtual, content, listed]);
  const plainBook = useFlipRows(plainKeys, !searchOpen && !switching);
  const atResults = (alone: boolean) => <AtSearchResults query={query} shown={shownIds} alone={alone} />;

  let main: ReactNode = null;
  switch (content) {
    case 'start':
      main = (
        <Softly slow>
          <ChatSearchStart chats={unarchived} onOpen={open} />
        </Softly>
      );
      break;
    case 'atAlone':
      main = atResults(true);
      break;
    case 'noMatches':
      main = (
        <Softly>
          <EmptyState
            title={t('chats.noMatches.title')}
            message={t('chats.noMatches.message')}
            actionLabel={t('search.clear')}
            onAction={() => setQueryText('')}
          />
        </Softly>
      );
      break;
    case 'rows':
      if (!virtual) {
        main = (
          <>
            {listed.map((chat) => (
              <FlipRow key={chat.id} book={plainBook} rowKey={chat.id}>
                {rowOf(chat)}
              </FlipRow>
            ))}
            {atSearch ? atResults(false) : null}
          </>
        );
      }
      break;
    case 'empty':
      main = (
        <EmptyState
          title={t('chats.empty.title')}
          message={t('chats.empty.message')}
          actionLabel={t('chats.empty.action')}
          onAction={() => openRoute(ChatsRoutes.newMessage)}
        />
      );
      break;
    case 'folderEmpty':
      main = (
        <EmptyState
          title={t('folders.empty.folderTitle')}
          message={t('folders.empty.folderMessage')}
          actionLabel={t('folders.empty.addChats')}
          onAction={() => openFolderEditor({ id: currentFolder?.id })}
        />
      );
      break;
    case 'filterEmpty':
      main = <EmptyState title={t('folders.empty.filterTitle')} message={t('folders.empty.filterMessage')} />;
      break;
    default:
      break;
  }

  let body: ReactNode;
  if (secretMode) {
    body = <SecretContent engine={secret.engine} query={query} searchOpen={searchOpen} />;
  } else if (content === 'skeleton') {
    body = <SkeletonRows />;
  } else if (content === 'offline') {
    body = (
      <EmptyState
        title={t('chats.offline.title')}
        message={t('chats.offline.message')}
        actionLabel={proxyAvailable ? t('proxy.title') : undefined}
        onAction={proxyAvailable ? () => openRoute(ChatsRoutes.proxy) : undefined}
      />
    );
  } else {
    body = (
      <>
        {!searchOpen ? (
          <>
            <Softly>
              <ProxyHint />
            </Softly>
            {!selectMode ? <BirthdayStrip /> : null}
            <Softly>
              <AnnouncementStrip />
            </Softly>
            {loaded && archived.length > 0 && currentTab === 'all' ? (
              <Animated.View entering={motion ? ARCHIVE_IN : undefined} exiting={motion ? ARCHIVE_OUT : undefined}>
                <ArchiveRow chats={archived} onPress={() => openRoute(ChatsRoutes.archive)} />
              </Animated.View>
            ) : null}
          </>
        ) : null}
        {main}
        {selectMode && !virtual ? <View style={{ height: SELECT_SPACE }} /> : null}
      </>
    );
  }

  let list: DockedList<Chat> | undefined;
  if (virtual && !secretMode && content !== 'skeleton' && content !== 'offline') {
    const data = content === 'rows' ? listed : [];
    list = {
      data,
      keyExtractor: (c) => c.id,
      renderItem: rowOf,
      footer: selectMode ? (
        <View style={{ height: SELECT_SPACE }} />
      ) : atSearch && content === 'rows' ? (
        atResults(listed.length === 0)
      ) : undefined,
    };
  }

  const fade = useMemo<RowFade>(() => ({ fade: rowFade, solid: solidness }), [rowFade, solidness]);
  useScreenGuard(secretMode, 'secret-list');

  return (
    <RowFadeContext.Provider value={fade}>
      <RowsMovingContext.Provider value={rowsMoving}>
        <DockedScreen
          title={title}
          large={false}
          leading={leading}
          action={action}
          barCenter={stories.barCenter}
          toolbar={toolbar}
          inlineToolbar
          contentStyle={EDGE}
          overlay={overlay}
          list={list}
          smoothRows={!searchOpen && !switching}
          returnToTop
          holdScroll={searchOpen}
          listShift={openShift}
          scrollMirror={storyScroll}
          snapRanges={searchOpen ? undefined : stories.snapRanges}
          listTop={stories.listTop}
          onScrollBeginDrag={closeOpenSwipe}
          footer={selectMode && !secretMode ? <EditBar count={count} allArchived={false} onPress={onBar} /> : null}
        >
          {body}
        </DockedScreen>
      </RowsMovingContext.Provider>
      <ChatMenu chat={heldSummary} actions={menuActions} onPick={onMenuPick} onClose={() => setHeld(null)} />
      {actions.dialogs}
      {foldersShown ? folderActions.dialogs : null}
    </RowFadeContext.Provider>
  );
}

/** The secret chats in secret mode: a spinner until they answered, then the archive row and the list. */
function SecretContent({ engine, query, searchOpen }: { engine: ReturnType<typeof useSecretStatus>['engine']; query: string; searchOpen: boolean }) {
  const t = useT();
  const theme = useTheme();
  const answer = useSecretQuery(engine, (e) => e.listChats());
  if (answer === null) return <ActivityIndicator color={theme.primary} style={{ marginTop: 48 }} />;
  if (answer.length === 0) {
    return (
      <EmptyState
        title={t('secret.list.emptyTitle')}
        message={t('secret.list.emptyMessage')}
        actionLabel={t('secret.list.new')}
        onAction={() => openRoute(ChatsRoutes.secretNew)}
      />
    );
  }
  const archivedSecret = answer.filter((c) => c.archivedAt != null);
  const matches = (c: SecretChat) => matchesSearch(c, knownName(c.peerUser), query);
  const listedSecret = answer.filter((c) => c.archivedAt == null && matches(c));
  return (
    <>
      {!searchOpen && archivedSecret.length > 0 ? (
        <ArchiveRow
          summary={{
            names: archivedSecret.map((c) => knownName(c.peerUser) ?? '…').join(', '),
            unread: archivedSecret.reduce((s, c) => s + c.unread, 0),
          }}
          onPress={() => openRoute(ChatsRoutes.secretArchive)}
        />
      ) : null}
      <SecretChatList chats={listedSecret} inArchive={false} />
    </>
  );
}
