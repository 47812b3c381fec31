// Every link that opens the app passes here before the routes are matched. The app's own link
// forms open their screens (a starting link of the six link forms seen before opens the start
// route); any other link goes on as it came, and a path no route takes meets the not-found page.
import { internalPath, ownPathOf } from '@/features/links';

import { START_ROUTE } from '../routeTable';
import { noteIncomingPath } from './incomingPath';
import { firstStartWith } from './startLinks';

// Top-level screens that the app's own links open by their path.
const SHELL_PATHS = [/^\/proxy\/?(?:\?[^#]*)?$/, /^\/legal\/?$/, /^\/server\/?$/];

// C0, DEL and C1: an outside link carrying one could split a path or a log line downstream.
const CONTROL = /\p{Cc}/u;

const rootedOwnPath = (link: string): string | null => {
  const own = ownPathOf(link);
  return own === null ? null : own.startsWith('/') ? own : `/${own}`;
};

/**
 * What the navigation is given for an outside link: the app path of one of the app's own link forms or top-level
 * screens, any other link unchanged; null for a link that holds a control character.
 */
export function allowedPathOf(link: string): string | null {
  if (CONTROL.test(link.trim())) return null;
  const mapped = internalPath(link);
  if (mapped) return mapped;
  const rooted = rootedOwnPath(link);
  return rooted !== null && SHELL_PATHS.some((p) => p.test(rooted)) ? rooted : link;
}

export async function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): Promise<string> {
  try {
    const target = allowedPathOf(path);
    if (target === null) return START_ROUTE;
    // Only the six link forms are starting links that open once; a top-level screen always opens.
    if (initial && internalPath(path) !== null && !(await firstStartWith(path))) return START_ROUTE;
    noteIncomingPath(target === path ? rootedOwnPath(path) : target);
    return target;
  } catch {
    return START_ROUTE;
  }
}
