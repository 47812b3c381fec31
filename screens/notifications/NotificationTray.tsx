// The shown notifications of the web edition, drawn at the top of the page as the phone's tray
// would hold them: newest first, a tap opens the notification's chat, the cross puts it away.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBannerRoom } from '@/features/push/bannerRoom';
import { dismissTrayItem, subscribeTray, tapTrayItem, trayItems, type TrayItem } from '@/platform/system/notifications';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors } from '@/ui/theme';

/**
 * Older notifications are not dropped: with five in the tray, putting one of the shown three away
 * brings the fourth into view.
 */
const MAX_SHOWN = 3;
/**
 * Used both between the cards and above the first one.
 */
const GAP = 8;

export function NotificationTray() {
  // React compares snapshots by identity, so `trayItems` has to return the same array until the
  // tray changes; a fresh array per call would render without end.
  const items = useSyncExternalStore(subscribeTray, trayItems, trayItems);
  // The inner component keeps its hooks for theme, insets and banner from running while the tray
  // is empty.
  return items.length === 0 ? null : <Tray items={items} />;
}

function Tray({ items }: { items: readonly TrayItem[] }) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT();
  const { top } = useSafeAreaInsets();
  // The larger of the two top distances counts, not their sum: an inset of 44 and a banner room of
  // 90 put the first card at 90 + 8 = 98.
  const banner = useBannerRoom();
  // Copied before reversing, because `reverse` works in place and would turn round the list the
  // store holds. Items 1 to 5 become 5, 4, 3.
  const shown = [...items].reverse().slice(0, MAX_SHOWN);
  // The layer covers the whole page, yet `box-none` on it and on the stack lets touches between
  // the cards reach the page below. The cross sits beside the card's main area and not inside it,
  // so closing does not also open the chat.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      <View style={[styles.stack, { top: Math.max(top, banner) + GAP }]} pointerEvents="box-none">
        {shown.map((n) => (
          <View key={n.identifier} style={styles.card} testID="notification-card">
            <Pressable
              style={styles.main}
              accessibilityRole="button"
              accessibilityLabel={`${n.title}: ${n.body}`}
              onPress={() => tapTrayItem(n.identifier)}
            >
              <View style={styles.badge}>
                <Icon name="bell" size={18} color={colors.onAccent} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.app} numberOfLines={1}>
                  {t('settings.notifications.appName')}
                </Text>
                <Text style={styles.title} numberOfLines={1}>
                  {n.subtitle ? `${n.title} · ${n.subtitle}` : n.title}
                </Text>
                <Text style={styles.body} numberOfLines={2}>
                  {n.body}
                </Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={8}
              style={styles.close}
              onPress={() => dismissTrayItem(n.identifier)}
            >
              <Icon name="close" size={16} color={colors.inkMuted} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Defined after its use, which works because Tray first runs once the module has loaded.
 */
const useStyles = makeStyles((c) => ({
  layer: { zIndex: 60 },
  stack: { position: 'absolute', left: 12, right: 12, gap: GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: c.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  main: { flex: 1, flexDirection: 'row', gap: Spacing.three, padding: Spacing.three },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: c.danger },
  texts: { flex: 1, minWidth: 0 },
  app: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
  title: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink, marginTop: 1 },
  body: { fontFamily: Fonts.regular, fontSize: 14, color: c.ink, marginTop: 1 },
  close: { padding: Spacing.three },
}));
