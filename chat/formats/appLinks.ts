// The app's short links: a person's page, a join invitation and a log-in request. Read back
// from scanned codes; written for QR codes and sharing.
import { APP_SCHEME, PERSON_LINK_PREFIX, WEB_HOST, WEB_SUBDOMAIN } from '@/service/wire/formats';

export type ParsedLink = { kind: 'user'; id: string } | { kind: 'login'; token: string } | { kind: 'join'; code: string };

const VALUE = '([A-Za-z0-9_-]{1,100})';
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const WEB_JOIN = new RegExp(`^https://(?:${escape(WEB_SUBDOMAIN)}\\.)?${escape(WEB_HOST)}/join/${VALUE}/?$`);
const APP_LINK = new RegExp(`^${escape(APP_SCHEME)}(user|join|login)/${VALUE}/?$`);

export function parseLink(text: string): ParsedLink | null {
  const s = text.trim();
  const web = WEB_JOIN.exec(s);
  if (web) return { kind: 'join', code: web[1]! };
  const app = APP_LINK.exec(s);
  if (!app) return null;
  const value = app[2]!;
  if (app[1] === 'user') return { kind: 'user', id: value };
  if (app[1] === 'login') return { kind: 'login', token: value };
  return { kind: 'join', code: value };
}

export function profileLink(userId: string): string {
  return `${APP_SCHEME}user/${userId}`;
}

export function loginLink(token: string): string {
  return `${APP_SCHEME}login/${token}`;
}

/** The shareable link of a person by nickname; the app's link opener takes it to the by-name page. */
export function personLink(username: string): string {
  return PERSON_LINK_PREFIX + username;
}
