// Contact-card bodies: an ordinary text message that names one person of the service.
import { BodyPrefixes } from '@/service/wire/formats';

import { objectAfter } from './jsonBody';

export const CONTACT_PREFIX = BodyPrefixes.contact;

export interface ContactCardBody {
  id: string;
  username: string;
  name: string;
}

/** Compact JSON, members in the order id, u, n; the writers trim the name. */
export function encodeContact(card: ContactCardBody): string {
  return CONTACT_PREFIX + JSON.stringify({ id: card.id, u: card.username, n: card.name });
}

export function parseContact(body: string): ContactCardBody | null {
  const record = objectAfter(CONTACT_PREFIX, body);
  if (!record) return null;
  const { id, u, n } = record;
  if (typeof id !== 'string' || id === '' || typeof u !== 'string' || u === '') return null;
  return { id, username: u, name: typeof n === 'string' ? n : '' };
}

export function contactLabel(card: ContactCardBody): string {
  return card.name.trim() || '@' + card.username;
}
