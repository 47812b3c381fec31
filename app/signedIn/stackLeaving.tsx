// The signed-in stack draws a screen that has left it while its own way out is still drawn (see ui/frames/screenLeave.web.ts): the
// stack's view is given the routes as the person sees them, the leaving one back in its place, while the navigation
// state, the address and the focus are already the screen's under it.
import { cloneElement, isValidElement, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { leavingKeys, onLeavingChange } from '@/ui/frames/leavingScreens';

interface Route {
  key: string;
  name: string;
}
interface Descriptor {
  route: unknown;
  navigation: unknown;
  options: object;
  render: () => ReactNode;
}
export interface StackDrawing<R extends Route = Route, D extends Descriptor = Descriptor> {
  state: { index: number; routes: readonly R[] };
  descriptors: Record<string, D>;
}
/** A route kept drawn after it left, with the key of the route it lay on. */
export interface Kept<R extends Route = Route, D extends Descriptor = Descriptor> {
  route: R;
  descriptor: D;
  over: string;
}

/** The routes of `before` that are gone from `after` while still drawn going away, each with the route it lay on. */
export function leftWhileDrawn<R extends Route, D extends Descriptor>(
  before: StackDrawing<R, D>,
  after: StackDrawing<R, D>,
  leaving: ReadonlySet<string>,
): Kept<R, D>[] {
  const now = new Set(after.state.routes.map((r) => r.key));
  const kept: Kept<R, D>[] = [];
  before.state.routes.forEach((route, i) => {
    const descriptor = before.descriptors[route.key];
    const under = before.state.routes[i - 1];
    if (under && descriptor && !now.has(route.key) && leaving.has(route.key)) kept.push({ route, descriptor, over: under.key });
  });
  return kept;
}

/**
 * The stack as drawn: each kept route back over the route it lay on (gone with it when that has gone too), the
 * focused route unchanged. A kept route on top gets a see-through stand-in over it, which draws nothing: the stack
 * draws a route that is not the focused one only when the one over it lets it be seen.
 */
export function drawnStack<R extends Route, D extends Descriptor>(drawing: StackDrawing<R, D>, kept: readonly Kept<R, D>[]): StackDrawing<R, D> {
  const { state } = drawing;
  const focusedKey = state.routes[state.index]?.key;
  const routes = [...state.routes];
  const descriptors: Record<string, D> = { ...drawing.descriptors };
  for (const k of kept) {
    const at = routes.findIndex((r) => r.key === k.over);
    if (at < 0) continue;
    routes.splice(at + 1, 0, k.route);
    descriptors[k.route.key] = k.descriptor;
  }
  const top = routes[routes.length - 1];
  if (top && !(top.key in drawing.descriptors)) {
    const standIn = { ...top, key: `${top.key}:leaving` };
    const { descriptor } = kept.find((k) => k.route.key === top.key)!;
    routes.push(standIn);
    descriptors[standIn.key] = {
      ...descriptor,
      route: standIn,
      options: { presentation: 'transparentModal', headerShown: false },
      render: () => null,
    };
  }
  return { state: { ...state, routes, index: routes.findIndex((r) => r.key === focusedKey) }, descriptors };
}

/** `node` with the element that draws the stack (the one given its state and descriptors) given `drawing` instead. */
function redrawn(node: ReactNode, drawing: StackDrawing): ReactNode | null {
  if (!isValidElement<{ state?: unknown; descriptors?: unknown; children?: ReactNode }>(node)) return null;
  const { props } = node;
  if (props.state && props.descriptors) return cloneElement(node, drawing);
  const inner = redrawn(props.children, drawing);
  return inner === null ? null : cloneElement(node, undefined, inner);
}

/** The stack's view with the screens that left it still drawn while they go away. */
export function LeavingScreens<R extends Route, D extends Descriptor>({
  state,
  descriptors,
  children,
}: StackDrawing<R, D> & { children: ReactNode }): ReactElement {
  const leaving = useSyncExternalStore(onLeavingChange, leavingKeys, leavingKeys);
  const [seen, setSeen] = useState<{ drawing: StackDrawing<R, D>; kept: Kept<R, D>[] }>({ drawing: { state, descriptors }, kept: [] });
  let { kept } = seen;
  if (seen.drawing.state !== state || seen.drawing.descriptors !== descriptors) {
    // Noted while drawing, as React allows for a component's own state: the route is kept in the render it leaves.
    kept = [...kept.filter((k) => leaving.has(k.route.key)), ...leftWhileDrawn(seen.drawing, { state, descriptors }, leaving)];
    setSeen({ drawing: { state, descriptors }, kept });
  }
  const drawn = kept.filter((k) => leaving.has(k.route.key));
  const view = drawn.length === 0 ? null : redrawn(children, drawnStack({ state, descriptors }, drawn));
  return <>{view ?? children}</>;
}
