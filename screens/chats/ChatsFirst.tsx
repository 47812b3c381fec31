// The chats tab's first drawing in the web edition, before the later screens' script is in: the chat list as it
// stands at its top (the bar, the story rings, the search field, the folder tabs, the strips and the rows), drawn
// with no animation, gesture or list library, so that the chat list's script carries none; of a long list only the
// rows about the view are drawn (firstRows.tsx), as a person may scroll it and open chats from it for a while before
// its moving form may come. Its frame is the docked screen's (dockedFrame.tsx) and its rows the moving list's own
// drawing (conversationRow.tsx), so the moving form (ChatsScreen.tsx) takes its place unseen. A tap on a row opens
// the chat and the tabs switch here; what only the moving form does (select mode and the rows picked in it, the
// search, a held row's menu, a folder's menu) is asked of it, and done as it comes; a search typed meanwhile narrows
// the rows here too. Swipes and pulls come with it.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { folderIdOf, rememberedTab, rememberTab, useFolders } from '@/chat/folders';
import { useChatListFailed, useChatListLoaded, useChats, useChatsStore, useConnected } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { proxyAvailable } from '@/native/proxy/bridge';
import { PlainStripBox, StripCard } from '@/screens/announcements/stripCard';
import { ProxyHint } from '@/screens/proxy/ProxyHint';
import { BirthdayStrip } from '@/screens/stories/BirthdayStrip';
import { STORIES_ROW_HEIGHT } from '@/screens/stories/fold';
import { BarTitleAtRest, StoriesRowAtRest, useStoryRow } from '@/screens/stories/storiesAtRest';
import { contentStyleOf, TopBarLayout, useDockedHeaderMetrics, useTabBarInset } from '@/ui/frames/dockedFrame';
import { HeaderPill, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { onKeys, type KeyEventLike } from '@/ui/keys/keyDown';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SearchInput } from '@/ui/rows/Field';
import { SkeletonRows } from '@/ui/rows/SkeletonRows';
import { Spacing, makeStyles, useColors } from '@/ui/theme';
import { fillSoftOverPage } from '@/ui/theme/fillSoft';

import { ArchiveRow } from './ArchiveRow';
import type { ChatsModel } from './chatsModel';
import { ChatRowAtRest } from './conversationRow';
import { askMovingList, noteFirstList, noteFirstPress, noteFirstStanding } from './firstActs';
import { FirstRows, noteFirstScroll, noteFirstViewLayout, useFirstView } from './firstRows';
import { FolderTabs } from './FolderTabs';
import { contentOf, currentTabOf, tabChatsOf } from './listRules';
import { ChatsRoutes, openRoute } from './navigation';
import { openListedChat } from './openListed';
import { CHAT_SEARCH_HEIGHT, chatMatches, searchQuery } from './search/rules';

/** Within this many px of the top the list counts as at the top (as the moving form counts it). */
const TOP_SLOP = 4;
const EDGE = { paddingHorizontal: 0 };
const NO_CHATS: readonly Chat[] = [];
const keyOfChat = (chat: Chat) => chat.id;
/** What ends a press begun on the first drawing, by pointer or by key (Enter and Space press a focused control). */
const POINTER_ENDS = ['pointerup', 'pointercancel'] as const;
const KEY_ENDS = ['keyup', 'blur'] as const;
const PRESSING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  chrome: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  toolbar: { marginVertical: Spacing.two },
  room: { height: CHAT_SEARCH_HEIGHT },
  field: { position: 'absolute', left: 16, right: 16, height: CHAT_SEARCH_HEIGHT, borderRadius: 22, overflow: 'hidden' },
  contents: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14 },
}));

/** The padding keys of a content style, which the list's content takes (as the moving form's list does). */
function paddingsOf(style: ReturnType<typeof contentStyleOf>) {
  const { flexGrow: _grow, ...rest } = style;
  return rest;
}

/**
 * The search field over its room in the list, as the moving form floats it there: drawn with the bar (so that it
 * comes right after the bar in the keyboard's order, as there), and moving with the list.
 */
function SearchAtRest({ text, onText, top, scrollY }: { text: string; onText: (text: string) => void; top: number; scrollY: Animated.Value }) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const ask = (value: string) =>
    askMovingList<ChatsModel>((m) => {
      m.setQueryText(value);
      m.inputRef.current?.focus();
    });
  return (
    <Animated.View
      style={[styles.field, { top, backgroundColor: fillSoftOverPage(colors), transform: [{ translateY: Animated.multiply(scrollY, -1) }] }]}
    >
      <View style={styles.contents}>
        <SearchInput
          value={text}
          onChangeText={(value) => {
            onText(value);
            ask(value);
          }}
          placeholder={t('chats.searchPlaceholder')}
          onFocus={() => ask(text)}
          onBlur={() => undefined}
        />
      </View>
    </Animated.View>
  );
}

export function ChatsFirst() {
  const t = useT();
  const styles = useStyles();
  const store = useChatsStore();
  const chats = useChats();
  const loaded = useChatListLoaded();
  const failed = useChatListFailed();
  const connected = useConnected();
  const folders = useFolders();
  const foldersShown = useFlag('chat_folders');
  const virtualFlag = useFlag('chat_list_virtualized');
  const [tab, setTab] = useState(rememberedTab);
  // Asked of the moving form, which then comes in select mode or searching: the rows act as they will there.
  const [selecting, setSelecting] = useState(false);
  const [queryText, setQueryText] = useState('');
  const metrics = useDockedHeaderMetrics(0, false);
  const tabInset = useTabBarInset();
  const stories = useStoryRow(loaded);
  const [scrollY] = useState(() => new Animated.Value(0));
  const view = useFirstView(useWindowDimensions().height);
  useEffect(() => {
    noteFirstStanding(true);
    return () => noteFirstStanding(false);
  }, []);

  const unarchived = useMemo(() => chats.filter((c) => c.archivedAt == null), [chats]);
  const archived = useMemo(() => chats.filter((c) => c.archivedAt != null), [chats]);
  const currentTab = currentTabOf(tab, foldersShown, folders, unarchived);
  const currentFolderId = folderIdOf(currentTab);
  const currentFolder = currentFolderId === null ? undefined : folders.find((f) => f.id === currentFolderId);
  const query = searchQuery(queryText);
  const tabChats = useMemo(() => tabChatsOf(currentTab, unarchived, currentFolder), [currentTab, unarchived, currentFolder]);
  const listed = query === '' ? tabChats : unarchived.filter((c) => chatMatches(c, query, t));
  const virtual = virtualFlag && loaded && unarchived.length > 0;
  const content = contentOf({
    loaded,
    failed,
    anyChat: chats.length > 0,
    searchStart: false,
    atSearch: false,
    searching: query !== '',
    searchOpen: query !== '',
    noMatchesShown: query !== '' && listed.length === 0,
    virtual,
    tab: currentTab,
    inFolder: currentFolder !== undefined,
    listed: listed.length,
  });

  const open = (chatId: string) => {
    if (selecting) {
      askMovingList<ChatsModel>((m) => m.handlers.toggle(chatId));
      return;
    }
    openListedChat(store, chatId);
  };
  const hold = (chat: Chat, byKeys?: boolean) => askMovingList<ChatsModel>((m) => m.handlers.hold(chat, byKeys));
  const row = (chat: Chat) => <ChatRowAtRest key={chat.id} chat={chat} onOpen={open} onHold={hold} />;

  let main: ReactNode = null;
  if (content === 'rows' && !virtual)
    main = (
      <View role="list">
        {listed.map((chat) => (
          <View key={chat.id} role="listitem">
            {row(chat)}
          </View>
        ))}
      </View>
    );
  else if (content === 'empty') {
    main = (
      <EmptyState
        title={t('chats.empty.title')}
        message={t('chats.empty.message')}
        actionLabel={t('chats.empty.action')}
        onAction={() => openRoute(ChatsRoutes.newMessage)}
      />
    );
  } else if (content === 'folderEmpty') {
    main = (
      <EmptyState
        title={t('folders.empty.folderTitle')}
        message={t('folders.empty.folderMessage')}
        actionLabel={t('folders.empty.addChats')}
        onAction={() => askMovingList<ChatsModel>((m) => m.onEditFolder(currentFolder?.id))}
      />
    );
  } else if (content === 'noMatches') {
    main = (
      <EmptyState
        title={t('chats.noMatches.title')}
        message={t('chats.noMatches.message')}
        actionLabel={t('search.clear')}
        onAction={() => setQueryText('')}
      />
    );
  } else if (content === 'filterEmpty') main = <EmptyState title={t('folders.empty.filterTitle')} message={t('folders.empty.filterMessage')} />;

  let body: ReactNode;
  if (content === 'skeleton') body = <SkeletonRows />;
  else if (content === 'offline') {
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
        <ProxyHint />
        <BirthdayStrip />
        <StripCard Box={PlainStripBox} keepsLeaving />
        {loaded && archived.length > 0 && currentTab === 'all' ? (
          <ArchiveRow chats={archived} onPress={() => openRoute(ChatsRoutes.archive)} />
        ) : null}
        {main}
      </>
    );
  }

  const head = (
    <>
      {stories.visible ? <StoriesRowAtRest entries={stories.entries} meId={stories.meId} /> : null}
      <View style={styles.toolbar}>
        <View style={styles.room} />
        {foldersShown ? (
          <FolderTabs
            tab={currentTab}
            chats={unarchived}
            folders={folders}
            onSelect={(next) => {
              rememberTab(next);
              setTab(next);
            }}
            onEdit={(id) => askMovingList<ChatsModel>((m) => m.onEditFolder(id))}
            onMove={(...args) => askMovingList<ChatsModel>((m) => m.folderActions.move(...args))}
            onDelete={(...args) => askMovingList<ChatsModel>((m) => m.folderActions.askDelete(...args))}
          />
        ) : null}
      </View>
      {body}
    </>
  );

  // At rest once at its top with no finger or button pressed on it: the moving form may then take its place unseen.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      noteFirstList({ top: y <= TOP_SLOP });
      noteFirstScroll(view, y);
    },
  });
  // Let go anywhere on the page: a press may end off the list. A key that presses a control counts as a press too.
  const pressUntil = (ends: readonly string[]) => {
    noteFirstPress(true);
    const up = () => {
      for (const kind of ends) window.removeEventListener(kind, up, true);
      noteFirstPress(false);
    };
    for (const kind of ends) window.addEventListener(kind, up, true);
  };
  const onPointerDown = () => pressUntil(POINTER_ENDS);
  const onKeyDown = (e: KeyEventLike) => {
    if (PRESSING_KEYS.has(e.key) && !e.repeat) pressUntil(KEY_ENDS);
  };
  const merged = contentStyleOf(metrics.contentTop, tabInset, EDGE);
  // Both scroll views are asked for their layout: the browser's watches it only if asked as it mounts, and the rows
  // come into the scroll view of the skeleton before them.
  const common = {
    onScroll,
    onLayout: (e: LayoutChangeEvent) => noteFirstViewLayout(view, e),
    scrollEventThrottle: 16,
    keyboardShouldPersistTaps: 'handled' as const,
    showsVerticalScrollIndicator: false,
  };
  const list =
    virtual && content !== 'skeleton' && content !== 'offline' ? (
      <ScrollView contentContainerStyle={paddingsOf(merged)} {...common}>
        {head}
        <FirstRows items={content === 'rows' ? listed : NO_CHATS} keyOf={keyOfChat} draw={row} view={view} />
      </ScrollView>
    ) : (
      <ScrollView contentContainerStyle={merged} {...common}>
        {head}
      </ScrollView>
    );

  return (
    <View style={styles.root} onPointerDown={onPointerDown} {...onKeys(onKeyDown)} testID="chats-first">
      <View style={styles.chrome} pointerEvents="box-none">
        <TopBarLayout
          title={connected ? t('chats.title') : t('chats.connecting')}
          metrics={metrics}
          large={false}
          center={stories.visible ? <BarTitleAtRest title={t('chats.title')} /> : undefined}
          leading={
            <HeaderTextPill
              label={t('chats.edit')}
              onPress={() => {
                setSelecting(true);
                askMovingList<ChatsModel>((m) => m.setSelecting(true));
              }}
            />
          }
          action={<HeaderPill icon="edit" label={t('chats.compose')} onPress={() => openRoute(ChatsRoutes.newMessage)} />}
          Frame={View}
        />
        <SearchAtRest
          text={queryText}
          onText={setQueryText}
          top={metrics.contentTop + (stories.visible ? STORIES_ROW_HEIGHT : 0) + Spacing.two}
          scrollY={scrollY}
        />
      </View>
      {list}
    </View>
  );
}
