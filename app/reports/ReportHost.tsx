// Shows the report sheet for the current target. A different target starts a fresh sheet; the
// same target opened again keeps the sheet with its choices.
import { ReportSheet } from './ReportSheet';
import { useReportTarget } from './reportStore';

export function ReportHost() {
  const target = useReportTarget();
  if (!target) return null;
  return <ReportSheet key={`${target.type}:${target.id}`} target={target} />;
}
