export { fetchMyRestrictions, reportBody, sendReport, type ReportReason, type Restriction, type RestrictionKind } from './reportCalls';
export { ReportHost } from './ReportHost';
export { ReportSheet, reportErrorKey } from './ReportSheet';
export { closeReport, openReport, reportTarget, useReportTarget, type ReportTarget } from './reportStore';
