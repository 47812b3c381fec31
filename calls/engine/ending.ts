// Ending a call: the user's hang-up (through the phone's call system when it holds the call),
// ending on the service once, and the end that every road goes through. The transitions decide;
// the effect runner stops what the call started.
import { CallEndReasons, type CallEndReason } from '@/service/wire/calls';

import type { CallContext } from './callView';
import type { CallOrder } from './phases';

/** The end of a call that the user hangs up when the service names none. */
export const DEFAULT_END_REASON: CallEndReason = CallEndReasons.completed;

export interface EndingContext {
  readonly c: CallContext | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
}

export function hangUp(e: EndingContext): void {
  const c = e.c;
  if (c) e.send(c, { type: 'hangUp' });
}

export async function endOnServer(e: EndingContext, reason: CallEndReason = DEFAULT_END_REASON): Promise<void> {
  const c = e.c;
  if (c) await e.send(c, { type: 'endAsked', reason });
}

export async function onSystemEnd(e: EndingContext, nativeId: string): Promise<void> {
  const c = e.c;
  if (!c || c.nativeId !== nativeId) return;
  c.nativeId = null;
  await endOnServer(e);
}

export async function onMediaLost(e: EndingContext): Promise<void> {
  if (e.c?.view.phase === 'connected') await endOnServer(e, CallEndReasons.failed);
}

export function finish(e: EndingContext, endedWith: CallEndReason, tellSystem: boolean): void {
  const c = e.c;
  if (c) e.send(c, { type: 'end', reason: endedWith, tellSystem });
}
