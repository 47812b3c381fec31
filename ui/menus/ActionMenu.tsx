// A choice in a menu that belongs to no visible button: a list of actions, or one value of several.
import { useMemo } from 'react';
import { Pressable, Text as RNText, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { Fonts, Radius, makeStyles, useColors, useTheme } from '@/ui/theme';

import type { MenuItem } from './menuRecords';
import { useSystemMenu } from './systemMenu';
import { Icon, type IconName } from '../text/Icon';
import { Text } from '../text/Text';

/**
 * What the caller supplies for one entry; `id` is the string handed back to `onPick`, so it should
 * be unique within the list.
 */
export interface ActionMenuItem {
  id: string;
  label: string;
  /** Not shown by the system menu. */
  icon?: IconName;
  destructive?: boolean;
}

/**
 * The owner holds `visible`. A pick calls `onPick` alone, so the owner has to set `visible` to
 * false there itself; `onClose` reports only a dismissal without a pick.
 */
export interface ActionMenuProps {
  visible: boolean;
  title?: string;
  items: ActionMenuItem[];
  onPick: (id: string) => void;
  onClose: () => void;
}

/**
 * Turns the items into menu records and returns whatever element the system menu hook gives,
 * adding no view of its own.
 */
export function ActionMenu({ visible, title, items, onPick, onClose }: ActionMenuProps) {
  // Rebuilt when the `items` array changes identity, so a list written inline by the caller gives
  // new entries on each render. `icon` is left out of the copy.
  const entries = useMemo<MenuItem[]>(() => items.map((i) => ({ id: i.id, label: i.label, destructive: i.destructive })), [items]);
  const { element } = useSystemMenu({ visible, title, items: entries, onPick, onClose, cancelLabel: '' });
  return element;
}

/**
 * The value doubles as the menu entry's id, which is why it must be a string.
 */
export interface ChoiceOption<V extends string> {
  value: V;
  label: string;
}

export interface ChoiceSheetProps<V extends string> {
  visible: boolean;
  title?: string;
  options: ChoiceOption<V>[];
  /**
   * A value that matches no option leaves every entry unchecked.
   */
  value: V;
  onChange: (value: V) => void;
  onClose: () => void;
  /** Accepted; the system menu's window is never hidden by the call screen anyway. */
  overCall?: boolean;
}

export function ChoiceSheet<V extends string>({ visible, title, options, value, onChange, onClose }: ChoiceSheetProps<V>) {
  // With options a and b and the value 'a', the entries carry checked true and false. `value` is a
  // dependency so that the tick follows a change of selection. Two options sharing a value would
  // share an id and both be ticked.
  const entries = useMemo<MenuItem[]>(() => options.map((o) => ({ id: o.value, label: o.label, checked: o.value === value })), [options, value]);
  const { element } = useSystemMenu({
    visible,
    title,
    items: entries,
    // The hook does not call `onClose` after a pick, so it is done here, after `onChange`. The
    // current value is not filtered out: picking 'a' while 'a' is selected still gives the change
    // and then the close.
    onPick: (id) => {
      // The ids were built from the options' values above, so the cast only restores the type lost
      // on the way through the menu.
      onChange(id as V);
      onClose();
    },
    onClose,
  });
  return element;
}

/**
 * The row keeps no state: `selected` comes from the parent, which must update it in answer to
 * `onPress`.
 */
export interface OptionRowProps {
  label: string;
  description?: string;
  trailing?: string;
  selected: boolean;
  onPress: () => void;
  multiple?: boolean;
  /** Given at all: the label is plain platform text; true also drops the family for weight 500. */
  systemFont?: boolean;
  compact?: boolean;
}

/**
 * The two card styles replace each other, so each has to be complete. The compact marker and label
 * are laid over the full ones and list only what differs.
 */
const useOptionStyles = makeStyles((c) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: Radius.card, borderWidth: 2 },
  cardCompact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 9,
    paddingHorizontal: 16,
    borderRadius: Radius.field,
    borderWidth: 1,
  },
  marker: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: c.disabledBg, alignItems: 'center', justifyContent: 'center' },
  markerCompact: { width: 20, height: 20, borderRadius: 10 },
  column: { flex: 1 },
  label: { fontFamily: Fonts.medium, fontSize: 17, lineHeight: 24, color: c.ink },
  labelCompact: { fontSize: 15, lineHeight: 20 },
  description: { marginTop: 2, fontFamily: Fonts.regular, fontSize: 13.5, lineHeight: 19, color: c.inkMuted },
  trailing: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
}));

/**
 * Draws one row as a radio button, or as a checkbox with a squarer marker when `multiple` is set.
 * `systemFont` has no default on purpose of its three cases: undefined uses the themed Text, false
 * the platform Text with the same style, true also clears the family. A default would remove the
 * first case.
 */
export function OptionRow({ label, description, trailing, selected, onPress, multiple = false, systemFont, compact = false }: OptionRowProps) {
  const styles = useOptionStyles();
  const theme = useTheme();
  const colors = useColors();
  // Later entries win and null is skipped, so a compact label keeps its family and colour and
  // changes only its size and line height.
  const labelStyle = [styles.label, compact ? styles.labelCompact : null];
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => {
        // Pressing a radio row that is already selected changes nothing, so it gives no haptic,
        // while a checkbox changes either way. `onPress` runs in both cases, so the parent must
        // accept a repeated choice.
        if (multiple || !selected) feedback.selection();
        onPress();
      }}
      style={({ pressed }) => [
        compact ? styles.cardCompact : styles.card,
        { borderColor: selected ? theme.primary : colors.border, backgroundColor: colors.white, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <View
        style={[
          styles.marker,
          compact ? styles.markerCompact : null,
          multiple ? { borderRadius: 7 } : null,
          selected ? { borderColor: theme.primary, backgroundColor: theme.primary } : null,
        ]}
      >
        {selected ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
      </View>
      <View style={styles.column}>
        {systemFont === undefined ? (
          <Text style={labelStyle}>{label}</Text>
        ) : (
          <RNText style={[labelStyle, systemFont ? { fontFamily: undefined, fontWeight: '500' } : null]}>{label}</RNText>
        )}
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {trailing ? <Text style={styles.trailing}>{trailing}</Text> : null}
    </Pressable>
  );
}
