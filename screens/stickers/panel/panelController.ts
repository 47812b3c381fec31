// The chat screen's hold on the place under the composer: the panel controller made once per chat
// screen, its numbers shared with the interface thread, the keyboard heard through a port.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { hasNativeKeyboard } from '@/ui/frames/keyboard';
import { useProcess } from '@/ui/theme/powerSaving';

import { PanelCore, type KeyboardPort, type Num, type OpenState } from './panelCore';

export type { KeyboardPort, OpenState } from './panelCore';

const EASING = Easing.bezier(0.38, 0.7, 0.125, 1);

export interface PanelController {
  openState: OpenState;
  isOpen(): boolean;
  height: number;
  target: SharedValue<number>;
  slide: SharedValue<number>;
  follow: SharedValue<number>;
  drag: SharedValue<number>;
  markBuilt(): void;
  openPanel(): void;
  closePanel(): void;
  closeToKeyboard(): void;
  onInputFocus(): void;
  toggle(): void;
}

/** The platform's own keyboard notices; react-native-web sends none, so the web takes the hidden road. */
export const systemKeyboard: KeyboardPort = {
  onShown(listener) {
    const sub = Keyboard.addListener('keyboardDidShow', (e) => listener(e.endCoordinates.height));
    return () => sub.remove();
  },
  onHidden(listener) {
    const sub = Keyboard.addListener('keyboardDidHide', (e) => listener(e?.duration));
    return () => sub.remove();
  },
  dismiss: () => Keyboard.dismiss(),
  afterTwoFrames(action) {
    requestAnimationFrame(() => requestAnimationFrame(action));
  },
};

export function usePanelOverKeyboard(
  focusInput: () => void,
  keyboardLift: SharedValue<number>,
  keyboard: KeyboardPort = systemKeyboard,
  native: boolean = hasNativeKeyboard,
): PanelController {
  const target = useSharedValue(0);
  const slide = useSharedValue(4000);
  const follow = useSharedValue(0);
  const drag = useSharedValue(0);
  const moves = useProcess('animUi');
  const [height, setHeight] = useState(300);
  const [core] = useState(
    () =>
      new PanelCore({
        numbers: { target, slide, follow, drag, keyboardLift },
        keyboard,
        native,
        animateTo(num: Num, value: number, durationMs: number, moves: boolean) {
          const shared = num as SharedValue<number>;
          shared.set(moves ? withTiming(value, { duration: durationMs, easing: EASING }) : value);
        },
        onHeight: setHeight,
      }),
  );
  useLayoutEffect(() => {
    core.update(focusInput, moves);
  });
  // Heard anew whenever the animation permission changes; each renewal drops the pending timer.
  useEffect(() => core.listen(), [core, moves]);

  // A new record when the height changes, so its users draw the new height.
  return useMemo<PanelController>(
    () => ({
      openState: core.open,
      isOpen: () => core.isOpen(),
      markBuilt: () => core.markBuilt(),
      openPanel: () => core.openPanel(),
      closePanel: () => core.closePanel(),
      closeToKeyboard: () => core.closeToKeyboard(),
      onInputFocus: () => core.onInputFocus(),
      toggle: () => core.toggle(),
      height,
      target,
      slide,
      follow,
      drag,
    }),
    [core, height, target, slide, follow, drag],
  );
}

export function usePanelOpen(openState: OpenState): boolean {
  return useSyncExternalStore(openState.subscribe, openState.get, openState.get);
}
