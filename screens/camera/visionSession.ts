// The multi-lens surface's handle and session events, apart from its drawing: what the capture road
// calls (photo, video with the recording format switched in first, focus) and what the camera reports
// back (set up, started, the format it chose, errors). Both work on the surface's own running notes.
import { useMemo, type RefObject } from 'react';

import { sameChoice, type VideoChoice } from '@/media/videoFormats';
import type { VisionCameraRef, VisionPhotoOutput, VisionRecorder, VisionSessionConfig, VisionVideoOutput } from '@/platform/camera/visionCamera';

import { cameraLog, errorText, isBenignCameraError } from './cameraLog';
import type { CameraHandle, SurfaceProps, ZoomInfo } from './shots';
import { configChanges, photoShot, recordedShot, type ConfigRecord, type SurfaceDevice } from './visionSetup';

/**
 * The handle and the events meet in one mutable notes object, while a second ref holds the newest
 * drawing's values. A recording that needs another format asks for it and leaves a waiter in the
 * notes; the next onConfigured releases it, and the recording goes on with the newest output.
 * startVideo also puts its recorder in the notes, where stopVideo finds it until one of the
 * recorder's end callbacks takes it out.
 */
export const CONFIG_WAIT_MS = 3000;
export const TAP_FOCUS_KEPT_MS = 1000;
const FOCUS_RETURN = 5;

export type VisionProps = Pick<
  SurfaceProps,
  | 'facing'
  | 'live'
  | 'full'
  | 'audio'
  | 'torch'
  | 'zoom'
  | 'video'
  | 'photoHdr'
  | 'recording'
  | 'onStatus'
  | 'onZoomInfo'
  | 'onCaps'
  | 'onActive'
  | 'onHandle'
  | 'onError'
>;

/** What the surface notes as it runs, read and written by its events and its handle at once. */
interface VisionNotes {
  started: boolean;
  startSeen: boolean;
  /**
   * The recording format switched in; null means the preview format is in use.
   */
  applied: VideoChoice | null;
  waiters: (() => void)[];
  selectedFps: number | null;
  /**
   * Time of the last tap to focus in milliseconds, or 0 when no tap needs protecting.
   */
  lastTap: number;
  configCount: number;
  previousRecord: ConfigRecord | null;
  /**
   * When a sound change began to wait for its setup, or 0 when none is waiting; onConfigured sets
   * it back to 0.
   */
  pendingAudio: number;
  soundApplied: boolean;
  zoomLogged: boolean;
  shownZoom: number;
  recorder: VisionRecorder | null;
  startCheck: ReturnType<typeof setTimeout> | null;
  wasLive: boolean;
}

export function visionNotes(live: boolean): VisionNotes {
  return {
    started: false,
    startSeen: false,
    applied: null,
    waiters: [],
    selectedFps: null,
    lastTap: 0,
    configCount: 0,
    previousRecord: null,
    pendingAudio: 0,
    soundApplied: false,
    zoomLogged: false,
    shownZoom: 1,
    recorder: null,
    startCheck: null,
    wasLive: live,
  };
}

/** The newest values of the surface's drawing, for events and waits that outlive it. */
export interface VisionLatest {
  props: VisionProps;
  device: SurfaceDevice | undefined;
  preview: VideoChoice;
  sound: boolean;
  videoOutput: VisionVideoOutput;
  record: ConfigRecord;
  zoomInfo: ZoomInfo | null;
}

export interface VisionRun {
  notes: RefObject<VisionNotes>;
  latest: RefObject<VisionLatest>;
  camera: RefObject<VisionCameraRef | null>;
  /** When the surface was mounted, for the log's times. */
  mountedAt: number;
  markStarted(): void;
  startCheck(): void;
}

interface HandleInput {
  photoOutput: VisionPhotoOutput;
  videoOutput: VisionVideoOutput;
  device: SurfaceDevice | undefined;
  preview: VideoChoice;
  /** The format in use is HDR: a new flag issues a new handle too. */
  hdr: boolean;
  setRecordingFormat(choice: VideoChoice | null): void;
}

/** The handle, issued anew with its outputs, device and formats, not with every drawing. */
export function useVisionHandle(run: VisionRun, input: HandleInput): CameraHandle {
  const { notes: notesRef, latest: latestRef, camera: cameraRef } = run;
  const { photoOutput, videoOutput, device, preview, hdr: hdrNow, setRecordingFormat } = input;
  return useMemo<CameraHandle>(() => {
    const builtWith = videoOutput;
    // Resolves at the next onConfigured or after 3000 ms, whichever comes first, and never
    // rejects, so a setup that never comes delays a recording but does not stop it.
    const waitForSetup = () =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          // Both the bound and onConfigured can call this. A waiter that ran out of time may still
          // be in the list, and a later setup then calls it to no effect.
          if (done) return;
          done = true;
          clearTimeout(bound);
          // The wait ends a turn of the event loop later, when the onConfigured call that released
          // it has also reset pendingAudio.
          setTimeout(resolve, 0);
        };
        const bound = setTimeout(finish, CONFIG_WAIT_MS);
        notesRef.current.waiters.push(finish);
      });
    return {
      async takePhoto(flash) {
        const photo = await photoOutput.capturePhoto({ flashMode: device?.hasFlash ? flash : 'off', enableShutterSound: true }, {});
        const { width, height, orientation, containerFormat } = photo;
        let path: string;
        try {
          path = await photo.saveToTemporaryFileAsync();
        } finally {
          // The photo is released whether or not the save worked; its size and orientation were
          // read out before, as nothing may touch it afterwards.
          photo.dispose();
        }
        cameraLog(`photo ${Math.max(width, height)}x${Math.min(width, height)} ${containerFormat} at ${notesRef.current.selectedFps ?? '?'} fps`);
        return photoShot({ path, width, height, orientation }, Date.now());
      },
      async startVideo(onEnd, stillWanted) {
        let output = builtWith;
        const chosen = latestRef.current.props.video;
        // Null stands for the preview format, so choosing what the preview already uses asks for
        // no separate recording format.
        const wanted = sameChoice(chosen, preview) ? null : chosen;
        // Compares the formats in effect, with null read as the preview. With a 1080 preview and a
        // 4K choice, the first recording finds 1080 against 4K and switches; the second finds 4K
        // on both sides and starts without a wait.
        if (!sameChoice(notesRef.current.applied ?? preview, wanted ?? preview)) {
          const from = Date.now();
          notesRef.current.applied = wanted;
          setRecordingFormat(wanted);
          // Waiters dropped here still end through their own 3000 ms bound.
          notesRef.current.waiters = [];
          await waitForSetup();
          // The output this handle was built with may have been replaced during the switch, so the
          // recorder must come from the newest one.
          output = latestRef.current.videoOutput;
          cameraLog(`format for recording applied in ${Date.now() - from}ms`);
        }
        // Checked after the format switch because the setup awaited there clears pendingAudio too;
        // one setup then serves both changes and no second wait follows.
        if (latestRef.current.sound && notesRef.current.pendingAudio !== 0) {
          const from = Date.now();
          await waitForSetup();
          output = latestRef.current.videoOutput;
          cameraLog(`video: waited for the sound ${Date.now() - from}ms`);
        }
        const hdr = (notesRef.current.applied ?? preview).hdr;
        const recorder = await output.createRecorder({});
        // Asked only now because the waits above can take seconds. A recording no longer wanted is
        // cancelled before it starts, and the caller learns it from the false answer, not from
        // onEnd.
        if (!stillWanted()) {
          quietly(() => recorder.cancelRecording());
          return false;
        }
        const startedAt = Date.now();
        notesRef.current.recorder = recorder;
        cameraLog('video: start');
        const ended = () => {
          // A late end of an earlier recording must not remove a newer recorder, which stopVideo
          // would then no longer find.
          if (notesRef.current.recorder === recorder) notesRef.current.recorder = null;
        };
        try {
          await recorder.startRecording(
            (path) => {
              ended();
              cameraLog(`video: stop after ${Date.now() - startedAt}ms`);
              // The HDR flag was fixed before the recorder was made, while the frame rate is the
              // one the camera last reported when the recording ends.
              onEnd(recordedShot(path, startedAt, Date.now(), hdr, notesRef.current.selectedFps));
            },
            (error) => {
              ended();
              cameraLog(`video: error ${errorText(error)}`, 'error');
              onEnd(null, error);
            },
          );
        } catch (e) {
          // A start that fails outright rejects startVideo and leaves no recorder behind; a
          // failure reported through the error callback goes to onEnd instead.
          ended();
          throw e;
        }
        return true;
      },
      stopVideo() {
        const recorder = notesRef.current.recorder;
        // Only asks for the stop: the recorder stays in the notes and the shot arrives later
        // through onEnd.
        if (recorder) quietly(() => recorder.stopRecording());
      },
      focusAt(x, y) {
        notesRef.current.lastTap = Date.now();
        quietly(() => cameraRef.current?.focusTo({ x, y }, { responsiveness: 'snappy', adaptiveness: 'continuous', autoResetAfter: FOCUS_RETURN }));
      },
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the HDR flag stands for the format in use
  }, [photoOutput, videoOutput, device, hdrNow, preview, setRecordingFormat]);
}

/** The camera's session events, made anew with each drawing like its other props. */
export function useVisionEvents(run: VisionRun) {
  const { notes: notesRef, latest: latestRef, camera: cameraRef, mountedAt, markStarted, startCheck } = run;
  const since = () => Date.now() - mountedAt;
  return {
    onConfigured() {
      notesRef.current.configCount += 1;
      const now = latestRef.current.record;
      // The first setup has no earlier record to compare with, so changes are logged from the
      // second on.
      if (notesRef.current.configCount >= 2) {
        cameraLog(
          `set up again (#${notesRef.current.configCount}, ${since()}ms after mount): ${configChanges(notesRef.current.previousRecord, now)}`,
        );
      }
      notesRef.current.previousRecord = now;
      const waiting = notesRef.current.waiters;
      // The list is emptied before the waiters run, so each is released by one setup and later
      // ones wait for the next.
      notesRef.current.waiters = [];
      for (const w of waiting) w();
      // A camera that has already started goes straight back to running after a new setup and
      // needs no start check.
      if (notesRef.current.started) latestRef.current.props.onStatus('running');
      else {
        latestRef.current.props.onStatus('configured');
        startCheck();
      }
      if (notesRef.current.pendingAudio !== 0) {
        cameraLog(`session configured, audio ${latestRef.current.sound ? 'in' : 'out'} after ${Date.now() - notesRef.current.pendingAudio}ms`);
      } else cameraLog(`session configured (${since()}ms after mount)`);
      notesRef.current.pendingAudio = 0;
    },
    onStarted() {
      notesRef.current.startSeen = true;
      cameraLog(`session started (${since()}ms after mount)`);
      markStarted();
      latestRef.current.props.onStatus('running');
    },
    onStopped() {
      cameraLog(`session stopped (${since()}ms after mount)`);
      latestRef.current.props.onStatus('configured');
    },
    onPreviewStarted() {
      cameraLog(`first picture (${since()}ms after mount)`);
      notesRef.current.startSeen = true;
      markStarted();
      latestRef.current.props.onStatus('running');
    },
    onInterruptionStarted(reason: string) {
      cameraLog(`interrupted: ${reason}`, 'warn');
    },
    onInterruptionEnded() {
      cameraLog('interruption over');
    },
    onSubjectAreaChanged() {
      // A subject change right after a tap would undo the tapped focus.
      if (notesRef.current.lastTap !== 0 && Date.now() - notesRef.current.lastTap < TAP_FOCUS_KEPT_MS) return;
      // With a tap at 5000 ms, a change at 5600 is ignored, and one at 6100 clears the tap and
      // resets the focus.
      notesRef.current.lastTap = 0;
      quietly(() => cameraRef.current?.resetFocus());
    },
    onSessionConfigSelected(config: VisionSessionConfig) {
      // Null when the camera names no rate; a recorded shot then carries no fps.
      notesRef.current.selectedFps = config.selectedFPS ?? null;
      const depth = config.selectedVideoDynamicRange?.bitDepth;
      cameraLog(`format: ${notesRef.current.selectedFps ?? '?'} fps, ${depth ?? 'sdr'}, photo HDR ${String(config.isPhotoHDREnabled)}`);
      latestRef.current.props.onActive({ fps: notesRef.current.selectedFps, hdr: depth === 'hdr-10-bit', photoHdr: config.isPhotoHDREnabled });
    },
    onError(error: Error) {
      // Benign errors end in the log and never reach the surface's onError.
      if (isBenignCameraError(error)) {
        cameraLog(`ignored: ${errorText(error)}`, 'warn');
        return;
      }
      cameraLog(`error ${errorText(error)}`, 'error');
      latestRef.current.props.onError(error);
    },
  };
}

/** Runs a camera call whose failure changes nothing for the person. */
export function quietly(call: () => Promise<unknown> | undefined): void {
  try {
    // Covers a rejected promise as well as a call that returns undefined, such as focusing while
    // no camera is attached.
    void call()?.catch(() => undefined);
  } catch {
    // Thrown before it began: as good as a rejection.
  }
}
