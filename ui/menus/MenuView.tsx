// The one control that shows a dropdown menu: a popover anchored to its trigger, in a transparent window of its
// own, with inline groups and submenus. A tap outside, the back button or Escape closes the top level.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Modal as RNModal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Fonts, makeStyles, useColors } from '@/ui/theme';

import { actionId, type MenuAction } from './menuRecords';
import { focusFirstItem, MENU_KEYS } from '../keys/menuKeys';
import { ModalLayer } from '../layers/ModalLayer';
import { measureNow } from '../measure';
import { MODAL_ORIENTATIONS } from '../orientation';
import { Text } from '../text/Text';

export interface MenuViewHandle {
  show(): void;
}

export interface MenuViewProps {
  actions: MenuAction[];
  onPressAction?: (e: { nativeEvent: { event: string } }) => void;
  shouldOpenOnLongPress?: boolean;
  onOpenMenu?: () => void;
  onCloseMenu?: () => void;
  /** Not drawn; names the menu for a screen reader when the trigger has no label. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /** Given, the trigger is announced as a button by this label. */
  accessibilityLabel?: string;
  /** The trigger is a button even without a label: its name is what it shows. */
  button?: boolean;
  /** How far beyond its edge the trigger still takes a touch. */
  hitSlop?: number;
}

interface Level {
  actions: MenuAction[];
  anchor: LayoutRectangle;
  /** The entries' laid-out height, once known: a long label wraps, so the rows are not all one height. */
  content?: number;
}

const PANEL_WIDTH = 232;
const ZERO: LayoutRectangle = { x: 0, y: 0, width: 0, height: 0 };
const EDGE = 8;
const ENTRY_HEIGHT = 44;
const PANEL_PADDING = 6;
const PANEL_MAX_HEIGHT = 420;

/**
 * Where the view is in the window, read at once in the browser: there the measure answers only on a later task, and a
 * panel drawn meanwhile at a stand-in place takes a tap aimed at it as one outside. Null elsewhere, or unmeasured.
 */
const placeNow = (view: View | null): LayoutRectangle | null => (Platform.OS === 'web' ? measureNow(view) : null);

const useStyles = makeStyles((c) => ({
  panel: {
    position: 'absolute',
    width: PANEL_WIDTH,
    maxHeight: PANEL_MAX_HEIGHT,
    paddingVertical: PANEL_PADDING,
    borderRadius: 14,
    backgroundColor: c.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: ENTRY_HEIGHT, paddingHorizontal: 16 },
  pressed: { backgroundColor: c.surface },
  label: { flex: 1, fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  check: { fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  arrow: { fontFamily: Fonts.regular, fontSize: 16, color: c.inkFaint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginVertical: 4 },
}));

type Row = { kind: 'entry'; action: MenuAction } | { kind: 'divider'; key: string };

type EntryRole = 'menuitem' | 'menuitemradio' | 'menuitemcheckbox';

/**
 * How each entry of a level is told: one that can be ticked is a checkbox, or a radio where its group (between
 * dividers) holds two or more that can be ticked with at most one ticked: a choice of one (a plain entry beside
 * them, such as a reset, stays a plain entry). Independent toggles of one menu tick only while on.
 */
export function entryRoles(rows: readonly Row[]): Map<MenuAction, EntryRole> {
  const roles = new Map<MenuAction, EntryRole>();
  const checkable = (a: MenuAction) => a.state !== undefined && !(a.subactions && a.subactions.length > 0);
  let group: MenuAction[] = [];
  const close = () => {
    const ticks = group.filter(checkable);
    const choice = ticks.length > 1 && ticks.filter((a) => a.state === 'on').length <= 1;
    for (const a of group) roles.set(a, !checkable(a) ? 'menuitem' : choice ? 'menuitemradio' : 'menuitemcheckbox');
    group = [];
  };
  for (const row of rows) {
    if (row.kind === 'divider') close();
    else group.push(row.action);
  }
  close();
  return roles;
}

/**
 * The rows of one level: hidden entries left out, each inline group framed by a divider before and after it (one
 * titled section too, even alone), so two groups side by side stand two dividers apart.
 */
export function rowsOf(actions: readonly MenuAction[]): Row[] {
  const rows: Row[] = [];
  actions.forEach((a, i) => {
    if (a.attributes?.hidden) return;
    if (a.subactions && a.subactions.length > 0 && a.displayInline) {
      rows.push({ kind: 'divider', key: `d${i}a` });
      for (const sub of rowsOf(a.subactions)) rows.push(sub);
      rows.push({ kind: 'divider', key: `d${i}b` });
      return;
    }
    rows.push({ kind: 'entry', action: a });
  });
  return rows;
}

function withRoles(rows: Row[]): [Row, EntryRole][] {
  const roles = entryRoles(rows);
  return rows.map((row) => [row, row.kind === 'entry' ? (roles.get(row.action) ?? 'menuitem') : 'menuitem']);
}

export const MenuView = forwardRef<MenuViewHandle, MenuViewProps>(function MenuView(
  {
    actions,
    onPressAction,
    shouldOpenOnLongPress = false,
    onOpenMenu,
    onCloseMenu,
    title,
    style,
    children,
    testID,
    accessibilityLabel,
    button,
    hitSlop,
  },
  ref,
) {
  const styles = useStyles();
  const colors = useColors();
  const window = useWindowDimensions();
  const asButton = button ?? accessibilityLabel !== undefined;
  const trigger = useRef<View>(null);
  const open = useRef(false);
  const outsidePressed = useRef(false);
  const [levels, setLevels] = useState<Level[]>([]);
  const latest = useRef({ onPressAction, onOpenMenu, onCloseMenu });
  latest.current = { onPressAction, onOpenMenu, onCloseMenu };

  const show = useCallback(() => {
    if (open.current) return;
    open.current = true;
    outsidePressed.current = false;
    latest.current.onOpenMenu?.();
    // Open at once; unplaced, the panel moves to the trigger when the measure answers.
    const place = placeNow(trigger.current);
    setLevels([{ actions, anchor: place ?? ZERO }]);
    if (place) return;
    trigger.current?.measureInWindow?.((x, y, width, height) => {
      if (open.current) setLevels((ls) => (ls[0] ? [{ ...ls[0], anchor: { x, y, width, height } }, ...ls.slice(1)] : ls));
    });
  }, [actions]);

  const closeAll = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    setLevels([]);
    latest.current.onCloseMenu?.();
  }, []);

  /** Closes the top level: a submenu alone, or the whole menu. */
  const closeTop = useCallback(() => {
    if (levels.length > 1) setLevels((ls) => ls.slice(0, -1));
    else closeAll();
  }, [levels.length, closeAll]);

  useImperativeHandle(ref, () => ({ show }), [show]);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // A pick runs once the menu has left the screen: in the browser the page is inert until then, and the pick may
  // move the focus there (Reply into the composer).
  const picked = useRef<MenuAction | null>(null);
  const pick = (a: MenuAction) => {
    if (!open.current) return;
    open.current = false;
    picked.current = a;
    setLevels([]);
  };
  useEffect(() => {
    const a = picked.current;
    if (levels.length > 0 || !a) return;
    picked.current = null;
    latest.current.onPressAction?.({ nativeEvent: { event: actionId(a) } });
    latest.current.onCloseMenu?.();
  }, [levels.length]);

  // Each level opened takes the focus on its first entry; closing one gives it back to the entry that opened it.
  const panels = useRef<(View | null)[]>([]);
  const openers = useRef<(HTMLElement | null)[]>([]);
  const shownLevels = useRef(0);
  useEffect(() => {
    const count = levels.length;
    const was = shownLevels.current;
    shownLevels.current = count;
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // A level under an open submenu is covered by it: out of reach of Tab and a screen reader until the submenu goes.
    const coverLower = () =>
      panels.current.forEach((panel, depth) => {
        const el = panel as unknown as HTMLElement | null;
        if (!el || typeof el.setAttribute !== 'function') return;
        if (depth < count - 1) el.setAttribute('inert', '');
        else el.removeAttribute('inert');
      });
    if (count > was && was > 0) {
      openers.current[count - 1] = document.activeElement as HTMLElement | null;
      focusFirstItem(panels.current[count - 1] as unknown as HTMLElement | null);
      coverLower();
    } else if (count < was && count > 0) {
      coverLower();
      const back = openers.current[was - 1];
      if (back?.isConnected) back.focus();
    }
  }, [levels.length]);

  /** Opens a nested level for the entry, at its place or else at its parent's; answers its depth. */
  const openSub = (a: MenuAction, place: LayoutRectangle | null): number => {
    const depth = levels.length;
    setLevels((ls) => [...ls, { actions: a.subactions ?? [], anchor: place ?? ls[ls.length - 1]?.anchor ?? ZERO }]);
    return depth;
  };

  const panelAt = (level: Level, nested: boolean): ViewStyle => {
    const { anchor } = level;
    const left = nested ? anchor.x + Math.min(anchor.width, PANEL_WIDTH) - 24 : anchor.x;
    // A panel that would run off the bottom opens upwards from its trigger, and never beyond the screen.
    const content = level.content ?? rowsOf(level.actions).length * ENTRY_HEIGHT;
    const height = Math.min(PANEL_MAX_HEIGHT, content + PANEL_PADDING * 2, window.height - EDGE * 2);
    const below = nested ? anchor.y : anchor.y + anchor.height;
    const top = below + height <= window.height - EDGE ? below : (nested ? anchor.y + anchor.height : anchor.y) - height;
    return {
      left: Math.max(EDGE, Math.min(left, window.width - PANEL_WIDTH - EDGE)),
      top: Math.max(EDGE, Math.min(top, window.height - EDGE - height)),
      maxHeight: height,
    };
  };

  const entry = (a: MenuAction, key: string, role: EntryRole) => {
    const disabled = !!a.attributes?.disabled;
    const destructive = !!a.attributes?.destructive;
    const hasSub = !!a.subactions && a.subactions.length > 0;
    const checked = role === 'menuitem' ? undefined : a.state === 'mixed' && role === 'menuitemcheckbox' ? ('mixed' as const) : a.state === 'on';
    const titleColor = a.titleColor ?? (destructive ? colors.danger : undefined);
    const imageSource = a.image !== undefined && typeof a.image !== 'string' ? (a.image as ImageSourcePropType) : null;
    let node: View | null = null;
    return (
      <Pressable
        key={key}
        ref={(v) => {
          node = v;
        }}
        // The phone's roles stop at the menu entry (its state says the tick); the browser takes the ARIA one.
        role={Platform.OS === 'web' ? (role as 'menuitem') : 'menuitem'}
        accessibilityLabel={a.title}
        accessibilityState={{ disabled, checked }}
        aria-disabled={disabled}
        aria-checked={checked}
        aria-haspopup={hasSub ? 'menu' : undefined}
        disabled={disabled}
        onPress={() => {
          if (!hasSub) {
            pick(a);
            return;
          }
          const place = placeNow(node);
          const depth = openSub(a, place);
          if (place) return;
          (node as View | null)?.measureInWindow?.((x, y, width, height) => {
            setLevels((ls) => ls.map((l, i) => (i === depth ? { ...l, anchor: { x, y, width, height } } : l)));
          });
        }}
        // An entry with a colour of its own keeps it when disabled; only a plain one takes the greyed look.
        style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null, disabled && !titleColor ? { opacity: 0.45 } : null]}
      >
        {imageSource ? <Image source={imageSource} style={{ width: 24, height: 24, tintColor: destructive ? colors.danger : a.imageColor }} /> : null}
        <Text style={[styles.label, titleColor ? { color: titleColor } : null]}>{a.title}</Text>
        {!hasSub && a.state === 'on' ? <Text style={styles.check}>✓</Text> : null}
        {hasSub ? <Text style={styles.arrow}>›</Text> : null}
      </Pressable>
    );
  };

  return (
    <View style={style} testID={testID}>
      <Pressable
        ref={trigger}
        accessible={asButton}
        accessibilityRole={asButton ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        // A screen reader tells the button as one that opens a menu.
        aria-haspopup={asButton && Platform.OS === 'web' ? 'menu' : undefined}
        focusable={asButton}
        // The browser's Pressable makes itself a tab stop unless told: an unnamed trigger wraps a control of its own.
        tabIndex={asButton ? undefined : -1}
        hitSlop={hitSlop}
        android_disableSound
        onPress={shouldOpenOnLongPress ? undefined : show}
        onLongPress={shouldOpenOnLongPress ? show : undefined}
      >
        {children}
      </Pressable>
      {levels.length > 0 ? (
        <RNModal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          supportedOrientations={[...MODAL_ORIENTATIONS]}
          onRequestClose={Platform.OS === 'web' ? undefined : closeTop}
          accessibilityLabel={Platform.OS === 'web' ? (accessibilityLabel ?? title) : undefined}
        >
          {/* Escape in the browser closes the top level, as a tap outside does. */}
          <ModalLayer onEscape={closeTop}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPressIn={() => {
                outsidePressed.current = true;
              }}
              onPress={() => {
                // The browser's click after lifting the finger that held a row open is no tap outside.
                if (!outsidePressed.current) return;
                outsidePressed.current = false;
                closeTop();
              }}
              testID="menu-outside"
              accessible={false}
              tabIndex={-1}
              aria-hidden={Platform.OS === 'web' ? true : undefined}
            />
            {levels.map((level, depth) => (
              <View
                key={depth}
                ref={(v) => {
                  panels.current[depth] = v;
                }}
                style={[styles.panel, panelAt(level, depth > 0)]}
                accessibilityRole="menu"
                aria-label={accessibilityLabel ?? title}
                {...MENU_KEYS}
              >
                <ScrollView
                  bounces={false}
                  onContentSizeChange={(_w, h) =>
                    setLevels((ls) => (ls[depth] && ls[depth].content !== h ? ls.map((l, i) => (i === depth ? { ...l, content: h } : l)) : ls))
                  }
                >
                  {withRoles(rowsOf(level.actions)).map(([row, role], i) =>
                    row.kind === 'divider' ? <View key={row.key} style={styles.divider} /> : entry(row.action, `e${i}`, role),
                  )}
                </ScrollView>
              </View>
            ))}
          </ModalLayer>
        </RNModal>
      ) : null}
    </View>
  );
});
