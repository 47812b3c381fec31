// The fixed rules of one's own custom status: when it clears itself, its defaults and
// suggestions, and the short list of statuses used lately.
import { kv } from '@/platform/storage/kv';
import { PeopleStorageKeys } from '@/service/storageKeys';
import type { KeyPart } from '@/ui/i18n/keys';

export const CLEAR_AFTER = ['never', 'm30', 'h1', 'h4', 'today', 'week'] as const;
export type ClearAfter = (typeof CLEAR_AFTER)[number];

export const DEFAULT_CLEAR_AFTER: ClearAfter = 'today';
export const DEFAULT_EMOJI = '💬';
const RECENT_MOST = 5;

export interface StatusPreset {
  key: KeyPart<'customStatus.preset'>;
  emoji: string;
  clearAfter: ClearAfter;
}

export const STATUS_PRESETS: readonly StatusPreset[] = [
  { key: 'meeting', emoji: '📅', clearAfter: 'h1' },
  { key: 'commuting', emoji: '🚌', clearAfter: 'm30' },
  { key: 'sick', emoji: '🤒', clearAfter: 'today' },
  { key: 'vacation', emoji: '🌴', clearAfter: 'never' },
  { key: 'remote', emoji: '🏠', clearAfter: 'today' },
];

export interface RecentStatus {
  emoji: string;
  text: string;
  clearAfter: ClearAfter;
}

const SPANS: Partial<Record<ClearAfter, number>> = { m30: 1_800_000, h1: 3_600_000, h4: 14_400_000 };

/** The end of a status begun at `now` that clears after `choice`; null for one that stays. */
export function untilFor(choice: string, now: number = Date.now()): number | null {
  if (choice === 'never') return null;
  const span = SPANS[choice as ClearAfter];
  if (span !== undefined) return now + span;
  const d = new Date(now);
  if (choice === 'week') d.setDate(d.getDate() + ((7 - d.getDay()) % 7));
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

const CHOICES: ReadonlySet<string> = new Set(CLEAR_AFTER);

export function isClearAfter(value: unknown): value is ClearAfter {
  return typeof value === 'string' && CHOICES.has(value);
}

function isRecent(entry: unknown): entry is RecentStatus {
  if (!entry || typeof entry !== 'object') return false;
  const e = entry as Record<string, unknown>;
  return typeof e.emoji === 'string' && e.emoji !== '' && typeof e.text === 'string' && isClearAfter(e.clearAfter);
}

// One list for the phone: every account of it is offered the same recents.
const RECENT_KEY = PeopleStorageKeys.recentStatuses;

export async function loadRecentStatuses(): Promise<RecentStatus[]> {
  try {
    const value: unknown = JSON.parse((await kv.getItem(RECENT_KEY)) ?? '[]');
    return Array.isArray(value) ? value.filter(isRecent).slice(0, RECENT_MOST) : [];
  } catch {
    return [];
  }
}

export async function rememberStatus(entry: RecentStatus): Promise<void> {
  const rest = (await loadRecentStatuses()).filter((e) => e.emoji !== entry.emoji || e.text !== entry.text);
  await kv.setItem(RECENT_KEY, JSON.stringify([entry, ...rest].slice(0, RECENT_MOST))).catch(() => undefined);
}
