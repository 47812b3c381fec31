// The browser's form of a screen that draws its own way out: it leaves the stack as the way out starts. The screen
// under it is the stack's top at once, takes taps and keys while the slide is drawn, and what it does acts on the
// stack as the person sees it (a back goes back from that screen, a screen opened goes on top of it). The stack
// keeps drawing the leaving screen, out of use, until its way out is drawn (the signed-in stack's `LeavingScreens`).
import { useNavigation, useRoute } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { holdDrawn } from './leavingScreens';
import { useLatest } from '../useLatest';

/**
 * What a screen calls as it starts its way out; what that returns is called once the way out is drawn. `goBack`
 * is how the screen leaves when it cannot leave at once: when nothing lies under it in its stack.
 */
export function useLeave(goBack: () => void): () => () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const back = useLatest(goBack);
  const held = useRef<(() => void) | null>(null);
  // A screen taken down before its way out was drawn (the screen under it went too) is no longer held.
  useEffect(() => () => held.current?.(), []);
  return useCallback(() => {
    const state = navigation.getState();
    if (!state || state.type !== 'stack' || state.routes.findIndex((r) => r.key === key) <= 0) return () => back.current();
    const done = holdDrawn(key);
    held.current = done;
    // By its own key: a screen pushed over it meanwhile stays.
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: key, target: state.key });
    return done;
  }, [navigation, key, back]);
}
