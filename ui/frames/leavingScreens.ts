// The screens of a stack that have left it and are still drawn while their own way out plays (see screenLeave).
let leaving: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function change(next: ReadonlySet<string>): void {
  leaving = next;
  for (const l of [...listeners]) l();
}

/** The keys of the routes that have left their stack and are still drawn going away. */
export const leavingKeys = (): ReadonlySet<string> => leaving;

export function onLeavingChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Marks the route as still drawn going away; the returned function (idempotent) says its way out is drawn. */
export function holdDrawn(key: string): () => void {
  change(new Set(leaving).add(key));
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const next = new Set(leaving);
    next.delete(key);
    change(next);
  };
}
