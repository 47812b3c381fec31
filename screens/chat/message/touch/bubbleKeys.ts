// The keyboard's long press on a message, in the browser: Space, Shift+F10 and the context-menu key on the focused
// message open its menu, and so does Enter unless a tap has its own work (selecting, sending again). The keys of
// the links and pictures inside it stay theirs. A chat row takes the same keys but Space, which presses it as any
// button.
import { useRef, type KeyboardEvent, type SyntheticEvent } from 'react';
import { Platform, type View } from 'react-native';

import { keysUsedLast } from '@/ui/keys/screenFocus';

/** A context-menu event this soon after the key that opened the menu is that key's own. */
const KEY_MENU_MS = 1000;

export interface KeyMenu {
  onKeyDownCapture: (e: KeyboardEvent<View>) => void;
  onContextMenu: (e: SyntheticEvent<View>) => void;
}

/** The focused message's key handlers (none on the phone, or with `on` false); `open` opens its menu. */
export function useKeyMenu(on: boolean, enterOpens: boolean, open: () => void, spaceOpens = true): KeyMenu | null {
  const openedAt = useRef(0);
  if (Platform.OS !== 'web' || !on) return null;
  return {
    onKeyDownCapture: (e) => {
      if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
      const { key } = e;
      const opens =
        (key === ' ' && spaceOpens) || key === 'ContextMenu' || (key === 'F10' && e.shiftKey) || (key === 'Enter' && !e.shiftKey && enterOpens);
      if (!opens) return;
      e.preventDefault();
      e.stopPropagation();
      openedAt.current = Date.now();
      open();
    },
    // The context-menu key also sends this event after its key press: the menu is open already.
    onContextMenu: (e) => {
      if (e.target !== e.currentTarget) return;
      e.preventDefault();
      if (Date.now() - openedAt.current > KEY_MENU_MS) open();
    },
  };
}

/** How often, and how far apart, the message a jump goes to is looked for while the list brings it in. */
const FOLLOW_TRIES = 20;
const FOLLOW_STEP_MS = 100;

/**
 * A jump asked by the keys (the quote of a reply) takes the focus along to the message it goes to, once the list
 * draws it: the next arrow key then moves on from there. A jump by a tap leaves the focus alone.
 */
export function focusJumped(messageId: string): void {
  if (Platform.OS !== 'web' || !keysUsedLast()) return;
  let left = FOLLOW_TRIES;
  const look = () => {
    const el = document.querySelector<HTMLElement>(`[data-testid="bubble-area-${CSS.escape(messageId)}"]`);
    if (el && !el.closest('[inert]')) el.focus({ preventScroll: true });
    else if ((left -= 1) > 0) setTimeout(look, FOLLOW_STEP_MS);
  };
  setTimeout(look, FOLLOW_STEP_MS);
}
