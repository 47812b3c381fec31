export { diagnosticsEntries, diagnosticsText, MAX_ENTRIES, MAX_TEXT_CHARS, record, scrubSecrets, type LogEntry } from './log';
