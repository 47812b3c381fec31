// The video editor's rows below the strip: the aspect chips, the quality buttons, the tool buttons,
// and the export card over everything.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { formatBytes } from '@/media/display';
import { ASPECTS, FREE_ASPECT } from '@/media/videoEdit';
import { useT } from '@/ui/i18n/useT';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { Button } from '@/ui/rows/Button';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, makeStyles, useColors, useTheme } from '@/ui/theme';

import { EditorIcon } from './EditorIcon';
import { qualityNameKey, type QualityOption } from './videoEditRules';

/**
 * The quality buttons split their row evenly through flex 1, whatever the number of options. The
 * export bar has a radius of half its height, and its hidden overflow gives the square-ended fill
 * inside it the same rounded ends.
 */
const useStyles = makeStyles((c) => ({
  chips: { gap: 8, alignItems: 'center' },
  chip: { paddingHorizontal: 14, height: 34, borderRadius: Radius.pill, justifyContent: 'center', backgroundColor: c.surface },
  chipText: { fontFamily: Fonts.medium, fontSize: 14, color: c.ink },
  qualities: { flexDirection: 'row', gap: 8 },
  quality: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: Radius.field, backgroundColor: c.surface },
  qualityName: { fontFamily: Fonts.medium, fontSize: 13, color: c.ink },
  qualitySize: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
  tool: { alignItems: 'center', gap: 4, minWidth: 52, borderRadius: 12, paddingVertical: 4 },
  toolPill: { width: 44, height: 32, borderRadius: Radius.pill, alignItems: 'center', justifyContent: 'center' },
  toolLabel: { fontFamily: Fonts.medium, fontSize: 11, color: c.ink },
  card: { width: '80%', backgroundColor: c.white, borderRadius: Radius.card, padding: 20, gap: 12, alignItems: 'center' },
  cardTitle: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  percent: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  bar: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: c.surface, overflow: 'hidden' },
}));

/**
 * Holds no choice of its own: the lit chip is the one whose id equals `aspect`, so a press shows
 * only once the caller passes the new id back. An `aspect` that matches no entry lights no chip.
 * The reset chip stands after the list and is never lit, because it is an action and not a choice.
 */
export function AspectChips({ aspect, onPick, onReset }: { aspect: string; onPick(id: string): void; onReset(): void }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {ASPECTS.map((a) => {
        const selected = a.id === aspect;
        // Only the free aspect has a translated name. Every other chip shows its id as it stands,
        // so those ids in ASPECTS are text the user reads as well as keys, and renaming one
        // changes the chip.
        const label = a.id === FREE_ASPECT ? t('videoEditor.aspectFree') : a.id;
        return (
          <Pressable
            key={a.id}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...pressedState(selected)}
            style={[styles.chip, selected ? { backgroundColor: theme.primarySoft } : null]}
            onPress={() => onPick(a.id)}
          >
            <Text style={[styles.chipText, selected ? { color: theme.primary } : null]}>{label}</Text>
          </Pressable>
        );
      })}
      <Pressable accessibilityRole="button" accessibilityLabel={t('videoEditor.reset')} style={styles.chip} onPress={onReset}>
        <Text style={styles.chipText}>{t('videoEditor.reset')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The sizes arrive ready in each option's `bytes`; the row only formats them as an estimate. As
 * with the aspect chips, the choice lives with the caller and comes back through `chosen`.
 */
export function QualityRow({ options, chosen, onChoose }: { options: readonly QualityOption[]; chosen: string; onChoose(id: string): void }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.qualities}>
      {options.map((o) => {
        const selected = o.id === chosen;
        // The id goes through the same key lookup as the export summary, so a quality has one name
        // in both places. A new quality id needs its translation there before it can be shown
        // here.
        const name = t(qualityNameKey(o.id));
        return (
          <Pressable
            key={o.id}
            accessibilityRole="button"
            accessibilityLabel={name}
            {...pressedState(selected)}
            style={[styles.quality, selected ? { backgroundColor: theme.primarySoft } : null]}
            onPress={() => {
              // The tap feedback comes before the choice is handed on, and also for a press on the
              // quality already chosen, since nothing here compares the two.
              feedback.selection();
              onChoose(o.id);
            }}
          >
            <Text style={[styles.qualityName, selected ? { color: theme.primary } : null]}>{name}</Text>
            <Text style={styles.qualitySize}>{t('videoEditor.estimate', { size: formatBytes(o.bytes) })}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Three shapes, told apart by form: an object with `editor` is drawn by EditorIcon, one with `app`
 * by the shared Icon, and the bare string stands for work in progress. A fourth shape needs its
 * own branch in ToolButton, whose last case takes everything left to be an `app` icon.
 */
export type ToolIcon = { editor: 'crop' | 'rotate' | 'mirror' | 'quality' } | { app: 'volume' | 'volume-off' | 'brush' } | 'spinner';

export interface ToolButtonProps {
  id: string;
  label: string;
  icon: ToolIcon;
  active: boolean;
  /** By the tool's own rule; every tool also waits for the video's facts. */
  disabled: boolean;
  /**
   * Whether the video's facts have arrived. It is kept apart from `disabled` because the two block
   * a press alike but look different.
   */
  loaded: boolean;
  onPress(): void;
}

export function ToolButton({ id, label, icon, active, disabled: ownRule, loaded, onPress }: ToolButtonProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  // Either reason blocks the press, and the screen reader hears the combined state. For example, a
  // tool without a rule of its own before the facts arrive has loaded false and ownRule false: it
  // is disabled, yet keeps its full ink.
  const disabled = !loaded || ownRule;
  // Faint tells a tool its own rule holds back; the wait for the video's facts leaves the look as it is.
  const ink = ownRule ? colors.inkFaint : active ? theme.primary : colors.ink;
  // The spinner must be tested first: `in` throws on a plain string, so asking for 'editor' before
  // ruling the string out would break the button. The order also lets the type checker narrow
  // `icon` for the other two branches.
  const face =
    icon === 'spinner' ? (
      <ActivityIndicator size="small" color={theme.primary} />
    ) : 'editor' in icon ? (
      <EditorIcon name={icon.editor} size={22} color={ink} />
    ) : (
      <Icon name={icon.app} size={22} color={ink} />
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(active, disabled)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tool, pressed ? { backgroundColor: colors.surface } : null]}
      testID={`tool-${id}`}
    >
      <View style={[styles.toolPill, active ? { backgroundColor: theme.primarySoft } : null]}>{face}</View>
      <Text numberOfLines={1} style={[styles.toolLabel, active ? { color: theme.primary } : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Progress comes in twice. The shared value moves the bar without rendering the card again, while
 * `percent` is an ordinary prop that changes the text by a render. The card doesn't derive one
 * from the other, so the caller has to feed both from the same export.
 */
export function ExportCard({ progress, percent, onCancel }: { progress: SharedValue<number>; percent: number; onCancel(): void }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  // Turns a fraction from 0 to 1 into a width in steps of a tenth of a percent: 0.4567 becomes
  // 456.7, rounds to 457 and gives 45.7%. The percentage is of the bar around it, so the card may
  // have any width.
  const fill = useAnimatedStyle(() => ({ width: `${Math.round(progress.get() * 1000) / 10}%` }));
  const title = t('videoEditor.exporting');
  // Modal, so that nothing under the card can be reached while the export runs.
  return (
    <ModalLayer role="dialog" label={title} style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' }]}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{title}</Text>
          <View style={styles.bar}>
            <Animated.View style={[{ height: 6, backgroundColor: theme.primary }, fill]} />
          </View>
          <Text style={styles.percent}>{t('videoEditor.percent', { percent })}</Text>
          <Button title={t('videoEditor.cancel')} variant="light" compact onPress={onCancel} />
        </View>
      </View>
    </ModalLayer>
  );
}
