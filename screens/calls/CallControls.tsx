// The call screen's controls: Decline and Answer while an incoming call rings, else the in-call row
// (Talk, Mute, Speaker, Video, More, End) sharing the window's width; the push-to-talk line and the
// safety code of the top block. Every control only asks the call engine.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { currentCall, type CallCommands, type CallView } from '@/calls/callCommands';
import { useCallCommands } from '@/calls/useCall';
import { feedback, haptics } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import type { AudioEndpoint } from '@/native/systemCall';
import { onAppStateChange } from '@/service/appState';
import { useT, type Translate } from '@/ui/i18n/useT';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useTheme } from '@/ui/theme';

import { moreItems, offersChoice, ringsIn, rowCells, rowShown, type MoreId } from './controlRules';

/**
 * The button keeps no state of its own: `active` has to come back from the caller after a press,
 * or the look does not change.
 */
export interface RoundButtonProps {
  icon: IconName;
  label: string;
  /** Without it the button is only drawn (the More menu takes its taps). */
  onPress?: () => void;
  /**
   * Wins over the `active` fill and also keeps the glyph in the light ink, so a coloured button
   * looks the same whether active or not apart from its filled icon.
   */
  color?: string;
  active?: boolean;
  /** A switch of its own (speaker, camera): its state is told as pressed, its name stays. */
  toggle?: boolean;
  rotate?: boolean;
  /**
   * Fixes the diameter at 72, and `size` is then ignored.
   */
  big?: boolean;
  /** The width of its cell in the in-call row, whose labels are set small. */
  cell?: number;
  /**
   * The circle's diameter, 64 when left out; the icon scales with it.
   */
  size?: number;
  testID?: string;
}

export function RoundButton({
  icon,
  label,
  onPress,
  color,
  active = false,
  toggle = false,
  rotate = false,
  big = false,
  cell,
  size,
  testID,
}: RoundButtonProps) {
  const theme = useTheme();
  // The glyph is 44% of the diameter, rounded: 72 gives 31.68, drawn at 32, and 64 gives 28.16,
  // drawn at 28.
  const d = big ? 72 : (size ?? 64);
  const fill = color ?? (active ? theme.colors.onAccent : theme.colors.glassFaint);
  // An active button swaps its colours, dark ink on the light fill. The test for `color` must
  // match the one in the fill above, or a coloured active button would get dark ink on its own
  // colour.
  const ink = active && !color ? theme.colors.dark : theme.colors.onAccent;
  const circle = { width: d, height: d, borderRadius: d / 2, backgroundColor: fill };
  const glyph = (
    <View style={rotate ? styles.turned : undefined}>
      <Icon name={icon} size={Math.round(d * 0.44)} color={ink} filled={active} />
    </View>
  );
  // Without `cell` the width follows the content, as in the answer row; with it, long labels are
  // cut to one line instead of pushing the neighbours.
  const cellStyle = [styles.cell, cell !== undefined ? { width: cell } : null];
  const caption = (
    <Text style={[styles.caption, { color: theme.colors.onGradient, fontSize: cell !== undefined ? 11 : 13 }]} numberOfLines={1}>
      {label}
    </Text>
  );
  // This branch has neither a button role nor a spoken label, so a caller that leaves out
  // `onPress` must supply both around it, as the More menu does with its own accessibilityLabel.
  if (!onPress) {
    return (
      <View style={cellStyle}>
        <View style={[styles.round, circle]} testID={testID}>
          {glyph}
        </View>
        {caption}
      </View>
    );
  }
  // The label under the circle is part of the button: a tap on "Answer" answers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(toggle ? pressedState(active) : null)}
      testID={testID}
      onPress={() => {
        feedback.selection();
        onPress();
      }}
      style={cellStyle}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.round, circle, { opacity: pressed ? 0.8 : 1 }]}>{glyph}</View>
          {caption}
        </>
      )}
    </Pressable>
  );
}

/**
 * Both flags are the engine's view of the call, not the finger's: the button lights up once
 * `talking` comes back true, not at the touch itself.
 */
export interface HoldToTalkProps {
  talking: boolean;
  muted: boolean;
  cell?: number;
  size: number;
}

/** Open while held. Talking ends when the app leaves the front and when the button goes away. */
export function HoldToTalk({ talking, muted, cell, size }: HoldToTalkProps) {
  const theme = useTheme();
  const t = useT();
  const calls = useCallCommands();
  // A press that is cut off, by unmounting or by leaving the app, may never deliver onPressOut,
  // and the microphone would stay open. The cleanup therefore sends the closing call itself. It
  // also runs if `calls` changes identity, which would end a hold in progress.
  useEffect(() => {
    const off = onAppStateChange((state) => {
      // Every state but 'active' counts, so the brief 'inactive' of iOS ends the talking too, and
      // coming back does not reopen it: the user has to press again.
      if (state !== 'active') calls.setTalking(false);
    });
    return () => {
      off();
      calls.setTalking(false);
    };
  }, [calls]);
  // Holding while muted leaves the circle unlit, since nobody hears the user, though the pressed
  // state still tells the hold.
  const lit = talking && !muted;
  return (
    <View style={[styles.cell, cell !== undefined ? { width: cell } : null, { opacity: muted ? 0.5 : 1 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('calls.ptt.holdButton')}
        {...pressedState(talking)}
        testID="call-talk"
        onPressIn={() => {
          haptics.tap();
          // Opens on press-in, not on a completed press, so speech passes from the first touch;
          // onPressOut closes it again.
          calls.setTalking(true);
        }}
        onPressOut={() => {
          haptics.selection();
          calls.setTalking(false);
        }}
        style={[
          styles.round,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 2,
            borderColor: Accent.green,
            backgroundColor: lit ? Accent.green : theme.colors.glassFaint,
          },
        ]}
      >
        <Icon name="mic" size={Math.round(size * 0.44)} color={theme.colors.onAccent} />
      </Pressable>
      <Text style={[styles.caption, { color: theme.colors.onGradient, fontSize: 11 }]} numberOfLines={1}>
        {t('calls.ptt.short')}
      </Text>
    </View>
  );
}

export interface CallControlsProps {
  view: CallView;
  t: Translate;
  /** The own camera's stream is there. */
  hasLocal: boolean;
  /** The choice of sound output opens with these outputs. */
  onChooseOutput: (outputs: AudioEndpoint[]) => void;
}

/**
 * Chooses between three faces in order: nothing once ended, the two answer buttons while an
 * incoming call rings, and otherwise the in-call row. The row is built from the call's view and
 * two feature flags, so a change in the engine redraws it.
 */
export function CallControls({ view, t, hasLocal, onChooseOutput }: CallControlsProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const videoFlag = useFlag('call_video');
  const shareFlag = useFlag('call_screen_share');
  const calls = useCallCommands();
  // The hooks stay above these early returns: one component lives through ringing, talking and
  // ended, and React needs the same hooks in the same order on each render.
  if (view.phase === 'ended') return null;
  if (ringsIn(view)) {
    return (
      <View style={styles.answerRow}>
        <View style={styles.answerCell}>
          <RoundButton
            icon="phone"
            rotate
            big
            label={t('calls.decline')}
            color={theme.colors.danger}
            onPress={() => calls.hangUp()}
            testID="call-decline"
          />
        </View>
        <View style={styles.answerCell}>
          <RoundButton icon="phone" big label={t('calls.answer')} color={Accent.green} onPress={() => void calls.answer()} testID="call-answer" />
        </View>
      </View>
    );
  }
  // The order matters: the number of menu items decides whether More is shown, the set of shown
  // buttons decides how the window's width is divided, and that gives each cell's width and circle
  // size. The share flag acts on the menu, the video flag on the row.
  const items = moreItems(view, hasLocal, shareFlag, t);
  const shown = rowShown(view, videoFlag, items.length);
  const { cell, size } = rowCells(width, shown);
  // The outputs are asked for at the tap, not at render. When they offer a choice, the parent
  // opens its chooser with that same list; otherwise the tap just toggles the speaker.
  const speaker = () => {
    const outputs = calls.audioEndpoints();
    if (offersChoice(outputs)) onChooseOutput(outputs);
    else calls.toggleSpeaker();
  };
  // The cast holds because the ids handed to the menu are those of `items`.
  const pick = (id: string) => runMore(calls, id as MoreId);
  return (
    <View style={styles.row} testID="call-row">
      {shown.talk ? <HoldToTalk talking={view.talking} muted={view.muted} cell={cell} size={size} /> : null}
      {shown.mute ? (
        <RoundButton
          icon="mic"
          label={t(view.muted ? 'calls.unmute' : 'calls.mute')}
          active={view.muted}
          toggle
          cell={cell}
          size={size}
          onPress={() => calls.toggleMute()}
          testID="call-mute"
        />
      ) : null}
      <RoundButton
        icon="volume"
        label={t('calls.speaker')}
        active={view.speaker}
        toggle
        cell={cell}
        size={size}
        onPress={speaker}
        testID="call-speaker"
      />
      {shown.video ? (
        <RoundButton
          icon="video"
          label={t('calls.video')}
          active={view.videoOn}
          toggle
          cell={cell}
          size={size}
          onPress={() => void calls.toggleVideo()}
          testID="call-video"
        />
      ) : null}
      {shown.more ? (
        <NativeMenu
          sections={[{ items: items.map((i) => ({ id: i.id, label: i.label, icon: i.icon, checked: i.checked || undefined })) }]}
          onPick={pick}
          accessibilityLabel={t('calls.moreActions')}
          style={{ width: cell }}
        >
          <RoundButton icon="more" label={t('calls.moreActions')} cell={cell} size={size} testID="call-more" />
        </NativeMenu>
      ) : null}
      <RoundButton
        icon="phone"
        rotate
        label={t('calls.end')}
        color={theme.colors.danger}
        cell={cell}
        size={size}
        onPress={() => calls.hangUp()}
        testID="call-end"
      />
    </View>
  );
}

/**
 * An id outside the four does nothing, so a new entry in moreItems needs a branch here as well.
 */
function runMore(calls: CallCommands, id: MoreId): void {
  if (id === 'hold') calls.toggleHold();
  else if (id === 'share') void calls.toggleScreenShare();
  else if (id === 'flip') calls.switchCamera();
  // Read at the pick: a recording may have started or stopped while the menu was open.
  else if (id === 'record') {
    // Only 'on' stops; any other record state leads to asking.
    if (currentCall().record === 'on') calls.stopRecording();
    // The engine chooses the kind from what the call shows at the ask.
    else calls.askRecording();
  }
}

/** Under the status: whether the user can be heard now, while the Talk button stands and the call is not muted. */
export function PushToTalkLine({ view, t }: { view: CallView; t: Translate }) {
  // Only `talk` is read, so the video flag and item count are fixed values. Using the row's own
  // rule keeps this line and the Talk button appearing together.
  const talk = rowShown(view, true, 0).talk;
  if (!talk || view.muted) return null;
  return (
    <Text style={[styles.ptt, view.talking ? { color: Accent.green } : null]} testID="call-ptt">
      {t(view.talking ? 'calls.ptt.talking' : 'calls.ptt.holdButton')}
    </Text>
  );
}

/**
 * Draws the code's parts in their given order, joined by spaces, and gives the same string to the
 * screen reader. Font scaling is off for the code but not for the hint below it.
 */
export function SafetyCode({ code, t }: { code: string[]; t: Translate }) {
  const theme = useTheme();
  return (
    <View style={styles.safety} testID="call-safety">
      <Text style={styles.emoji} allowFontScaling={false} accessibilityLabel={code.join(' ')}>
        {code.join(' ')}
      </Text>
      <Text style={[styles.hint, { color: theme.colors.onGradient }]}>{t('calls.safetyHint')}</Text>
    </View>
  );
}

/**
 * The row's margin of -16 lets it reach past its container on both sides, because rowCells divides
 * the full window width. The 135 degree turn makes the answering handset the one that hangs up, so
 * a single icon serves both.
 */
const styles = StyleSheet.create({
  answerRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  answerCell: { minWidth: 84, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', marginHorizontal: -16 },
  cell: { alignItems: 'center', gap: 6 },
  round: { alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '135deg' }] },
  caption: { fontFamily: Fonts.regular, textAlign: 'center' },
  ptt: { fontFamily: Fonts.medium, color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, textAlign: 'center' },
  safety: { alignItems: 'center', gap: 4, paddingHorizontal: 16, paddingVertical: 8 },
  emoji: { fontFamily: Fonts.regular, fontSize: 26, letterSpacing: 4 },
  hint: { fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
});
