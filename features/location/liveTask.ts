// The person's own live-location shares: kept on the phone, one per chat, each for the account
// that posted it; while one is current, the phone's location updates run (the background task
// where access allows, else a foreground watch) and every reading the throttle passes goes to
// every current share of the active account. Loading this module registers the task's handler
// and the return to the foreground, so both exist in every start of the app.
import type { Message } from '@/chat/types';
import { location, locationNative } from '@/native/location';
import { defineTask, type LocationReading } from '@/platform/location/location';
import { kv } from '@/platform/storage/kv';
import { registerCleanup } from '@/service/accountCleanup';
import { isApiError } from '@/service/api';
import { onAppStateChange } from '@/service/appState';
import { session } from '@/service/session';
import { LIVE_SHARES_KEY as SHARES_KEY } from '@/service/storageKeys';
import { LIVE_ENDED_CODE } from '@/service/wire/shell';
import { t } from '@/ui/i18n';

import { askWhileUsing, liveMode, readAccess, type LiveMode } from './access';
import { tell } from './choose';
import { postLiveUpdate, stopLive, type LiveUpdate } from './liveRequests';
import { liveThrottle, type PositionFix } from './liveTiming';

/**
 * until and startedAt are in milliseconds, the same scale as Date.now(). messageId identifies a
 * share, while chatId limits each chat to one.
 */
export interface LiveShare {
  chatId: string;
  messageId: string;
  until: number;
  startedAt: number;
  /** The account that posted the share: only its session posts or stops it. */
  accountId: string | null;
}

export const LIVE_TASK = 'velnor-live-location';
const POSITION_WAIT_MS = 8000;
const NOTICE_COLOR = '#3D7BF7';
const DEFAULT_WORDS = { title: 'Sharing your location', body: 'Velnor is sharing your live location' };

/**
 * The working copy of the stored shares. It may still hold expired ones, so readers go through
 * current() or prune().
 */
let list: LiveShare[] = [];
/**
 * Set once by the first load or save and kept, so storage is read at most once per process.
 */
let loaded: Promise<void> | null = null;
/**
 * The last fix that passed the throttle, one for all shares together.
 */
let lastFix: PositionFix | null = null;
/**
 * What this process has started. It is null in a new process even if the system still runs the
 * task from before.
 */
let mode: LiveMode | null = null;
let watch: { remove(): void } | null = null;
let words = { ...DEFAULT_WORDS };
const subscribers = new Set<() => void>();

function emit(): void {
  // Walks a copy, so a subscriber may add or remove subscriptions during its call without changing
  // this round.
  for (const fn of [...subscribers]) fn();
}

/**
 * Broken JSON throws here and load turns that into an empty list. An entry without a chat, message
 * or end time is dropped alone, and an unreadable start time becomes 0.
 */
function parseList(text: string | null): LiveShare[] {
  if (!text) return [];
  const raw: unknown = JSON.parse(text);
  // A share stored without its account (the four-field form) belongs to the one active now,
  // so it is posted and a sign-out stops it.
  const active = session.getActiveId();
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((s: Partial<LiveShare> | null) =>
    s && typeof s.chatId === 'string' && typeof s.messageId === 'string' && typeof s.until === 'number'
      ? [
          {
            chatId: s.chatId,
            messageId: s.messageId,
            until: s.until,
            startedAt: Number(s.startedAt) || 0,
            accountId: typeof s.accountId === 'string' ? s.accountId : active,
          },
        ]
      : [],
  );
}

async function load(): Promise<void> {
  loaded ??= kv.getItem(SHARES_KEY).then(
    (text) => {
      try {
        list = parseList(text);
      } catch {
        list = [];
      }
    },
    () => {
      list = [];
    },
  );
  await loaded;
}

/**
 * Memory changes first and subscribers hear of it at once; the write follows without being
 * awaited. A failed write is ignored, so the list in memory stays the one in force.
 */
function save(next: LiveShare[]): void {
  list = next;
  // Marks the list as loaded, so a later load cannot put the stored version over this one.
  loaded ??= Promise.resolve();
  emit();
  void kv.setItem(SHARES_KEY, JSON.stringify(next)).catch(() => undefined);
}

/**
 * The end itself is excluded: a share whose until equals now is already over.
 */
const current = (now = Date.now()): LiveShare[] => list.filter((s) => s.until > now);

function prune(): LiveShare[] {
  const live = current();
  if (live.length !== list.length) save(live);
  return live;
}

/**
 * Negative accuracy or heading means no value and is left out, while a heading of 0 is kept. A
 * missing or zero timestamp is replaced by the current time.
 */
function fixOf(reading: LocationReading): PositionFix {
  const { latitude, longitude, accuracy, heading } = reading.coords;
  const fix: PositionFix = { lat: latitude, lng: longitude, at: 0 };
  if (typeof accuracy === 'number' && accuracy >= 0) fix.accuracy = accuracy;
  if (typeof heading === 'number' && heading >= 0) fix.heading = heading;
  fix.at = typeof reading.timestamp === 'number' && reading.timestamp !== 0 ? reading.timestamp : Date.now();
  return fix;
}

/**
 * Only these answers prove that the share is over. Other errors, such as a lost network, leave it
 * for the next reading.
 */
const isGone = (e: unknown): boolean => isApiError(e) && (e.status === 404 || e.status === 410 || e.code === LIVE_ENDED_CODE);

async function deliver(fix: PositionFix): Promise<void> {
  await load();
  const live = prune();
  if (live.length === 0) {
    await stopUpdates();
    return;
  }
  // Readings belong to the account signed in now; another account's shares wait for it.
  const active = session.getActiveId();
  const mine = live.filter((s) => s.accountId === active);
  // A reading with no share to go to must not reach the throttle's memory, or it could hold back
  // the first one that has.
  if (mine.length === 0 || !liveThrottle(lastFix, fix)) return;
  // Stored before the posts go out, so a second reading arriving meanwhile is measured against
  // this one, and a failed post still uses up its turn.
  lastFix = fix;
  const body = (s: LiveShare): LiveUpdate => ({
    messageId: s.messageId,
    lat: fix.lat,
    lng: fix.lng,
    ...(fix.accuracy === undefined ? {} : { accuracy: Math.round(fix.accuracy) }),
    ...(fix.heading === undefined ? {} : { heading: fix.heading }),
  });
  // Waits for every post whatever its outcome, so one refusal cannot hide the results of the
  // others. Results keep the order of mine, which the index below relies on.
  const results = await Promise.allSettled(mine.map((s) => postLiveUpdate(s.chatId, body(s), { accountId: s.accountId })));
  const gone = new Set(
    mine.filter((_, i) => results[i]!.status === 'rejected' && isGone((results[i] as PromiseRejectedResult).reason)).map((s) => s.messageId),
  );
  if (gone.size === 0) return;
  // Filters the list as it is now and not the one from before the posts, so a share started in the
  // meantime is kept.
  save(list.filter((s) => !gone.has(s.messageId)));
  if (current().length === 0) await stopUpdates();
}

async function backgroundStarted(): Promise<boolean> {
  try {
    return (await locationNative()?.hasStartedUpdates(LIVE_TASK)) ?? false;
  } catch {
    return false;
  }
}

/**
 * Asks the system whether the task runs instead of trusting mode, since a task can outlive the
 * process that started it.
 */
async function stopRunning(): Promise<void> {
  watch?.remove();
  watch = null;
  if (await backgroundStarted()) {
    try {
      await location().stopUpdates(LIVE_TASK);
    } catch {
      // Ignored: the next resume looks again.
    }
  }
}

async function stopUpdates(): Promise<void> {
  if (locationNative()) await stopRunning();
  mode = null;
  // Forgetting the last fix lets a later share begin without being measured against a position
  // from an earlier one.
  lastFix = null;
  emit();
}

async function startUpdates(): Promise<LiveMode> {
  const access = await readAccess();
  const wanted: LiveMode = access ? liveMode(access) : 'foreground';
  // The mode alone is not enough: the system may have ended the task, so the claim is checked
  // against what really runs.
  const running = (mode === 'background' && (await backgroundStarted())) || (mode === 'foreground' && watch !== null);
  if (running && mode === wanted) return wanted;
  const stopped = running;
  // The old kind is ended before the new one starts, so the task and the watch do not both deliver
  // readings.
  if (running) await stopRunning();
  const facility = location();
  if (wanted === 'background') {
    try {
      await facility.startUpdates(LIVE_TASK, {
        timeInterval: 5000,
        distanceInterval: 5,
        deferredUpdatesInterval: 5000,
        notice: { title: words.title, body: words.body, color: NOTICE_COLOR },
      });
      mode = 'background';
      emit();
      return 'background';
    } catch {
      // The foreground watch stands in.
    }
  }
  try {
    watch = await facility.watchPosition({ timeInterval: 5000, distanceInterval: 5 }, (reading) => void deliver(fixOf(reading)));
  } catch (e) {
    // The old updates are stopped: nothing may claim a mode that does not run.
    if (stopped) {
      mode = null;
      emit();
    }
    throw e;
  }
  mode = 'foreground';
  emit();
  return 'foreground';
}

export async function startSharing(share: LiveShare): Promise<LiveMode> {
  await load();
  save([...current().filter((s) => s.chatId !== share.chatId), share]);
  return startUpdates();
}

/**
 * The share is removed and the updates end before the service is asked, so a slow or failing
 * request cannot keep the phone sharing. The result is null for a failure as well as for an answer
 * without an end time.
 */
export async function stopSharing(chatId: string, messageId: string): Promise<unknown> {
  await load();
  // Looked up before the save removes it, because the request needs its account.
  const held = list.find((s) => s.messageId === messageId);
  save(list.filter((s) => s.messageId !== messageId));
  if (current().length === 0) await stopUpdates();
  try {
    const answer = await stopLive(chatId, messageId, held ? { accountId: held.accountId } : {});
    return answer?.endedAt ?? null;
  } catch {
    return null;
  }
}

export async function resumeSharing(): Promise<void> {
  if (!locationNative()) return;
  await load();
  const live = prune();
  if (live.length === 0) {
    // Covers a task left over from an earlier process, where mode is null but the system still
    // runs it.
    if (mode !== null || (await backgroundStarted())) await stopUpdates();
    return;
  }
  let granted = false;
  try {
    // Only looks at the permission and never prompts, because a resume happens without the person
    // having asked for anything.
    granted = (await location().foregroundPermission()).status === 'granted';
  } catch {
    granted = false;
  }
  if (granted) await startUpdates();
}

export const isSharing = (messageId: string): boolean => current().some((s) => s.messageId === messageId);

/**
 * Expired shares count as gone even before they are pruned, so no mode is shown for them.
 */
export const shareMode = (): LiveMode | null => (current().length > 0 ? mode : null);

export function subscribeShares(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

export function setNotificationWords(title: string, body: string): void {
  words = { title, body };
}

export async function myPosition(): Promise<PositionFix | null> {
  const facility = locationNative();
  if (!facility) return null;
  const timer = new Promise<null>((resolve) => setTimeout(() => resolve(null), POSITION_WAIT_MS));
  // Whichever settles first wins: after 8 s the timer gives null, and a failed request gives null
  // too. Both then fall through to the last known position.
  const reading = await Promise.race([facility.currentPosition(), timer]).catch(() => null);
  if (reading) return fixOf(reading);
  const last = await facility.lastKnownPosition().catch(() => null);
  return last ? fixOf(last) : null;
}

export async function askLocation(): Promise<boolean> {
  try {
    return (await askWhileUsing())?.foreground === 'granted';
  } catch {
    return false;
  }
}

export async function liveSent(message: Message): Promise<void> {
  const live = message.location?.live;
  // The negated comparison also turns away an end time that is not a usable number.
  if (!live || live.endedAt || !(live.until > Date.now())) return;
  // The words must be set before sharing starts, because the notice takes them when the updates
  // are started.
  setNotificationWords(t('location.notification.title'), t('location.notification.body'));
  try {
    await startSharing({
      chatId: message.chatId,
      messageId: message.id,
      until: live.until,
      startedAt: message.createdAt,
      accountId: session.getActiveId(),
    });
  } catch {
    tell(t('location.live'), t('location.unavailable'));
  }
}

/** An account that leaves has its shares stopped on the service and forgotten; the updates go with the last. */
async function forgetShares(accountId: string): Promise<void> {
  await load();
  // Collected before the save, since afterwards the list no longer names the shares to stop.
  const theirs = list.filter((s) => s.accountId === accountId);
  if (theirs.length === 0) return;
  save(list.filter((s) => s.accountId !== accountId));
  if (current().length === 0) await stopUpdates();
  // The service is told last, and failures are ignored: the phone has already stopped sharing for
  // this account.
  await Promise.allSettled(theirs.map((s) => stopLive(s.chatId, s.messageId, { accountId })));
}

export function installLiveSharesCleanup(): () => void {
  return registerCleanup({ forget: forgetShares });
}

defineTask(LIVE_TASK, async ({ data, error }) => {
  const readings = data?.locations;
  if (error || !Array.isArray(readings) || readings.length === 0) return;
  // A batch can hold several positions, and only the newest, at its end, matters for a live point.
  await deliver(fixOf(readings[readings.length - 1]!));
});

onAppStateChange((state) => {
  // A resume can reject when no kind of update starts. Nobody waits for it here, so the error is
  // swallowed and the next return to the app tries again.
  if (state === 'active') void resumeSharing().catch(() => undefined);
});
