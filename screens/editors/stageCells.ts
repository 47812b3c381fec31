// What the editor's stage shares with its view: the shared values the animation thread reads and
// writes, made once per editor, and the link to the view's state and operations.
import { useMemo } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';
import { Accent } from '@/ui/theme/scales';

import { BRUSH_START, type Animated, type EditorMode, type EditorTool } from './editorRules';
import { IDLE, type LiveGesture, type LiveStroke } from './stageRules';

export interface StageCells {
  sceneSV: SharedValue<EditorScene | null>;
  imagesSV: SharedValue<SceneImages | null>;
  stage: SharedValue<Size>;
  live: SharedValue<LiveGesture>;
  stroke: SharedValue<LiveStroke | null>;
  finger: SharedValue<{ x: number; y: number; shown: boolean }>;
  toolSV: SharedValue<EditorTool>;
  brushSV: SharedValue<{ size: number; color: string }>;
  lockedSV: SharedValue<boolean>;
  /** A brush stroke is under way: the frames draw the recorded content from one picture. */
  brushing: SharedValue<boolean>;
}

export function useStageCells(tool: EditorTool): StageCells {
  const scene = useSharedValue<EditorScene | null>(null);
  const images = useSharedValue<SceneImages | null>(null);
  const stage = useSharedValue<Size>({ width: 1, height: 1 });
  const live = useSharedValue<LiveGesture>(IDLE);
  const stroke = useSharedValue<LiveStroke | null>(null);
  const finger = useSharedValue({ x: 0, y: 0, shown: false });
  const toolCell = useSharedValue<EditorTool>(tool);
  const brush = useSharedValue<{ size: number; color: string }>({ size: BRUSH_START, color: Accent.red });
  const locked = useSharedValue(false);
  const brushing = useSharedValue(false);
  return useMemo(
    () => ({ sceneSV: scene, imagesSV: images, stage, live, stroke, finger, toolSV: toolCell, brushSV: brush, lockedSV: locked, brushing }),
    [scene, images, stage, live, stroke, finger, toolCell, brush, locked, brushing],
  );
}

/** What the stage uses of its view. */
export interface StageLink {
  cells: StageCells;
  mode: EditorMode;
  animated?: Animated;
  /** The rendered scene, which the label menu follows. */
  scene: EditorScene | null;
  tool: EditorTool;
  selected: string | null;
  busy: boolean;
  latest(): EditorScene | null;
  images(): SceneImages | null;
  apply(scene: EditorScene, record: boolean): void;
  select(id: string | null): void;
  openCard(id: string): void;
  deleteLabel(id: string): void;
  duplicateLabel(id: string): void;
  /** A crop was applied: the aspect becomes "free". */
  cropped(): void;
}
