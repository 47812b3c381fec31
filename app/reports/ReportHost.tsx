// Shows the report sheet for the current target. A different target starts a fresh sheet; the
// same target opened again keeps the sheet with its choices. The host lives with one signed-in
// user, so a report still open when it goes is closed, not shown to the next account.
import { useEffect } from 'react';

import { ReportSheet } from './ReportSheet';
import { closeReport, useReportTarget } from './reportStore';

export function ReportHost() {
  const target = useReportTarget();
  useEffect(() => closeReport, []);
  if (!target) return null;
  return <ReportSheet key={`${target.type}:${target.id}`} target={target} />;
}
