// A group's greeting, shown as it will look over the group's wallpaper, set from a composer at
// the bottom or turned off. It draws its own page, outside the room frame.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeHref } from '@/app/routeTable';
import { useChat } from '@/chat/hooks';
import { useChatGone } from '@/chat/hooks/selection';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { useChatWallpaper } from '@/screens/chat/wallpaper';
import { GREETING_MAX } from '@/service/wire/cache';
import { sayFailed } from '@/ui/dialogs/notices';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, useColors, useTheme } from '@/ui/theme';
import { WallpaperView } from '@/ui/theme/WallpaperView';

import { useRoomId } from './hooks';

/**
 * The middle part takes all the free height, which keeps the bar at the top and the composer at
 * the bottom. The input grows with its text from 48 up to 140.
 */
const useGreetingStyles = makeStyles((c) => ({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, height: 56 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: c.glass },
  pill: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: Radius.pill, backgroundColor: c.glass },
  title: { fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 8 },
  bubble: { alignSelf: 'stretch', backgroundColor: c.white, borderRadius: 18, padding: 12 },
  bubbleText: { fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  caption: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, textAlign: 'center' },
  card: { alignItems: 'center', backgroundColor: c.glass, borderRadius: Radius.card, padding: 20, gap: 8 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginHorizontal: 12, padding: 6, borderRadius: 24, backgroundColor: c.glass },
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 140,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: c.ink,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
}));

/**
 * Shows one of three states, taken from the store's record: nothing in the middle while the room
 * is unknown, the greeting in a bubble, or a card saying there is none. Both the check button and
 * the trash button go through save, and the page changes when the store adopts the answer.
 */
export function RoomGreetingScreen() {
  const t = useT();
  const styles = useGreetingStyles();
  const theme = useTheme();
  const colors = useColors();
  const id = useRoomId();
  const chat = useChat(id);
  const gone = useChatGone(id);
  const store = useChatsStore();
  const wallpaper = useChatWallpaper(id);
  const top = useTopInset();
  const { bottom } = useSafeAreaInsets();
  // The draft in the composer, kept apart from the saved greeting; the field starts empty even
  // when a greeting is set.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A missing greeting and an empty one both become '', so the tests below need only one check. An
  // unknown room gives '' as well, which is why known is checked besides it.
  const greeting = chat?.greeting ?? '';
  // Opened at its own address, the page may come before the store holds the room: until then it
  // shows neither the greeting nor its absence, and offers nothing that would change it.
  const known = chat !== undefined;

  // Leaves the page once the room is gone. Navigation is a side effect, so it waits for the render
  // to finish and runs again only when gone changes.
  useEffect(() => {
    if (!gone) return;
    // With screens stacked above a root, all of them are dismissed. Opened at its own address
    // there may be nothing to dismiss, so the chat list takes this page's place and going back
    // does not return to it.
    if (router.canDismiss()) router.dismissAll();
    else router.replace(routeHref('/chats'));
  }, [gone]);

  // Sets the greeting, or turns it off when given ''. The trash button passes '' directly and so
  // does not depend on canSend, which refuses an empty text.
  const save = async (value: string) => {
    // The trash button is not disabled while a save runs, so the check has to be here too and not
    // only in canSend.
    if (busy) return;
    setBusy(true);
    try {
      // The trimmed text is what gets sent: "  Hi all  " goes out as "Hi all". The field's length
      // limit applies before trimming, and trimming can only shorten the text, so the limit still
      // holds.
      store.adoptChat(await roomsApi.updateRoom(id, { greeting: value.trim() }));
      // Reached only after the service has answered, so a failed save leaves the typed text in
      // place to be sent again. Turning the greeting off comes through here as well and clears a
      // draft.
      setText('');
      feedback.success();
    } catch {
      // The failure is told in a notice and goes no further, so the buttons can drop the promise
      // with void.
      sayFailed();
    } finally {
      // Runs after a failure too; otherwise the check button would stay disabled and save would
      // keep returning early.
      setBusy(false);
    }
  };
  // Uses the same trimming as save, so a text of spaces cannot be sent and turn the greeting off
  // by accident.
  const canSend = text.trim() !== '' && !busy;

  // The bottom padding is the safe area but at least 8: an inset of 0 gives 8, an inset of 34
  // gives 34. When there is no trash button, an empty view of the same 40 width takes its place,
  // because the bar spreads its children apart and the title would otherwise move to the right
  // edge.
  return (
    <WallpaperView choice={wallpaper} style={StyleSheet.absoluteFill}>
      <View style={{ paddingTop: top, flex: 1, paddingBottom: Math.max(8, bottom) }}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={() => router.back()} style={styles.round}>
            <Icon name="close" size={20} color={colors.ink} />
          </Pressable>
          <View style={styles.pill}>
            <Text style={styles.title} numberOfLines={1} {...HEADING}>
              {t('room.rows.greeting')}
            </Text>
          </View>
          {known && greeting ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('room.greeting.off')} onPress={() => void save('')} style={styles.round}>
              <Icon name="trash" size={20} color={colors.danger} />
            </Pressable>
          ) : (
            <View style={{ width: 40 }} />
          )}
        </View>
        <View style={styles.middle}>
          {!known ? null : greeting ? (
            <>
              <View style={styles.bubble}>
                <Text style={styles.bubbleText}>{greeting}</Text>
              </View>
              <Text style={styles.caption}>{t('room.greeting.sentTo')}</Text>
            </>
          ) : (
            <View style={styles.card}>
              <View style={[styles.circle, { backgroundColor: theme.primarySoft }]}>
                <Icon name="smile" size={28} color={theme.primary} />
              </View>
              <Text style={styles.cardTitle}>{t('room.greeting.newTitle')}</Text>
              <Text style={styles.caption}>{t('room.greeting.newHint')}</Text>
            </View>
          )}
        </View>
        {known ? (
          <View style={styles.composer}>
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              multiline
              maxLength={GREETING_MAX}
              placeholder={greeting ? t('room.greeting.change') : t('room.greeting.placeholder')}
              accessibilityLabel={greeting ? t('room.greeting.change') : t('room.greeting.placeholder')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.done')}
              disabled={!canSend}
              onPress={() => void save(text)}
              style={[styles.send, { backgroundColor: canSend ? theme.primary : colors.disabledBg }]}
            >
              <Icon name="check" size={22} color={colors.onAccent} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </WallpaperView>
  );
}
