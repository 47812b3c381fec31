// What a long press hands the hold overlay, the hold function of the nearest host, and a view's
// place in the window.
import { createContext, useContext, type ReactNode } from 'react';

import type { MenuSection } from '@/ui/menus/menuRecords';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The reaction choice of a message menu: the user's emoji, the chat's allowed ones, and the pick. */
export interface MenuReactions {
  current: string | null;
  allowed: readonly string[] | null;
  onPick: (emoji: string) => void;
}

export interface HoldMenu {
  sections: MenuSection[];
  onPick: (id: string) => void;
  reactions?: MenuReactions;
}

export interface HeldItem {
  row: Rect;
  bubble: Rect;
  mine: boolean;
  media?: boolean;
  clone: ReactNode;
  menu: HoldMenu;
}

export type HoldFunction = (held: HeldItem) => void;

const HoldContext = createContext<HoldFunction | null>(null);

export const MessageHoldProvider = HoldContext.Provider;

/** The hold function of the nearest host, or null where no host serves (callers use their own menu). */
export function useMessageHold(): HoldFunction | null {
  return useContext(HoldContext);
}

interface Measurable {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

/** The view's rectangle in the window; null without a view or when its width is 0 or less. */
export function measure(view: unknown): Promise<Rect | null> {
  const target = view as Measurable | null | undefined;
  if (!target || typeof target.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      target.measureInWindow!((x, y, width, height) => resolve(width > 0 ? { x, y, width, height } : null));
    } catch {
      resolve(null);
    }
  });
}
