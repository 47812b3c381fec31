// The video editor: trim, crop, turn, mirror, draw on, mute and re-encode a video, then answer the
// opener once with the exported file, or with nothing.
import { router, useLocalSearchParams } from 'expo-router';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { useT } from '@/ui/i18n/useT';
import { formatBytes, formatDuration } from '@/media/display';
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
import { exportVideo, videoFrames, videoInfo, type ExportJob, type VideoFacts } from '@/native/videoEditing';
import { finishMediaEdit, pendingEditUri, type OverlayResult } from '@/screens/media/editorLaunch';
import { reportUnexpected } from '@/services/crash';
import { feedback } from '@/services/feedback';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { drawOverlay, keptDrawing, takeStill } from './drawOverlay';
import {
  aspectRatio,
  chosenOption,
  croppedSize,
  exportOptionsOf,
  isChanged,
  loopStep,
  minGap,
  qualityNameKey,
  qualityOptions,
  stripFrameCount,
  STRIP_HEIGHT,
  type Box,
} from './videoEditRules';
import { CropLayer, setScrubbing, TrimStrip } from './videoTrim';
import { AspectChips, ExportCard, QualityRow, ToolButton } from './videoPanels';

type Panel = 'none' | 'crop' | 'quality';
const NO_BOX: Box = { x: 0, y: 0, w: 0, h: 0 };
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}

// The player is a handle of the native player: its settings are set, not rendered.
function seekPlayer(player: VideoPlayer, ms: number): void {
  player.currentTime = ms / 1000;
}

function mutePlayer(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

const exportId = (): string => `video-${Date.now()}`;

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#000000' },
  badge: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  range: { textAlign: 'center', color: c.inkMuted, marginVertical: 8, fontFamily: Fonts.regular, fontSize: 13 },
  options: { minHeight: 64, justifyContent: 'center', paddingHorizontal: 16 },
  summary: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  footer: { paddingHorizontal: 16 },
}));

export function VideoEditorScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const params = useLocalSearchParams<{ request?: string; uri?: string }>();
  const request = typeof params.request === 'string' ? params.request : '';
  const uri = typeof params.uri === 'string' ? params.uri : '';

  const [facts, setFacts] = useState<VideoFacts | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [frames, setFrames] = useState<string[]>([]);
  const [range, setRangeState] = useState({ start: 0, end: 0 });
  const [crop, setCrop] = useState<CropRect>(WHOLE);
  const [aspect, setAspect] = useState(FREE_ASPECT);
  const [rotate, setRotate] = useState(0);
  const [mirror, setMirror] = useState(false);
  const [muted, setMuted] = useState(false);
  const [quality, setQuality] = useState('medium');
  const [panel, setPanel] = useState<Panel>('none');
  const [drawing, setDrawing] = useState<OverlayResult | null>(null);
  const [stage, setStage] = useState({ width: 0, height: 0 });
  const [playing, setPlaying] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [percent, setPercent] = useState(0);
  const [frameBusy, setFrameBusy] = useState(false);
  const [boxReset, setBoxReset] = useState(0);

  const rangeRef = useRef(range);
  const durationRef = useRef(0);
  const trackRef = useRef(0);
  const turnRef = useRef({ turn: 0, mirror: false });
  const scrubbing = useRef(false);
  const wasPlaying = useRef(false);
  const answered = useRef(false);
  const mounted = useRef(true);
  const job = useRef<ExportJob | null>(null);
  const exportCancelled = useRef(false);
  const progress = useSharedValue(0);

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

  // Only an opening of the broker's own, for the file it was opened with, may load and answer.
  const allowed = uri !== '' && pendingEditUri(request) === uri;

  const player = useVideoPlayer(allowed ? uri : null, (p) => {
    p.loop = true;
    p.timeUpdateEventInterval = 0.05;
    p.play();
  });

  const setRange = useCallback((next: { start: number; end: number }) => {
    rangeRef.current = next;
    setRangeState(next);
  }, []);

  useEffect(() => {
    turnRef.current = { turn: rotate, mirror };
  }, [rotate, mirror]);

  // Opening: the facts, once per file; a late answer for a closed screen or another file is dropped.
  useEffect(() => {
    let current = true;
    if (!allowed) {
      reportUnexpected(new Error('No pending request for this video'), 'media: open a video for editing');
      return;
    }
    (async () => {
      try {
        const info = await videoInfo(uri);
        if (!current) return;
        if (!info.width || !info.height || !info.duration) throw new Error('The video has no picture or length');
        durationRef.current = info.duration;
        setFacts(info);
        setRange({ start: 0, end: info.duration });
        if (!info.hasAudio) setMuted(true);
      } catch (error) {
        reportUnexpected(error, 'media: open a video for editing');
        if (current) setLoadFailed(true);
      }
    })();
    return () => {
      current = false;
    };
  }, [allowed, setRange, uri]);

  useEffect(() => {
    mutePlayer(player, muted);
  }, [player, muted]);

  useEffect(() => {
    const playingSub = player.addListener('playingChange', (e: { isPlaying: boolean }) => setPlaying(e.isPlaying));
    const timeSub = player.addListener('timeUpdate', (e: { currentTime: number }) => {
      const d = durationRef.current;
      if (scrubbing.current || d === 0) return;
      const step = loopStep(e.currentTime * 1000, rangeRef.current);
      if (step.seek) seekPlayer(player, step.at);
      playX.set((step.at / d) * trackRef.current);
    });
    return () => {
      playingSub.remove();
      timeSub.remove();
    };
  }, [player, playX]);

  // Strip frames: the newest request wins.
  useEffect(() => {
    if (!facts) return;
    let current = true;
    const n = stripFrameCount(track, facts.width, facts.height);
    videoFrames(uri, n, Math.round(STRIP_HEIGHT * PixelRatio.get())).then(
      (list) => {
        if (current) setFrames(list);
      },
      (error: unknown) => reportUnexpected(error, 'media: thumbnails of a video'),
    );
    return () => {
      current = false;
    };
  }, [facts, track, uri]);

  // The handles from the committed range.
  useEffect(() => {
    if (!facts) return;
    startX.set((range.start / facts.duration) * track);
    endX.set((range.end / facts.duration) * track);
  }, [endX, facts, range, startX, track]);

  // Closing answers with nothing when nothing else did, and stops a running export.
  useEffect(() => {
    mounted.current = true;
    answered.current = false;
    return () => {
      mounted.current = false;
      if (job.current) {
        exportCancelled.current = true;
        job.current.cancel();
      }
      if (!answered.current) finishMediaEdit(request, null);
    };
  }, [request]);

  const withSound = facts !== null && facts.hasAudio && !muted;
  const length = range.end - range.start;
  const editState = { range, crop, rotate, mirror, muted, drawing };
  const changed = isChanged(facts, editState);
  const cropped = croppedSize(facts, crop, rotate);
  const options = useMemo(() => qualityOptions(cropped, length, withSound), [cropped.width, cropped.height, length, withSound]); // eslint-disable-line react-hooks/exhaustive-deps
  const chosen = chosenOption(options, quality);
  const limit = maxBytesOf('video') ?? 0;
  const tooBig = chosen.bytes > limit;
  const qualityName = (id: string) => t(qualityNameKey(id));

  // The preview of the turned picture.
  const shape = facts ? orientedSize(facts.width, facts.height, rotate) : { width: 16, height: 9 };
  const roomW = Math.max(0, stage.width - 32);
  const roomH = Math.max(0, stage.height - 16);
  const scale = Math.min(roomW / shape.width, roomH / shape.height);
  const W = Math.max(0, Math.floor(shape.width * scale));
  const H = Math.max(0, Math.floor(shape.height * scale));
  const seen = toOriented(crop, rotate, mirror);
  const seenKey = `${seen.x},${seen.y},${seen.width},${seen.height},${W},${H},${boxReset}`;
  useEffect(() => {
    box.set({ x: seen.x * W, y: seen.y * H, w: seen.width * W, h: seen.height * H });
  }, [seenKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const askDropDrawing = (then: () => void, kept?: () => void) => {
    if (!drawing) return then();
    showAlert(t('videoEditor.dropDrawingTitle'), t('videoEditor.dropDrawingBody'), [
      { text: t('common.cancel'), style: 'cancel', onPress: kept },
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

  const beginScrub = useCallback(() => {
    scrubbing.current = true;
    wasPlaying.current = player.playing;
    player.pause();
    setScrubbing(player, true);
  }, [player]);
  const seekTo = useCallback((ms: number) => {
    seekPlayer(player, ms);
  }, [player]);
  const commitTrim = useCallback(
    (startMs: number, endMs: number) => {
      setScrubbing(player, false);
      scrubbing.current = false;
      const next = { start: Math.round(startMs), end: Math.round(endMs) };
      setRange(next);
      seekPlayer(player, next.start);
      if (wasPlaying.current) player.play();
    },
    [player, setRange],
  );
  // A drawing made while the crop panel is open fits the crop of that moment: a new crop asks first,
  // and a kept drawing puts the box back where the crop is.
  const askLatest = useLatest((then: () => void, kept?: () => void) => askDropDrawing(then, kept));
  const commitCrop = useCallback(
    (x: number, y: number, w: number, h: number) => {
      const { turn, mirror: m } = turnRef.current;
      const next = fromOriented({ x: clamp01(x), y: clamp01(y), width: clamp01(w), height: clamp01(h) }, turn, m);
      askLatest.current(
        () => setCrop(next),
        () => setBoxReset((n) => n + 1),
      );
    },
    [askLatest],
  );


  const cancelEditing = () => {
    answered.current = true;
    finishMediaEdit(request, null);
    leave();
  };
  const askClose = () => {
    if (!changed) return cancelEditing();
    showAlert(t('videoEditor.discardTitle'), t('videoEditor.discardBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('videoEditor.discard'), style: 'destructive', onPress: cancelEditing },
    ]);
  };

  const finish = async () => {
    if (!facts || exporting || length <= 0) return;
    feedback.tap();
    player.pause();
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
      job.current = running;
      const done = await running.done;
      job.current = null;
      if (!mounted.current) return;
      answered.current = true;
      feedback.success();
      finishMediaEdit(request, { uri: done.uri, mime: 'video/mp4', width: done.width, height: done.height, duration: done.duration, muted: mute });
      leave();
    } catch (error) {
      job.current = null;
      if (!mounted.current) return;
      setExporting(false);
      if (!exportCancelled.current) {
        reportUnexpected(error, 'media: export an edited video');
        showAlert(t('videoEditor.exportFailedTitle'), t('videoEditor.exportFailed'));
      }
    }
  };
  const cancelExport = () => {
    exportCancelled.current = true;
    job.current?.cancel();
  };

  const draw = async () => {
    if (!facts || frameBusy) return;
    feedback.tap();
    player.pause();
    setFrameBusy(true);
    try {
      const frame = await takeStill({ uri, timeMs: Math.round(player.currentTime * 1000), facts, crop, rotate, mirror });
      if (!mounted.current) return;
      const answer = await drawOverlay(frame);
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
    const ratio = entry.ratio;
    if (!ratio) return setAspect(id);
    askDropDrawing(() => {
      setAspect(id);
      const s = orientedSize(facts.width, facts.height, rotate);
      setCrop(fromOriented(centredPart(s.width, s.height, ratio), rotate, mirror));
    });
  };
  const resetCrop = () => {
    feedback.selection();
    askDropDrawing(() => {
      setAspect(FREE_ASPECT);
      setCrop(WHOLE);
    });
  };

  if (loadFailed || !allowed) {
    return (
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <EmptyState title={t('videoEditor.title')} message={t('videoEditor.loadFailed')} actionLabel={t('videoEditor.close')} onAction={cancelEditing} />
      </View>
    );
  }

  const loaded = facts !== null;
  const tools = [
    <ToolButton
      key="crop"
      loaded={loaded}
      {...{
      id: 'crop',
      label: t('videoEditor.crop'),
      icon: { editor: 'crop' },
      active: panel === 'crop' || !isWhole(crop),
      disabled: false,
      onPress: () => {
        feedback.selection();
        if (panel === 'crop') setPanel('none');
        else askDropDrawing(() => setPanel('crop'));
      },
      }}
    />,
    <ToolButton
      key="rotate"
      loaded={loaded}
      {...{
      id: 'rotate',
      label: t('videoEditor.rotate'),
      icon: { editor: 'rotate' },
      active: false,
      disabled: false,
      onPress: () =>
        askDropDrawing(() => {
          feedback.tap();
          setRotate((r) => (r + 270) % 360);
          setAspect((a) => turnedAspect(a));
        }),
      }}
    />,
    <ToolButton
      key="mirror"
      loaded={loaded}
      {...{
      id: 'mirror',
      label: t('videoEditor.mirror'),
      icon: { editor: 'mirror' },
      active: mirror,
      disabled: false,
      onPress: () =>
        askDropDrawing(() => {
          feedback.tap();
          setMirror((m) => !m);
        }),
      }}
    />,
    <ToolButton
      key="sound"
      loaded={loaded}
      {...{
      id: 'sound',
      label: withSound ? t('videoEditor.sound') : t('videoEditor.soundOff'),
      icon: { app: withSound ? 'volume' : 'volume-off' },
      active: !withSound,
      disabled: loaded && !facts.hasAudio,
      onPress: () => {
        if (!facts?.hasAudio) return;
        feedback.selection();
        setMuted((m) => !m);
      },
      }}
    />,
    <ToolButton
      key="draw"
      loaded={loaded}
      {...{
      id: 'draw',
      label: t('videoEditor.draw'),
      icon: frameBusy ? 'spinner' : { app: 'brush' },
      active: drawing !== null,
      disabled: frameBusy,
      onPress: () => void draw(),
      }}
    />,
    <ToolButton
      key="quality"
      loaded={loaded}
      {...{
      id: 'quality',
      label: t('videoEditor.quality'),
      icon: { editor: 'quality' },
      active: panel === 'quality',
      disabled: false,
      onPress: () => {
        feedback.selection();
        setPanel((p) => (p === 'quality' ? 'none' : 'quality'));
      },
      }}
    />,
  ];

  const unturned = rotate % 180 === 0 ? { width: W, height: H } : { width: H, height: W };
  const layerRect = { left: seen.x * W, top: seen.y * H, width: seen.width * W, height: seen.height * H };

  return (
    <View style={[styles.root, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.bar}>
        <Pressable style={styles.barButton} accessibilityRole="button" accessibilityLabel={t('videoEditor.close')} hitSlop={8} onPress={askClose}>
          <Icon name="close" size={24} color={colors.ink} />
        </Pressable>
        <Text style={styles.title}>{t('videoEditor.title')}</Text>
        <View style={styles.barButton} />
      </View>

      <View
        style={styles.stage}
        testID="video-stage"
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setStage((s) => (s.width === width && s.height === height ? s : { width, height }));
        }}
      >
        {!loaded || W <= 0 ? (
          <ActivityIndicator color={theme.primary} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? t('videoEditor.pause') : t('videoEditor.play')}
            onPress={() => (player.playing ? player.pause() : player.play())}
            style={[styles.preview, { width: W, height: H }]}
            testID="video-preview"
          >
            <View
              style={{
                position: 'absolute',
                width: unturned.width,
                height: unturned.height,
                left: (W - unturned.width) / 2,
                top: (H - unturned.height) / 2,
                // Listed last is applied first: the turn, then the mirror across the screen.
                transform: [...(mirror ? [{ scaleX: -1 }] : []), { rotate: `${rotate}deg` }],
              }}
              pointerEvents="none"
            >
              <VideoView player={player} nativeControls={false} contentFit="contain" surfaceType="textureView" style={StyleSheet.absoluteFill} />
            </View>
            {drawing?.hideMaskUri ? (
              <Image
                source={{ uri: drawing.hideMaskUri }}
                contentFit="fill"
                tintColor="#000000"
                style={[{ position: 'absolute', opacity: 0.6 }, layerRect]}
                pointerEvents="none"
              />
            ) : null}
            {drawing?.overlayUri ? (
              <Image source={{ uri: drawing.overlayUri }} contentFit="fill" style={[{ position: 'absolute' }, layerRect]} pointerEvents="none" />
            ) : null}
            <CropLayer box={box} boxFrom={boxFrom} width={W} height={H} open={panel === 'crop'} ratio={aspectRatio(aspect)} commitCrop={commitCrop} />
            {!playing && panel !== 'crop' ? (
              <View pointerEvents="none" style={[styles.badge, { left: W / 2 - 28, top: H / 2 - 28 }]}>
                <Icon name="play" size={28} color="#FFFFFF" filled />
              </View>
            ) : null}
          </Pressable>
        )}
      </View>

      <Text numberOfLines={1} style={styles.range}>
        {loaded
          ? t('videoEditor.range', {
              start: formatDuration(range.start),
              end: formatDuration(range.end),
              length: formatDuration(length),
            })
          : ' '}
      </Text>
      <TrimStrip
        values={{ startX, endX, playX, dragging, from, lastSeek }}
        track={track}
        duration={duration}
        gap={minGap(duration, track)}
        frames={frames}
        beginScrub={beginScrub}
        seekTo={seekTo}
        commitTrim={commitTrim}
      />

      <View style={styles.options}>
        {panel === 'crop' ? (
          <AspectChips aspect={aspect} onPick={pickAspect} onReset={resetCrop} />
        ) : panel === 'quality' ? (
          <QualityRow options={options} chosen={chosen.id} onChoose={setQuality} />
        ) : (
          <Text numberOfLines={2} style={[styles.summary, loaded && tooBig ? { color: colors.danger } : null]} testID="video-summary">
            {!loaded
              ? ' '
              : tooBig
                ? t('videoEditor.tooBig', { size: formatBytes(limit) })
                : t('videoEditor.summary', { quality: qualityName(chosen.id), size: formatBytes(chosen.bytes) })}
          </Text>
        )}
      </View>

      <View style={styles.tools}>
        {tools}
      </View>

      <View style={styles.footer}>
        <Button title={t('videoEditor.done')} disabled={!loaded || length <= 0} onPress={() => void finish()} />
      </View>

      {exporting ? <ExportCard progress={progress} percent={percent} onCancel={cancelExport} /> : null}
    </View>
  );
}
