// The service requests of live location: the tile address, a share's new position, its stop, a
// chat's live points, and the address of a point.
import { api, apiPath, fixed, getApiUrl } from '@/service/api';
import { API_PREFIX } from '@/service/wire/core';
import { LivePaths as L, MapPaths } from '@/service/wire/shell';

import { fixed as decimals } from './coords';

export interface LiveUpdate {
  messageId: string;
  lat: number;
  lng: number;
  accuracy?: number;
  heading?: number;
}

export interface RequestAccount {
  /** The account the request belongs to; refused unsent while another is active. */
  accountId?: string | null;
}

/** Read on every request, so a change of endpoint applies at once. The tile carries no token. */
export function tileUrl(z: number, x: number, y: number): string {
  return `${getApiUrl()}${API_PREFIX}${MapPaths.tiles}/${z}/${x}/${y}${MapPaths.tileEnding}`;
}

const livePath = (chatId: string, ending: string) => apiPath`${fixed(L.prefix)}/${chatId}${fixed(ending)}`;

export async function postLiveUpdate(chatId: string, body: LiveUpdate, account: RequestAccount = {}): Promise<void> {
  await api.post(livePath(chatId, L.update), body, account.accountId === undefined ? undefined : { accountId: account.accountId });
}

export function stopLive(chatId: string, messageId: string, account: RequestAccount = {}): Promise<{ endedAt?: unknown } | undefined> {
  return api.post<{ endedAt?: unknown } | undefined>(
    livePath(chatId, L.stop),
    { messageId },
    account.accountId === undefined ? undefined : { accountId: account.accountId },
  );
}

export async function fetchLive(chatId: string): Promise<unknown[] | undefined> {
  const answer = await api.get<{ items?: unknown } | undefined>(livePath(chatId, L.points));
  if (answer === undefined || answer === null) throw new Error('the live points answer had no body');
  return Array.isArray(answer.items) ? [...answer.items] : undefined;
}

export async function reverseGeocode(lat: number, lng: number, language: string): Promise<string | null> {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  try {
    const query = `?lat=${decimals(lat, 6)}&lng=${decimals(lng, 6)}&lang=${encodeURIComponent(language)}`;
    const answer = await api.get<{ address?: unknown } | undefined>(MapPaths.reverse + query);
    const address = typeof answer?.address === 'string' ? answer.address.trim() : '';
    return address === '' ? null : address;
  } catch {
    return null;
  }
}
