// The store rating prompt: active days are counted, and the store's prompt is asked for at most
// once a run, and once in 120 days, when the user has used the app long enough. The store page
// is the address the service names, opened only when it lies under the store's own prefix, and only
// for a build that came from the store (the web edition has none), in a page of its own.
import { callIsBusy } from '@/calls/callStatus';
import { flag } from '@/features/flags';
import { openOutside } from '@/platform/network/linking';
import { requestReview, reviewAvailable, storeBuild } from '@/platform/system/storeReview';
import { api, type RequestOptions } from '@/service/api';
import { createPersistedPrefs } from '@/service/prefs';
import { PeopleStorageKeys } from '@/service/storageKeys';
import { StoreLinks } from '@/service/wire/chats';

export interface RatingPrefs {
  firstSeen: number;
  activeDays: number;
  lastDay: string;
  askedAt: number;
  rated: boolean;
}

export const MIN_SINCE_FIRST_MS = 345_600_000;
export const MIN_ACTIVE_DAYS = 4;
export const MIN_SINCE_ASKED_MS = 10_368_000_000;
const LINKS_FRESH_MS = 600_000;
const LINKS_TIMEOUT_MS = 4000;

export const NEVER: RatingPrefs = { firstSeen: 0, activeDays: 0, lastDay: '', askedAt: 0, rated: false };
const prefs = createPersistedPrefs<RatingPrefs>(PeopleStorageKeys.rating, NEVER);

let attempted = false;
let links: { at: number; answer: Record<string, unknown> } | null = null;

/** The local calendar day, so a day turns at the user's own midnight. */
export function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export async function noteActiveDay(): Promise<void> {
  await prefs.load();
  const rec = prefs.get();
  const day = today();
  if (rec.lastDay === day) return;
  prefs.update({ firstSeen: rec.firstSeen || Date.now(), lastDay: day, activeDays: rec.activeDays + 1 });
}

export async function maybeAskForRating(): Promise<void> {
  if (attempted || !flag('rate_prompt')) return;
  await prefs.load();
  const rec = prefs.get();
  const now = Date.now();
  if (rec.rated || rec.firstSeen === 0 || now - rec.firstSeen < MIN_SINCE_FIRST_MS || rec.activeDays < MIN_ACTIVE_DAYS) return;
  if (rec.askedAt !== 0 && now - rec.askedAt < MIN_SINCE_ASKED_MS) return;
  if (callIsBusy()) return;
  attempted = true;
  try {
    if (!(await reviewAvailable())) return;
    prefs.update({ askedAt: Date.now() });
    await requestReview();
  } catch {
    // A prompt that cannot load or fails is neither shown nor reported.
  }
}

async function storeLinks(signal?: AbortSignal): Promise<Record<string, unknown> | null> {
  if (links && Date.now() - links.at < LINKS_FRESH_MS) return links.answer;
  try {
    const answer = await api.get<Record<string, unknown>>(StoreLinks.path, { timeoutMs: LINKS_TIMEOUT_MS, signal });
    if (answer && typeof answer === 'object') links = { at: Date.now(), answer };
    return links?.answer ?? null;
  } catch {
    return links?.answer ?? null;
  }
}

export async function storePage(options?: Pick<RequestOptions, 'signal'>): Promise<string | null> {
  if (!storeBuild()) return null;
  const address = (await storeLinks(options?.signal))?.[StoreLinks.field];
  return typeof address === 'string' && address.startsWith(StoreLinks.prefix) ? address : null;
}

export async function openStorePage(): Promise<boolean> {
  const address = await storePage();
  if (address === null) return false;
  try {
    await openOutside(address);
  } catch {
    return false;
  }
  prefs.update({ rated: true });
  return true;
}

/** For tests: a fresh run, and with a record the phone's record as it was stored (the app never ran: `NEVER`). */
export function resetRatingRun(record?: RatingPrefs): void {
  attempted = false;
  links = null;
  if (record) prefs.update(record);
}
