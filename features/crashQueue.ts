// Crash reports: one report per failure, built with the phone's facts and the newest breadcrumbs, kept in a
// small queue file of 30 and sent only once the person's crash-report consent allows it.
import { cleanDiagnosticText, diagnosticsEntries } from '@/features/diagnostics';
import { screenName } from '@/features/usage';
import { crashlytics } from '@/native/reportSdks';
import { currentAppState } from '@/platform/device/appState';
import { appUpdates, phoneFacts } from '@/platform/device/reportFacts';
import { deleteSmallFile, readSmallFile, smallFileExists, writeSmallFile } from '@/platform/files/smallFiles';
import { api } from '@/service/api';
import { isApiError } from '@/service/apiError';
import { clientPlatform, installedBuild, installedVersion } from '@/service/deviceInfo';
import { realtime } from '@/service/realtime';
import { DiagPaths } from '@/service/wire/diagnostics';

import { randomUuid } from './uuid';

export const QUEUE_LIMIT = 30;
export const PER_FAILURE_LIMIT = 3;
export const FLUSH_DELAY_MS = 3000;
const SCREEN_CRUMBS = 30;
const LOG_CRUMBS = 30;
const CRUMB_CHARS = 300;
const MESSAGE_CHARS = 2000;
const STACK_CHARS = 12000;
const QUEUE_FILE_NAME = 'crash-queue.json';

/** The queue's file, in the small files' folder. */
export function queueFile(): string {
  return QUEUE_FILE_NAME;
}

export const CrashKinds = {
  default: 'error',
  fatal: 'fatal',
  uncaught: 'uncaught',
  rejection: 'rejection',
  console: 'console',
  server: 'server',
  uncleanExit: 'unclean_exit',
  manual: 'manual',
} as const;
const DEFAULT_NAME = 'Error';
const DEFAULT_MESSAGE = '(no message)';
const SCREEN_PREFIX = 'screen: ';
const MANUAL = { where: 'diagnostics', name: 'ManualReport', message: 'Report sent from the diagnostics page' };

export interface Breadcrumb {
  at: number;
  text: string;
}

export interface CrashReport {
  id: string;
  kind: string;
  where: string;
  name: string;
  message: string;
  stack: string;
  platform: string;
  osVersion: string;
  model: string;
  appVersion: string;
  isDev: boolean;
  screen: string;
  occurredAt: number;
  details: {
    app: { build: string | null; runtime: string | null; channel: string | null; update: string };
    device: { brand: string | null; model: string | null; modelId: string | null; isDevice: boolean; memoryMb: number | null };
    locale: string;
    timeZone: string;
    appState: string;
    connected: boolean;
    breadcrumbs: Breadcrumb[];
    log?: string[];
  };
}

let decided = false;
let allowed = true;
let queue: CrashReport[] | null = null;
let flushing = false;
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let currentScreen = '';
let screenCrumbs: Breadcrumb[] = [];
const queueListeners = new Set<() => void>();

/** Any thrown value as an error. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    text = String(value);
  }
  return new Error(text);
}

function breadcrumbs(): Breadcrumb[] {
  const logged = diagnosticsEntries()
    .slice(-LOG_CRUMBS)
    .map((e) => ({ at: e.at, text: `${e.kind}: ${e.text}`.slice(0, CRUMB_CHARS) }));
  // A stable sort keeps screens before log lines of the same moment.
  return [...screenCrumbs, ...logged].sort((a, b) => a.at - b.at).slice(-SCREEN_CRUMBS);
}

function timeFacts(): { locale: string; timeZone: string } {
  try {
    const o = Intl.DateTimeFormat().resolvedOptions();
    return { locale: o.locale ?? '', timeZone: o.timeZone ?? '' };
  } catch {
    return { locale: '', timeZone: '' };
  }
}

/** One report of a failure, with the facts of this moment. */
export function build(kind: string, where: string, error: Error): CrashReport {
  const phone = phoneFacts();
  const updates = appUpdates();
  const build = installedBuild();
  return {
    id: randomUuid(),
    kind,
    where,
    name: error.name || DEFAULT_NAME,
    message: cleanDiagnosticText(error.message || DEFAULT_MESSAGE, MESSAGE_CHARS),
    stack: cleanDiagnosticText(error.stack ?? '', STACK_CHARS),
    platform: clientPlatform(),
    osVersion: phone.osVersion,
    model: phone.modelName ?? '',
    appVersion: installedVersion(),
    isDev: false,
    screen: currentScreen,
    occurredAt: Date.now(),
    details: {
      app: {
        build: build === '' ? null : build,
        runtime: updates?.runtimeVersion ?? null,
        channel: updates?.channel ?? null,
        update: updates?.enabled ? (updates.updateId ?? 'embedded') : 'disabled',
      },
      device: {
        brand: phone.brand,
        model: phone.modelName,
        modelId: phone.modelId,
        isDevice: phone.isDevice,
        memoryMb: phone.totalMemory ? Math.floor(phone.totalMemory / 1048576) : null,
      },
      ...timeFacts(),
      appState: currentAppState(),
      connected: realtime.isConnected,
      breadcrumbs: breadcrumbs(),
    },
  };
}

/** The queue, read from its file on first use. */
export function loadQueue(): CrashReport[] {
  if (queue) return queue;
  try {
    const parsed: unknown = JSON.parse(readSmallFile(queueFile()) ?? '[]');
    queue = Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
  } catch {
    queue = [];
  }
  return queue;
}

function saveQueue(): void {
  for (const l of [...queueListeners]) {
    try {
      l();
    } catch {
      // A listener's failure stays its own.
    }
  }
  try {
    const q = loadQueue();
    if (q.length > 0) writeSmallFile(queueFile(), JSON.stringify(q));
    else if (smallFileExists(queueFile())) deleteSmallFile(queueFile());
  } catch {
    // The next save writes the file again.
  }
}

function scheduleFlush(): void {
  if (flushTimer) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    void flushCrashes();
  }, FLUSH_DELAY_MS);
}

/** Queues a report unless consent is refused; sends it 3000 ms later when consent allows. */
export function enqueue(report: CrashReport): void {
  if (decided && !allowed) return;
  const q = loadQueue();
  q.push(report);
  if (q.length > QUEUE_LIMIT) q.splice(0, q.length - QUEUE_LIMIT);
  saveQueue();
  if (decided && allowed) scheduleFlush();
}

// "Too many reports" says not now; every other 4xx drops the report for good.
const KEEP_STATUSES = new Set([429]);

/** Sends what waits, oldest first; true when the queue was emptied. */
export async function flushCrashes(): Promise<boolean> {
  if (flushing || !decided || !allowed) return false;
  flushing = true;
  try {
    const q = loadQueue();
    while (q.length > 0) {
      const report = q[0]!;
      try {
        await api.post(DiagPaths.crashReports, report);
      } catch (e) {
        const status = isApiError(e) ? e.status : 0;
        if (status < 400 || status >= 500 || KEEP_STATUSES.has(status)) return false;
      }
      const at = q.indexOf(report);
      if (at >= 0) q.splice(at, 1);
      saveQueue();
    }
    return true;
  } finally {
    flushing = false;
  }
}

/** The person's crash-report consent: allowed sends 3000 ms later, refused empties the queue. */
export function applyCrashConsent(on: boolean): void {
  decided = true;
  allowed = on;
  crashlytics()?.setCollectionEnabled(on);
  if (on) {
    scheduleFlush();
  } else {
    loadQueue().length = 0;
    saveQueue();
  }
}

export function noteScreen(path: string): void {
  currentScreen = screenName(path);
  screenCrumbs = [...screenCrumbs, { at: Date.now(), text: SCREEN_PREFIX + currentScreen }].slice(-SCREEN_CRUMBS);
}

/** One report with the whole log, sent at once whatever the consent; true when the service took it. */
export async function sendManualReport(): Promise<boolean> {
  try {
    const report = build(CrashKinds.manual, MANUAL.where, Object.assign(new Error(MANUAL.message), { name: MANUAL.name }));
    report.stack = '';
    report.details.log = diagnosticsEntries().map((e) => `${new Date(e.at).toISOString()} ${e.kind} ${e.text}`);
    await api.post(DiagPaths.crashReports, report);
    return true;
  } catch {
    return false;
  }
}

/** Whether the person has refused crash reports; not decided yet is no refusal. */
export function crashConsentRefused(): boolean {
  return decided && !allowed;
}

export function crashesWaiting(): number {
  return loadQueue().length;
}

export function onCrashQueueChange(listener: () => void): () => void {
  queueListeners.add(listener);
  return () => {
    queueListeners.delete(listener);
  };
}

/** Back to a fresh run (for tests): undecided, queue unread, nothing pending. */
export function resetCrashQueueForTests(): void {
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = null;
  decided = false;
  allowed = true;
  queue = null;
  flushing = false;
  currentScreen = '';
  screenCrumbs = [];
  queueListeners.clear();
}
