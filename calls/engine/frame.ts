// The engine object's own rules: publishing the view, the modal hiding that follows the call
// screen, the call's trace line, and the module functions `isMyContact`, `nativeReason` and
// `retryPause`.
import { currentAppState } from '@/platform/appState';
import { afterCall } from '@/service/proxy';
import { CallEndReasons, type CallEndReason } from '@/service/wire';
import { SystemEndReasons } from '@/native/systemCall';
import { fetchPerson } from '@/services/people/fetchPerson';
import { privacyPrefs } from '@/services/privacy/privacyPrefs';
import { pttPrefs, stopRingtone, traceCall } from '../callPlatform';
import { CALL_PATH, callPorts } from './ports';
import { DEFAULT_VIEW, MODAL_SYNC_RETRY_MS, MODAL_SYNC_TRIES, newContext, type CallInit, type CallView } from './callView';
import type { Engine } from './engineTypes';

const CONTACT_LOOKUP_MS = 1500;

export function callRole(e: Engine): 'caller' | 'callee' {
  return e.c?.view.direction === 'outgoing' ? 'caller' : 'callee';
}

export function trace(e: Engine, step: string): void {
  try {
    traceCall(e.c?.view.serverId ?? null, callRole(e), step);
  } catch {
    // Tracing never fails a call.
  }
}

function tell(e: Engine): void {
  for (const listener of [...e.listeners]) listener();
}

export function update(e: Engine, patch: Partial<CallView>): void {
  const c = e.c;
  if (!c) return;
  const next = { ...c.view, ...patch };
  c.view = next;
  e.view = next;
  e.syncModalsHidden();
  tell(e);
}

export function newCall(e: Engine, init: CallInit): void {
  const view: CallView = {
    ...DEFAULT_VIEW,
    phase: init.phase,
    direction: init.direction,
    serverId: init.serverId,
    peerId: init.peerId,
    peerName: init.peerName,
    hasVideo: init.hasVideo,
    chatId: init.chatId,
    videoOn: init.hasVideo,
    inApp: init.inApp ?? false,
    pushToTalk: pttPrefs.get().enabled === true,
  };
  e.c = newContext(view, init.accountId);
  e.view = view;
  e.screenOpenTries = 0;
  tell(e);
}

export function reset(e: Engine): void {
  stopRingtone();
  e.screenOpenPending = false;
  e.c = null;
  e.view = DEFAULT_VIEW;
  e.screenOpenedFor = null;
  e.screenOpenTries = 0;
  e.syncModalsHidden();
  tell(e);
  afterCall();
}

export function syncModalsHidden(e: Engine, tries = 0): void {
  if (e.modalSyncTimer) clearTimeout(e.modalSyncTimer);
  e.modalSyncTimer = null;
  const hidden = e.view.screenOpen || e.view.screenOpening;
  if (!hidden && currentAppState() !== 'active') {
    e.modalSyncPending = true;
    return;
  }
  e.modalSyncPending = false;
  const ports = callPorts();
  if (!hidden && !e.busy && ports.currentPathname() === CALL_PATH && tries < MODAL_SYNC_TRIES) {
    e.modalSyncTimer = setTimeout(() => e.syncModalsHidden(tries + 1), MODAL_SYNC_RETRY_MS);
    return;
  }
  ports.setModalsHidden(hidden);
}

/** The pause before retry n (from 0): 600 + 400 n ms, at most 2000 ms. */
export function retryPause(n: number): number {
  return Math.min(600 + 400 * Math.max(0, n), 2000);
}

/** The end reason told to the phone's call system. */
export function nativeReason(endReason: CallEndReason, direction: 'incoming' | 'outgoing' | null): string {
  switch (endReason) {
    case CallEndReasons.answeredElsewhere:
    case CallEndReasons.failed:
      return endReason;
    case CallEndReasons.declined:
      return direction === 'incoming' ? SystemEndReasons.declined : SystemEndReasons.remoteEnded;
    case CallEndReasons.missed:
      return SystemEndReasons.unanswered;
    default:
      return SystemEndReasons.remoteEnded;
  }
}

/** Whether the person is a contact, asked only under the "contacts" choice; never fails. */
export async function isMyContact(userId: string | null | undefined): Promise<boolean | undefined> {
  if (privacyPrefs.get().p2p !== 'contacts' || !userId) return undefined;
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
