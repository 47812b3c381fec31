// What a scanned code leads to: a proxy, a person's page, a log-in approval or a join link. Every
// action replaces the scanner, so going back returns to the screen that opened it.
import { router, type Href } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { parseLink } from '@/chat/formats/appLinks';
import { handOver, type Handoff } from '@/screens/proxy/handoff';
import { parseProxyLink } from '@/service/proxy';

import type { ScanAction } from './QrScanner';

const SCANNED_MAX = 8000;
const CORE_LINK = /^(?:vless|vmess|trojan|ss):\/\//i;

export interface ScanTarget {
  href: Href;
  /** A proxy travels in memory, never in the address: it holds a password or a whole core link. */
  handoff?: Handoff;
}

export function scanTargetOf(text: string): ScanTarget | null {
  const draft = parseProxyLink(text);
  if (draft) return { href: routeHref('/proxy'), handoff: { draft } };
  if (CORE_LINK.test(text.trim())) return { href: routeHref('/proxy'), handoff: { text: text.slice(0, SCANNED_MAX) } };
  const link = parseLink(text);
  if (!link) return null;
  if (link.kind === 'user') return { href: routeHref('/user/[id]', { id: link.id }) };
  if (link.kind === 'login') return { href: routeHref('/login-device/[token]', { token: link.token }) };
  return { href: routeHref('/join/[code]', { code: link.code }) };
}

export function actionFor(text: string): ScanAction | null {
  const target = scanTargetOf(text);
  if (!target) return null;
  return () => {
    if (target.handoff) handOver(target.handoff);
    router.replace(target.href);
  };
}
