// The store rating prompt: active days are counted, and the store's prompt is asked for once a
// run when the user has used the app long enough and was not asked lately.
import { kv } from '@/platform/kv';
import { requestReview, reviewAvailable } from '@/platform/storeReview';
import { callBusy } from '@/calls/callCommands';
import { flag } from '@/services/flags';
import { STORAGE_PREFIX } from '@/service/wire';

export const RATING_KEY = `${STORAGE_PREFIX}rating`;
const DAY_MS = 86_400_000;
export const MIN_DAYS_SINCE_FIRST = 4;
export const MIN_ACTIVE_DAYS = 4;
export const MIN_DAYS_SINCE_ASKED = 120;

interface RatingRecord {
  firstSeen: number;
  activeDays: number;
  lastDay: string;
  askedAt: number;
  rated: boolean;
}

const EMPTY: RatingRecord = { firstSeen: 0, activeDays: 0, lastDay: '', askedAt: 0, rated: false };

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

async function read(): Promise<RatingRecord> {
  try {
    const raw = JSON.parse((await kv.getItem(RATING_KEY)) ?? 'null') as Partial<RatingRecord> | null;
    if (!raw || typeof raw !== 'object') return { ...EMPTY };
    return {
      firstSeen: num(raw.firstSeen),
      activeDays: num(raw.activeDays),
      lastDay: typeof raw.lastDay === 'string' ? raw.lastDay : '',
      askedAt: num(raw.askedAt),
      rated: raw.rated === true,
    };
  } catch {
    return { ...EMPTY };
  }
}

function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Counts today as an active day, once. */
export async function noteActiveDay(): Promise<void> {
  try {
    const rec = await read();
    const now = Date.now();
    const today = dayOf(now);
    if (rec.lastDay === today) return;
    await kv.setItem(
      RATING_KEY,
      JSON.stringify({ ...rec, activeDays: rec.activeDays + 1, lastDay: today, firstSeen: rec.firstSeen || now }),
    );
  } catch {
    // Counting again tomorrow is fine.
  }
}

let askedThisRun = false;

/** Shows the store's review prompt when the user qualifies; at most once a run. */
export async function maybeAskForRating(): Promise<void> {
  if (askedThisRun) return;
  try {
    if (!flag('rate_prompt') || callBusy()) return;
    const rec = await read();
    const now = Date.now();
    if (rec.rated || !rec.firstSeen) return;
    if (now - rec.firstSeen < MIN_DAYS_SINCE_FIRST * DAY_MS || rec.activeDays < MIN_ACTIVE_DAYS) return;
    if (rec.askedAt && now - rec.askedAt < MIN_DAYS_SINCE_ASKED * DAY_MS) return;
    if (!(await reviewAvailable())) return;
    askedThisRun = true;
    await requestReview();
    await kv.setItem(RATING_KEY, JSON.stringify({ ...rec, askedAt: now }));
  } catch {
    // A prompt that fails is not asked again this run.
  }
}

/** The store page of the app, when the service names one; the service has no store links yet. */
export async function storePage(): Promise<string | null> {
  return null;
}
