// The grouped rows of settings-like pages: a card with an optional caption, and one row per setting.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { Pressable, Switch, Text as RNText, View, StyleSheet, useWindowDimensions } from 'react-native';

import { feedback } from '@/features/feedback';
import { Accent, Fonts, Spacing, makeStyles, useColors, useTheme, type AccentName } from '@/ui/theme';

import { RADIO_KEYS } from '../keys/radioKeys';
import type { MenuSpec } from '../menus/menuRecords';
import { NativeMenu } from '../menus/NativeMenu';
import { faceLabel, rowName } from '../screenReader/faceName';
import { SUBHEADING } from '../screenReader/heading';
import { Icon, type IconName } from '../text/Icon';
import { NARROW_SCREEN } from '../text/roomyText';
import { Text } from '../text/Text';

const useStyles = makeStyles((c) => ({
  group: { marginTop: Spacing.four },
  tight: { marginTop: Spacing.three },
  groupTitle: {
    fontFamily: Fonts.medium,
    fontSize: 12,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: c.inkFaint,
    marginBottom: 8,
    marginLeft: 8,
  },
  card: {
    backgroundColor: c.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: Spacing.three,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  badge: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, paddingVertical: 8 },
  title: { fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  subtitle: { marginTop: 1, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkFaint },
  value: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkFaint, maxWidth: '50%', flexShrink: 1 },
  switchSlot: { width: 64, height: 40, alignItems: 'flex-end', justifyContent: 'center' },
  // As narrow as a 200 % zoom makes a phone: the title keeps the room for whole words.
  cardNarrow: { paddingHorizontal: Spacing.two + 4 },
  rowNarrow: { gap: Spacing.two },
  switchSlotNarrow: { width: 'auto' },
  checkSlot: { width: 24, alignItems: 'flex-end' },
}));

export interface ListGroupProps {
  title?: string;
  tight?: boolean;
  /**
   * What the card is to a screen reader: a list of its rows, each then a list item; or a group of radio rows,
   * named by the title, in which the arrows move.
   */
  role?: 'list' | 'radiogroup';
  children?: ReactNode;
}

/** The rows stand in a list: each is drawn as its item. */
const InList = createContext(false);

export function ListGroup({ title, tight = false, role, children }: ListGroupProps) {
  const styles = useStyles();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const group = role === 'radiogroup' ? { 'aria-label': title, ...RADIO_KEYS } : null;
  return (
    <View style={tight ? styles.tight : styles.group}>
      {title ? (
        <Text style={styles.groupTitle} {...SUBHEADING}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.card, narrow && styles.cardNarrow]} role={role} {...group}>
        <InList.Provider value={role === 'list'}>{children}</InList.Provider>
      </View>
    </View>
  );
}

export interface ListRowProps {
  title: string;
  /** The most lines the title takes; as many as it needs when not given. */
  titleLines?: number;
  subtitle?: string;
  /** The most lines the subtitle takes; as many as it needs when not given. */
  subtitleLines?: number;
  subtitleLink?: boolean;
  icon?: IconName;
  tint?: AccentName;
  leading?: ReactNode;
  /** The leading node stands alone in its slot, on no tile. */
  bareLeading?: boolean;
  value?: string;
  trailing?: ReactNode;
  /**
   * The owner flips its value itself: `onChange` gets no argument. `label` names the switch where its title alone
   * is another control's name on the same page.
   */
  toggle?: { value: boolean; onChange: () => void; label?: string };
  selected?: boolean;
  /** false: no end mark, not even the pressable row's chevron. */
  chevron?: 'up' | 'down' | 'updown' | false;
  link?: boolean;
  destructive?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  menu?: MenuSpec;
  last?: boolean;
  systemFont?: boolean;
}

export function ListRow(props: ListRowProps) {
  // In a list the row is one of its items.
  const inList = useContext(InList);
  const item = (row: ReactElement) => (inList ? <View role="listitem">{row}</View> : row);
  const { title, subtitle, subtitleLink, icon, tint, leading, value, trailing, toggle, selected, link, destructive } = props;
  const { disabled = false, onPress, menu, last = false, systemFont, titleLines, subtitleLines, bareLeading = false } = props;
  const styles = useStyles();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const theme = useTheme();
  const colors = useColors();

  const showBadge = icon !== undefined || leading !== undefined || destructive;
  const badgeColor = destructive ? Accent.red : tint ? Accent[tint] : leading !== undefined ? colors.surface : theme.primarySoft;
  const iconColor = destructive || tint ? colors.onAccent : theme.primary;
  const titleColor = link ? theme.primary : destructive ? colors.danger : colors.ink;
  const chevron = props.chevron ?? (menu ? 'updown' : undefined);

  let endMark: ReactNode = null;
  if (toggle) {
    endMark = (
      <View style={[styles.switchSlot, narrow && styles.switchSlotNarrow]}>
        <Switch
          value={toggle.value}
          disabled={disabled}
          accessibilityLabel={toggle.label ?? title}
          trackColor={{ false: colors.border, true: theme.primary }}
          thumbColor={colors.onAccent}
          // react-native-web draws the thumb of a switch that is on in its own teal unless told.
          {...({ activeThumbColor: colors.onAccent } as object)}
          onValueChange={() => {
            if (disabled) return;
            feedback.selection();
            toggle.onChange();
          }}
        />
      </View>
    );
  } else if (selected !== undefined) {
    endMark = <View style={styles.checkSlot}>{selected ? <Icon name="check" size={20} color={theme.primary} /> : null}</View>;
  } else if (chevron) {
    endMark = (
      <View style={chevron === 'up' ? { transform: [{ rotate: '180deg' }] } : null} testID={`chevron-${chevron}`}>
        <Icon name={chevron === 'updown' ? 'chevron-updown' : 'chevron-down'} size={20} color={colors.inkFaint} />
      </View>
    );
  } else if (onPress && !destructive && !link && chevron !== false) {
    endMark = <Icon name="chevron-right" size={18} color={colors.inkFaint} />;
  }

  const titleNode =
    systemFont === undefined ? (
      <Text numberOfLines={titleLines} style={[styles.title, { color: titleColor }]}>
        {title}
      </Text>
    ) : (
      <RNText
        numberOfLines={titleLines}
        style={systemFont ? { fontSize: 16, color: colors.ink, fontWeight: '500' } : { fontSize: 16, color: colors.ink, fontFamily: Fonts.regular }}
      >
        {title}
      </RNText>
    );

  const content = (
    <>
      {showBadge ? (
        <View style={[styles.badge, bareLeading && leading !== undefined ? null : { backgroundColor: badgeColor }]} testID="row-badge">
          {leading ?? (icon ? <Icon name={icon} size={20} color={iconColor} /> : null)}
        </View>
      ) : null}
      <View style={styles.titleBlock}>
        {titleNode}
        {subtitle ? (
          <Text numberOfLines={subtitleLines} style={[styles.subtitle, subtitleLink ? { color: theme.primary } : null]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text numberOfLines={1} style={styles.value}>
          {value}
        </Text>
      ) : null}
      {trailing}
      {endMark}
    </>
  );

  const rowStyle = [styles.row, narrow && styles.rowNarrow, last ? null : styles.divider, disabled ? { opacity: 0.4 } : null];

  if (menu && !disabled && !toggle) {
    return item(
      // On the phone the title is its label. In the browser the name is what the row shows, the title first: a label
      // there must hold the value shown beside it.
      <NativeMenu {...menu} accessibilityLabel={faceLabel(title)} button style={{ alignSelf: 'stretch' }}>
        <View style={rowStyle}>{content}</View>
      </NativeMenu>,
    );
  }
  if (toggle || !onPress || disabled) return item(<View style={rowStyle}>{content}</View>);
  return item(
    <Pressable
      accessibilityRole={selected !== undefined ? 'radio' : 'button'}
      accessibilityState={selected !== undefined ? { checked: selected } : undefined}
      aria-checked={selected}
      accessibilityLabel={faceLabel(rowName(title, value))}
      onPress={() => {
        if (destructive) feedback.warning();
        onPress();
      }}
      style={({ pressed }) => [rowStyle, pressed ? { opacity: 0.6 } : null]}
    >
      {content}
    </Pressable>,
  );
}
