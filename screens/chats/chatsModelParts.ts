// The chats tab's moving parts: the search field's opening motion, select mode with the rows' move,
// and the switch between folder tabs. The tab's model (chatsModel.ts) composes them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, useDerivedValue, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { rememberedTab, rememberTab } from '@/chat/folders';

const OPEN_TIMING = { duration: 260, easing: Easing.out(Easing.cubic) };
const FADE_OUT = { duration: 140, easing: Easing.out(Easing.quad) };
const FADE_IN = { duration: 220, easing: Easing.out(Easing.cubic) };
/** How long the rows slide aside when select mode turns on or off. */
const ROWS_MOVE_MS = 400;

/** Opening and closing the search moves the page and fades the rows; the field follows both. */
export function useSearchMotion(
  searchOpen: boolean,
  motion: boolean,
  searchStartHeight: number,
  storyScroll: SharedValue<number>,
  openShift: SharedValue<number>,
  setRowsOut: (out: boolean) => void,
) {
  const rowFade = useSharedValue(1);
  const openness = useSharedValue(0);
  const heldFold = useSharedValue(0);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (searchOpen === wasOpen.current) return;
    wasOpen.current = searchOpen;
    if (searchOpen) {
      heldFold.set(searchStartHeight);
      openShift.set(withTiming(Math.max(0, searchStartHeight - storyScroll.get()), OPEN_TIMING));
      openness.set(withTiming(1, OPEN_TIMING));
      if (motion) {
        rowFade.set(
          withTiming(0, FADE_OUT, (finished) => {
            if (finished) scheduleOnRN(setRowsOut, true);
          }),
        );
      } else {
        rowFade.set(1);
      }
    } else {
      openShift.set(withTiming(0, OPEN_TIMING));
      openness.set(withTiming(0, OPEN_TIMING));
      if (motion) {
        rowFade.set(
          withTiming(1, FADE_IN, (finished) => {
            if (finished) scheduleOnRN(setRowsOut, false);
          }),
        );
      } else {
        rowFade.set(1);
      }
    }
  }, [searchOpen, motion, searchStartHeight, heldFold, openShift, openness, rowFade, storyScroll, setRowsOut]);
  const searchScroll = useDerivedValue(() => {
    const o = openness.get();
    return (1 - o) * (storyScroll.get() + openShift.get()) + o * heldFold.get();
  });
  return { rowFade, searchScroll };
}

/** Select mode: the circles come and go, and the rows slide aside while they do. */
export function useSelectMode() {
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [rowsMoving, setRowsMoving] = useState(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setSelecting = useCallback((on: boolean) => {
    setSelectMode(on);
    if (!on) setSelection([]);
    setRowsMoving(true);
    if (moveTimer.current) clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => setRowsMoving(false), ROWS_MOVE_MS);
  }, []);
  useEffect(
    () => () => {
      if (moveTimer.current) clearTimeout(moveTimer.current);
    },
    [],
  );
  return { selectMode, selection, setSelection, rowsMoving, setSelecting };
}

/** The tab switch: remembered, and the rows skip their motion for the frame it happens in. */
export function useTabSwitch() {
  const [tab, setTab] = useState(rememberedTab);
  const [switching, setSwitching] = useState(false);
  const switchFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (switchFrame.current !== null) cancelAnimationFrame(switchFrame.current);
    },
    [],
  );
  const onSelectTab = useCallback((next: string) => {
    rememberTab(next);
    setTab(next);
    setSwitching(true);
    if (switchFrame.current !== null) cancelAnimationFrame(switchFrame.current);
    switchFrame.current = requestAnimationFrame(() => {
      switchFrame.current = null;
      setSwitching(false);
    });
  }, []);
  return { tab, switching, onSelectTab };
}
