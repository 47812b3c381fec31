// The engine's small shared rules: the modal hiding that follows the call screen, the call's
// trace line, and the module functions `isMyContact`, `nativeReason` and `retryPause`.
import { fetchPerson } from '@/features/people/fetchPerson';
import { readPrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { currentAppState } from '@/platform/device/appState';

import { traceCall } from '../callPlatform';
import { MODAL_SYNC_TRIES, MODAL_SYNC_RETRY_MS, type CallContext } from './callView';
import { isBusy, type CallState } from './phases';
import { CALL_PATH, callPorts } from './ports';

const CONTACT_LOOKUP_MS = 1500;

export function callRole(c: CallContext | null): 'caller' | 'callee' {
  return c?.view.direction === 'outgoing' ? 'caller' : 'callee';
}

export function writeTrace(c: CallContext | null, step: string): void {
  try {
    traceCall(c?.view.serverId ?? null, callRole(c), step);
  } catch {
    // Tracing never fails a call.
  }
}

/** The modal hiding that follows the call screen; the timer and the owed sync are its own. */
export interface ModalSync {
  /** Showing the hidden modals again waits until the app is active. */
  modalSyncPending: boolean;
  /** The pending retry. */
  modalSyncTimer: ReturnType<typeof setTimeout> | null;
}

/** One attempt of the engine's `syncModalsHidden`; `again` schedules the next one. */
export function syncModals(sync: ModalSync, read: () => CallState, attempt: number, again: (attempt: number) => void): void {
  if (sync.modalSyncTimer) clearTimeout(sync.modalSyncTimer);
  sync.modalSyncTimer = null;
  const state = read();
  const hidden = state.view.screenOpen || state.view.screenOpening;
  if (!hidden && currentAppState() !== 'active') {
    sync.modalSyncPending = true;
    return;
  }
  sync.modalSyncPending = false;
  const ports = callPorts();
  if (!hidden && !isBusy(state) && ports.currentPathname() === CALL_PATH && attempt < MODAL_SYNC_TRIES) {
    sync.modalSyncTimer = setTimeout(() => again(attempt + 1), MODAL_SYNC_RETRY_MS);
    return;
  }
  ports.setModalsHidden(hidden);
}

/** The pause before retry n (from 0): 600 + 400 n ms, at most 2000 ms. */
export function retryPause(n: number): number {
  return Math.min(600 + 400 * Math.max(0, n), 2000);
}

export { nativeReason } from './phases';

/** Whether the person is a contact, asked only under the "contacts" choice; never fails. */
export async function isMyContact(userId: string | null | undefined): Promise<boolean | undefined> {
  if (readPrivacyPrefs().p2p !== 'contacts' || !userId) return undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CONTACT_LOOKUP_MS);
  });
  const lookup = fetchPerson(userId).then(
    (p) => p?.isContact === true,
    () => false,
  );
  try {
    return await Promise.race([lookup, late]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
