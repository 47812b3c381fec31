// The scan screen's decision: which codes are proxies, and where the text goes from there.
import type { Href } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { parseProxyText } from '@/service/proxy';

/** The most of a scanned text handed on to the screen that offers it. */
export const SCANNED_MAX = 8000;

/**
 * Where an accepted code goes, or null for a code that holds no proxy. The text travels in
 * memory (see ./handoff), never in the address: it may hold a password or a whole core link.
 */
export function scanTarget(code: string, target: string | undefined): { href: Href; replace: boolean; text: string } | null {
  const result = parseProxyText(code);
  const trimmed = code.trim();
  const address = /^https?:\/\/\S+$/i.test(trimmed);
  if (result.drafts.length === 0 && result.unsupported === 0 && !address) return null;
  const text = code.slice(0, SCANNED_MAX);
  return target === 'add' ? { href: routeHref('/proxy-add'), replace: false, text } : { href: routeHref('/proxy'), replace: true, text };
}
