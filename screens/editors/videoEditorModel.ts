// What the video editor's pieces read of it: the model the screen builds once a drawing, handed down
// by context; each piece selects the part it shows.
import type { VideoPlayer } from 'expo-video';
import { createContext, useContext } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { VideoOverlay } from './drawOverlay';
import type { Box, QualityOption } from './videoEditRules';
import type { TrimStripProps } from './videoTrim';

export type VideoPanel = 'none' | 'crop' | 'quality';

/** The turned picture as the stage shows it, with the drawing and the crop frame over it. */
interface VideoPreview {
  /** The preview's size, fitted into the stage; zero until the stage is measured. */
  width: number;
  height: number;
  /** The unturned video's size, which the turn and the mirror then place. */
  unturned: { width: number; height: number };
  /** Where the drawing lies over the preview: the crop as seen. */
  layer: { left: number; top: number; width: number; height: number };
  rotate: number;
  mirror: boolean;
  drawing: VideoOverlay | null;
  box: SharedValue<Box>;
  boxFrom: SharedValue<Box>;
  ratio: number;
  commitCrop(x: number, y: number, w: number, h: number): void;
}

export interface VideoEditorModel {
  /** The screen may not load or answer (no request of the broker's own), or the video did not load. */
  failed: boolean;
  /** The video's facts are in. */
  loaded: boolean;
  hasAudio: boolean;
  player: VideoPlayer;
  playing: boolean;
  /** Pauses while playing, else plays. */
  togglePlay(): void;
  range: { start: number; end: number };
  length: number;
  panel: VideoPanel;
  preview: VideoPreview;
  onStage(width: number, height: number): void;
  trim: TrimStripProps;
  aspect: string;
  pickAspect(id: string): void;
  resetCrop(): void;
  options: readonly QualityOption[];
  chosen: QualityOption;
  chooseQuality(id: string): void;
  /** The byte limit of a video, which the chosen quality must stay under. */
  limit: number;
  tools: {
    cropped: boolean;
    withSound: boolean;
    frameBusy: boolean;
    drawn: boolean;
    toggleCrop(): void;
    turn(): void;
    flip(): void;
    toggleSound(): void;
    draw(): void;
    toggleQuality(): void;
  };
  exporting: { on: boolean; progress: SharedValue<number>; percent: number; cancel(): void };
  finish(): void;
  askClose(): void;
  cancelEditing(): void;
}

export const VideoEditorContext = createContext<VideoEditorModel | null>(null);

/** The part of the video editor a piece shows; only inside the editor. */
export function useVideoEditor<T>(select: (model: VideoEditorModel) => T): T {
  const model = useContext(VideoEditorContext);
  if (!model) throw new Error('A video editor piece outside its editor');
  return select(model);
}
