// What the local cache tells of its failures: an opening that failed goes to the diagnostics record, an
// unexpected error to the report queue. The composition root installs the app's forms; until then an
// unexpected error still reaches the report queue and the record keeps nothing.
import { reportUnexpected } from '@/features/crash';
import { createPort } from '@/service/port';

export interface CacheReports {
  record(kind: string, text: string): void;
  reportUnexpected(error: unknown, area: string): void;
}

export const cacheReports = createPort<CacheReports>('local cache reports', { record: () => undefined, reportUnexpected });

/** Puts the app's forms in place; the returned function takes them out again. */
export const installCacheReports: (reports: CacheReports) => () => void = cacheReports.install;
