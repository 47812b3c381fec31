// A part of the page drawn but not in use (a hidden tab's layer, a closed panel kept mounted): in the browser it is
// made inert, so neither Tab nor a screen reader reaches what no one sees.
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  // Every render: the element may come and go while the flag stays the same.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as HTMLElement | null;
    if (!el || typeof el.setAttribute !== 'function') return;
    if (inert) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  });
}
