// The saved messages: the hub that lists the saved chat as "My notes" with its shared media, files and
// voice messages, or the saved chat's messages in the chat view. The view comes from this screen's own
// choice, the opener, the route, or the remembered view, in that order.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { routeHref } from '@/app/routeTable';
import { bodyOf, formatListTime, previewBody } from '@/chat/formats';
import { useChats, useChatsStore, useSavedChatId } from '@/chat/hooks';
import { ChatView } from '@/screens/chat/ChatView';
import { SavedAvatar } from '@/screens/chats/SavedAvatar';
import { useFetched } from '@/service/useFetched';
import type { SharedKind } from '@/service/wire/chats';
import { sayFailed } from '@/ui/dialogs/notices';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { DelayedSpinner } from '@/ui/rows/EmptyState';
import { SegmentedControl } from '@/ui/rows/SegmentedControl';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { useShown } from '@/ui/useShown';

import { savedViewMenu, savedViewOf, useSavedView, type SavedView } from './savedView';
import { SharedMedia } from './SharedMedia';

/**
 * `startView` outranks the route's view but gives way to a choice made on the screen.
 * `startSearching` and `searchAsked` are handed to the chat view and have no effect while the hub
 * is shown.
 */
export interface SavedScreenProps {
  startView?: SavedView;
  startSearching?: boolean;
  searchAsked?: number;
}

const LEAVE_MS = 120;
const COME_MS = 200;
/**
 * Used for the toolbar's own style and for the height told to `DockedScreen`; the two must agree,
 * or the space kept for the toolbar would not match it.
 */
const TOOLBAR_HEIGHT = 68;

/** Saved messages; the route "/saved" shows it as it is, its view may come as a route parameter. */
export function SavedScreen({ startView, startSearching = false, searchAsked = 0 }: SavedScreenProps) {
  const { view: routeView } = useLocalSearchParams<{ view?: string }>();
  const [remembered, remember, loaded] = useSavedView();
  // Stays null until the person picks a view here, which also tells a first showing from a switch
  // when the fade is decided.
  const [chosen, setChosen] = useState<SavedView | null>(null);
  const store = useChatsStore();
  const storeSavedId = useSavedChatId();
  // The service opens (or makes) the saved chat; a failure leaves the store's id to serve.
  const opened = useFetched('savedChat:open', () => store.openSaved()).value;
  const motion = useProcess('animUi');

  // Both calls are needed. Remembering alone would change nothing when the opener or the route
  // names a view, as those rank higher; setting `chosen` alone would not pass the choice on to
  // `useSavedView`.
  const choose = useCallback(
    (view: SavedView) => {
      remember(view);
      setChosen(view);
    },
    [remember],
  );

  // With `startView` "messages" and a later choice of "chats", `chosen` wins and the hub is shown,
  // although the prop still says "messages".
  const decided = chosen ?? startView ?? savedViewOf(routeView);
  // The remembered view is waited for only when nothing else decides, so that a view is not drawn
  // and then swapped once loading ends. The hooks must stay above this early return, since React
  // needs the same hooks on each render.
  if (!decided && !loaded) return <Centered />;
  const view = decided ?? remembered;
  // The id from the service comes first; the store's id fills in while there is no answer, so a
  // chat already known can show without waiting.
  const savedId = opened ?? storeSavedId;
  let shown;
  if (view === 'messages') {
    shown = savedId ? (
      <ChatView id={savedId} onShowChats={() => choose('chats')} startSearching={startSearching} searchAsked={searchAsked} />
    ) : (
      <Centered />
    );
  } else {
    shown = <SavedHub onChooseView={choose} />;
  }
  // The key makes a change of view a new element, so the old one fades out over 120 ms and the new
  // one fades in over 200 ms. Without it React would keep the same element and neither animation
  // would run. The first view comes without a fade because `chosen` is still null, and with
  // `motion` off there is none at all.
  return (
    <Animated.View
      key={view}
      style={styles.fill}
      entering={motion && chosen ? FadeIn.duration(COME_MS) : undefined}
      exiting={motion ? FadeOut.duration(LEAVE_MS) : undefined}
    >
      {shown}
    </Animated.View>
  );
}

/**
 * Stands in for two waits: the remembered view still loading, and the messages view having no
 * saved chat id yet.
 */
function Centered() {
  return (
    <View style={styles.center}>
      <DelayedSpinner />
    </View>
  );
}

/**
 * "chats" is the hub's own row of notes; the other values go straight to `SharedMedia` as its
 * `kind`.
 */
type Segment = 'chats' | SharedKind;

const useStyles = makeStyles((c) => ({
  center: { alignItems: 'center' },
  title: { fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  subtitle: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  time: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  preview: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted },
}));

/**
 * The hub does not switch views itself: its menu reports the choice through `onChooseView`, and
 * the parent then replaces the hub.
 */
export function SavedHub({ onChooseView }: { onChooseView: (view: SavedView) => void }) {
  const t = useT();
  const theme = useTheme();
  const s = useStyles();
  const store = useChatsStore();
  const chats = useChats();
  // Undefined when the chat list holds no saved chat. The row then shows the empty text, and a tap
  // has the service open the chat first.
  const saved = chats.find((c) => c.saved);
  const [segment, setSegment] = useState<Segment>('chats');
  // A ref rather than state, because it changes at once: a second tap during the request sees it
  // without waiting for a render, and the chat is not pushed twice.
  const busy = useRef(false);
  // Left while the saved chat was opened by the service: it is not put over where the person went.
  const shown = useShown();

  const openNotes = async (search = false) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A known id skips the service, so the chat opens without a request.
      const id = saved?.id ?? (await store.openSaved());
      if (shown.current) router.push(routeHref('/chat/[id]', { id, search: search ? '1' : undefined }));
    } catch {
      // The press handlers discard the promise with `void`, so a failure has to be caught here or
      // it would end as an unhandled rejection.
      sayFailed();
    } finally {
      // Cleared after success and failure alike; otherwise one failed request would leave the row
      // and the search button dead until the hub is mounted again.
      busy.current = false;
    }
  };

  // Null both without a saved chat and with one that has no messages; either way the row leaves
  // out the time and shows the empty text in the primary colour.
  const last = saved?.lastMessage ?? null;
  return (
    <DockedScreen
      title={t('saved.title')}
      large={false}
      showBack
      barCenter={
        <View style={s.center}>
          <Text numberOfLines={1} style={s.title}>
            {t('saved.title')}
          </Text>
          <Text numberOfLines={1} style={s.subtitle}>
            {t('saved.count', { count: 1 })}
          </Text>
        </View>
      }
      action={
        <HeaderActionGroup
          items={[
            { icon: 'search', label: t('saved.search'), onPress: () => void openNotes(true) },
            { icon: 'more', label: t('saved.more'), menu: savedViewMenu(t, 'chats', onChooseView) },
          ]}
        />
      }
      toolbar={
        <View style={s.toolbar}>
          <SegmentedControl<Segment>
            segments={[
              { value: 'chats', label: t('saved.sections.chats') },
              { value: 'media', label: t('saved.sections.media') },
              { value: 'files', label: t('saved.sections.files') },
              { value: 'voice', label: t('people.profile.tabs.voice') },
            ]}
            value={segment}
            onChange={setSegment}
          />
        </View>
      }
      toolbarHeight={TOOLBAR_HEIGHT}
      contentStyle={{ paddingHorizontal: 0 }}
    >
      {segment === 'chats' ? (
        <Pressable accessibilityRole="button" onPress={() => void openNotes()} style={s.row} testID="saved-notes">
          <SavedAvatar size={52} />
          <View style={s.texts}>
            <View style={s.line}>
              <Text numberOfLines={1} style={s.name}>
                {t('saved.notes')}
              </Text>
              {last ? <Text style={s.time}>{formatListTime(last.createdAt, t)}</Text> : null}
            </View>
            {last ? (
              <Text numberOfLines={1} style={s.preview}>
                {previewBody(bodyOf(last), t)}
              </Text>
            ) : (
              <Text numberOfLines={1} style={[s.preview, { color: theme.primary }]}>
                {t('saved.emptyTitle')}
              </Text>
            )}
          </View>
        </Pressable>
      ) : (
        <SharedMedia chatId={saved?.id} kind={segment} senderName={() => t('saved.title')} />
      )}
    </DockedScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
