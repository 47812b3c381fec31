// The small controls of a docked screen's top bar: icon buttons, pills, text pills, their lanes and Back.
import { router, type Href } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Fonts, makeStyles, Spacing, useColors } from '@/ui/theme';

import type { MenuSpec } from '../menus/menuRecords';
import { NativeMenu } from '../menus/NativeMenu';
import { Glass } from '../rows/Button';
import { Icon, type IconName } from '../text/Icon';
import { Text } from '../text/Text';

/** Told by a control that stands in a slot of the top bar how wide it is (a text pill, a group of buttons). */
export const LaneReach = createContext<((width: number) => void) | null>(null);

/** Where Back and Close lead when there is no history: the app's home, given by the app. */
export const HomeRoute = createContext<Href | null>(null);

/** Goes back when there is history, else opens the home route in place of the current screen. */
export function goBackOrHome(home: Href | null): void {
  if (router.canGoBack()) router.back();
  else if (home !== null) router.replace(home);
}

const DIMMED = 0.55;

/** The layout handler that tells the bar a lane's width, where a bar listens. */
const reachOf = (reach: ((width: number) => void) | null) => (reach ? (e: LayoutChangeEvent) => reach(e.nativeEvent.layout.width) : undefined);

const useStyles = makeStyles((c) => ({
  box: { width: 40, height: 40 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    height: 18,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: c.white,
    backgroundColor: c.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 10, lineHeight: 12, color: c.onAccent },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: c.white,
    backgroundColor: c.coral,
  },
  pill: { width: 56, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  rightLane: { position: 'absolute', right: 0, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  actionRow: { width: 200, gap: Spacing.two },
  // A lane is as wide as what it holds, and tells the bar how far past its slot that reaches (`LaneReach`): at 200 %
  // zoom (206 px) the chat list's bar then keeps its title between "Edit" (58 px) and the write pill, with the 44 px
  // a word needs; a lane of 160 would leave it −58 px and the title would give way.
  leftLane: { position: 'absolute', left: 0, flexDirection: 'row', alignItems: 'center' },
  group: { height: 44, borderRadius: 22, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center' },
  entryIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  entryText: { height: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink },
  textPill: { height: 36, paddingHorizontal: 14, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  textPillInline: { height: 40, paddingHorizontal: 12, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
}));

export interface HeaderActionProps {
  icon: IconName;
  label: string;
  onPress?: () => void;
  color?: string;
  filled?: boolean;
  disabled?: boolean;
  selected?: boolean;
  badge?: string | number;
  dot?: boolean;
  menu?: MenuSpec;
}

export function HeaderAction({ icon, label, onPress, color, filled, disabled = false, selected, badge, dot = false, menu }: HeaderActionProps) {
  const styles = useStyles();
  const colors = useColors();
  const withMenu = !!menu && !disabled;
  const showBadge = (typeof badge === 'number' && badge !== 0) || (typeof badge === 'string' && badge !== '');
  const face = (
    <View style={styles.box}>
      <Glass style={styles.disc}>
        <Icon name={icon} size={!withMenu && icon === 'chevron-left' ? 24 : 22} color={color ?? colors.ink} filled={filled} />
      </Glass>
      {showBadge ? (
        <View style={styles.badge}>
          <Text allowFontScaling={false} style={styles.badgeText}>
            {String(badge)}
          </Text>
        </View>
      ) : null}
      {dot ? <View style={styles.dot} testID="header-dot" /> : null}
    </View>
  );
  if (withMenu) {
    return (
      <NativeMenu {...menu} accessibilityLabel={label} style={styles.box}>
        {face}
      </NativeMenu>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: selected ?? false }}
      aria-disabled={disabled}
      // Only a button that switches something on is told pressed or not; a plain one is no toggle.
      {...(selected === undefined ? null : { 'aria-pressed': selected })}
      disabled={disabled}
      hitSlop={8}
      onPress={() => {
        if (icon === 'chevron-left') feedback.back();
        else feedback.tap();
        onPress?.();
      }}
      style={({ pressed }) => ({ opacity: disabled || pressed ? DIMMED : 1 })}
    >
      {face}
    </Pressable>
  );
}

export function HeaderPill({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const styles = useStyles();
  const reach = useContext(LaneReach);
  const colors = useColors();
  return (
    <View style={[styles.rightLane, { width: 56 }]} pointerEvents="box-none" onLayout={reachOf(reach)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        onPress={() => {
          feedback.tap();
          onPress();
        }}
        style={({ pressed }) => ({ opacity: pressed ? DIMMED : 1 })}
      >
        <Glass style={styles.pill}>
          <Icon name={icon} size={20} color={colors.ink} />
        </Glass>
      </Pressable>
    </View>
  );
}

export interface HeaderGroupItem {
  icon?: IconName;
  text?: string;
  /** The spoken label, also the entry's key within the group. */
  label: string;
  onPress?: () => void;
  menu?: MenuSpec;
}

export function HeaderActionGroup({ items }: { items: HeaderGroupItem[] }) {
  const styles = useStyles();
  const reach = useContext(LaneReach);
  const colors = useColors();
  return (
    <View style={styles.rightLane} pointerEvents="box-none" onLayout={reachOf(reach)}>
      <Glass style={styles.group}>
        {items.map((item) => {
          const box = (
            <View style={item.text ? styles.entryText : styles.entryIcon}>
              {item.text ? (
                <Text maxScale={1.15} style={styles.text}>
                  {item.text}
                </Text>
              ) : item.icon ? (
                <Icon name={item.icon} size={22} color={colors.ink} />
              ) : null}
            </View>
          );
          if (item.menu) {
            return (
              <NativeMenu key={item.label} {...item.menu} accessibilityLabel={item.label}>
                {box}
              </NativeMenu>
            );
          }
          return (
            <Pressable
              key={item.label}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              hitSlop={4}
              onPress={() => {
                feedback.tap();
                item.onPress?.();
              }}
              style={({ pressed }) => ({ opacity: pressed ? DIMMED : 1 })}
            >
              {box}
            </Pressable>
          );
        })}
      </Glass>
    </View>
  );
}

export interface HeaderTextPillProps {
  label: string;
  onPress?: () => void;
  inline?: boolean;
  spoken?: string;
  menu?: MenuSpec;
}

export function HeaderTextPill({ label, onPress, inline = false, spoken, menu }: HeaderTextPillProps) {
  const styles = useStyles();
  const reach = useContext(LaneReach);
  const face = (
    <Glass style={inline ? styles.textPillInline : styles.textPill}>
      <Text maxScale={1.15} style={styles.text}>
        {label}
      </Text>
    </Glass>
  );
  const pill = menu ? (
    <NativeMenu {...menu} accessibilityLabel={spoken ?? label}>
      {face}
    </NativeMenu>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      hitSlop={6}
      onPress={() => {
        feedback.tap();
        onPress?.();
      }}
      style={({ pressed }) => ({ opacity: pressed ? DIMMED : 1 })}
    >
      {face}
    </Pressable>
  );
  if (inline) return pill;
  return (
    <View style={styles.leftLane} pointerEvents="box-none" onLayout={reachOf(reach)}>
      {pill}
    </View>
  );
}

/** Lines its children up at the right edge of the action slot, which is only as wide as one round button. */
export function HeaderActionRow({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={[styles.rightLane, styles.actionRow]} pointerEvents="box-none">
      {children}
    </View>
  );
}

export function BackAction() {
  const t = useT();
  const home = useContext(HomeRoute);
  return <HeaderAction icon="chevron-left" label={t('common.goBack')} onPress={() => goBackOrHome(home)} />;
}
