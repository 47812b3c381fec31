// Failures on their way to the crash reports: those that features hand over, and those caught where they
// surface unhandled (uncaught errors, rejections, console errors, server failures, an unclean exit).
import { loadDiagnostics, record } from '@/features/diagnostics';
import { screenName } from '@/features/usage';
import { crashlytics } from '@/native/reportSdks';
import { addAppStateListener, currentAppState } from '@/platform/device/appState';
import { globalErrorHandler, onLeavingPage, setGlobalErrorHandler, trackRejections } from '@/platform/device/failureHooks';
import { phoneFacts } from '@/platform/device/reportFacts';
import { deleteSmallFile, smallFileExists, writeSmallFile } from '@/platform/files/smallFiles';
import { isApiError, onServerFailure } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { clientPlatform, installedVersion } from '@/service/deviceInfo';
import { DiagPaths } from '@/service/wire/diagnostics';

import { build, crashConsentRefused, CrashKinds, enqueue, flushCrashes, loadQueue, PER_FAILURE_LIMIT, toError } from './crashQueue';

export { applyCrashConsent, crashesWaiting, flushCrashes, noteScreen, onCrashQueueChange, sendManualReport, type CrashReport } from './crashQueue';

const STACK_LINES = 8;
const RUNNING_FILE_NAME = 'running';
const WARNING_KIND = 'warning';
const AREAS = {
  fatal: 'global: fatal',
  uncaught: 'global',
  rejection: 'promise',
  console: 'console.error',
  server: 'api',
  uncleanExit: 'app',
} as const;
const CONSOLE_NAME = 'ConsoleError';
const SERVER_NAME = 'ServerError';
const UNCLEAN = { name: 'UncleanExit', message: 'The previous run ended in the foreground without a clean exit' };
const SDK_LOG_PREFIX = 'report: ';

const seen = new Map<string, number>();

/** Hands a failure to the reports: a diagnostics line, and a report (three per failure and run). */
export function reportError(error: unknown, where: string, kind: string = CrashKinds.default): void {
  try {
    const e = toError(error);
    const stack = (e.stack ?? '').split('\n').slice(0, STACK_LINES).join('\n');
    record('error', `[${where}] ${e.name}: ${e.message}\n${stack}`);
    const sdk = crashlytics();
    if (sdk && !crashConsentRefused()) {
      sdk.log(SDK_LOG_PREFIX + where);
      sdk.recordError(e, where);
    }
    const key = `${kind}|${where}|${e.name}|${e.message}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    if (count <= PER_FAILURE_LIMIT) enqueue(build(kind, where, e));
  } catch {
    // Reporting never fails its caller.
  }
}

/** As `reportError`, except that refusals of the service below 500 (and no answer) are the feature's own business. */
export function reportUnexpected(error: unknown, where: string): void {
  if (isApiError(error) && error.status < 500) return;
  reportError(error, where);
}

/** The marker that stands while the app is in the foreground, beside the crash queue. */
function runningFile(): string {
  return RUNNING_FILE_NAME;
}

function setRunning(on: boolean): void {
  try {
    if (on) writeSmallFile(runningFile(), '1');
    else if (smallFileExists(runningFile())) deleteSmallFile(runningFile());
  } catch {
    // A marker that cannot be kept only costs the unclean-exit report.
  }
}

function noteServerFailure(method: string, path: string, status: number): void {
  try {
    const bare = path.split('?')[0]!;
    if (bare === DiagPaths.crashReports || bare.endsWith(DiagPaths.crashReports)) return;
    const error = Object.assign(new Error(`${method} ${screenName(bare)} -> ${status}`), { name: SERVER_NAME });
    reportError(error, AREAS.server, CrashKinds.server);
  } catch {
    // Called inside a request: it must not throw.
  }
}

async function reportUncleanExit(): Promise<void> {
  await loadDiagnostics();
  const error = Object.assign(new Error(UNCLEAN.message), { name: UNCLEAN.name });
  enqueue(build(CrashKinds.uncleanExit, AREAS.uncleanExit, error));
}

function watchForNativeCrashes(): void {
  let present = false;
  try {
    present = smallFileExists(runningFile());
  } catch {
    present = false;
  }
  if (present) void reportUncleanExit().catch(() => undefined);
  setRunning(currentAppState() === 'active');
  addAppStateListener((state) => {
    if (state === 'active') setRunning(true);
    else if (state === 'background') setRunning(false);
  });
  // A tab the person closes ends the run on purpose.
  onLeavingPage(() => setRunning(false));
}

/** A console argument as text. */
function safe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Falls back to the plain form.
  }
  return String(value);
}

// Set while a wrap reports: whatever is written to the console meanwhile (a listener of the log or the queue,
// React's warnings about a store changing during a drawing) would otherwise report itself without end.
let inConsole = false;

function wrapConsole(): void {
  const error = console.error.bind(console);
  const warn = console.warn.bind(console);
  console.error = (...args: unknown[]) => {
    error(...args);
    // Whatever reporting itself writes to the console is not reported again.
    if (inConsole) return;
    inConsole = true;
    try {
      const found = args.find((a): a is Error => a instanceof Error);
      const e = found ?? Object.assign(new Error(args.map(safe).join(' ')), { name: CONSOLE_NAME });
      reportError(e, AREAS.console, CrashKinds.console);
    } finally {
      inConsole = false;
    }
  };
  console.warn = (...args: unknown[]) => {
    warn(...args);
    if (inConsole) return;
    inConsole = true;
    try {
      record(WARNING_KIND, args.map(safe).join(' '));
    } finally {
      inConsole = false;
    }
  };
}

let installed = false;

/** Wires every source of unhandled failures, once per run. */
export function installCrashReporting(): void {
  if (installed) return;
  installed = true;
  try {
    onServerFailure(noteServerFailure);
    void loadDiagnostics();
    loadQueue();
    watchForNativeCrashes();
    onBecameActive(() => void flushCrashes());
    crashlytics()?.setAttributes({ appVersion: installedVersion(), platform: clientPlatform(), osVersion: phoneFacts().osVersion });
    const before = globalErrorHandler();
    setGlobalErrorHandler((error, isFatal) => {
      if (isFatal) reportError(error, AREAS.fatal, CrashKinds.fatal);
      else reportError(error, AREAS.uncaught, CrashKinds.uncaught);
      if (isFatal) setRunning(false);
      before?.(error, isFatal);
    });
    trackRejections((_id, value) => reportError(value, AREAS.rejection, CrashKinds.rejection));
    wrapConsole();
  } catch {
    // Start-up goes on without the capture it could not wire.
  }
}

/** Before a reload the app starts itself: no unclean exit. */
export function leavingOnPurpose(): void {
  setRunning(false);
}

/** The reload failed: the marker follows the app state again. */
export function stayingAfterAll(): void {
  setRunning(currentAppState() === 'active');
}

/** Back to a fresh run (for tests); the console keeps its wraps only when `unwrap` is not given. */
export function resetCrashForTests(unwrap?: { error: typeof console.error; warn: typeof console.warn }): void {
  seen.clear();
  installed = false;
  if (unwrap) {
    console.error = unwrap.error;
    console.warn = unwrap.warn;
  }
}
