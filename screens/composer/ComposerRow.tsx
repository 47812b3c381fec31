// The composer's own row: a running recording's bar, the attach button, the text field with the sticker
// button, and the mic or the send button (with its menu where the chat offers options).
import { useCallback, useRef } from 'react';
import { Platform, Pressable, View, useWindowDimensions } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { useInert } from '@/ui/keys/inert';
import { Glass } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { NARROW_SCREEN } from '@/ui/text/roomyText';
import { Text, TextInput } from '@/ui/text/Text';
import { useColors, useTheme } from '@/ui/theme';

import { useComposerModel } from './composerContext';
import { MAX_TEXT_LENGTH } from './composerState';
import { useComposerStyles } from './composerStyles';
import { PrimaryMenu } from './PrimaryMenu';
import { MicButton } from './recording/micButton';
import { RecorderBar } from './recording/recorderBar';
import { RoundRecorderBar } from './recording/roundRecorderBar';

/**
 * Lays out the row's five parts, which take no props: each one reads the composer model from
 * context, so this component works only under the provider that Composer sets up. Recording,
 * AttachButton and LockHint render null when their conditions fail, while the field and the send
 * slot stay mounted throughout.
 */
export function ComposerRow() {
  const styles = useComposerStyles();
  // The comparison is strict: a window exactly NARROW_SCREEN wide still gets the regular styles.
  // The hook follows window size changes, so a rotation or a resized browser window switches the
  // styles.
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const row = useRef<View>(null);
  const noteRowTop = useComposerModel((m) => m.noteRowTop);
  // onLayout reports a position relative to the parent, so the row is measured again against the
  // window and only that top edge goes to the model. The measurement answers through a callback,
  // after the layout event.
  return (
    <View ref={row} style={[styles.row, narrow && styles.rowNarrow]} onLayout={() => row.current?.measureInWindow((_x, y) => noteRowTop(y))}>
      <Recording />
      <AttachButton />
      <ComposerField />
      <SendControl />
      <LockHint />
    </View>
  );
}

/**
 * Picks the bar for the running recording. Every model value is read before the first return,
 * because React needs the same hooks in the same order on each render, recording or not.
 */
function Recording() {
  const mic = useComposerModel((m) => m.mic);
  const ephemeralOn = useComposerModel((m) => m.offers.ephemeral);
  const viewOnce = useComposerModel((m) => m.state.ephemeral.viewOnce);
  const dispatch = useComposerModel((m) => m.dispatch);
  if (!mic.button.recording) return null;
  if (!mic.round) return <RecorderBar locked={mic.locked} onCancel={mic.cancel} />;
  // Only a round recording gets the view-once switch, and only where the chat offers ephemeral
  // messages; otherwise `once` is undefined. The switch keeps no state here: it shows the model's
  // viewOnce and a toggle dispatches back to it.
  return (
    <RoundRecorderBar
      locked={mic.locked}
      onCancel={mic.cancel}
      once={ephemeralOn ? { on: viewOnce, toggle: () => dispatch({ type: 'viewOnceToggled' }) } : undefined}
    />
  );
}

function AttachButton() {
  const t = useT();
  const styles = useComposerStyles();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const colors = useColors();
  // All three must hold: no recording running, no edit open, and media offered by the chat.
  // Starting a recording or opening an edit therefore unmounts the button.
  const shown = useComposerModel((m) => !m.mic.button.recording && !m.editing && m.offers.media);
  const attach = useComposerModel((m) => m.attach);
  if (!shown) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('chat.composer.attach')}
      style={[styles.round, narrow && styles.roundNarrow]}
      onPress={attach}
    >
      <Icon name="paperclip" size={24} color={colors.inkFaint} />
    </Pressable>
  );
}

/**
 * A controlled field: the text comes from the model and each change goes back through changeText.
 * During a recording it only takes the hidden style and is not unmounted, so the input instance
 * and the host's inputRef survive until the recording ends.
 */
function ComposerField() {
  const t = useT();
  const styles = useComposerStyles();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const colors = useColors();
  const inputRef = useComposerModel((m) => m.binding.inputRef);
  const onFocus = useComposerModel((m) => m.binding.onInputFocus);
  const stickersOpen = useComposerModel((m) => m.binding.stickersOpen);
  const onToggleStickers = useComposerModel((m) => m.binding.onToggleStickers);
  const stickersOn = useComposerModel((m) => m.offers.stickers);
  const recording = useComposerModel((m) => m.mic.button.recording);
  // fieldGeneration is the input's key, so a new value makes React discard the native field and
  // mount a fresh one, losing its focus and internal state. Change it only when that is wanted;
  // ordinary typing must leave it alone.
  const { text, fieldGeneration } = useComposerModel((m) => m.state.text);
  const fieldLabel = useComposerModel((m) => m.fieldLabel);
  const placeholder = useComposerModel((m) => m.placeholder);
  const changeText = useComposerModel((m) => m.changeText);
  const dispatch = useComposerModel((m) => m.dispatch);
  // The placeholder is a separate Text shown only for an exactly empty string, so a single space
  // already removes it. It ignores pointer events so that a tap on it can reach the input.
  return (
    <View style={[styles.field, recording && styles.hidden]}>
      <TextInput
        key={fieldGeneration}
        ref={inputRef}
        style={[styles.input, narrow && styles.inputNarrow]}
        value={text}
        multiline
        maxLength={MAX_TEXT_LENGTH}
        accessibilityLabel={fieldLabel}
        onChangeText={changeText}
        onSelectionChange={(e) => {
          // Only the two offsets are passed on. With no selection they are equal: a cursor after
          // "hello" gives { start: 5, end: 5 }, while selecting the whole word gives { start: 0,
          // end: 5 }.
          const { start, end } = e.nativeEvent.selection;
          dispatch({ type: 'selected', range: { start, end } });
        }}
        onFocus={onFocus}
      />
      {text === '' ? (
        <Text style={[styles.placeholder, narrow && styles.placeholderNarrow]} numberOfLines={1} pointerEvents="none">
          {placeholder}
        </Text>
      ) : null}
      {stickersOn ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={stickersOpen ? t('chat.composer.keyboard') : t('chat.composer.stickers')}
          style={[styles.round, narrow && styles.inFieldNarrow]}
          onPress={() => {
            feedback.selection();
            onToggleStickers();
          }}
        >
          <Icon name={stickersOpen ? 'keyboard' : 'smile'} size={22} color={colors.inkFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const UP = { transform: [{ rotate: '180deg' }] };

/** Up from the microphone locks a recording: a pill above it says so while an unlocked recording runs. */
function LockHint() {
  const styles = useComposerStyles();
  const colors = useColors();
  // Locking the recording makes this false at once, as does ending it.
  const shown = useComposerModel((m) => m.mic.button.recording && !m.mic.locked);
  if (!shown) return null;
  return (
    <View testID="lock-hint" style={styles.lockHint} pointerEvents="none">
      <Icon name="lock" size={18} color={colors.inkMuted} />
      {/* The icon set has no upward chevron: the downward one, turned. */}
      <View style={UP}>
        <Icon name="chevron-down" size={16} color={colors.inkMuted} />
      </View>
    </View>
  );
}

/** The send button keeps its place; while it does not show, the microphone lies over it. */
function SendControl() {
  const t = useT();
  const styles = useComposerStyles();
  const colors = useColors();
  const theme = useTheme();
  const sendVisible = useComposerModel((m) => m.sendVisible);
  const micButton = useComposerModel((m) => m.mic.button);
  const menuOn = useComposerModel((m) => m.offers.menu);
  const canSend = useComposerModel((m) => m.canSend);
  const actions = useComposerModel((m) => m.sendActions);
  const sendNow = useComposerModel((m) => m.send);
  const inputRef = useComposerModel((m) => m.binding.inputRef);
  const pickMenu = useComposerModel((m) => m.pickMenu);
  const editing = useComposerModel((m) => !!m.editing);
  const hidden = useRef<View>(null);
  // Hiding the button by style and pointer events alone would leave it mounted and possibly
  // reachable by keyboard, so the same flag that hides it also drives useInert.
  useInert(hidden, !sendVisible);
  // In the browser the button that took the focus gives way to the mic once the text is sent: the focus goes back
  // to the field, where the next message is written.
  const send = useCallback(() => {
    // Sending comes before the focus call, which runs only in the browser; on a phone, focusing
    // the field would bring up the keyboard. Options picked from the menu go through pickMenu and
    // skip this function.
    sendNow();
    if (Platform.OS === 'web') inputRef.current?.focus();
  }, [sendNow, inputRef]);
  const face = (
    <Glass style={styles.round} tintColor={canSend ? theme.primary : undefined}>
      <Icon name="send" size={22} color={canSend ? colors.onAccent : colors.inkFaint} />
    </Glass>
  );
  // Both branches share the same face and the same primary action; only the menu branch also takes
  // the list of actions and a pick handler.
  const button = menuOn ? (
    <PrimaryMenu
      actions={actions}
      title={t('chat.sendOptions')}
      onPrimaryAction={send}
      onPick={pickMenu}
      accessibilityLabel={t('chat.composer.send')}
    >
      {face}
    </PrimaryMenu>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('chat.composer.send')}
      // While an edit is open the same button saves it, and its hint says so.
      accessibilityHint={editing ? t('chat.edit.save') : undefined}
      accessibilityState={{ disabled: !canSend }}
      disabled={!canSend}
      onPress={send}
    >
      {face}
    </Pressable>
  );
  // Exactly one of the two controls is usable at a time, decided by sendVisible. The microphone is
  // mounted only while send is hidden, whereas the send button stays in the tree and keeps the
  // slot's size.
  return (
    <View style={styles.slot}>
      <View
        ref={hidden}
        style={sendVisible ? null : styles.unseen}
        pointerEvents={sendVisible ? 'auto' : 'none'}
        aria-hidden={!sendVisible}
        accessibilityElementsHidden={!sendVisible}
        importantForAccessibility={sendVisible ? 'auto' : 'no-hide-descendants'}
      >
        {button}
      </View>
      {sendVisible ? null : (
        <View style={styles.overSlot}>
          <MicButton {...micButton} />
        </View>
      )}
    </View>
  );
}
