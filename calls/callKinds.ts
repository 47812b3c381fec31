// Which kinds of call the remote flags allow now: voice and video, each under the master calls flag; and
// the refusal the chat store knows for a person (its lookup is installed by the store's wiring).
import { flag, useFlag } from '@/features/flags';

export interface AllowedCallKinds {
  voice: boolean;
  video: boolean;
}

export function callKinds(): AllowedCallKinds {
  if (!flag('calls_enabled')) return { voice: false, video: false };
  return { voice: flag('call_voice'), video: flag('call_video') };
}

// One record per combination, so a screen gets the same object while both answers stay the same.
const RECORDS: readonly (readonly AllowedCallKinds[])[] = [
  [Object.freeze({ voice: false, video: false }), Object.freeze({ voice: false, video: true })],
  [Object.freeze({ voice: true, video: false }), Object.freeze({ voice: true, video: true })],
];

export function useCallKinds(): AllowedCallKinds {
  const master = useFlag('calls_enabled');
  const voice = useFlag('call_voice');
  const video = useFlag('call_video');
  return RECORDS[Number(master && voice)]![Number(master && video)]!;
}

type RefusalLookup = (userId: string) => string | null;
let lookup: RefusalLookup | null = null;
let refusalHook: ((userId: string) => void) | null = null;

export function setCallRefusalLookup(next: RefusalLookup | null, hook: ((userId: string) => void) | null = null): void {
  lookup = next;
  refusalHook = hook;
}

/** "blocked_by_me", "call_not_allowed" or null. */
export function knownCallRefusal(userId: string): string | null {
  const reason = lookup?.(userId) ?? null;
  if (reason) refusalHook?.(userId);
  return reason;
}
