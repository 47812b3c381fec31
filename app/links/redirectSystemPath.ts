// Every link that opens the app passes here before the routes are matched. Only the app's own
// link forms open a screen; anything else, and a starting link of the six link forms seen before,
// opens the start route.
import { internalPath, ownPathOf } from '@/features/links';

import { START_ROUTE } from '../routeTable';
import { noteIncomingPath } from './incomingPath';
import { firstStartWith } from './startLinks';

// Top-level screens that the app's own links may open besides the six link routes.
const SHELL_PATHS = [/^\/proxy\/?(?:\?[^#]*)?$/, /^\/legal\/?$/, /^\/server\/?$/];

// C0, DEL and C1: an outside link carrying one could split a path or a log line downstream.
const CONTROL = /\p{Cc}/u;

/** The app path an outside link may open, or null when it is not one of the app's own forms. */
export function allowedPathOf(link: string): string | null {
  if (CONTROL.test(link.trim())) return null;
  const mapped = internalPath(link);
  if (mapped) return mapped;
  const own = ownPathOf(link);
  if (own === null) return null;
  const rooted = own.startsWith('/') ? own : `/${own}`;
  return SHELL_PATHS.some((p) => p.test(rooted)) ? rooted : null;
}

export async function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): Promise<string> {
  try {
    const target = allowedPathOf(path);
    if (target === null) return START_ROUTE;
    // Only the six link forms are starting links that open once; a top-level screen always opens.
    if (initial && internalPath(path) !== null && !(await firstStartWith(path))) return START_ROUTE;
    noteIncomingPath(target);
    return target;
  } catch {
    return START_ROUTE;
  }
}
