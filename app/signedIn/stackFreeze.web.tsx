// The browser's form of a stack screen frozen while out of sight. The web stack hides a screen under
// another with display: none and would go on drawing it; a recycling list in it then measures its rows
// as 0 × 0, takes every row as on screen and mounts them all. A frozen screen stands under a suspended
// boundary instead: it takes no renders and its layout effects stand down until it is shown again.
import { createContext, Suspense, use, useLayoutEffect, useState, type ReactNode } from 'react';

import { restackLayers } from '@/ui/keys/layerFocus';

import type { StackFreeze } from './stackFreeze';

/** The presentations under which the screen below stays drawn. */
const SEE_THROUGH = new Set(['transparentModal', 'containedTransparentModal']);

interface StackSnapshot {
  state: { index: number; routes: readonly { key: string }[] };
  descriptors: Record<string, { options: { presentation?: string; freezeOnBlur?: boolean } }>;
}

/** The keys of the routes the stack hides and that freeze on blur, as the stack draws them. */
export function frozenKeysOf({ state, descriptors }: StackSnapshot): ReadonlySet<string> {
  const frozen = new Set<string>();
  state.routes.forEach((route, i) => {
    if (i === state.index) return;
    const next = state.routes[i + 1];
    const nextPresentation = next ? descriptors[next.key]?.options.presentation : undefined;
    if (nextPresentation !== undefined && SEE_THROUGH.has(nextPresentation)) return;
    if (descriptors[route.key]?.options.freezeOnBlur) frozen.add(route.key);
  });
  return frozen;
}

const FrozenKeys = createContext<ReadonlySet<string>>(new Set());
const NEVER = new Promise<never>(() => {});

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  // Thrown, not handed to `use`: React waits on a promise given to `use` and would not draw the screen
  // again when it stops being frozen, as the promise never settles.
  if (frozen) throw NEVER;
  return children;
}

function FrozenWhenHidden({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const hidden = use(FrozenKeys).has(routeKey);
  // A screen first drawn out of sight (the tabs under a chat opened at its address) stays live until it is first
  // shown: the tabs report the first content to the splash once the chat list has loaded, and going back finds the
  // list drawn. Noted while drawing, as React allows for a component's own state.
  const [shown, setShown] = useState(!hidden);
  if (!hidden && !shown) setShown(true);
  const frozen = hidden && shown;
  // A dialog on the screen is hidden with it and shown again with it, without a render of its own that would
  // tell the page: the page's layers are looked at again here.
  useLayoutEffect(() => restackLayers(), [frozen]);
  return (
    <Suspense fallback={null}>
      <Suspender frozen={frozen}>{children}</Suspender>
    </Suspense>
  );
}

// Both are worked out in the stack's own render, so a screen freezes in the commit that hides it.
export const stackFreeze: StackFreeze = {
  layout: ({ state, descriptors, children }) => <FrozenKeys value={frozenKeysOf({ state, descriptors })}>{children}</FrozenKeys>,
  screenLayout: ({ route, children }) => <FrozenWhenHidden routeKey={route.key}>{children}</FrozenWhenHidden>,
};
