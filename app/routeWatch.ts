// The app path shown now and when it last changed, for code that runs outside the screens.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

export { HOME_ROUTE } from './routeTable';

/** What `msSinceNavigation` gives before the first path: more than any span a caller compares with. */
export const NEVER_NAVIGATED_MS = Number.MAX_SAFE_INTEGER;

let lastPath = '';
let lastChangeAt = 0;

export function currentPathname(): string {
  return lastPath;
}

export function msSinceNavigation(): number {
  return lastChangeAt === 0 ? NEVER_NAVIGATED_MS : Date.now() - lastChangeAt;
}

const listeners = new Set<(path: string) => void>();

/** Records a path that differs from the last one, with the time, and tells the listeners. */
export function notePath(path: string): void {
  if (path === lastPath) return;
  lastPath = path;
  lastChangeAt = Date.now();
  for (const listener of [...listeners]) listener(path);
}

/** Hears each new path from now on; the function returned stops it. */
export function onPathChange(listener: (path: string) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Used once, at the root: records each new path after the render that shows it. */
export function useRouteWatch(): void {
  const path = usePathname();
  useEffect(() => {
    notePath(path);
  }, [path]);
}

/** The text between the first and the second "/" of a path; empty for "/". */
export function firstSegment(path: string): string {
  return path.split('/')[1] ?? '';
}
