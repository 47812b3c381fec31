// Whether a screen's opening transition has ended: a "transitionEnd" that is not a closing, or 450 ms.
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useState } from 'react';

export const OPENED_FALLBACK_MS = 450;

export function useOpened(): boolean {
  const navigation = useContext(NavigationContext);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (opened) return;
    const timer = setTimeout(() => setOpened(true), OPENED_FALLBACK_MS);
    const off = (
      navigation as { addListener?: (e: string, fn: (ev: { data?: { closing?: boolean } }) => void) => () => void } | undefined
    )?.addListener?.('transitionEnd', (e) => {
      if (!e?.data?.closing) setOpened(true);
    });
    return () => {
      clearTimeout(timer);
      off?.();
    };
  }, [opened, navigation]);
  return opened;
}
