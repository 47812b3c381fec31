// Opens the photo or video editor as a screen of its own and waits for what it makes: one pending
// request per opened editor, settled once with the editor's answer or with null.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { onPathChange } from '@/app/routeWatch';
import type { MediaInput } from '@/media/types';
import { videoEditingAvailable } from '@/native/videoEditing';

import { PendingAnswers, requestIds } from './requestIds';

export type EditorKind = 'photo' | 'video';
export type PhotoTool = 'crop' | 'brush' | 'adjust';

/** What an editor answers: a picture or video file, or the overlay files of the drawing mode. */
export interface MediaEditResult {
  uri?: string;
  mime?: string;
  width?: number;
  height?: number;
  duration?: number;
  muted?: boolean;
  overlayUri?: string | null;
  hideMaskUri?: string | null;
}

/** The drawing of the overlay mode: the drawn picture and the mask of what it hides. */
export interface OverlayResult {
  overlayUri: string | null;
  hideMaskUri: string | null;
}

export interface EditorRequest {
  kind: EditorKind;
  uri: string;
  width?: number;
  height?: number;
  duration?: number;
  tool?: PhotoTool;
}

const JPEG = 'image/jpeg';
const MP4 = 'video/mp4';
const NEW_EXTENSION: ReadonlyMap<string, string> = new Map([
  [JPEG, 'jpg'],
  [MP4, 'mp4'],
]);

const nextId = requestIds('edit-');
const pending = new PendingAnswers<MediaEditResult>();
// The requests still waiting on their editor.
const waiting = new Set<string>();

export function mediaEditorAvailable(kind: string): boolean {
  return kind === 'photo' || videoEditingAvailable();
}

export function editorKindOf(item: Pick<MediaInput, 'kind'>): EditorKind | null {
  const kind = item.kind === 'image' ? 'photo' : item.kind === 'video' ? 'video' : null;
  return kind && mediaEditorAvailable(kind) ? kind : null;
}

// The requests whose editor screen is up: from then on the screen answers, also when it is left.
const claimed = new Set<string>();

function open(path: '/media-editor' | '/video-editor', params: Record<string, string | undefined>): Promise<MediaEditResult | null> {
  let id = '';
  let stopWatch = () => undefined as void;
  return pending
    .ask(nextId, (request) => {
      id = request;
      waiting.add(request);
      // An editor left before its screen came up (its script did not come, or the person gave up on the wait)
      // answers nothing, rather than leaving its caller waiting.
      let shown = false;
      stopWatch = onPathChange((now) => {
        if (now === path) shown = true;
        else if (shown && !claimed.has(request)) pending.answer(request, null);
      });
      router.push(routeHref(path, { ...params, request }));
    })
    .finally(() => {
      stopWatch();
      waiting.delete(id);
      claimed.delete(id);
    });
}

/** The editor screen of a pending request is up; it answers from now on. */
export function claimMediaEdit(request: string | null | undefined): void {
  if (request && waiting.has(request)) claimed.add(request);
}

const decimal = (n: number | undefined): string | undefined => (n ? String(n) : undefined);

export function openMediaEditor(request: EditorRequest): Promise<MediaEditResult | null> {
  if (request.kind !== 'photo' && !videoEditingAvailable()) return Promise.resolve(null);
  return open(request.kind === 'video' ? '/video-editor' : '/media-editor', {
    uri: request.uri,
    mode: 'photo',
    width: decimal(request.width),
    height: decimal(request.height),
    duration: decimal(request.duration),
    tool: request.kind === 'photo' ? request.tool : undefined,
  });
}

export function editPicture(uri: string, mode: string): Promise<MediaEditResult | null> {
  return open('/media-editor', { uri, mode });
}

export async function editOverlay(uri: string, width: number, height: number): Promise<OverlayResult | null> {
  const answer = await open('/media-editor', { uri, mode: 'overlay', width: String(width), height: String(height) });
  if (!answer || !('overlayUri' in answer || 'hideMaskUri' in answer)) return null;
  return { overlayUri: answer.overlayUri ?? null, hideMaskUri: answer.hideMaskUri ?? null };
}

/** The editors' way back; an unknown or already answered id does nothing. */
export function finishMediaEdit(request: string | null | undefined, answer: MediaEditResult | null): void {
  pending.answer(request, answer);
}

function renamed(name: string | undefined, mime: string | undefined): string | undefined {
  const extension = mime ? NEW_EXTENSION.get(mime) : undefined;
  if (!name || !extension) return name;
  const dot = name.lastIndexOf('.');
  return `${dot >= 0 ? name.slice(0, dot) : name}.${extension}`;
}

/** The item edited in its editor, or null when nothing was edited or no editor serves it. */
export async function editPicked(item: MediaInput, tool?: PhotoTool): Promise<MediaInput | null> {
  const kind = editorKindOf(item);
  if (!kind || !item.uri) return null;
  const answer = await openMediaEditor({ kind, uri: item.uri, width: item.width, height: item.height, duration: item.duration, tool });
  if (!answer) return null;
  const next: MediaInput = { ...item };
  delete next.size;
  for (const field of ['uri', 'mime', 'width', 'height'] as const) {
    if (answer[field] === undefined) delete next[field];
    else (next as Record<string, unknown>)[field] = answer[field];
  }
  if (answer.duration !== undefined) next.duration = answer.duration;
  const name = renamed(item.name, answer.mime);
  if (name === undefined) delete next.name;
  else next.name = name;
  return next;
}
