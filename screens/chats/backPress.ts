// The back press of a focused screen while `active`: the phone's back button, or Escape in the
// browser, which has no back button. The handler consumes the press.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import { takeEscape } from '@/ui/keys/escapeKey';
import { useLatest } from '@/ui/useLatest';

export function useBackPress(active: boolean, handler: () => void): void {
  const latest = useLatest(handler);
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      // A layer open over the screen takes Escape first.
      if (Platform.OS === 'web') return takeEscape(() => latest.current());
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => sub.remove();
    }, [active, latest]),
  );
}
