// The bar under a chat where the user writes and sends. It owns the typed text, the cursor, the self-destruct
// choice and its own attachments (its model, built once by useComposer); it sends nothing itself, every send
// leaves through the binding its host hands it.
import { useContext, useEffect, useMemo, useRef } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BlurBackdrop } from '@/ui/frames/DockedHeader';
import { useT } from '@/ui/i18n/useT';
import { focusSoon, handFocusWhenGone } from '@/ui/keys/screenFocus';
import { NARROW_SCREEN } from '@/ui/text/roomyText';

import type { ComposerBinding } from './composerBinding';
import { ComposerModelProvider, useComposerModel } from './composerContext';
import { ComposerRow } from './ComposerRow';
import { ComposerAttachments, ComposerMentions, EphemeralPill, ScheduledPill, SelectionTools, TargetStrip } from './ComposerStrips';
import { COMPOSER_RAISE, useComposerStyles } from './composerStyles';
import { LinkSheet } from './LinkSheet';
import { ScheduleSheet } from './send/ScheduleSheet';
import { useComposer } from './useComposer';

export { COMPOSER_RAISE } from './composerStyles';
export type { ComposerBinding, EditingBar, ReplyBar } from './composerBinding';

/** The swipe down over the composer: where it starts, where sideways movement fails it, and when it counts. */
export const SWIPE = { start: 12, sideways: 24, distance: 36, speed: 600 } as const;

export function Composer({ binding }: { binding: ComposerBinding }) {
  const model = useComposer(binding);
  const styles = useComposerStyles();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  // Above the safe area's bottom, at least 8; a composer drawn outside any safe area takes none.
  const bottom = Math.max(useContext(SafeAreaInsetsContext)?.bottom ?? 0, 8) + COMPOSER_RAISE;

  // Downward only; sideways movement fails it.
  const { onSwipeDown, floating, onHeightChange, blurPausedBy, inputRef } = binding;
  // In the browser a bar's control that goes with its bar (a pill turned off, a tile removed, a tool used, a
  // mention picked) hands the focus to the field, where the message is written.
  const bar = useRef<View>(null);
  useEffect(() => {
    const el = bar.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el || typeof el.addEventListener !== 'function') return undefined;
    return handFocusWhenGone(el, () => inputRef.current);
  }, [inputRef]);
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(SWIPE.start)
        .failOffsetX([-SWIPE.sideways, SWIPE.sideways])
        .onEnd((e) => {
          if (e.translationY > SWIPE.distance || e.velocityY > SWIPE.speed) onSwipeDown();
        }),
    [onSwipeDown],
  );

  return (
    <ComposerModelProvider value={model}>
      <GestureDetector gesture={swipe}>
        <View
          ref={bar}
          testID="composer-bar"
          style={[styles.bar, { paddingBottom: bottom }, narrow && styles.barNarrow, !floating && styles.docked]}
          onLayout={(e) => onHeightChange?.(e.nativeEvent.layout.height)}
        >
          {floating ? <BlurBackdrop style={styles.backdrop} pausedWhenPositive={blurPausedBy} /> : null}
          <EphemeralPill />
          <ScheduledPill />
          <TargetStrip />
          <ComposerAttachments />
          <SelectionTools />
          <ComposerMentions />
          <ComposerRow />
          <ComposerSheets />
        </View>
      </GestureDetector>
    </ComposerModelProvider>
  );
}

function ComposerSheets() {
  const t = useT();
  const text = useComposerModel((m) => m.state.text.text);
  const link = useComposerModel((m) => m.state.selection.linkRange);
  const scheduleOpen = useComposerModel((m) => m.state.panels.scheduleOpen && m.offers.scheduled);
  const finishLink = useComposerModel((m) => m.finishLink);
  const inputRef = useComposerModel((m) => m.binding.inputRef);
  // The link made, its words and their tools go: in the browser the focus goes on in the field as the sheet closes,
  // not back to the Link tool that opened it.
  const linkMade = (address: string) => {
    finishLink(address);
    if (Platform.OS === 'web') focusSoon(() => inputRef.current);
  };
  const confirmSchedule = useComposerModel((m) => m.confirmSchedule);
  const dispatch = useComposerModel((m) => m.dispatch);
  return (
    <>
      <LinkSheet words={link ? text.slice(link.start, link.end) : null} onDone={linkMade} onClose={() => dispatch({ type: 'linkClosed' })} />
      <ScheduleSheet
        visible={scheduleOpen}
        title={t('schedule.title')}
        onConfirm={confirmSchedule}
        onClose={() => dispatch({ type: 'scheduleClosed' })}
      />
    </>
  );
}
