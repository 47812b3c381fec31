// The drawing over a video: a still frame of the picture as it will be exported (crop, turn and
// mirror applied), handed to the media editor in overlay mode, and the answer kept for the export.
import { isWhole, type CropRect } from '@/media/videoEdit';
import { videoFrameAt } from '@/native/videoEditing';
import { renderImage, type ImageStep } from '@/platform/media/imageManipulator';
import { editOverlay } from '@/screens/media/editorLaunch';

import { STILL_QUALITY, stillCrop, stillHeight } from './videoEditRules';

/** The video's drawing: what is seen (strokes and labels) and the mask of what it hides; each a PNG or null. */
export interface VideoOverlay {
  overlayUri: string | null;
  hideMaskUri: string | null;
}

export interface OverlayFrame {
  uri: string;
  width: number;
  height: number;
}

export function drawOverlay(frame: OverlayFrame): Promise<VideoOverlay | null> {
  return editOverlay(frame.uri, frame.width, frame.height);
}

export interface StillRequest {
  uri: string;
  timeMs: number;
  facts: { width: number; height: number };
  crop: CropRect;
  rotate: number;
  mirror: boolean;
}

/** The still as the export will see it: taken, written again as JPEG, then cropped, turned and flipped. */
export async function takeStill(req: StillRequest): Promise<OverlayFrame> {
  const file = await videoFrameAt(req.uri, req.timeMs, stillHeight(req.facts.width, req.facts.height));
  const plain = await renderImage(file, { format: 'jpeg', compress: STILL_QUALITY });
  const steps: ImageStep[] = [];
  if (!isWhole(req.crop)) steps.push({ crop: stillCrop(req.crop, plain.width, plain.height) });
  if (req.rotate !== 0) steps.push({ rotate: req.rotate });
  if (req.mirror) steps.push({ flip: 'horizontal' });
  if (steps.length === 0) return { uri: plain.uri, width: plain.width, height: plain.height };
  const made = await renderImage(plain.uri, { format: 'jpeg', compress: STILL_QUALITY, steps });
  return { uri: made.uri, width: made.width, height: made.height };
}

/** The drawing to keep from an answer: none when nothing was drawn. */
export function keptDrawing(answer: VideoOverlay): VideoOverlay | null {
  return answer.overlayUri || answer.hideMaskUri ? answer : null;
}
