// Stand-in: the editor broker, only as far as the editors use it: a request id per opening, one
// answer per request, and the overlay opening of the media editor. The picking side lands with
// media viewing and picking.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import type { MediaInput } from '@/media/types';
import { videoEditingAvailable } from '@/native/videoEditing';
import { randomBytes } from '@/platform/random';

export interface VideoEditResult {
  uri: string;
  mime: 'video/mp4';
  width: number;
  height: number;
  duration: number;
  muted: boolean;
}

export interface OverlayResult {
  overlayUri: string | null;
  hideMaskUri: string | null;
}

export type EditAnswer = VideoEditResult | OverlayResult | Record<string, unknown> | null;

// Each opening keeps the file it was opened for, so a route that names another file (or an id
// nobody is waiting on) opens nothing.
const pending = new Map<string, { settle: (answer: EditAnswer) => void; uri: string }>();

function newRequest(uri: string, settle: (answer: EditAnswer) => void): string {
  const id = [...randomBytes(12)].map((b) => b.toString(16).padStart(2, '0')).join('');
  pending.set(id, { settle, uri });
  return id;
}

/** The file a still pending request was opened for; null for an unknown or answered id. */
export function pendingEditUri(request: string): string | null {
  return (request !== '' && pending.get(request)?.uri) || null;
}

/** Settles the opener of that request once; unknown or answered ids do nothing. */
export function finishMediaEdit(request: string, answer: EditAnswer): void {
  const waiting = request ? pending.get(request) : undefined;
  if (!waiting) return;
  pending.delete(request);
  waiting.settle(answer);
}

function open(path: '/media-editor' | '/video-editor', uri: string, params: Record<string, string | undefined>): Promise<EditAnswer> {
  return new Promise((resolve) => {
    const request = newRequest(uri, resolve);
    try {
      router.push(routeHref(path, { request, uri, ...params }));
    } catch {
      finishMediaEdit(request, null);
    }
  });
}

const decimal = (n: number | undefined) => (n === undefined ? undefined : String(n));

/** Opens the editor for a picked item: none at once for a video while video editing is missing. */
export function openMediaEditor(item: MediaInput, tool?: string): Promise<EditAnswer> {
  const sizes = { width: decimal(item.width), height: decimal(item.height), duration: decimal(item.duration) };
  if (item.kind === 'video') {
    if (!videoEditingAvailable()) return Promise.resolve(null);
    return open('/video-editor', item.uri ?? '', { mode: 'video', ...sizes });
  }
  return open('/media-editor', item.uri ?? '', { mode: 'photo', tool, ...sizes });
}

/** The media editor in overlay mode over a still; none when it cannot be opened or is left. */
export async function editOverlay(uri: string, width: number, height: number): Promise<OverlayResult | null> {
  const answer = await open('/media-editor', uri, { mode: 'overlay', width: String(width), height: String(height) });
  if (!answer || typeof answer !== 'object' || !('overlayUri' in answer || 'hideMaskUri' in answer)) return null;
  const { overlayUri, hideMaskUri } = answer as Partial<OverlayResult>;
  return { overlayUri: overlayUri ?? null, hideMaskUri: hideMaskUri ?? null };
}

export const editorBrokerForTests = {
  /** Registers a request as an opening would, and gives its id and the answer to come. */
  open(uri: string): { request: string; answer: Promise<EditAnswer> } {
    let request = '';
    const answer = new Promise<EditAnswer>((resolve) => {
      request = newRequest(uri, resolve);
    });
    return { request, answer };
  },
  reset(): void {
    pending.clear();
  },
};
