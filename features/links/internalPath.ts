// Which app route a link stands for: links on the service's own web host, links of the app's own
// scheme and plain app paths, mapped by six fixed rules. Pure; never fails.
import { APP_SCHEME, WEB_HOST, WEB_SUBDOMAIN } from '@/service/wire/formats';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SCHEME_NAME = APP_SCHEME.replace('://', '');

const OWN_WEB = new RegExp(`^https?://(?:${escape(WEB_SUBDOMAIN)}\\.)?${escape(WEB_HOST)}(?=/|$)`, 'i');
const OWN_SCHEME = new RegExp(`^${escape(SCHEME_NAME)}:///?`, 'i');
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

// The shared tail: one segment, an optional "/", then at most a query or fragment.
const TAIL = '/([^/?#\\s]+)/?(?:[?#].*)?$';
const RULES: readonly [RegExp, string][] = [
  [new RegExp(`^/join${TAIL}`), '/join/'],
  [new RegExp(`^/by-name${TAIL}`), '/by-name/'],
  [new RegExp(`^/chat${TAIL}`), '/chat/'],
  [new RegExp(`^/user${TAIL}`), '/user/'],
  [new RegExp(`^/login(?:-device)?${TAIL}`), '/login-device/'],
  [new RegExp(`^/addstickers${TAIL}`), '/addstickers/'],
];

/** The path part of an own web link, an own-scheme link or a plain path; null for anything else. */
export function ownPathOf(url: string): string | null {
  const text = url.trim();
  const web = OWN_WEB.exec(text);
  if (web) return text.slice(web[0].length);
  const scheme = OWN_SCHEME.exec(text);
  if (scheme) return '/' + text.slice(scheme[0].length);
  if (ANY_SCHEME.test(text)) return null;
  return text;
}

export function internalPath(url: string): string | null {
  const path = ownPathOf(url);
  if (path === null) return null;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  for (const [pattern, prefix] of RULES) {
    const m = pattern.exec(rooted);
    if (m) return prefix + m[1];
  }
  return null;
}
