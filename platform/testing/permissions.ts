// Twin of the permissions: each kind has a status, a prompt answer and optional failures.
import type { AccessStatus, PermissionKind } from '../system/permissions';

/**
 * Requests move a kind's prepared answer into its status, so a later status check agrees with what
 * the prompt said. Failures are armed per operation and stay armed until the reset. Statuses are
 * copied at every boundary, so neither the test nor the code shares an object with the maps.
 */
export type { AccessStatus, PermissionKind };

const KINDS: PermissionKind[] = ['camera', 'microphone', 'photos', 'library'];
const status = new Map<PermissionKind, AccessStatus>();
const answers = new Map<PermissionKind, AccessStatus>();
const failing = new Set<'status' | 'request' | 'settings'>();
const prompts: PermissionKind[] = [];
let settingsOpened = 0;
let settingsPage = true;

function fresh(): void {
  // Every kind starts ungranted but askable, with a prompt that will grant. The lookups below
  // assert a value is present, so a new kind must be added to `KINDS`.
  for (const k of KINDS) {
    status.set(k, { granted: false, canAskAgain: true });
    answers.set(k, { granted: true, canAskAgain: true });
  }
}
fresh();

export async function permissionStatus(kind: PermissionKind): Promise<AccessStatus> {
  if (failing.has('status')) throw new Error('permission check failed');
  return { ...status.get(kind)! };
}

export async function requestPermission(kind: PermissionKind): Promise<AccessStatus> {
  // Recorded before the failure check, so a prompt that fails still counts and leaves the status
  // unchanged.
  prompts.push(kind);
  if (failing.has('request')) throw new Error('permission prompt failed');
  const answer = { ...answers.get(kind)! };
  status.set(kind, answer);
  return { ...answer };
}

export const hasSettingsPage = (): boolean => settingsPage;

export async function openAppSettings(): Promise<void> {
  if (failing.has('settings')) throw new Error('settings failed');
  settingsOpened++;
}

export const permissionsTwin = {
  set(kind: PermissionKind, next: AccessStatus): void {
    status.set(kind, { ...next });
  },
  /** What the system prompt answers for the kind. */
  answer(kind: PermissionKind, next: AccessStatus): void {
    answers.set(kind, { ...next });
  },
  fail(what: 'status' | 'request' | 'settings'): void {
    failing.add(what);
  },
  /** As in the browser: no settings page of the app to open. */
  noSettingsPage(): void {
    settingsPage = false;
  },
  prompts: (): PermissionKind[] => [...prompts],
  settingsOpened: (): number => settingsOpened,
  reset(): void {
    fresh();
    failing.clear();
    prompts.length = 0;
    settingsOpened = 0;
    settingsPage = true;
  },
};
