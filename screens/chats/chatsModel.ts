// The chats tab's model: what the store publishes, narrowed by tab, folder and search; the search's
// opening motion; select mode and the held chat; and the handlers of rows, menus and bars. The screen
// builds it once and hands it down by context; its pieces take their part with `useChatsScreen`.
import { createContext, useCallback, useContext, useDeferredValue, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard, Platform, type TextInput as RNTextInput, type View } from 'react-native';
import { useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { folderIdOf, useFolders } from '@/chat/folders';
import { chatName } from '@/chat/formats/names';
import { useChatListFailed, useChatListLoaded, useChats, useChatsStore, useConnected } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { useSecretStatus, type SecretStatus } from '@/screens/secret/hooks';
import { useSecretMode } from '@/screens/secret/peers';
import { useStoriesHeader, type StoriesHeader } from '@/screens/stories/StoriesHeader';
import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { keysUsedLast } from '@/ui/keys/screenFocus';
import { useFlipRows, type FlipBook } from '@/ui/rows/flipRows';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { useBackPress } from './backPress';
import { useChatActions, useNativeRowMenu, type ChatActions, type EditBarKey, type MenuSummary } from './chatActions';
import type { RowFade, RowHandlers } from './ChatListRow';
import { useSearchMotion, useSelectMode, useTabSwitch } from './chatsModelParts';
import { useFirstAct } from './firstActs';
import { openFolderEditor, useFolderActions, type FolderActions } from './folderActions';
import { contentOf, currentTabOf, isUnread, menuActionsOf, tabChatsOf, type ListContent } from './listRules';
import { openListedChat } from './openListed';
import { preloadChatMedia, preloadSignature, PRELOAD_CHATS_MAX } from './preload';
import { useSearchRoom, type SearchRoom } from './search/ChatSearchField';
import { chatMatches, isAtSearch, NO_MATCH_WAIT_MS, savedMatches, searchQuery, shownIdOf } from './search/rules';

type Folders = ReturnType<typeof useFolders>;

export interface ChatsModel {
  chats: readonly Chat[];
  unarchived: readonly Chat[];
  archived: readonly Chat[];
  loaded: boolean;
  connected: boolean;
  folders: Folders;
  foldersShown: boolean;
  currentTab: string;
  currentFolder: Folders[number] | undefined;
  secret: SecretStatus;
  secretOn: boolean;
  secretMode: boolean;
  motion: boolean;
  stories: StoriesHeader;
  room: SharedValue<SearchRoom>;

  queryText: string;
  setQueryText: (text: string) => void;
  query: string;
  searching: boolean;
  searchOpen: boolean;
  atSearch: boolean;
  listed: readonly Chat[];
  shownIds: ReadonlySet<string>;
  content: ListContent;
  virtual: boolean;
  switching: boolean;
  plainBook: FlipBook;
  inputRef: RefObject<RNTextInput | null>;
  /** In the browser: the search field with its Cancel, and the page the open search shows, one place for the focus. */
  searchGroup: RefObject<View | null>;
  searchPage: RefObject<View | null>;
  searchScroll: SharedValue<number>;
  openShift: SharedValue<number>;
  storyScroll: SharedValue<number>;
  onSearchFocus: () => void;
  onSearchBlur: () => void;
  cancelSearch: () => void;
  /** The nothing-found page's Clear: the text goes, the search stays open. */
  clearQuery: () => void;

  selectMode: boolean;
  rowsSelecting: boolean;
  rowsMoving: boolean;
  selection: readonly string[];
  setSelecting: (on: boolean) => void;
  handlers: RowHandlers;
  open: (chatId: string) => void;
  fade: RowFade;
  onSelectTab: (tab: string) => void;
  onEditFolder: (id?: string) => void;
  onBar: (key: EditBarKey) => void;

  heldSummary: MenuSummary | null;
  menuActions: readonly string[];
  /** The held chat's entries: by keys also the swipe's mute, which no key reaches on the row. */
  heldActions: readonly string[];
  /** Rows leave their hold to the row hold menu (`ChatHoldMenu`). */
  nativeRowMenu: boolean;
  onMenuPick: (id: string) => void;
  dropHeld: () => void;
  actions: ChatActions;
  folderActions: FolderActions;
}

export const ChatsScreenContext = createContext<ChatsModel | null>(null);

/** What a piece of the chats tab takes from its model. */
export function useChatsScreen<T>(pick: (model: ChatsModel) => T): T {
  const model = useContext(ChatsScreenContext);
  if (!model) throw new Error('useChatsScreen outside the chats tab');
  return pick(model);
}

export function useChatsModel(): ChatsModel {
  const t = useT();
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

  const [queryText, setQueryText] = useState('');
  const [focused, setFocused] = useState(false);
  const [held, setHeld] = useState<Chat | null>(null);
  const [heldByKeys, setHeldByKeys] = useState(false);
  const [rowsOut, setRowsOut] = useState(false);
  const savedAsked = useRef(false);
  const [noMatchWaited, setNoMatchWaited] = useState(false);
  const inputRef = useRef<RNTextInput>(null);
  const searchGroup = useRef<View>(null);
  const searchPage = useRef<View>(null);
  const { selectMode, selection, setSelection, rowsMoving, setSelecting } = useSelectMode();
  const { tab, switching, onSelectTab } = useTabSwitch();

  const solidness = useSharedValue(0);
  const storyScroll = useSharedValue(0);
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
  // Secret mode lists the secret chats that pass, with no nothing-found page (nor its spoken line) of its own.
  const noMatches = searching && listed.length === 0 && !atSearch && !secretMode;
  // In select mode the search narrows the rows to pick among: they stand at once, without the start page.
  const solid = searchOpen && !secretMode && (selectMode || !motion || rowsOut);
  const searchStart = solid && !searching && !selectMode;
  const virtual = virtualFlag && !secretMode && loaded && unarchived.length > 0;
  const menuActions = menuActionsOf(foldersShown, currentFolder !== undefined);
  // Rows reach select mode on a render of lower priority, so the switch never holds up input.
  const rowsSelecting = useDeferredValue(selectMode);

  useEffect(() => {
    solidness.set(solid ? 1 : 0);
  }, [solid, solidness]);

  // The rings follow the page as the open search lifts it, so they fold away into the bar instead
  // of staying over the search field.
  const openShift = useSharedValue(0);
  const foldScroll = useDerivedValue(() => storyScroll.get() + openShift.get());
  const stories = useStoriesHeader({
    scrollY: foldScroll,
    title: t('chats.title'),
    shown: !secretMode && !selectMode && loaded,
    // The open search folds the row away under the bar, typed into or not: Tab from its Cancel goes on to its page.
    covered: searchOpen,
  });
  const { rowFade, searchScroll } = useSearchMotion(searchOpen, motion, stories.searchStart, storyScroll, openShift, setRowsOut);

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

  // The focus given back to the field as the search closes opens nothing.
  const quietFocus = useRef(false);
  const onSearchFocus = () => {
    if (quietFocus.current) {
      quietFocus.current = false;
      return;
    }
    if (!searchOpen) setRowsOut(false);
    setFocused(true);
  };
  const cancelSearch = useCallback(() => {
    setQueryText('');
    inputRef.current?.blur();
    Keyboard.dismiss();
    setFocused(false);
    // In the browser, after a key, the focus goes back to the field that opened the search: closed, it opens again
    // as soon as something is typed there.
    if (Platform.OS === 'web' && keysUsedLast()) {
      quietFocus.current = true;
      inputRef.current?.focus();
      quietFocus.current = false;
    }
  }, []);
  // In the browser the press on Clear took the focus from the field: it goes back there, so the emptied search stays
  // open on its start page rather than closing with the field's blur. On the phone the press leaves the focus as it
  // was: a field left before (the keyboard's search key) stays left, its keyboard down, and the emptied search closes.
  const clearQuery = useCallback(() => {
    setQueryText('');
    if (Platform.OS === 'web') inputRef.current?.focus();
  }, []);
  useBackPress(searchOpen, cancelSearch);
  // In the browser Escape leaves select mode as "Done" does; on the phone select mode lasts until "Done".
  useBackPress(Platform.OS === 'web' && selectMode && !searchOpen, () => setSelecting(false));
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
  const emptySelection = useCallback(() => setSelection([]), [setSelection]);
  const actions = useChatActions(emptySelection);
  const folderActions = useFolderActions();
  const nativeRowMenu = useNativeRowMenu();
  // A menu entry picked for a chat: from the held chat's menu, or from a row's own hold menu.
  const actOn = (chat: Chat, id: string) => {
    if (id === 'pin') void actions.pin([chat]);
    else if (id === 'mute') void store.muteChat(chat.id, !chat.muted).catch(() => feedback.warning());
    else if (id === 'archive') void actions.archive([chat], true);
    else if (id === 'addToFolder') folderActions.pickFolderFor(chat.id);
    else if (id === 'removeFromFolder') {
      if (currentFolder) folderActions.removeFrom(currentFolder.id, chat.id);
    } else actions.askDelete([chat]);
  };
  const latestActOn = useLatest(actOn);
  const open = useCallback((chatId: string) => openListedChat(store, chatId), [store]);
  const latest = useLatest({ actions, store });
  const handlers = useMemo<RowHandlers>(
    () => ({
      open,
      toggle: (chatId) => {
        feedback.selection();
        setSelection((list) => (list.includes(chatId) ? list.filter((x) => x !== chatId) : [...list, chatId]));
      },
      hold: (chat, byKeys) => {
        setHeld(chat);
        setHeldByKeys(byKeys === true);
      },
      read: (chat) => latest.current.store.markChatRead(chat.id),
      unread: (chat) => void latest.current.store.markChatUnread(chat.id, true).catch(() => feedback.warning()),
      pin: (chat) => void latest.current.actions.pin([chat]),
      mute: (chat) => void latest.current.store.muteChat(chat.id, !chat.muted).catch(() => feedback.warning()),
      remove: (chat) => latest.current.actions.askDelete([chat]),
      archive: (chat) => void latest.current.actions.archive([chat], true),
      menu: (chat, id) => latestActOn.current(chat, id),
    }),
    [open, latest, latestActOn, setSelection],
  );

  const heldSummary = useMemo<MenuSummary | null>(
    () => (held ? { name: chatName(held, t), pinned: held.pinnedAt != null, archived: held.archivedAt != null, muted: held.muted } : null),
    [held, t],
  );
  const onMenuPick = (id: string) => {
    const chat = held;
    setHeld(null);
    if (chat) actOn(chat, id);
  };

  const onBar = (key: EditBarKey) => {
    if (key === 'read') actions.markRead(selectedChats.length > 0 ? selectedChats : tabChats.filter(isUnread));
    else if (key === 'archive') void actions.archive(selectedChats, true);
    else actions.askDelete(selectedChats);
  };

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
  const plainKeys = useMemo(() => (!virtual && content === 'rows' ? listed.map((c) => c.id) : []), [virtual, content, listed]);
  const plainBook = useFlipRows(plainKeys, !searchOpen && !switching);

  const onEditFolder = useCallback((id?: string) => openFolderEditor(id ? { id } : {}), []);
  const fade = useMemo<RowFade>(() => ({ fade: rowFade, solid: solidness }), [rowFade, solidness]);
  useScreenGuard(secretMode, 'secret-list');

  const model: ChatsModel = {
    chats,
    unarchived,
    archived,
    loaded,
    connected,
    folders,
    foldersShown,
    currentTab,
    currentFolder,
    secret,
    secretOn,
    secretMode,
    motion,
    stories,
    room,
    queryText,
    setQueryText,
    query,
    searching,
    searchOpen,
    atSearch,
    listed,
    shownIds,
    content,
    virtual,
    switching,
    plainBook,
    inputRef,
    searchGroup,
    searchPage,
    searchScroll,
    openShift,
    storyScroll,
    onSearchFocus,
    onSearchBlur: () => setFocused(false),
    cancelSearch,
    clearQuery,
    selectMode,
    rowsSelecting,
    rowsMoving,
    selection,
    setSelecting,
    handlers,
    open,
    fade,
    onSelectTab,
    onEditFolder,
    onBar,
    heldSummary,
    menuActions,
    heldActions: heldByKeys ? keyMenuActions(menuActions) : menuActions,
    nativeRowMenu,
    onMenuPick,
    dropHeld: () => setHeld(null),
    actions,
    folderActions,
  };
  useFirstAct(model);
  return model;
}

/** The menu's entries for a chat held by keys: mute joins them before delete. */
function keyMenuActions(actions: readonly string[]): readonly string[] {
  const at = actions.indexOf('delete');
  return at < 0 ? [...actions, 'mute'] : [...actions.slice(0, at), 'mute', ...actions.slice(at)];
}
