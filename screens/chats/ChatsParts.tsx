// The pieces of the chats tab: the top bar's controls, the folder tabs, the search field, the list's
// body and rows, the select bar and the menus. Each takes its part of the tab's model.
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import type { Chat } from '@/chat/types';
import { proxyAvailable } from '@/native/proxy/bridge';
import { AnnouncementStrip } from '@/screens/announcements/AnnouncementStrip';
import { ProxyHint } from '@/screens/proxy/ProxyHint';
import { setSecretMode } from '@/screens/secret/peers';
import { BirthdayStrip, STORIES_ROW_HEIGHT } from '@/screens/stories/StoriesHeader';
import { useDockedHeaderMetrics } from '@/ui/frames/DockedHeader';
import type { DockedList } from '@/ui/frames/DockedScreen';
import { HeaderActionGroup, HeaderPill, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { FlipRow } from '@/ui/rows/flipRows';
import { SkeletonRows } from '@/ui/rows/SkeletonRows';
import { LiveText } from '@/ui/screenReader/LiveText';
import { useTheme } from '@/ui/theme';

import { ArchiveRow } from './ArchiveRow';
import { ChatMenu, EditBar } from './chatActions';
import { ChatListRow } from './ChatListRow';
import { useChatsScreen, type ChatsModel } from './chatsModel';
import { isFirstStanding } from './firstActs';
import { openFolderEditor } from './folderActions';
import { FolderTabs } from './FolderTabs';
import { ChatsRoutes, openRoute } from './navigation';
import { AtSearchResults } from './search/AtSearchResults';
import { ChatSearchField, ChatSearchRoom } from './search/ChatSearchField';
import { ChatSearchStart } from './search/ChatSearchStart';
import { focusLeaves, tabBackOver, tabOnUnder } from './search/focusPlace';
import { HOLD_GAP } from './search/rules';
import { SecretContent } from './SecretContent';
import { Softly } from './Softly';

const SELECT_SPACE = 60;
const ARCHIVE_IN = FadeIn.duration(220);
const ARCHIVE_OUT = FadeOut.duration(160);

/** Edit or Done; absent in secret mode. */
export function ChatsLeading() {
  const t = useT();
  const selectMode = useChatsScreen((m) => m.selectMode);
  const setSelecting = useChatsScreen((m) => m.setSelecting);
  return selectMode ? (
    <HeaderTextPill label={t('common.done')} onPress={() => setSelecting(false)} />
  ) : (
    <HeaderTextPill label={t('chats.edit')} onPress={() => setSelecting(true)} />
  );
}

/** Compose, and with secret chats on the switch between the two lists; absent in select mode. */
export function ChatsAction() {
  const t = useT();
  const secretOn = useChatsScreen((m) => m.secretOn);
  const secretMode = useChatsScreen((m) => m.secretMode);
  if (!secretOn) return <HeaderPill icon="edit" label={t('chats.compose')} onPress={() => openRoute(ChatsRoutes.newMessage)} />;
  if (secretMode) {
    return (
      <HeaderActionGroup
        items={[
          { icon: 'message', label: t('secret.switch.toRegular'), onPress: () => setSecretMode(false) },
          { icon: 'edit', label: t('chats.compose'), onPress: () => openRoute(ChatsRoutes.secretNew) },
        ]}
      />
    );
  }
  return (
    <HeaderActionGroup
      items={[
        { icon: 'lock', label: t('secret.switch.toSecret'), onPress: () => setSecretMode(true) },
        { icon: 'edit', label: t('chats.compose'), onPress: () => openRoute(ChatsRoutes.newMessage) },
      ]}
    />
  );
}

/** The search field's resting room and, with folders on and the search closed, the folder tabs. */
export function ChatsToolbar() {
  const metrics = useDockedHeaderMetrics(0, false);
  const m = useChatsScreen((model) => model);
  const storiesShown = m.stories.searchStart > 0;
  const restY = metrics.barTotal + (storiesShown ? STORIES_ROW_HEIGHT : 0) + HOLD_GAP;
  return (
    <>
      <ChatSearchRoom room={m.room} restY={restY} left={16} />
      {m.foldersShown && !m.searchOpen ? (
        <FolderTabs
          tab={m.currentTab}
          chats={m.unarchived}
          folders={m.folders}
          onSelect={m.onSelectTab}
          onEdit={m.onEditFolder}
          onMove={m.folderActions.move}
          onDelete={m.folderActions.askDelete}
        />
      ) : null}
    </>
  );
}

export function ChatsSearch() {
  const t = useT();
  const theme = useTheme();
  const m = useChatsScreen((model) => model);
  const inputRef = useChatsScreen((model) => model.inputRef);
  const searchGroup = useChatsScreen((model) => model.searchGroup);
  const searchPage = useChatsScreen((model) => model.searchPage);
  return (
    <>
      <ChatSearchField
        value={m.queryText}
        onChangeText={m.setQueryText}
        placeholder={t('chats.searchPlaceholder')}
        onFocus={m.onSearchFocus}
        onBlur={(e) => {
          m.onSearchBlur();
          // An empty page takes no focus: Tab from the field or Cancel goes on into the list it gives back.
          tabOnUnder(e, searchPage);
          tabBackOver(e);
        }}
        inputRef={inputRef}
        scrollY={m.searchScroll}
        room={m.room}
        squash={!m.searchOpen && !m.secretMode}
        open={m.searchOpen}
        cancelLabel={t('common.cancel')}
        cancelColor={theme.primary}
        onCancel={m.cancelSearch}
        groupRef={searchGroup}
        pageRef={searchPage}
      />
      {/* In the page for as long as the list is, so that a search that finds nothing is said as it lands. */}
      <LiveText text={m.content === 'noMatches' ? t('chats.noMatches.title') : ''} />
    </>
  );
}

function ListedRow({ chat }: { chat: Chat }) {
  const selecting = useChatsScreen((m) => m.rowsSelecting);
  const picked = useChatsScreen((m) => m.rowsSelecting && m.selection.includes(chat.id));
  const handlers = useChatsScreen((m) => m.handlers);
  const holdMenu = useChatsScreen((m) => (m.nativeRowMenu ? m.menuActions : undefined));
  return <ChatListRow chat={chat} selecting={selecting} picked={picked} handlers={handlers} holdMenu={holdMenu} />;
}

function AtResults({ alone }: { alone: boolean }) {
  const query = useChatsScreen((m) => m.query);
  const shown = useChatsScreen((m) => m.shownIds);
  return <AtSearchResults query={query} shown={shown} alone={alone} />;
}

const chatKey = (c: Chat) => c.id;
const listedRow = (chat: Chat) => <ListedRow chat={chat} />;
const NO_CHATS: readonly Chat[] = [];

/**
 * The virtual list's rows, when the list is virtual: the listed chats, none once the search's start page
 * stands (while the search opens they stay, fading out). The same object while they stay, so a render of
 * the tab that changes none of them hands the list nothing new.
 */
export function useChatsList(m: ChatsModel): DockedList<Chat> | undefined {
  const { virtual, secretMode, content, listed, selectMode, atSearch } = m;
  return useMemo(() => {
    if (!virtual || secretMode || content === 'skeleton' || content === 'offline') return undefined;
    const rows = content === 'rows';
    return {
      data: content === 'start' ? NO_CHATS : listed,
      keyExtractor: chatKey,
      renderItem: listedRow,
      footer: selectMode ? <View style={{ height: SELECT_SPACE }} /> : atSearch && rows ? <AtResults alone={listed.length === 0} /> : undefined,
    };
  }, [virtual, secretMode, content, listed, selectMode, atSearch]);
}

/** The open search's start page: a press or Tab on one of its rows keeps the search open until it lands. */
function SearchStartPage() {
  const page = useChatsScreen((m) => m.searchPage);
  const group = useChatsScreen((m) => m.searchGroup);
  const onSearchBlur = useChatsScreen((m) => m.onSearchBlur);
  const chats = useChatsScreen((m) => m.unarchived);
  const open = useChatsScreen((m) => m.open);
  return (
    <View
      ref={page}
      onBlur={(e: unknown) => {
        if (!focusLeaves(e, [page, group])) return;
        onSearchBlur();
        tabOnUnder(e, page);
      }}
    >
      <ChatSearchStart chats={chats} onOpen={open} />
    </View>
  );
}

/** The open search with no page to show still marks its place in the list, for Tab to go on from there. */
function SearchPlace() {
  const page = useChatsScreen((m) => m.searchPage);
  return <View ref={page} />;
}

/**
 * The nothing-found page: it fades in, and fades out as the search empties or closes, but goes at once when
 * something matches again. A new frame each time it comes or fades out (the old one leaves with the page in
 * it); a match empties the frame in place, so the page goes at once.
 */
function NothingFound({ shown, matched, onClear }: { shown: boolean; matched: boolean; onClear: () => void }) {
  const t = useT();
  const [seen, setSeen] = useState({ shown, round: 0 });
  if (seen.shown !== shown) setSeen({ shown, round: shown || !matched ? seen.round + 1 : seen.round });
  return (
    <Softly key={seen.round}>
      {shown ? (
        <EmptyState title={t('chats.noMatches.title')} message={t('chats.noMatches.message')} actionLabel={t('search.clear')} onAction={onClear} />
      ) : null}
    </Softly>
  );
}

/** What the list shows for its content: the search's start page, rows, or one of the empty pages. */
function ChatsMain() {
  const t = useT();
  const m = useChatsScreen((model) => model);
  switch (m.content) {
    case 'start':
      return (
        <Softly slow>
          <SearchStartPage />
        </Softly>
      );
    case 'noMatches':
    case 'atAlone':
    case 'rows': {
      // The "@" answers keep their place whether rows stand above them or not, so the last answer stays on view.
      const rows = m.content === 'rows' && !m.virtual;
      return (
        <>
          <NothingFound shown={m.content === 'noMatches'} matched={m.searching && m.listed.length > 0} onClear={m.clearQuery} />
          {rows ? (
            <View role="list">
              {m.listed.map((chat) => (
                <View key={chat.id} role="listitem">
                  <FlipRow book={m.plainBook} rowKey={chat.id}>
                    <ListedRow chat={chat} />
                  </FlipRow>
                </View>
              ))}
            </View>
          ) : null}
          {m.atSearch && !m.virtual ? <AtResults alone={m.content === 'atAlone'} /> : null}
        </>
      );
    }
    case 'empty':
      return (
        <EmptyState
          title={t('chats.empty.title')}
          message={t('chats.empty.message')}
          actionLabel={t('chats.empty.action')}
          onAction={() => openRoute(ChatsRoutes.newMessage)}
        />
      );
    case 'folderEmpty':
      return (
        <EmptyState
          title={t('folders.empty.folderTitle')}
          message={t('folders.empty.folderMessage')}
          actionLabel={t('folders.empty.addChats')}
          onAction={() => openFolderEditor({ id: m.currentFolder?.id })}
        />
      );
    case 'filterEmpty':
      return <EmptyState title={t('folders.empty.filterTitle')} message={t('folders.empty.filterMessage')} />;
    case 'nothing':
      return <SearchPlace />;
    default:
      return null;
  }
}

/** The content above and in place of the rows: the secret list, the skeleton, offline, or the strips and the main page. */
export function ChatsBody() {
  const t = useT();
  const m = useChatsScreen((model) => model);
  if (m.secretMode) return <SecretContent query={m.query} searchOpen={m.searchOpen} />;
  if (m.content === 'skeleton') return <SkeletonRows />;
  if (m.content === 'offline') {
    return (
      <EmptyState
        title={t('chats.offline.title')}
        message={t('chats.offline.message')}
        actionLabel={proxyAvailable ? t('proxy.title') : undefined}
        onAction={proxyAvailable ? () => openRoute(ChatsRoutes.proxy) : undefined}
      />
    );
  }
  const open = m.searchOpen;
  return (
    <>
      {open ? null : (
        <Softly>
          <ProxyHint />
        </Softly>
      )}
      {/* Left out, not unmounted: its list stays, and it asks again only when the chat list comes into view. */}
      <BirthdayStrip hidden={open || m.selectMode} />
      {open ? null : (
        <>
          <Softly>
            {/* It continues the first drawing's strip only while that stands; back later (the search closed), it asks again. */}
            <AnnouncementStrip handedOver={isFirstStanding()} />
          </Softly>
          {m.loaded && m.archived.length > 0 && m.currentTab === 'all' ? (
            <Animated.View entering={m.motion ? ARCHIVE_IN : undefined} exiting={m.motion ? ARCHIVE_OUT : undefined}>
              <ArchiveRow chats={m.archived} onPress={() => openRoute(ChatsRoutes.archive)} />
            </Animated.View>
          ) : null}
        </>
      )}
      <ChatsMain />
      {m.selectMode && !m.virtual ? <View style={{ height: SELECT_SPACE }} /> : null}
    </>
  );
}

export function ChatsEditBar() {
  const count = useChatsScreen((m) => m.selection.length);
  const onBar = useChatsScreen((m) => m.onBar);
  return <EditBar count={count} allArchived={false} onPress={onBar} />;
}

/** The held chat's menu and the dialogs of the chat and folder actions. */
export function ChatsMenus() {
  const m = useChatsScreen((model) => model);
  return (
    <>
      <ChatMenu chat={m.heldSummary} actions={m.heldActions} onPick={m.onMenuPick} onClose={m.dropHeld} />
      {m.actions.dialogs}
      {m.foldersShown ? m.folderActions.dialogs : null}
    </>
  );
}
