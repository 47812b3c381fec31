// The chats tab: the user's chats as the chat store publishes them, narrowed by filter and folder
// tabs, found by a search, acted on by a swipe, a hold menu or, for several at once, in select
// mode. The screen owns no data and never loads the list itself: it builds the tab's model once and
// its pieces take their part of it.
import { LayoutAnimationConfig } from 'react-native-reanimated';

import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { closeOpenSwipe } from '@/ui/rows/ChatSwipe';

import { RowFadeContext } from './ChatListRow';
import { RowsMovingContext } from './ChatRow';
import { ChatsScreenContext, useChatsModel } from './chatsModel';
import { ChatsAction, ChatsBody, ChatsEditBar, ChatsLeading, ChatsMenus, ChatsSearch, ChatsToolbar, useChatsList } from './ChatsParts';
import { SecretListQuery } from './SecretContent';

const EDGE = { paddingHorizontal: 0 };
/** The chat list's fixed frame: a plain bar with its toolbar inline, rows to the edges. */
const LIST_FRAME = { large: false, inlineToolbar: true, contentStyle: EDGE } as const;

export function ChatsScreen() {
  const t = useT();
  const model = useChatsModel();
  const list = useChatsList(model);
  const { secretMode, selectMode, searchOpen, stories } = model;

  const count = model.selection.length;
  let title = model.connected ? t('chats.title') : t('chats.connecting');
  if (secretMode) title = t('secret.title');
  else if (selectMode && count > 0) title = t('chat.selected', { count });

  return (
    <ChatsScreenContext.Provider value={model}>
      <SecretListQuery engine={model.secret.engine}>
        <RowFadeContext.Provider value={model.fade}>
          <RowsMovingContext.Provider value={model.rowsMoving}>
            <DockedScreen
              {...LIST_FRAME}
              title={title}
              leading={secretMode ? null : <ChatsLeading />}
              action={selectMode ? null : <ChatsAction />}
              barCenter={stories.barCenter}
              toolbar={<ChatsToolbar />}
              overlay={<ChatsSearch />}
              barOverlay={stories.overlay}
              list={list}
              smoothRows={!searchOpen && !model.switching}
              returnToTop
              holdScroll={searchOpen}
              listShift={model.openShift}
              scrollMirror={model.storyScroll}
              snapRanges={searchOpen ? undefined : stories.snapRanges}
              onScrollBeginDrag={closeOpenSwipe}
              listTop={stories.listTop}
              footer={selectMode && !secretMode ? <ChatsEditBar /> : null}
            >
              <ChatsBody />
            </DockedScreen>
          </RowsMovingContext.Provider>
          <ChatsMenus />
        </RowFadeContext.Provider>
      </SecretListQuery>
    </ChatsScreenContext.Provider>
  );
}

/** The chat list taking the place of its first drawing (the web edition's), which stood as it does: nothing fades in. */
export function ChatsScreenOverFirst() {
  return (
    <LayoutAnimationConfig skipEntering>
      <ChatsScreen />
    </LayoutAnimationConfig>
  );
}
