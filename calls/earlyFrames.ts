// Call frames that come before the call engine is attached. The web edition attaches it once the later screens'
// script is in, a moment after a signed-in start's chat list: an offer sent in that moment would find no listener,
// and the service sends it only once. They are kept from the start and handed to the engine, in order, as it
// attaches; a dropped connection drops them (a new one may belong to another account).
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { CallFrames } from '@/service/wire/calls';

const CALL_FRAMES: ReadonlySet<string> = new Set(Object.values(CallFrames));
/** Enough for a few calls' offers, ends and signals; the oldest go first. */
export const EARLY_FRAMES_KEPT = 200;
/** Older than a ringing call lasts: an offer this old is over. */
export const EARLY_FRAME_MAX_AGE_MS = 2 * 60 * 1000;

let kept: { frame: RealtimeFrame; at: number }[] = [];
let stop: (() => void) | null = null;

/** Starts keeping call frames until `takeEarlyCallFrames`; the returned function stops and forgets them. */
export function keepEarlyCallFrames(now: () => number = Date.now): () => void {
  stop?.();
  kept = [];
  const offFrames = realtime.subscribe((frame) => {
    if (!CALL_FRAMES.has(frame.type)) return;
    kept.push({ frame, at: now() });
    if (kept.length > EARLY_FRAMES_KEPT) kept.shift();
  });
  const offConnection = realtime.onConnection((connected) => {
    if (!connected) kept = [];
  });
  const own = () => {
    offFrames();
    offConnection();
    kept = [];
    if (stop === own) stop = null;
  };
  stop = own;
  return own;
}

/** The call frames kept so far and not too old, oldest first; keeping stops. */
export function takeEarlyCallFrames(now: () => number = Date.now): RealtimeFrame[] {
  const taken = kept.filter((k) => now() - k.at <= EARLY_FRAME_MAX_AGE_MS).map((k) => k.frame);
  stop?.();
  return taken;
}
