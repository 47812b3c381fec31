// Stand-in: the controller of the emoji and sticker panel that takes the keyboard's place comes with
// the panel. This least form keeps the controller's interface and its open and close motions, so
// that the chat screen's lift, drag and overlays work with it; nothing opens it until the panel and
// its composer button exist.
import { useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { processRunsNow } from '@/ui/theme/powerSaving';

/** The panel's height until a keyboard has been shown. */
export const PANEL_HEIGHT = 300;
export const PANEL_SLIDE_MS = 250;
export const PANEL_PARK_MS = 280;
/** The offset of a parked (closed) panel. */
export const PARKED = 4000;

export interface OpenState {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface PanelController {
  openState: OpenState;
  height: number;
  target: SharedValue<number>;
  slide: SharedValue<number>;
  follow: SharedValue<number>;
  drag: SharedValue<number>;
  isOpen(): boolean;
  openPanel(): void;
  closePanel(): void;
  closeToKeyboard(): void;
  onInputFocus(): void;
  toggle(): void;
  markBuilt(): void;
}

function openFlag(): OpenState & { set(on: boolean): void } {
  let on = false;
  const listeners = new Set<() => void>();
  return {
    get: () => on,
    set(next) {
      if (next === on) return;
      on = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function usePanelOverKeyboard(focusInput: () => void, _keyboardLift: SharedValue<number>): PanelController {
  const target = useSharedValue(0);
  const slide = useSharedValue(PARKED);
  const follow = useSharedValue(0);
  const drag = useSharedValue(0);
  const [controller] = useState<PanelController>(() => {
    const open = openFlag();
    let parkTimer: ReturnType<typeof setTimeout> | null = null;
    const ms = () => (processRunsNow('animUi') ? PANEL_SLIDE_MS : 0);
    const c: PanelController = {
      openState: open,
      height: PANEL_HEIGHT,
      target,
      slide,
      follow,
      drag,
      isOpen: () => open.get(),
      openPanel() {
        if (parkTimer !== null) clearTimeout(parkTimer);
        Keyboard.dismiss();
        open.set(true);
        slide.set(c.height);
        slide.set(withTiming(0, { duration: ms() }));
        target.set(withTiming(c.height, { duration: ms() }));
      },
      closePanel() {
        if (!open.get()) return;
        slide.set(withTiming(c.height, { duration: ms() }));
        target.set(withTiming(0, { duration: ms() }));
        parkTimer = setTimeout(() => {
          parkTimer = null;
          slide.set(PARKED);
          open.set(false);
        }, PANEL_PARK_MS);
      },
      closeToKeyboard() {
        c.closePanel();
        focusInput();
      },
      onInputFocus() {
        c.closePanel();
      },
      toggle() {
        if (open.get()) c.closeToKeyboard();
        else c.openPanel();
      },
      markBuilt() {},
    };
    return c;
  });
  return controller;
}

export function usePanelOpen(openState: OpenState): boolean {
  return useSyncExternalStore(openState.subscribe, openState.get, openState.get);
}
