// Opens the photo or video editor as a screen of its own and waits for what it makes: one pending
// request per opened editor, settled once with the editor's answer or with null.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import type { MediaInput } from '@/media/types';
import { videoEditingAvailable } from '@/native/videoJoining';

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

export function mediaEditorAvailable(kind: string): boolean {
  return kind === 'photo' || videoEditingAvailable();
}

export function editorKindOf(item: Pick<MediaInput, 'kind'>): EditorKind | null {
  const kind = item.kind === 'image' ? 'photo' : item.kind === 'video' ? 'video' : null;
  return kind && mediaEditorAvailable(kind) ? kind : null;
}

function open(path: '/media-editor' | '/video-editor', params: Record<string, string | undefined>): Promise<MediaEditResult | null> {
  return pending.ask(nextId, (request) => router.push(routeHref(path, { ...params, request })));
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

export function editOverlay(uri: string, width: number, height: number): Promise<Pick<MediaEditResult, 'overlayUri' | 'hideMaskUri'> | null> {
  return open('/media-editor', { uri, mode: 'overlay', width: String(width), height: String(height) });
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
