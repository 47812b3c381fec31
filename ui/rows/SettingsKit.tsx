// The pieces of privacy and other settings pages: the page frame, the note under a group, radio groups, the
// three audience choices and a centred action row.
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { ListGroup } from './ListRow';
import { BarScreen } from '../frames/BarScreen';
import { radioStop } from '../keys/radioKeys';
import { LiveRegion } from '../screenReader/LiveText';
import { Icon } from '../text/Icon';
import { Text } from '../text/Text';

export function PrivacyPage({
  title,
  action,
  keyboardAware,
  children,
}: {
  title?: string;
  action?: ReactNode;
  keyboardAware?: boolean;
  children?: ReactNode;
}) {
  return (
    <BarScreen title={title} showBack action={action} keyboardAware={keyboardAware}>
      {children}
    </BarScreen>
  );
}

const useStyles = makeStyles((c) => ({
  caption: { marginTop: 8, marginHorizontal: Spacing.two, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  radio: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  lead: { width: 36 },
  label: { flex: 1, fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  center: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 50 },
  centerLabel: { fontFamily: Fonts.regular, fontSize: 16 },
}));

/**
 * The note under a group; `live`, one whose words follow a choice on the page, told as they change; `nativeID`, the
 * id a field it describes names (`useFieldHint`).
 */
export function Caption({
  children,
  link = false,
  live = false,
  nativeID,
}: {
  children?: ReactNode;
  link?: boolean;
  live?: boolean;
  nativeID?: string;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const text = (
    <Text nativeID={nativeID} style={[styles.caption, link ? { color: theme.primary } : null]}>
      {children}
    </Text>
  );
  return live ? <LiveRegion>{text}</LiveRegion> : text;
}

export interface RadioOption {
  value: string;
  label: string;
  locked?: boolean;
}

export interface RadioGroupProps {
  title?: string;
  value: string;
  options: RadioOption[];
  onChange: (value: string) => void;
  /** A choice is being saved: presses change no mark, so they give no feedback and reach no handler (a locked option still warns). */
  busy?: boolean;
}

export function RadioGroup({ title, value, options, onChange, busy = false }: RadioGroupProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  return (
    <ListGroup title={title} role="radiogroup">
      {options.map((o, i) => {
        const chosen = o.value === value;
        return (
          <Pressable
            key={o.value}
            {...radioStop(chosen || (i === 0 && !options.some((x) => x.value === value)))}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ checked: chosen, disabled: !!o.locked }}
            aria-checked={chosen}
            aria-disabled={!!o.locked}
            onPress={() => {
              // A locked option says so whatever is being saved.
              if (o.locked) {
                feedback.warning();
                return;
              }
              if (busy) return;
              if (!chosen) feedback.selection();
              onChange(o.value);
            }}
            style={({ pressed }) => [styles.radio, i < options.length - 1 ? styles.divider : null, pressed ? { opacity: 0.6 } : null]}
          >
            <View style={styles.lead}>
              {o.locked ? (
                <Icon name="lock" size={20} color={colors.inkFaint} filled />
              ) : chosen ? (
                <Icon name="check" size={22} color={theme.primary} />
              ) : null}
            </View>
            <Text style={styles.label}>{o.label}</Text>
          </Pressable>
        );
      })}
    </ListGroup>
  );
}

/** The three audience choices, translated; a page that offers fewer copies the list and locks what it does not offer. */
export function useChoices(): RadioOption[] {
  const t = useT();
  // A new lookup comes only with a new language (or its rows arriving): the list is made again only then.
  return useMemo(
    () => [
      { value: 'everyone', label: t('privacy.ui.values.everyone') },
      { value: 'contacts', label: t('privacy.ui.values.contacts') },
      { value: 'nobody', label: t('privacy.ui.values.nobody') },
    ],
    [t],
  );
}

/** A centred action in a group of its own; `danger` colours it as a destructive one, `icon` stands before the label. */
export function CenterAction({ label, danger = false, icon, onPress }: { label: string; danger?: boolean; icon?: ReactNode; onPress: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  return (
    <ListGroup>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          feedback.selection();
          onPress();
        }}
        style={({ pressed }) => [styles.center, pressed ? { opacity: 0.6 } : null]}
      >
        {icon}
        <Text style={[styles.centerLabel, { color: danger ? colors.danger : theme.primary }]}>{label}</Text>
      </Pressable>
    </ListGroup>
  );
}
