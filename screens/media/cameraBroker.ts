// Opens the app's own camera: for the send screens without an answer, or for one shot that comes back
// as a value, settled once with the shot or with null when the camera goes away without one.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import type { MediaInput } from '@/media/types';

import { PendingAnswers, requestIds } from './requestIds';

/** A shot as the camera hands it over: a photo or a video with its facts. */
export type CameraShot = MediaInput & { kind: 'image' | 'video'; uri: string; hdr?: boolean; fps?: number };
export type CameraThen = 'preview' | 'back' | 'capture';

const nextId = requestIds('shot-');
const pending = new PendingAnswers<CameraShot>();

/** Opens the camera for the send screens; a router failure reaches the caller. */
export function openCamera(then: CameraThen): void {
  router.push(routeHref('/media-camera', { then }));
}

/** One shot, or null; never rejects. */
export function captureWithCamera(): Promise<CameraShot | null> {
  return pending.ask(nextId, (request) => router.push(routeHref('/media-camera', { then: 'capture', request })));
}

/** The camera's answer; an empty, unknown or already answered id does nothing. */
export function finishCapture(request: string | null | undefined, shot: CameraShot | null): void {
  pending.answer(request, shot);
}
