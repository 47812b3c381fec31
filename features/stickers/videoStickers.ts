// Whether moving stickers can be made from videos, asked before anything of the maker is loaded:
// the maker itself draws on the canvas, which comes with a later script.
import { videoEditingAvailable } from '@/native/videoEditing';

/** Only where the video editor is in the build. */
export function videoStickersAvailable(): boolean {
  return videoEditingAvailable();
}
