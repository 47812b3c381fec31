import { resetPlatformTwins } from './platform/testing';
import { resetDiagnosticsForTests } from './services/diagnostics/log';

beforeEach(() => {
  resetPlatformTwins();
  // Every test starts with an empty diagnostics log, as a fresh run does.
  resetDiagnosticsForTests();
});
