export {
  cleanDiagnosticText,
  clearDiagnostics,
  diagnosticsEntries,
  diagnosticsText,
  LINK_CODE_ROUTES,
  loadDiagnostics,
  MAX_ENTRIES,
  MAX_TEXT_CHARS,
  record,
  scrubSecrets,
  useDiagnostics,
  type DiagnosticsEntry,
} from './log';
