export {
  cleanDiagnosticText,
  clearDiagnostics,
  diagnosticsEntries,
  diagnosticsText,
  loadDiagnostics,
  MAX_ENTRIES,
  MAX_TEXT_CHARS,
  record,
  scrubSecrets,
  useDiagnostics,
  type DiagnosticsEntry,
} from './log';
