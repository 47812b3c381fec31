// Unexpected failures, handed to the crash and error report queue. Failures of the service
// below status 500 (a network failure included) are expected and dropped here.
import { isApiError } from '@/service/apiError';

export function reportError(error: unknown, where: string, kind = 'error'): void {
  try {
    const e = error instanceof Error ? error : new Error(String(error));
    // The report queue comes with crash reporting; until then the console carries it.
    console.warn(`[${where}] ${kind} ${e.name}: ${e.message}`);
  } catch {
    // Reporting never throws.
  }
}

export function reportUnexpected(error: unknown, area: string): void {
  if (isApiError(error) && error.status < 500) return;
  reportError(error, area);
}
