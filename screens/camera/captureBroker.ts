// Stand-in: the capture broker of media picking, only as far as the camera needs it — a waiting caller
// per request id, answered once with a shot or with none.
import type { CameraShot } from './shots';

const pending = new Map<string, (shot: CameraShot | null) => void>();
let counter = 0;

/** A fresh request id and the promise of its one answer. */
export function openCaptureRequest(): { request: string; answer: Promise<CameraShot | null> } {
  counter += 1;
  const request = `capture-${Date.now().toString(36)}-${counter}`;
  const answer = new Promise<CameraShot | null>((resolve) => pending.set(request, resolve));
  return { request, answer };
}

/** Answers a pending request and forgets it; an unknown, answered or missing id does nothing. */
export function finishCapture(request: string | undefined, shot: CameraShot | null): void {
  if (!request) return;
  const answer = pending.get(request);
  if (!answer) return;
  pending.delete(request);
  answer(shot);
}
