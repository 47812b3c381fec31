// The one waiting location request of a chat, carried to the location pick screen and answered at most once.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import type { PickedPoint } from '@/chat/threads/compose';

/** A place picked for the chat; `live` is the live location's seconds, absent for a single place. */
export interface LocationPick {
  point: PickedPoint;
  live?: number;
}

export interface LocationPickRequest {
  live: boolean;
  onPick: (pick: LocationPick) => void;
}

let waiting: LocationPickRequest | null = null;

/** Makes the request the waiting one (an earlier one is dropped unanswered), then opens the pick screen. */
export function openLocationPicker(request: LocationPickRequest): void {
  waiting = request;
  router.push(routeHref('/location-pick'));
}

export const pickerOptions = (): { live: boolean } | null => (waiting ? { live: waiting.live } : null);

/** Forgets the request before answering it, so it is answered once even when its answer fails or asks again. */
export function deliverPick(pick: LocationPick): void {
  const request = waiting;
  waiting = null;
  request?.onPick(pick);
}

export function dropPicker(): void {
  waiting = null;
}
