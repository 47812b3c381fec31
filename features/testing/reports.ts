// The crash reports a test's code makes, read from the notes the diagnostics log keeps of each one.
import { diagnosticsEntries } from '@/features/diagnostics';

/** Watches the reports made from now on; `texts()` gives each one's note, "[area] Name: message" and its stack. */
export function watchReports(): { texts: () => string[] } {
  const before = new Set(diagnosticsEntries());
  return {
    texts: () =>
      diagnosticsEntries()
        .filter((e) => e.kind === 'error' && !before.has(e))
        .map((e) => e.text),
  };
}
