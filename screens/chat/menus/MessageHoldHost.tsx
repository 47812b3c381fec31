// The host of the hold overlay: it gives its subtree one hold function, and while it holds an item
// it draws the given layer above its children (the signed-in group's is fetched with the later screens on
// the web, so the chat list's script holds no hold layer: a row held before it is in opens once it is). `RowHoldBridge` lets the UI kit's hold rows use the same
// layer (a row is never scaled, gets no reactions, and aligns to its left edge).
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { Contained } from '@/app/errors';
import { feedback } from '@/features/feedback';
import { RowHoldContext, type RowHoldRequest } from '@/ui/menus/NativeMenu';

import { MessageHoldProvider, useMessageHold, type HeldItem } from './messageHold';

export interface HoldLayerProps {
  held: HeldItem;
  /** The layer has closed; `then` (a pick) runs once it has left the screen, so that it may move the focus. */
  onClose: (then?: () => void) => void;
}

export function MessageHoldHost({ children, layer: HoldLayer }: { children?: ReactNode; layer: ComponentType<HoldLayerProps> }) {
  const [held, setHeld] = useState<{ item: HeldItem; n: number } | null>(null);
  const hold = useCallback((item: HeldItem) => {
    feedback.selection();
    setHeld((was) => ({ item, n: (was?.n ?? 0) + 1 }));
  }, []);
  const after = useRef<(() => void) | undefined>(undefined);
  const drop = useCallback(() => setHeld(null), []);
  const close = useCallback((then?: () => void) => {
    after.current = then;
    setHeld(null);
  }, []);
  // In the browser the page behind the layer is inert until the layer is gone: a pick that focuses the
  // composer runs after that.
  useEffect(() => {
    if (held) return;
    const then = after.current;
    after.current = undefined;
    then?.();
  }, [held]);
  return (
    <MessageHoldProvider value={hold}>
      {children}
      {held ? (
        <Contained key={held.n} area="hold layer" onError={drop}>
          <HoldLayer held={held.item} onClose={close} />
        </Contained>
      ) : null}
    </MessageHoldProvider>
  );
}

export function RowHoldBridge({ children }: { children?: ReactNode }) {
  const hold = useMessageHold();
  const opener = useMemo(
    () =>
      hold
        ? (request: RowHoldRequest) =>
            hold({
              row: request.rect,
              bubble: request.rect,
              mine: false,
              clone: request.clone,
              menu: { sections: request.sections, onPick: request.onPick },
            })
        : null,
    [hold],
  );
  return <RowHoldContext.Provider value={opener}>{children}</RowHoldContext.Provider>;
}
