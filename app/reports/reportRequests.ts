// The report request and the read of the account's restrictions.
import { api, type RequestOptions } from '@/service/api';
import { MAX_REPORT_DETAILS, ReportPaths, type REPORT_REASONS, type RESTRICTION_KINDS } from '@/service/wire/shell';

import type { ReportTarget } from './reportStore';

export type ReportReason = (typeof REPORT_REASONS)[number];
export type RestrictionKind = (typeof RESTRICTION_KINDS)[number];

export interface Restriction {
  kind: RestrictionKind | string;
  reason?: string;
  /** When the limit ends, in ms since the epoch; absent for a limit without end. */
  until?: number;
}

/** The body of a report, in the order the service reads it. */
export function reportBody(target: ReportTarget, reason: ReportReason, details: string): Record<string, string> {
  const body: Record<string, string> = { targetType: target.type, targetId: target.id, reason };
  const text = details.trim().slice(0, MAX_REPORT_DETAILS);
  if (text) body.details = text;
  if (target.type === 'message' && target.chatId) body.chatId = target.chatId;
  return body;
}

export async function sendReport(target: ReportTarget, reason: ReportReason, details: string): Promise<void> {
  await api.post(ReportPaths.reports, reportBody(target, reason, details));
}

/** The account's restrictions as the service lists them: the answer's `items`, as they come. */
export async function fetchMyRestrictions(options?: RequestOptions): Promise<Restriction[]> {
  const answer = await api.get<{ items: Restriction[] }>(ReportPaths.myRestrictions, options);
  return answer.items;
}
