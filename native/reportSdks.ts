// The two optional report SDKs, crash reports and usage analytics. A build that carries one offers it through
// the app's own module of that name; a build without it, and the development host, has none, and the reports
// and counts then go only to the service. Each is looked up once, at its first need, and kept for the run. A
// call that fails, at once or later, changes nothing.
import { insideDevelopmentHost, optionalNativeModule } from '@/platform/device/nativeModules';

/** The crash SDK's calls: its collection switch, the attributes of every record, a log line, an error record. */
export interface CrashlyticsSdk {
  setCollectionEnabled(on: boolean): void;
  setAttributes(attributes: Readonly<Record<string, string>>): void;
  log(line: string): void;
  recordError(error: Error, name: string): void;
}

/** The analytics SDK's calls: one event on its default instance, and its collection switch. */
export interface AnalyticsSdk {
  logEvent(name: string, params?: Readonly<Record<string, unknown>>): void;
  setCollectionEnabled(on: boolean): void;
}

export const CRASHLYTICS_MODULE = 'VelnorCrashlytics';
export const ANALYTICS_MODULE = 'VelnorAnalytics';

type Native<T> = { [K in keyof T]: (...args: never[]) => unknown };

/** The module's calls, each of which swallows its own failure. */
function quiet<T extends object>(native: Native<T>, calls: readonly (keyof T)[]): T {
  const wrapped: Record<string, (...args: unknown[]) => void> = {};
  for (const name of calls) {
    wrapped[name as string] = (...args: unknown[]) => {
      try {
        const fn = native[name] as unknown as (...a: unknown[]) => unknown;
        const done = fn.apply(native, args);
        if (done && typeof (done as Promise<unknown>).catch === 'function') (done as Promise<unknown>).catch(() => undefined);
      } catch {
        // The SDK's failure is its own.
      }
    };
  }
  return wrapped as unknown as T;
}

function lookup<T extends object>(name: string, calls: readonly (keyof T)[]): T | null {
  if (insideDevelopmentHost()) return null;
  try {
    const native = optionalNativeModule<Native<T>>(name);
    return native && calls.every((c) => typeof native[c] === 'function') ? quiet(native, calls) : null;
  } catch {
    return null;
  }
}

let crash: { sdk: CrashlyticsSdk | null } | null = null;
let usage: { sdk: AnalyticsSdk | null } | null = null;

/** The crash SDK, or nothing. */
export function crashlytics(): CrashlyticsSdk | null {
  crash ??= { sdk: lookup<CrashlyticsSdk>(CRASHLYTICS_MODULE, ['setCollectionEnabled', 'setAttributes', 'log', 'recordError']) };
  return crash.sdk;
}

/** The analytics SDK, or nothing. */
export function analytics(): AnalyticsSdk | null {
  usage ??= { sdk: lookup<AnalyticsSdk>(ANALYTICS_MODULE, ['logEvent', 'setCollectionEnabled']) };
  return usage.sdk;
}

/** Looks both up again at their next need (for tests). */
export function forgetReportSdksForTests(): void {
  crash = null;
  usage = null;
}
