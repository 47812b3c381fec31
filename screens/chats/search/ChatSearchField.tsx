// The floating search field of the chat list. An empty box in the list's toolbar marks where it
// rests; the field floats over the list there and folds under the top bar as the list scrolls.
// Its shape is worked out on the animation side on every frame, without rendering the screen.
import { useEffect, useRef, type Ref, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import Animated, { Easing, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback, haptics } from '@/features/feedback';
import { useDockedHeaderMetrics } from '@/ui/frames/DockedHeader';
import { useInert } from '@/ui/keys/inert';
import { SearchInput } from '@/ui/rows/Field';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';
import { fillSoftOverPage } from '@/ui/theme/fillSoft';

import { focusLeaves } from './focusPlace';
import { CANCEL_GAP, CANCEL_SLIDE, CHAT_SEARCH_HEIGHT, HOLD_GAP, OPEN_MOTION_MS } from './rules';

/** Where the field rests, in screen points; `ready` once measured. */
export interface SearchRoom {
  x: number;
  y: number;
  width: number;
  ready: boolean;
}

export function useSearchRoom(): SharedValue<SearchRoom> {
  return useSharedValue<SearchRoom>({ x: 0, y: 0, width: 0, ready: false });
}

/** The empty box the field rests over; it reports its place on every layout. */
export function ChatSearchRoom({ room, restY, left }: { room: SharedValue<SearchRoom>; restY: number; left: number }) {
  useEffect(() => {
    const at = room.get();
    if (at.y !== restY) room.set({ ...at, y: restY });
  }, [room, restY]);
  return (
    <View
      style={{ height: CHAT_SEARCH_HEIGHT, marginRight: 2 * left }}
      onLayout={(e) => room.set({ x: left + e.nativeEvent.layout.x, y: restY, width: e.nativeEvent.layout.width, ready: true })}
    />
  );
}

export interface ChatSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onFocus: () => void;
  /** The focus has left the field, its Cancel and the page; given the blur, to tell where it went. */
  onBlur: (e: unknown) => void;
  inputRef?: Ref<RNTextInput>;
  /** How far the page has moved up. */
  scrollY: SharedValue<number>;
  room: SharedValue<SearchRoom>;
  /** Folding under the top bar is on. */
  squash: boolean;
  /** Shows the cancel button. */
  open: boolean;
  cancelLabel: string;
  cancelColor: string;
  onCancel: () => void;
  /** The view around the field and its Cancel, for the page to tell a move of the focus back to them. */
  groupRef?: RefObject<View | null>;
  /** The open search's page: the focus moving into it keeps the search open. */
  pageRef?: RefObject<View | null>;
}

const useStyles = makeStyles((c) => ({
  box: { position: 'absolute', overflow: 'hidden' },
  field: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  contents: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14 },
  cancel: { position: 'absolute', right: 0, top: 0, height: CHAT_SEARCH_HEIGHT, justifyContent: 'center' },
  cancelText: { fontFamily: Fonts.medium, fontSize: 16 },
}));

export function ChatSearchField(props: ChatSearchFieldProps) {
  const {
    value,
    onChangeText,
    placeholder,
    onFocus,
    onBlur,
    inputRef,
    scrollY,
    room,
    squash,
    open,
    cancelLabel,
    cancelColor,
    onCancel,
    groupRef,
    pageRef,
  } = props;
  const styles = useStyles();
  const colors = useColors();
  // Cancel stays drawn (faded out and slid aside) while the search is closed: no Tab stop then.
  const cancelHost = useRef<View>(null);
  useInert(cancelHost, !open);
  // In the browser the field, its Cancel and the search's page are one place for the focus: Tab from the field to
  // Cancel, or a press on a row of the page, keeps the search open; it closes once the focus leaves them all.
  const ownGroup = useRef<View>(null);
  const group = groupRef ?? ownGroup;
  const blurGroup = (e: unknown) => {
    if (focusLeaves(e, pageRef ? [group, pageRef] : [group])) onBlur(e);
  };
  const { barTotal } = useDockedHeaderMetrics(0, false);
  const hold = barTotal + HOLD_GAP;
  const shown = useSharedValue(open ? 1 : 0);
  const cancelWidth = useSharedValue(0);
  const folding = useSharedValue(squash);
  useEffect(() => {
    shown.set(withTiming(open ? 1 : 0, { duration: OPEN_MOTION_MS, easing: Easing.out(Easing.cubic) }));
  }, [open, shown]);
  useEffect(() => {
    folding.set(squash);
  }, [squash, folding]);

  const covered = () => {
    'worklet';
    if (!folding.get()) return 0;
    return Math.min(CHAT_SEARCH_HEIGHT, Math.max(0, scrollY.get() - (room.get().y - hold)));
  };

  const boxStyle = useAnimatedStyle(() => {
    const at = room.get();
    const c = covered();
    const top = at.y - scrollY.get();
    return {
      left: at.x,
      width: at.width,
      top: folding.get() ? Math.max(top, hold) : top,
      height: CHAT_SEARCH_HEIGHT - c,
      opacity: at.ready ? 1 : 0,
    };
  });
  const fieldStyle = useAnimatedStyle(() => {
    const height = CHAT_SEARCH_HEIGHT - covered();
    return {
      width: room.get().width - shown.get() * (cancelWidth.get() + CANCEL_GAP),
      borderRadius: Math.min(22, height / 2),
    };
  });
  const contentsStyle = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, 1 - covered() / 22)) }));
  const cancelStyle = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateX: (1 - shown.get()) * CANCEL_SLIDE }],
  }));

  // One tap haptic each time the folding field comes to rest in the other state than the last one
  // (the first state is open; the very first frame never counts).
  const rest = useSharedValue<'open' | 'folded'>('open');
  useAnimatedReaction(
    () => {
      if (!folding.get()) return 'none';
      const c = covered();
      return c >= CHAT_SEARCH_HEIGHT ? 'folded' : c <= 0 ? 'open' : 'none';
    },
    (state, previous) => {
      if (state === 'none') return;
      const changed = state !== rest.get();
      rest.set(state);
      if (changed && previous !== null) scheduleOnRN(haptics.tap);
    },
  );

  return (
    <Animated.View style={[styles.box, boxStyle]} pointerEvents="box-none">
      <View ref={group} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View style={[styles.field, { backgroundColor: fillSoftOverPage(colors) }, fieldStyle]}>
          <Animated.View style={[styles.contents, contentsStyle]}>
            <SearchInput
              value={value}
              onChangeText={onChangeText}
              placeholder={placeholder}
              onFocus={onFocus}
              onBlur={blurGroup}
              inputRef={inputRef}
            />
          </Animated.View>
        </Animated.View>
        <Animated.View style={[styles.cancel, cancelStyle]} pointerEvents={open ? 'auto' : 'none'}>
          <View ref={cancelHost}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onLayout={(e) => cancelWidth.set(e.nativeEvent.layout.width)}
              onBlur={blurGroup}
              onPress={() => {
                feedback.tap();
                onCancel();
              }}
              style={StyleSheet.flatten({ height: CHAT_SEARCH_HEIGHT, justifyContent: 'center' })}
            >
              <Text style={[styles.cancelText, { color: cancelColor }]}>{cancelLabel}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Animated.View>
  );
}
