// Twin of the simpler camera: the mounted view's props are readable, and a test fires its ready and
// mount-error events and answers its pictures and recordings.
import { forwardRef, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { SimpleCameraControl, SimpleCameraProps, SimplePicture, SimpleRecording } from '../camera/simpleCamera';

export type { SimpleCameraControl, SimpleCameraProps, SimplePicture, SimpleRecording } from '../camera/simpleCamera';

/**
 * The drawn view and the test meet in one module-level state: rendering stores the props, and the
 * control handle logs each call there. Pictures are answered at once from a prepared result or
 * error. A recording instead stays pending, with its promise's two callbacks kept here, until the
 * test ends it. The state describes one view at a time, so a second view overwrites the first
 * one's props.
 */
interface Recording {
  resolve(result: SimpleRecording | undefined): void;
  reject(error: unknown): void;
}

const state = {
  props: null as SimpleCameraProps | null,
  mounted: false,
  picture: { uri: 'file:///cache/camera/picture.jpg', width: 4000, height: 3000 } as SimplePicture,
  pictureError: null as Error | null,
  pictureOptions: [] as { quality: number; exif: boolean }[],
  recording: null as Recording | null,
  recordings: 0,
  stops: 0,
};

export const SimpleCameraView = forwardRef<SimpleCameraControl, SimpleCameraProps>(function SimpleCameraView(props, ref) {
  // Stored on every render, so `ready` and `mountError` call the latest callbacks. The props stay
  // after unmounting; `mounted` tells whether the view is still there.
  state.props = props;
  useLayoutEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        // Logged before the error check, so failed attempts are counted too.
        state.pictureOptions.push(options);
        if (state.pictureError) throw state.pictureError;
        return state.picture;
      },
      record() {
        state.recordings += 1;
        return new Promise((resolve, reject) => {
          state.recording = { resolve, reject };
        });
      },
      stopRecording() {
        // Only counts the request; the recording's promise settles when the test calls
        // `endRecording`.
        state.stops += 1;
      },
    }),
    [],
  );
  return <View testID="simple-camera" />;
});

export const simpleCameraTwin = {
  get props(): SimpleCameraProps {
    // Guards the event helpers as well, since they read the props through this getter.
    if (!state.props) throw new Error('no simpler camera view was drawn');
    return state.props;
  },
  get mounted(): boolean {
    return state.mounted;
  },
  get recordings(): number {
    return state.recordings;
  },
  get stops(): number {
    return state.stops;
  },
  get pictureOptions(): readonly { quality: number; exif: boolean }[] {
    return state.pictureOptions;
  },
  ready(): void {
    simpleCameraTwin.props.onReady();
  },
  mountError(message: string): void {
    simpleCameraTwin.props.onMountError(message);
  },
  answerPicture(picture: SimplePicture): void {
    state.picture = picture;
  },
  failPictures(error: Error | null): void {
    state.pictureError = error;
  },
  /** Ends the running recording with a file, with none (no address), or with a failure. */
  endRecording(result: SimpleRecording | undefined | Error): void {
    const r = state.recording;
    if (!r) throw new Error('nothing is recording');
    // Cleared before settling, so ending the same recording twice throws instead of passing
    // unnoticed.
    state.recording = null;
    if (result instanceof Error) r.reject(result);
    else r.resolve(result);
  },
  reset(): void {
    state.props = null;
    state.mounted = false;
    state.picture = { uri: 'file:///cache/camera/picture.jpg', width: 4000, height: 3000 };
    state.pictureError = null;
    // A new array rather than a cleared one, so a list read earlier keeps its entries.
    state.pictureOptions = [];
    state.recording = null;
    state.recordings = 0;
    state.stops = 0;
  },
};
