// A part of the page drawn but locked (a dimmed group): in the browser its keys and clicks are stopped on their way
// in, so a keyboard or a screen reader presses nothing there that a finger cannot. Tab and Escape still pass, so
// the focus can move on and the page can still be left.
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const PASSING = new Set(['Tab', 'Escape']);

function stopKey(e: KeyboardEvent): void {
  if (PASSING.has(e.key)) return;
  e.preventDefault();
  e.stopPropagation();
}

function stopClick(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

export function useInputLock(ref: RefObject<unknown>, locked: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !locked) return;
    const el = ref.current as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    // Capturing, so the controls inside never see them.
    el.addEventListener('keydown', stopKey, true);
    el.addEventListener('keyup', stopKey, true);
    el.addEventListener('click', stopClick, true);
    return () => {
      el.removeEventListener('keydown', stopKey, true);
      el.removeEventListener('keyup', stopKey, true);
      el.removeEventListener('click', stopClick, true);
    };
  }, [ref, locked]);
}
