// A floating row of pill buttons above the tab bar, and the title row of a screen shown as a sheet.
import { useContext } from 'react';
import { Pressable, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Fonts, Spacing, makeStyles, useColors } from '@/ui/theme';

import { useTabBarInset } from './DockedScreen';
import { goBackOrHome, HomeRoute } from './HeaderActions';
import { Glass } from '../rows/Button';
import { HEADING } from '../screenReader/heading';
import { Icon } from '../text/Icon';
import { Text } from '../text/Text';

/**
 * The key must be unique within one bar, since React tells the pills apart by it. The label is
 * both the drawn text and the name a screen reader speaks. An item that is off takes no press, is
 * dimmed to 0.45 and loses its danger colour.
 */
export interface PillItem {
  key: string;
  label: string;
  onPress: () => void;
  off?: boolean;
  danger?: boolean;
  testID?: string;
}

/**
 * Each pill grows and shrinks from its own width, so a few pills fill the row and many share it,
 * their labels cut to one line.
 */
const useStyles = makeStyles((c) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingBottom: Spacing.two,
  },
  pillPress: { flexGrow: 1, flexShrink: 1 },
  pill: { height: 44, borderRadius: 22, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.medium, fontSize: 14 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: Spacing.three },
  slot: { width: 40, height: 40 },
  title: { flex: 1, textAlign: 'center', fontFamily: Fonts.medium, fontSize: 17, lineHeight: 24, includeFontPadding: false },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  ink: { color: c.ink },
}));

export function PillBar({ items }: { items: PillItem[] }) {
  const styles = useStyles();
  const colors = useColors();
  // The bar is absolutely placed, so this inset alone keeps it clear of the tab bar: with 120
  // published, its lower edge stands 120 above the bottom of its parent. The bar's own box lets
  // touches through, so the gaps between pills do not block the content below.
  const bottom = useTabBarInset();
  return (
    <View style={[styles.bar, { bottom }]} pointerEvents="box-none">
      {items.map((item) => (
        <Pressable
          key={item.key}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          accessibilityState={{ disabled: !!item.off }}
          aria-disabled={!!item.off}
          disabled={item.off}
          testID={item.testID}
          onPress={() => {
            // The feedback comes before the handler, so it is already given when the handler
            // navigates or removes this bar.
            feedback.tap();
            item.onPress();
          }}
          style={({ pressed }) => [styles.pillPress, { opacity: item.off || pressed ? 0.45 : 1 }]}
        >
          <Glass interactive={!item.off} style={styles.pill}>
            <Text numberOfLines={1} style={[styles.label, { color: item.danger && !item.off ? colors.danger : colors.ink }]}>
              {item.label}
            </Text>
          </Glass>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The empty 40-wide slot on the left balances the close button's slot on the right, which keeps
 * the title in the middle. Both slots are drawn even when the sheet is not closable, so the title
 * does not shift.
 */
export function SheetHeader({ title, closable = true, onGradient = false }: { title: string; closable?: boolean; onGradient?: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT();
  // Read while rendering, because a hook cannot be called from the press handler that needs the
  // value.
  const home = useContext(HomeRoute);
  // One ink serves the title and the close icon, so the two stay alike on either background.
  const ink = onGradient ? colors.onAccent : colors.ink;
  return (
    <View style={styles.header}>
      <View style={styles.slot} />
      <Text numberOfLines={1} style={[styles.title, { color: ink }]} {...HEADING}>
        {title}
      </Text>
      <View style={styles.slot}>
        {closable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={8}
            onPress={() => {
              // The button is 40 high and its hit slop adds 8 on each side, so it can be tapped
              // over 56, the full height of the header.
              feedback.back();
              goBackOrHome(home);
            }}
            style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
          >
            <Glass interactive style={styles.close}>
              <Icon name="close" size={20} color={ink} />
            </Glass>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
