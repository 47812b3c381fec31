// What the controls over the camera picture read of their stage. The stage builds it once a drawing
// and hands it down by context; each control selects the part it shows.
import { createContext, useContext } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { CameraKind } from './cameraPrefs';
import type { DeviceTurn } from './deviceTurn';
import type { ActiveFormat, CameraCaps, FlashMode, ZoomInfo } from './shots';

export interface ZoomBounds {
  min: number;
  max: number;
  main: number;
  smooth: boolean;
}

export interface StageModel {
  kind: CameraKind;
  setKind(kind: CameraKind): void;
  flash: FlashMode;
  setFlash(f: FlashMode): void;
  torch: boolean;
  setTorch(on: boolean): void;
  twoCameras: boolean;
  setTwoCameras(on: boolean): void;
  dualSupported: boolean;
  dualMode?: boolean;
  mirror?: boolean;
  setMirror?(on: boolean): void;
  side?: 'left' | 'right';
  setSide?(side: 'left' | 'right'): void;
  recording: boolean;
  elapsed: number;
  running: ActiveFormat | null;
  caps: CameraCaps | null;
  zoomInfo: ZoomInfo | null;
  zoom: SharedValue<number>;
  bounds: SharedValue<ZoomBounds>;
  recordingLook: SharedValue<number>;
  progress: SharedValue<number>;
  iconTurn: SharedValue<number>;
  turn: DeviceTurn;
  onClose(): void;
}

export const StageContext = createContext<StageModel | null>(null);

/** The part of the stage a control shows; only inside a stage. */
export function useStage<T>(select: (model: StageModel) => T): T {
  const model = useContext(StageContext);
  if (!model) throw new Error('A camera control outside its stage');
  return select(model);
}
