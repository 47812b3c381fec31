// The simpler camera: one view in picture or video mode, with a 0-to-1 zoom, flash, torch and autofocus.
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SimplePicture {
  uri: string;
  width: number;
  height: number;
}

export interface SimpleRecording {
  uri: string;
  /** The recording's type when the camera knows it better than the file's extension does. */
  mime?: string;
}

export interface SimpleCameraControl {
  takePicture(options: { quality: number; exif: boolean }): Promise<SimplePicture>;
  /** Settles when the recording ends; no answer or an empty address means no file was written. */
  record(): Promise<SimpleRecording | undefined>;
  stopRecording(): void;
}

export interface SimpleCameraProps {
  facing: 'back' | 'front';
  mode: 'picture' | 'video';
  flash: 'off' | 'auto' | 'on';
  torch: boolean;
  zoom: number;
  autofocus: 'on' | 'off';
  mute: boolean;
  active: boolean;
  /** The front camera's recordings come out mirrored, as its picture shows them. */
  mirror?: boolean;
  /** The recording's resolution; without it the camera's highest. */
  videoQuality?: '480p' | '720p' | '1080p' | '2160p';
  /** "none": touches go through the picture to what lies beneath (the browser's video takes them otherwise). */
  pointerEvents?: 'auto' | 'none';
  onReady(): void;
  onMountError(message: string): void;
  style?: StyleProp<ViewStyle>;
}

export const SimpleCameraView = forwardRef<SimpleCameraControl, SimpleCameraProps>(function SimpleCameraView(props, ref) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        const camera = view.current;
        if (!camera) throw new Error('camera: not ready');
        const picture = await camera.takePictureAsync({ quality: options.quality, exif: options.exif });
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
      async record() {
        const camera = view.current;
        if (!camera) return undefined;
        const result = await camera.recordAsync();
        return result?.uri ? { uri: result.uri } : undefined;
      },
      stopRecording() {
        view.current?.stopRecording();
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={props.style}
      pointerEvents={props.pointerEvents}
      facing={props.facing}
      mode={props.mode}
      flash={props.flash}
      enableTorch={props.torch}
      zoom={props.zoom}
      autofocus={props.autofocus}
      mute={props.mute}
      mirror={props.mirror}
      videoQuality={props.videoQuality}
      animateShutter={false}
      responsiveOrientationWhenOrientationLocked
      active={props.active}
      onCameraReady={props.onReady}
      onMountError={(e) => props.onMountError(e.message)}
    />
  );
});
