// Unexpected failures, handed to the crash and error report queue. Failures of the service
// below status 500 (a network failure included) are expected and dropped here.
import { isApiError } from '@/service/apiError';
import { scrubSecrets } from '@/services/diagnostics';

export function reportError(error: unknown, where: string, kind = 'error'): void {
  try {
    const e = error instanceof Error ? error : new Error(String(error));
    // The report queue comes with crash reporting; until then the console carries it.
    console.warn(scrubSecrets(`[${where}] ${kind} ${e.name}: ${e.message}`));
  } catch {
    // Reporting never throws.
  }
}

export function reportUnexpected(error: unknown, area: string): void {
  if (isApiError(error) && error.status < 500) return;
  reportError(error, area);
}

let installed = false;

/** Installs crash reporting once; the report queue and its handlers join it with the crash reporter. */
export function installCrashReporting(): void {
  if (installed) return;
  installed = true;
}

/** Clears the running marker before a restart the app asks for (no marker is kept yet). */
export function leavingOnPurpose(): void {}

/** After a restart that failed, the app stays: the running marker comes back (no marker is kept yet). */
export function stayingAfterAll(): void {}
