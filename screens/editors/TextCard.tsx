// The card a text label is written in, the dock that carries it up with the keyboard, and one
// entry of the menu over a selected label.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import { useKeyboardFollowing, useKeyboardHeight, useKeyboardOut } from '@/ui/frames/keyboard';
import { useT } from '@/ui/i18n/useT';
import { FIRST_FOCUS } from '@/ui/keys/layerFocus';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { Button } from '@/ui/rows/Button';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { EditorSlider } from './EditorSlider';
import {
  DOCK_MARGIN,
  DOCK_RISE,
  DOCK_RISE_AFTER_MS,
  LABEL_COLOURS,
  PREVIEW_BACKDROP,
  TEXT_LIMIT,
  TEXT_SIZE,
  TEXT_STYLES,
  dockOffset,
  openCard,
  pressSwatch,
  previewFontSize,
  savedWriting,
  type Writing,
} from './labelCard';
import { SideScroller } from './SideScroller';
import { colourRuns, followColours, runInk, textLook } from './textLooks';

/**
 * Used until the first layout reports the real height. The dock needs some height from the first
 * frame on, to know how far down the card must be pushed to stay out of sight.
 */
const FIRST_CARD_HEIGHT = 420;
/**
 * In the browser the text box keeps its own text after the default value and draws it in one ink;
 * elsewhere its content is the coloured runs rendered from the state.
 */
const WEB_BOX = Platform.OS === 'web';
// The preview box is the text box's frame; the browser's focus ring would draw a second one.
const NO_FOCUS_RING = WEB_BOX ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * onClose runs for the back action, for Escape and for a press on the dimmed area. The dock
 * doesn't remove itself; it stays until its owner stops rendering it. The label is what the screen
 * reader calls the dimmed area.
 */
export interface KeyboardDockProps {
  children: ReactNode;
  closeLabel: string;
  onClose(): void;
}

/**
 * Anchors the card at the bottom and moves it by a transform alone. Keyboard height, how far it is
 * out, the latch and the card's height are shared values, so the card follows the keyboard frame
 * by frame without a React render.
 */
export function KeyboardDock({ children, closeLabel, onClose }: KeyboardDockProps) {
  useKeyboardFollowing();
  const colors = useColors();
  const keyboard = useKeyboardHeight();
  const out = useKeyboardOut();
  const insets = useSafeAreaInsets();
  const card = useSharedValue(FIRST_CARD_HEIGHT);
  // Goes from 0 to 1 once and is not reset while the dock is mounted. Without it, closing the
  // keyboard would send the card back below the screen; with it, the card comes to rest above the
  // bottom inset, for example at -20 for an inset of 20.
  const latch = useSharedValue(0);
  // The listeners below call through this ref, so they reach the newest onClose, and with it the
  // newest text, without subscribing again on each keystroke.
  const close = useLatest(onClose);

  useEffect(() => {
    // Where no keyboard comes up at all, the card must not wait below the screen.
    const timer = setTimeout(() => {
      // A keyboard that already has a height is left to the reaction below, which raises the card
      // along with it.
      if (keyboard.get() === 0) latch.set(1);
    }, DOCK_RISE_AFTER_MS);
    // A dock closed before the delay is over must not leave its timer running.
    return () => clearTimeout(timer);
  }, [keyboard, latch]);
  // The product is the part of the keyboard that is really showing: 300 points half out count as
  // 150. The height alone would not do, as it can stay at 300 while the keyboard is 0 out.
  useAnimatedReaction(
    () => keyboard.get() * out.get(),
    (shown) => {
      if (shown >= DOCK_RISE) latch.set(1);
    },
  );
  // While the dock is mounted it answers the hardware back button, so the press closes the card.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      // React Native asks the newest listener first and stops at true. Any other answer would pass
      // the press on, and the screen behind could close along with the card.
      return true;
    });
    return () => sub.remove();
  }, [close]);

  // Read out here so that the animated style captures a plain number.
  const bottom = insets.bottom;
  // Computed again whenever one of the shared values it reads changes. The latch is a number,
  // compared with 1 because dockOffset takes a boolean.
  const lift = useAnimatedStyle(() => ({
    transform: [{ translateY: dockOffset(keyboard.get(), out.get(), latch.get() === 1, bottom, card.get()) }],
  }));

  // In the browser the dimmed editor takes no key either, and Escape stands for the back action.
  return (
    <ModalLayer style={StyleSheet.absoluteFill} onEscape={() => close.current()} testID="keyboard-dock">
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={() => close.current()}
          testID="keyboard-dock-scrim"
        />
        <Animated.View
          style={[{ position: 'absolute', left: DOCK_MARGIN, right: DOCK_MARGIN, bottom: DOCK_MARGIN }, lift]}
          onLayout={(e) => card.set(e.nativeEvent.layout.height)}
        >
          {children}
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

/**
 * The placeholder's left, right and top equal the preview's padding, so it lies exactly where the
 * first typed line will appear. Change one and the other has to follow.
 */
const useStyles = makeStyles((c) => ({
  card: { backgroundColor: c.white, borderRadius: Radius.card, padding: Spacing.three, gap: Spacing.three },
  preview: { backgroundColor: PREVIEW_BACKDROP, borderRadius: Radius.field, overflow: 'hidden', padding: Spacing.two },
  // Placed, so that the browser paints it over the style's back layer laid out before it.
  input: { position: 'relative', height: 80, textAlign: 'center', textAlignVertical: 'top', fontFamily: Fonts.semibold, padding: 0 },
  placeholder: {
    position: 'absolute',
    left: Spacing.two,
    right: Spacing.two,
    top: Spacing.two,
    textAlign: 'center',
    fontFamily: Fonts.semibold,
    color: 'rgba(255,255,255,0.45)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  // The chips scroll in what the delete and Done buttons leave of the row; those never shrink.
  chipsRow: { flex: 1 },
  chips: { gap: 6, alignItems: 'center' },
  fixed: { flexShrink: 0 },
  chip: { paddingHorizontal: 10, height: 32, borderRadius: Radius.pill, justifyContent: 'center', backgroundColor: c.surface },
  chipText: { fontFamily: Fonts.medium, fontSize: 14, color: c.ink },
  delete: { flexShrink: 0, width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface },
  swatches: { gap: Spacing.one, alignItems: 'center' },
  ring: { width: 38, height: 38, borderRadius: 19, borderWidth: 2, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: c.border },
}));

/**
 * The unit converts between the label's size in the scene and the size on the card's slider. The
 * initial writing is a starting point: a later change to its text, colours or size doesn't reach a
 * card that is already open.
 */
export interface TextCardProps {
  initial: Writing;
  unit: number;
  onSave(writing: Writing): void;
  onDelete(id: string): void;
}

/**
 * All edits stay in the card's own state until it closes. The Done button, the back action, Escape
 * and the dimmed area each save; the delete button is the one way out that doesn't. The changes
 * use functional updates, so a fast series of taps and keystrokes builds on the latest state and
 * loses none.
 */
export function TextCard({ initial, unit, onSave, onDelete }: TextCardProps) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  // The function form makes openCard run on the first render only; running it later would be
  // wasted work, as its result would be ignored.
  const [state, setState] = useState(() => openCard(initial, unit));
  // The selection redraws nothing; it is read when a swatch is pressed.
  const selection = useRef({ start: initial.text.length, end: initial.text.length });
  // Made anew on each render, so it holds the state of that render. It has to use the same unit as
  // openCard, or a label would change size just by being opened and closed: 101.5625 opens as 52
  // and is saved as 52 * 1.953125 = 101.5625 again.
  const save = () => onSave(savedWriting(initial.id, state, unit));

  // Depends on the main colour and the style, not on single letters. The backing layer behind the
  // text box is drawn only when the look has a back colour.
  const look = textLook(state.main, state.style);
  // The preview is held within bounds so the text stays legible in its 80 point box; sizes of 52
  // and 140 both show at 32, and the true size is kept in the state.
  const fontSize = previewFontSize(state.size);
  // A constant of its own lets the null check in the markup still hold inside the delete button's
  // press handler, where TypeScript would not keep it for a property.
  const id = initial.id;

  return (
    <KeyboardDock closeLabel={t('common.done')} onClose={save}>
      <View style={styles.card}>
        <View style={styles.preview}>
          {look.back ? <View style={[StyleSheet.absoluteFill, { backgroundColor: look.back }]} testID="text-card-back" /> : null}
          <TextInput
            // The browser's own focus would scroll the editor to the card still waiting below the screen;
            // there the layer gives the box the focus without scrolling.
            autoFocus={!WEB_BOX}
            {...FIRST_FOCUS}
            multiline
            maxLength={TEXT_LIMIT}
            accessibilityLabel={t('mediaEditor.textPlaceholder')}
            style={[styles.input, NO_FOCUS_RING, { fontSize, color: runInk(state.main, state.main, state.style) }]}
            onChangeText={(text) => setState((s) => ({ ...s, text, colours: followColours(s.text, s.colours, text, s.main) }))}
            onSelectionChange={(e) => {
              // The range counts letters from 0, with the end not included.
              selection.current = e.nativeEvent.selection;
            }}
            testID="text-card-input"
            // The browser's text box draws its own text in one ink; coloured runs are a phone's.
            defaultValue={WEB_BOX ? initial.text : undefined}
          >
            {WEB_BOX
              ? null
              : colourRuns(state.text, state.colours, state.main).map((run, i) => (
                  <Text key={i} style={{ color: runInk(run.color, state.main, state.style), fontSize }}>
                    {run.text}
                  </Text>
                ))}
          </TextInput>
          {state.text === '' ? (
            <Text numberOfLines={1} pointerEvents="none" style={[styles.placeholder, { fontSize }]}>
              {t('mediaEditor.textPlaceholder')}
            </Text>
          ) : null}
        </View>
        <View style={styles.row}>
          <SideScroller keepTaps contentContainerStyle={styles.chips} style={styles.chipsRow} testID="text-card-styles">
            {TEXT_STYLES.map((style) => {
              // One style is chosen at a time, and it applies to the whole label.
              const selected = style === state.style;
              const label = t(`mediaEditor.textStyles.${style}`);
              return (
                <Pressable
                  key={style}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  {...pressedState(selected)}
                  style={[styles.chip, selected ? { backgroundColor: theme.primarySoft } : null]}
                  onPress={() => {
                    feedback.selection();
                    // Only the style changes. The letter colours stay stored as they are and
                    // runInk derives the visible ink from them on each render, so trying out
                    // styles loses no colour.
                    setState((s) => ({ ...s, style }));
                  }}
                >
                  <Text style={[styles.chipText, selected ? { color: theme.primary } : null]}>{label}</Text>
                </Pressable>
              );
            })}
          </SideScroller>
          {id !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('mediaEditor.textDelete')}
              hitSlop={6}
              style={styles.delete}
              onPress={() => {
                feedback.tap();
                // Edits made since the card opened are not saved first. The button is left out for
                // a null id, since a new label has nothing to delete.
                onDelete(id);
              }}
            >
              <Icon name="trash" size={18} color={theme.colors.danger} />
            </Pressable>
          ) : null}
          <Button title={t('common.done')} compact onPress={save} style={styles.fixed} />
        </View>
        <SideScroller keepTaps contentContainerStyle={styles.swatches} testID="text-card-swatches">
          {LABEL_COLOURS.map((colour) => {
            // The ring follows the main colour, so recolouring two letters of Hello leaves it in
            // place. A main colour that is not in the list rings no swatch.
            const selected = colour === state.main;
            return (
              <Pressable
                key={colour}
                accessibilityRole="button"
                accessibilityLabel={t('mediaEditor.color')}
                {...pressedState(selected)}
                hitSlop={4}
                style={[styles.ring, selected ? { borderColor: theme.primary } : null]}
                onPress={() => {
                  feedback.selection();
                  // pressSwatch returns just the main colour and the letter colours, which are
                  // laid over the state; text, style and size pass through untouched.
                  setState((s) => ({ ...s, ...pressSwatch(s, selection.current, colour) }));
                }}
                testID={`swatch-${colour}`}
              >
                <View style={[styles.dot, { backgroundColor: colour }]} />
              </Pressable>
            );
          })}
        </SideScroller>
        <EditorSlider
          label={t('mediaEditor.size')}
          value={state.size}
          min={TEXT_SIZE.min}
          max={TEXT_SIZE.max}
          onCommit={(size) => setState((s) => ({ ...s, size }))}
        />
      </View>
    </KeyboardDock>
  );
}

const useMenuStyles = makeStyles((c) => ({
  item: { minWidth: 56, alignItems: 'center', gap: 2, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 10 },
  pressed: { backgroundColor: c.surface },
  label: { fontFamily: Fonts.medium, fontSize: 11 },
}));

/**
 * The danger flag changes the ink alone; the press works the same with or without it, so any
 * question to the user belongs in onPress.
 */
export interface LabelMenuItemProps {
  icon: IconName;
  label: string;
  danger?: boolean;
  onPress(): void;
}

/**
 * Needs neither the dock nor the editor's context, so it can be rendered by itself. The visible
 * text is cut to one line, while the screen reader gets the label in full.
 */
export function LabelMenuItem({ icon, label, danger, onPress }: LabelMenuItemProps) {
  const styles = useMenuStyles();
  const colors = useColors();
  // One ink for icon and label, so the two can't differ in colour.
  const ink = danger ? colors.danger : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
      onPress={() => {
        feedback.tap();
        onPress();
      }}
    >
      <Icon name={icon} size={18} color={ink} />
      <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}
