// The video editor's model: the file and its facts, the player, the trim range, crop, turn, mirror,
// sound, drawing and quality, the export with its progress, and the one answer to the opener. The
// screen builds it once a drawing and hands it down by context (videoEditorModel).
import { router, useLocalSearchParams } from 'expo-router';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { maxBytesOf } from '@/media/limits';
import {
  ASPECTS,
  FREE_ASPECT,
  WHOLE,
  centredPart,
  fromOriented,
  isWhole,
  orientedSize,
  toOriented,
  turnedAspect,
  type CropRect,
} from '@/media/videoEdit';
import { exportVideo, type ExportJob } from '@/native/videoEditing';
import { claimMediaEdit, finishMediaEdit } from '@/screens/media/editorLaunch';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';

import { drawOverlay, keptDrawing, takeStill, type VideoOverlay } from './drawOverlay';
import { usePlayOnceDrawn } from './playAtOnce';
import type { VideoEditorModel, VideoPanel } from './videoEditorModel';
import { aspectRatio, chosenOption, croppedSize, exportOptionsOf, isChanged, loopStep, minGap, qualityOptions, type Box } from './videoEditRules';
import { useStripFrames, useVideoFacts } from './videoFile';
import { useTrimScrub } from './videoTrim';

const NO_BOX: Box = { x: 0, y: 0, w: 0, h: 0 };
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * With nothing to go back to, the editor replaces itself by the home route, so it does not stay in
 * the history behind it.
 */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}

// The player is a handle of the native player: its settings are set, not rendered.
function seekPlayer(player: VideoPlayer, ms: number): void {
  // The model counts in milliseconds and the player in seconds, so 2500 becomes 2.5.
  player.currentTime = ms / 1000;
}

function mutePlayer(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

const exportId = (): string => `video-${Date.now()}`;

/** The answer on a finished export. */
interface VideoEditResult {
  uri: string;
  mime: string;
  width: number;
  height: number;
  duration: number;
  /** The export dropped the sound, which includes every video without sound. */
  muted: boolean;
}

/**
 * Edits are plain state, while the moving parts of the strip and the crop box are shared values
 * set from it. The crop is kept in fractions of the unturned source, so a turn or mirror changes
 * how it is shown without touching it. The range, the duration and the turn are also kept in refs,
 * for callbacks that outlive the drawing they were made in.
 */
export function useVideoEditorModel(): VideoEditorModel {
  const t = useT();
  const window = useWindowDimensions();
  const params = useLocalSearchParams<{ request?: string; uri?: string }>();
  const request = typeof params.request === 'string' ? params.request : '';
  const uri = typeof params.uri === 'string' ? params.uri : '';

  const [range, setRangeState] = useState({ start: 0, end: 0 });
  const [crop, setCrop] = useState<CropRect>(WHOLE);
  const [aspect, setAspect] = useState(FREE_ASPECT);
  const [rotate, setRotate] = useState(0);
  const [mirror, setMirror] = useState(false);
  const [muted, setMuted] = useState(false);
  const [quality, setQuality] = useState('medium');
  const [panel, setPanel] = useState<VideoPanel>('none');
  const [drawing, setDrawing] = useState<VideoOverlay | null>(null);
  const [stage, setStage] = useState({ width: 0, height: 0 });
  const [playing, setPlaying] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [percent, setPercent] = useState(0);
  const [frameBusy, setFrameBusy] = useState(false);

  // The time listener stays subscribed while the range, duration and strip width change, so it
  // reads them from these refs; state caught in its closure would go stale.
  const rangeRef = useRef(range);
  const durationRef = useRef(0);
  const trackRef = useRef(0);
  const turnRef = useRef({ turn: 0, mirror: false });
  // True once the opener has its answer; the cleanup on closing reads it so that a request is not
  // answered twice.
  const answered = useRef(false);
  const mounted = useRef(true);
  const job = useRef<ExportJob | null>(null);
  const exportCancelled = useRef(false);
  const progress = useSharedValue(0);

  const setRange = useCallback((next: { start: number; end: number }) => {
    // The ref is written before the state, so the next time update already loops inside the new
    // range without waiting for a drawing.
    rangeRef.current = next;
    setRangeState(next);
  }, []);

  const { facts, failed: loadFailed } = useVideoFacts(uri, (info) => {
    durationRef.current = info.duration;
    setRange({ start: 0, end: info.duration });
    // A silent video starts as muted; isChanged counts muting only where there is sound, so this
    // alone does not make closing ask.
    if (!info.hasAudio) setMuted(true);
  });

  const track = Math.max(0, window.width - 32);
  useEffect(() => {
    trackRef.current = track;
  }, [track]);
  const duration = facts?.duration ?? 0;

  const startX = useSharedValue(0);
  const endX = useSharedValue(track);
  const playX = useSharedValue(0);
  const dragging = useSharedValue(0);
  const from = useSharedValue(0);
  const lastSeek = useSharedValue(0);
  const box = useSharedValue<Box>(NO_BOX);
  const boxFrom = useSharedValue<Box>(NO_BOX);

  // An empty uri becomes null, a player without a source. The native loop restarts at the end of
  // the file; the loop inside the trim is done by the time listener, which hears an update about
  // every 50 ms.
  const player = useVideoPlayer(uri || null, (p) => {
    p.loop = true;
    p.timeUpdateEventInterval = 0.05;
    p.play();
  });
  const scrub = useTrimScrub(player);
  const { scrubbing, end: endScrub } = scrub;

  useEffect(() => {
    turnRef.current = { turn: rotate, mirror };
  }, [rotate, mirror]);

  useEffect(() => {
    mutePlayer(player, muted);
  }, [player, muted]);

  useEffect(() => {
    const playingSub = player.addListener('playingChange', (e: { isPlaying: boolean }) => setPlaying(e.isPlaying));
    const timeSub = player.addListener('timeUpdate', (e: { currentTime: number }) => {
      const d = durationRef.current;
      // During a scrub the finger decides the position, so updates must neither seek nor move the
      // playhead. A duration of 0 means the facts are not in yet, and the division below would
      // fail.
      if (scrubbing.current || d === 0) return;
      const step = loopStep(e.currentTime * 1000, rangeRef.current);
      if (step.seek) seekPlayer(player, step.at);
      // With 10,000 ms on a strip of 328, a time of 2,500 ms stands at 82. After a seek the
      // playhead is placed at the range's start at once, not at the reported time.
      playX.set((step.at / d) * trackRef.current);
    });
    return () => {
      playingSub.remove();
      timeSub.remove();
    };
  }, [player, playX, scrubbing]);

  const frames = useStripFrames(facts, track, uri);

  // The handles from the committed range.
  useEffect(() => {
    if (!facts) return;
    // The same scale as the playhead's. It runs again when the strip's width changes, so the
    // handles keep their times after the window is resized.
    startX.set((range.start / facts.duration) * track);
    endX.set((range.end / facts.duration) * track);
  }, [endX, facts, range, startX, track]);

  // Closing answers with nothing when nothing else did, and stops a running export.
  useEffect(() => {
    // The cleanup also runs when the request changes, so both flags are set anew for the next one.
    mounted.current = true;
    answered.current = false;
    claimMediaEdit(request);
    return () => {
      mounted.current = false;
      if (job.current) {
        // The flag goes up before the cancel, so that finish takes the rejection that may follow
        // as wanted and shows no alert.
        exportCancelled.current = true;
        job.current.cancel();
      }
      // Reached without an answer when the screen closes by some way other than finish or
      // cancelEditing, such as the system's back; the opener then gets null.
      if (!answered.current) finishMediaEdit(request, null);
    };
  }, [request]);

  const withSound = facts !== null && facts.hasAudio && !muted;
  const length = range.end - range.start;
  const editState = { range, crop, rotate, mirror, muted, drawing };
  const changed = isChanged(facts, editState);
  const cropped = croppedSize(facts, crop, rotate);
  const options = useMemo(() => qualityOptions(cropped, length, withSound), [cropped.width, cropped.height, length, withSound]); // eslint-disable-line react-hooks/exhaustive-deps -- the two numbers stand for the size, a record made anew on every drawing
  const chosen = chosenOption(options, quality);
  const limit = maxBytesOf('video') ?? 0;

  // The preview of the turned picture.
  const shape = facts ? orientedSize(facts.width, facts.height, rotate) : { width: 16, height: 9 };
  // Margins of 32 and 16 are taken off the stage, then the smaller scale fits both sides. A room
  // of 360 x 600 and a video of 1920 x 1080 give a scale of 0.1875 and a preview of 360 x 202. An
  // unmeasured stage gives 0, which also holds back usePlayOnceDrawn.
  const roomW = Math.max(0, stage.width - 32);
  const roomH = Math.max(0, stage.height - 16);
  const scale = Math.min(roomW / shape.width, roomH / shape.height);
  const W = Math.max(0, Math.floor(shape.width * scale));
  const H = Math.max(0, Math.floor(shape.height * scale));
  usePlayOnceDrawn(player, facts !== null && W > 0, scrubbing);

  // The stored crop as it lies in the turned and mirrored picture; fromOriented is the way back,
  // used wherever a crop is set from the preview.
  const seen = toOriented(crop, rotate, mirror);
  const seenKey = `${seen.x},${seen.y},${seen.width},${seen.height},${W},${H}`;
  useEffect(() => {
    // The box is in preview pixels, so it must be set again when the preview changes size, even if
    // the crop stays the same.
    box.set({ x: seen.x * W, y: seen.y * H, w: seen.width * W, h: seen.height * H });
  }, [seenKey]); // eslint-disable-line react-hooks/exhaustive-deps -- the key holds every number the box is set from

  const askDropDrawing = (then: () => void) => {
    // Guards the steps that alter the framing a drawing was made on. Without a drawing the step
    // runs at once; on cancel neither the drawing nor the framing changes.
    if (!drawing) return then();
    showAlert(t('videoEditor.dropDrawingTitle'), t('videoEditor.dropDrawingBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('videoEditor.dropDrawing'),
        style: 'destructive',
        onPress: () => {
          setDrawing(null);
          then();
        },
      },
    ]);
  };

  const beginScrub = scrub.begin;
  const seekTo = useCallback(
    (ms: number) => {
      seekPlayer(player, ms);
    },
    [player],
  );
  // A key's step places the trim without a scrub: the player plays or stands as it did.
  const placeTrim = useCallback(
    (startMs: number, endMs: number) => {
      // Whole milliseconds are kept. Playback goes to the new start even if only the end was
      // moved.
      const next = { start: Math.round(startMs), end: Math.round(endMs) };
      setRange(next);
      seekPlayer(player, next.start);
    },
    [player, setRange],
  );
  // The way for a drag: the placing is handed to endScrub, as the drag had begun a scrub. Keys
  // call placeTrim directly.
  const commitTrim = useCallback((startMs: number, endMs: number) => endScrub(() => placeTrim(startMs, endMs)), [endScrub, placeTrim]);
  // The turn and mirror of now, not of when the crop frame's drags were made.
  const commitCrop = useCallback((x: number, y: number, w: number, h: number) => {
    // Reading the ref lets this callback keep one identity for the editor's whole life.
    const { turn, mirror: m } = turnRef.current;
    setCrop(fromOriented({ x: clamp01(x), y: clamp01(y), width: clamp01(w), height: clamp01(h) }, turn, m));
  }, []);

  const togglePlay = () => {
    // Asks the player itself, not the playing state, which follows only with the playingChange
    // event.
    if (player.playing) player.pause();
    else player.play();
  };

  const cancelEditing = () => {
    // Set before leaving, or the cleanup on unmounting would answer the request a second time.
    answered.current = true;
    finishMediaEdit(request, null);
    leave();
  };
  const askClose = () => {
    // A different quality alone does not count as a change, so closing then does not ask.
    if (!changed) return cancelEditing();
    showAlert(t('videoEditor.discardTitle'), t('videoEditor.discardBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('videoEditor.discard'), style: 'destructive', onPress: cancelEditing },
    ]);
  };

  const finish = async () => {
    // A second tap during an export does nothing, nor does a tap before the facts are in, when the
    // range is still empty.
    if (!facts || exporting || length <= 0) return;
    feedback.tap();
    player.pause();
    // Left standing from an earlier cancel, this flag would silence a real failure of the new
    // export.
    exportCancelled.current = false;
    progress.set(0);
    setPercent(0);
    setExporting(true);
    const mute = !withSound;
    try {
      const running = exportVideo(exportOptionsOf(exportId(), uri, facts, editState, withSound, chosen), (fraction) => {
        progress.set(fraction);
        setPercent(Math.round(fraction * 100));
      });
      // Kept so that cancelExport and the cleanup can reach the running job; cleared as soon as it
      // settles.
      job.current = running;
      const done = await running.done;
      job.current = null;
      // If the screen closed meanwhile, its cleanup has already answered with null, so this result
      // is dropped.
      if (!mounted.current) return;
      answered.current = true;
      feedback.success();
      const result: VideoEditResult = {
        uri: done.uri,
        mime: done.mime ?? 'video/mp4',
        width: done.width,
        height: done.height,
        duration: done.duration,
        muted: mute,
      };
      finishMediaEdit(request, result);
      leave();
    } catch (error) {
      job.current = null;
      if (!mounted.current) return;
      // After a failure or a cancel the editor stays open with all edits and the request
      // unanswered, so the export can be tried again. On success the flag stays up while the
      // screen leaves.
      setExporting(false);
      if (!exportCancelled.current) {
        reportUnexpected(error, 'media: export an edited video');
        showAlert(t('videoEditor.exportFailedTitle'), t('videoEditor.exportFailed'));
      }
    }
  };
  const cancelExport = () => {
    // Only asks the job to stop; the progress display goes away in finish, once the job's promise
    // rejects.
    exportCancelled.current = true;
    job.current?.cancel();
  };

  const draw = async () => {
    if (!facts || frameBusy) return;
    feedback.tap();
    player.pause();
    setFrameBusy(true);
    try {
      // The still is taken at the paused position with the present crop, turn and mirror, so the
      // drawing fits only that framing. A position of 2.5 s is asked as 2500 ms.
      const frame = await takeStill({ uri, timeMs: Math.round(player.currentTime * 1000), facts, crop, rotate, mirror });
      if (!mounted.current) return;
      const answer = await drawOverlay(frame);
      // Coming back without an answer keeps the earlier drawing.
      if (mounted.current && answer) setDrawing(keptDrawing(answer));
    } catch (error) {
      reportUnexpected(error, 'media: a frame of a video to draw over');
      if (mounted.current) showAlert(t('videoEditor.title'), t('videoEditor.frameFailed'));
    } finally {
      if (mounted.current) setFrameBusy(false);
    }
  };

  const pickAspect = (id: string) => {
    const entry = ASPECTS.find((a) => a.id === id);
    if (!facts || !entry) return;
    feedback.selection();
    setAspect(id);
    // An entry without a ratio frees the frame but leaves the crop where it is.
    if (!entry.ratio) return;
    // The ratio applies to the picture as seen, so the part is centred in the turned size and then
    // mapped back to the source.
    const s = orientedSize(facts.width, facts.height, rotate);
    setCrop(fromOriented(centredPart(s.width, s.height, entry.ratio), rotate, mirror));
  };
  const resetCrop = () => {
    feedback.selection();
    setAspect(FREE_ASPECT);
    setCrop(WHOLE);
  };

  const loaded = facts !== null;
  // A quarter turn swaps the sides: a preview of 360 x 640 holds an unturned video of 640 x 360.
  const unturned = rotate % 180 === 0 ? { width: W, height: H } : { width: H, height: W };
  const layer = { left: seen.x * W, top: seen.y * H, width: seen.width * W, height: seen.height * H };

  return {
    failed: loadFailed,
    loaded,
    hasAudio: facts?.hasAudio === true,
    player,
    playing,
    togglePlay,
    range,
    length,
    panel,
    preview: { width: W, height: H, unturned, layer, rotate, mirror, drawing, box, boxFrom, ratio: aspectRatio(aspect), commitCrop },
    // Returning the same object for an unchanged size keeps a repeated layout report from causing
    // another drawing.
    onStage: (width, height) => setStage((s) => (s.width === width && s.height === height ? s : { width, height })),
    trim: {
      values: { startX, endX, playX, dragging, from, lastSeek },
      track,
      duration,
      gap: minGap(duration, track),
      frames,
      beginScrub,
      seekTo,
      commitTrim,
      placeTrim,
      range,
    },
    aspect,
    pickAspect,
    resetCrop,
    options,
    chosen,
    chooseQuality: setQuality,
    limit,
    tools: {
      cropped: !isWhole(crop),
      withSound,
      frameBusy,
      drawn: drawing !== null,
      toggleCrop: () => {
        feedback.selection();
        // Only opening the crop asks about the drawing; closing the panel changes nothing.
        if (panel === 'crop') setPanel('none');
        else askDropDrawing(() => setPanel('crop'));
      },
      turn: () =>
        askDropDrawing(() => {
          feedback.tap();
          // Each tap steps through 0, 270, 180, 90 and back to 0, never below zero. The chosen
          // aspect is turned along with it.
          setRotate((r) => (r + 270) % 360);
          setAspect((a) => turnedAspect(a));
        }),
      flip: () =>
        askDropDrawing(() => {
          feedback.tap();
          setMirror((m) => !m);
        }),
      toggleSound: () => {
        // Without sound in the file, muted stays true as it was set on loading.
        if (!facts?.hasAudio) return;
        feedback.selection();
        setMuted((m) => !m);
      },
      draw: () => void draw(),
      toggleQuality: () => {
        feedback.selection();
        setPanel((p) => (p === 'quality' ? 'none' : 'quality'));
      },
    },
    exporting: { on: exporting, progress, percent, cancel: cancelExport },
    finish: () => void finish(),
    askClose,
    cancelEditing,
  };
}
