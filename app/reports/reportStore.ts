// The one report target of the app: a screen opens a report, the host shows its sheet.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';
import type { REPORT_TARGET_TYPES } from '@/service/wire/shell';

export interface ReportTarget {
  type: (typeof REPORT_TARGET_TYPES)[number];
  id: string;
  name: string;
  /** Rooms only: a channel rather than a group. */
  channel?: boolean;
  /** Messages only: the chat that holds the message. */
  chatId?: string;
}

const box = createStore<ReportTarget | null>(null);

export function openReport(target: ReportTarget): void {
  box.setState(() => target);
}

export function closeReport(): void {
  box.setState(() => null);
}

export const reportTarget = box.getState;

export function useReportTarget(): ReportTarget | null {
  return useSyncExternalStore(box.subscribe, box.getState, box.getState);
}
