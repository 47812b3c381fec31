// The WebRTC library, decided once for the app's life: none inside the development host, none
// with the failure's message when loading fails.
import { loadRtc } from '@/platform/calls/rtc';
import type { RtcLibrary } from '@/platform/calls/rtcTypes';

let decided: { library: RtcLibrary | null; failure: string | null } | null = null;

export function getRtc(): RtcLibrary | null {
  decided ??= loadRtc();
  return decided.library;
}

export function rtcLoadFailure(): string | null {
  getRtc();
  return decided?.failure ?? null;
}
