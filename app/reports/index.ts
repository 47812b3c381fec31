export { openReport, type ReportTarget } from './reportStore';
