// The one report target of the app: a screen opens a report, the host shows its sheet.
import { useSyncExternalStore } from 'react';

import type { REPORT_TARGET_TYPES } from '@/service/wire';

export interface ReportTarget {
  type: (typeof REPORT_TARGET_TYPES)[number];
  id: string;
  name: string;
  /** Rooms only: a channel rather than a group. */
  channel?: boolean;
  /** Messages only: the chat that holds the message. */
  chatId?: string;
}

let current: ReportTarget | null = null;
const listeners: (() => void)[] = [];

function tell(): void {
  for (const l of [...listeners]) l();
}

export function openReport(target: ReportTarget): void {
  current = target;
  tell();
}

export function closeReport(): void {
  current = null;
  tell();
}

export const reportTarget = (): ReportTarget | null => current;

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  listeners.push(entry);
  return () => {
    const i = listeners.indexOf(entry);
    if (i >= 0) listeners.splice(i, 1);
  };
}

export function useReportTarget(): ReportTarget | null {
  return useSyncExternalStore(subscribe, reportTarget, reportTarget);
}
