// The forward screen opens only from inside the app: an opener notes a pass for exactly the
// parameters it opens with, and the screen takes that pass when it mounts. A link from outside (a
// typed address in the browser, a crafted app path) carries no pass, and the screen does not open.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';

export interface ForwardParams {
  chatId?: string;
  ids?: string;
  contactId?: string;
  contactName?: string;
  contactUsername?: string;
}

const passes = new Set<string>();

const passOf = (params: ForwardParams): string =>
  JSON.stringify([params.chatId ?? '', params.ids ?? '', params.contactId ?? '', params.contactName ?? '', params.contactUsername ?? '']);

/** Opens the forward screen for these messages or this contact. */
export function openForward(params: ForwardParams): void {
  passes.add(passOf(params));
  const given = Object.fromEntries(Object.entries(params).filter(([, v]) => typeof v === 'string' && v !== ''));
  router.push(routeHref('/forward', given));
}

/** True once for parameters that an opener of this run noted. */
export function takeForwardPass(params: ForwardParams): boolean {
  return passes.delete(passOf(params));
}
