// Whose birthday it is today, above the chat list, with a way to congratulate the first of them;
// closed, it stays away for the rest of the local day in that account.
import { router, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useChatsStore } from '@/chat/hooks';
import { feedback } from '@/features/feedback';
import { birthdayStripClosed, localDay } from '@/features/people/birthdayStrip';
import { scopedKey } from '@/service/accounts';
import { BIRTHDAY_CLOSED_KEY as CLOSED_KEY } from '@/service/storageKeys';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useFocusReload } from '@/ui/useFocusReload';

import { fetchBirthdays, type BirthdayEntry } from './requests';
import { shownName } from './viewerRules';

// The account's last list: a strip drawn anew just after starts from it instead of blinking out, and asks again like
// every view.
let last: { key: string; day: string; at: number; items: BirthdayEntry[] } | null = null;
const FRESH_MS = 10_000;
/** Strips standing now. One drawn while another stands is the same view of the chat list (the web's list drawn once
 * with its first script and again, under it, in its moving form): it takes that one's answer and asks nothing. */
let standing = 0;

const NONE: BirthdayEntry[] = [];

const fresh = (key: string | null, day: string) => (last && last.key === key && last.day === day && Date.now() - last.at < FRESH_MS ? last : null);
/** The list another strip of this view holds (its last answer of today, however old). */
const ofThisView = (key: string | null, day: string) => (last && last.key === key && last.day === day ? last.items : NONE);

/** Today's list, none when the strip was closed today; a failed read of the closed day asks nothing. */
async function askToday(signal: AbortSignal): Promise<BirthdayEntry[]> {
  const today = localDay(new Date());
  const key = scopedKey(CLOSED_KEY);
  // Read at every view: a day whose write failed shows the strip again.
  const closed = await birthdayStripClosed.reread();
  // A strip gone meanwhile asks nothing.
  if (closed === today || signal.aborted) return [];
  const answer = await fetchBirthdays(today, { signal });
  if (key && !signal.aborted) last = { key, day: today, at: Date.now(), items: answer };
  return answer;
}

/** `hidden` leaves the card out while keeping its list and its asks (the chat list's search, select mode). */
export function BirthdayStrip({ hidden = false }: { hidden?: boolean }) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const store = useChatsStore();
  const navigation = useNavigation();
  const [twin] = useState(() => standing > 0);
  const [recent] = useState<BirthdayEntry[]>(() => {
    const key = scopedKey(CLOSED_KEY);
    const day = localDay(new Date());
    return twin ? ofThisView(key, day) : (fresh(key, day)?.items ?? NONE);
  });
  // The mount's ask of a strip drawn beside another joins that one's ask on its way, or takes its answer.
  const adopting = useRef(twin);
  const fetched = useFetched('stories:birthdays', (signal) => (adopting.current ? Promise.resolve(recent) : askToday(signal)));
  useEffect(() => {
    adopting.current = false;
    standing += 1;
    return () => {
      standing -= 1;
    };
  }, []);
  useFocusReload(fetched);
  const answer = fetched.value;
  // Closing hides the list on view; a later answer stands as it comes. A failed ask keeps what was shown.
  const [closedOver, setClosedOver] = useState<{ answer: BirthdayEntry[] | null } | null>(null);
  const items = closedOver && closedOver.answer === answer ? NONE : (answer ?? recent);

  const first = items[0];
  if (!first || hidden) return null;
  const name = shownName(first.user);
  const text = items.length === 1 ? t('stories.birthday.one', { name }) : t('stories.birthday.many', { name, count: items.length - 1 });

  const congratulate = async () => {
    feedback.tap();
    try {
      const chatId = await store.openDirect(first.user.id);
      // The chat may have to be made first: opened only while the person still looks at the list. The strip itself
      // may be drawn anew meanwhile, and the list stays drawn under another tab, so its focus is what tells.
      if (navigation.isFocused()) router.push(routeHref('/chat/[id]', { id: chatId }));
    } catch {
      feedback.warning();
      showAlert(t('room.failed'));
    }
  };
  const close = () => {
    feedback.tap();
    setClosedOver({ answer });
    last = null;
    birthdayStripClosed.change(() => localDay(new Date()));
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.primarySoft }]} testID="birthday-strip">
      <Avatar name={name} mediaId={first.user.avatarMediaId} size={36} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.text, { color: colors.ink }]}>
          {text}
        </Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void congratulate()}>
          <Text style={[styles.action, { color: theme.primary }]}>{t('stories.birthday.congratulate')}</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={10} onPress={close}>
        <Icon name="close" size={18} color={colors.inkMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 12, marginVertical: 6, padding: 12, borderRadius: 16 },
  texts: { flex: 1, gap: 2 },
  text: { fontFamily: Fonts.medium, fontSize: 14 },
  action: { fontFamily: Fonts.semibold, fontSize: 14 },
});
