// The one editor of still pictures: loads a picture into a scene, offers the tools of its mode,
// keeps the undo history and hands the finished scene and its pictures to its caller.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n/useT';
import { makeBlurred } from '@/media/scene/draw';
import type { EditorScene, SceneImages, SceneSubject, Size } from '@/media/scene/scene';
import { cutOutSubjects, cutoutAvailable } from '@/native/stickerCutout';
import { SystemStatusBar } from '@/platform/statusBar';
import { reportUnexpected } from '@/services/crash';
import { feedback, haptics } from '@/services/feedback';
import { Button } from '@/ui/Button';
import { HeaderAction } from '@/ui/HeaderActions';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { EditorPanel } from './editorPanels';
import { loadImage, thumbPixels, workingCopy } from './editorPictures';
import {
  BRUSH_START,
  BRUSH_START_COLOUR,
  CUTOUT_LEAST_MS,
  EMPTY_HISTORY,
  OTHER_START,
  TOOL_ICONS,
  autoAdjustOf,
  cutScene,
  cutoutSwitched,
  duplicated,
  firstScene,
  firstTool,
  hintKey,
  mirrored,
  newWriting,
  recorded,
  redone,
  savedLabel,
  shownTools,
  subjectScale,
  turnedQuarter,
  undone,
  unitOf,
  withAspect,
  withoutLabel,
  writingOf,
  type Adjustment,
  type Animated,
  type CutoutState,
  type EditorMode,
  type EditorTool,
  type History,
} from './editorRules';
import type { Writing } from './labelCard';
import { MediaEditorStage, useStageCells, type StageLink } from './MediaEditorStage';
import { TextCard } from './TextCard';
import { layText } from './textLooks';

export interface MediaEditorViewProps {
  mode: EditorMode;
  uri: string;
  animated?: Animated;
  initialTool?: string;
  overlaySize?: Size;
  title: string;
  doneLabel: string;
  busy?: boolean;
  onLoaded?: (scene: EditorScene) => void;
  onDone(scene: EditorScene, images: SceneImages): void;
  onCancel(): void;
  children?: ReactNode;
}

const HINT_LINES = 2;
const OPTIONS_HEIGHT = 118;

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  title: { flex: 1, textAlign: 'center', fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  hint: { minHeight: 40, paddingHorizontal: 20, paddingTop: 4, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  options: { height: OPTIONS_HEIGHT, justifyContent: 'center' },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 6 },
  tool: { alignItems: 'center', gap: 2, minWidth: 56, paddingVertical: 2 },
  toolIcon: { width: 44, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  toolLabel: { fontFamily: Fonts.medium, fontSize: 11, color: c.inkMuted },
  footer: { paddingHorizontal: 16, paddingTop: 6 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, backgroundColor: c.white },
  failedText: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink, textAlign: 'center' },
  // A centred column would squeeze the pill to its label.
  failedButton: { alignSelf: 'stretch', marginHorizontal: Spacing.five },
}));

const now = (): number => Date.now();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Each new picture or mode is a fresh editor: no undo step, selection, writing or cut-out state carries over. */
export function MediaEditorView(props: MediaEditorViewProps) {
  return <EditorBody key={`${props.mode}:${props.uri}`} {...props} />;
}

function EditorBody(props: MediaEditorViewProps) {
  const { mode, uri, animated, initialTool, overlaySize, title, doneLabel, busy = false, onLoaded, onDone, onCancel, children } = props;
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  const start = firstTool(mode, animated, initialTool);
  const cells = useStageCells(start);
  const [scene, setScene] = useState<EditorScene | null>(null);
  const [images, setImagesState] = useState<SceneImages | null>(null);
  const [history, setHistoryState] = useState<History>(EMPTY_HISTORY);
  const [failed, setFailed] = useState(false);
  const [tool, setTool] = useState<EditorTool>(start);
  const [brushSize, setBrushSize] = useState(BRUSH_START);
  const [otherSize, setOtherSize] = useState(OTHER_START);
  const [brushColour, setBrushColour] = useState<string>(BRUSH_START_COLOUR);
  const [cutout, setCutoutState] = useState<CutoutState>('idle');
  const [selected, setSelected] = useState<string | null>(null);
  const [writing, setWriting] = useState<Writing | null>(null);
  const [aspect, setAspect] = useState('original');
  const [adjustment, setAdjustment] = useState<Adjustment>('brightness');

  // What handlers read at once; the rendered state follows.
  const latest = useRef<EditorScene | null>(null);
  const imagesRef = useRef<SceneImages | null>(null);
  const historyRef = useRef<History>(EMPTY_HISTORY);
  const cutoutRef = useRef<CutoutState>('idle');
  const workingFile = useRef<string | null>(null);
  const adjustBase = useRef<EditorScene | null>(null);
  const loadRun = useRef(0);
  const shown = useRef(true);
  const loaded = useLatest(onLoaded);

  const setHistory = (h: History) => {
    historyRef.current = h;
    setHistoryState(h);
  };
  const setImages = useCallback(
    (next: SceneImages | null) => {
      imagesRef.current = next;
      cells.images.set(next);
      setImagesState(next);
    },
    [cells.images],
  );
  const setCutout = (state: CutoutState) => {
    cutoutRef.current = state;
    setCutoutState(state);
  };
  const show = useCallback(
    (next: EditorScene | null) => {
      latest.current = next;
      cells.scene.set(next);
      setScene(next);
    },
    [cells.scene],
  );
  const apply = useCallback(
    (next: EditorScene, record: boolean) => {
      const current = latest.current;
      if (record && current) setHistory(recorded(historyRef.current, current));
      show(next);
    },
    [show],
  );

  // Loading, once per body: the view gives each picture and mode a body of its own.
  useEffect(() => {
    shown.current = true;
    const run = ++loadRun.current;
    const current = () => shown.current && loadRun.current === run;
    (async () => {
      // No file (or none the screen may open): the failure screen, with nothing to report.
      if (!uri) {
        setFailed(true);
        return;
      }
      try {
        const copy = await workingCopy(uri, mode);
        if (!current()) return;
        const photo = await loadImage(copy.uri);
        if (!current()) return;
        if (!photo) {
          setFailed(true);
          return;
        }
        workingFile.current = copy.uri;
        setImages({ photo, subjects: [] });
        const first = firstScene(mode, { width: photo.width(), height: photo.height() }, animated, overlaySize);
        apply(first, false);
        loaded.current?.(first);
        if (!animated && !(await cutoutAvailable()) && current()) setCutout('manual');
      } catch (error) {
        if (!current()) return;
        reportUnexpected(error, 'media editor: open the photo');
        setFailed(true);
      }
    })();
    return () => {
      shown.current = false;
    };
    // The body is keyed by picture and mode; the rest of the props are read as they stand then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const brush = tool === 'brush' ? brushSize : otherSize;
  useEffect(() => cells.tool.set(tool), [cells.tool, tool]);
  useEffect(() => cells.brush.set({ size: brush, color: brushColour }), [brush, brushColour, cells.brush]);
  useEffect(() => cells.locked.set(busy), [busy, cells.locked]);

  const photoSize = (): Size | null => {
    const photo = imagesRef.current?.photo;
    return photo ? { width: photo.width(), height: photo.height() } : null;
  };

  const undo = () => {
    const current = latest.current;
    const step = current && undone(historyRef.current, current);
    if (!step) return;
    feedback.selection();
    setHistory(step.history);
    show(step.scene);
  };
  const redo = () => {
    const current = latest.current;
    const step = current && redone(historyRef.current, current);
    if (!step) return;
    feedback.selection();
    setHistory(step.history);
    show(step.scene);
  };

  const runCutout = async (file: string, photo: SceneImages['photo']) => {
    const run = loadRun.current;
    const current = () => shown.current && loadRun.current === run;
    setCutout('working');
    const began = now();
    try {
      const answer = await cutOutSubjects(file);
      const { fx, fy } = subjectScale({ width: photo.width(), height: photo.height() }, answer);
      const decoded = await Promise.all(
        answer.subjects.map(async (s): Promise<SceneSubject | null> => {
          const image = await loadImage(s.uri).catch(() => null);
          return image ? { image, x: s.x * fx, y: s.y * fy, width: s.width * fx, height: s.height * fy } : null;
        }),
      );
      await wait(began + CUTOUT_LEAST_MS - now());
      if (!current()) return;
      const subjects = decoded.filter((s): s is SceneSubject => s !== null);
      if (subjects.length === 0) {
        setCutout('none');
        return;
      }
      setImages({ ...imagesRef.current!, photo, subjects });
      if (latest.current) apply(cutScene(latest.current), true);
      setCutout('idle');
      haptics.selection();
    } catch (error) {
      reportUnexpected(error, 'media editor: cut out');
      await wait(began + CUTOUT_LEAST_MS - now());
      if (current()) setCutout('failed');
    }
  };

  const blurLater = () => {
    const photo = imagesRef.current?.photo;
    if (!photo || imagesRef.current?.blurred) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const now = imagesRef.current;
        if (!shown.current || !now || now.photo !== photo || now.blurred) return;
        const blurred = makeBlurred(photo);
        if (blurred) setImages({ ...now, blurred });
      }, 0),
    );
  };

  const pressTool = (next: EditorTool) => {
    feedback.selection();
    setSelected(null);
    if (next !== 'cutout') {
      setTool(next);
      if (next === 'hide') blurLater();
      return;
    }
    const current = latest.current;
    const pictures = imagesRef.current;
    if (!current || !pictures || cutoutRef.current === 'working') return;
    const switched = cutoutSwitched(current, pictures.subjects.length);
    if (switched === 'run') {
      if (workingFile.current && cutoutRef.current !== 'manual') void runCutout(workingFile.current, pictures.photo);
    } else if (switched) {
      apply(switched, true);
    }
  };

  const setAspectOf = (id: string) => {
    feedback.selection();
    setAspect(id);
    const current = latest.current;
    const photo = photoSize();
    if (!current || !photo) return;
    const next = withAspect(current, photo, id);
    if (next) apply(next, true);
  };
  const turnQuarter = () => {
    const current = latest.current;
    const photo = photoSize();
    if (!current || !photo) return;
    feedback.selection();
    apply(turnedQuarter(current, photo), true);
  };
  const mirror = () => {
    if (!latest.current) return;
    feedback.selection();
    apply(mirrored(latest.current), true);
  };

  const adjustDrag = (value: number) => {
    const current = latest.current;
    if (!current) return;
    adjustBase.current ??= current;
    const next = { ...current, adjust: { ...current.adjust, [adjustment]: value } };
    latest.current = next;
    cells.scene.set(next);
  };
  const adjustRelease = (value: number) => {
    const base = adjustBase.current ?? latest.current;
    adjustBase.current = null;
    if (!base) return;
    latest.current = base;
    apply({ ...base, adjust: { ...base.adjust, [adjustment]: value } }, true);
  };
  const autoAdjust = () => {
    const photo = imagesRef.current?.photo;
    if (!photo) return;
    let pixels: ReturnType<typeof thumbPixels> = null;
    try {
      pixels = thumbPixels(photo);
    } catch {
      pixels = null;
    }
    const values = pixels && autoAdjustOf(pixels);
    if (values && latest.current) apply({ ...latest.current, adjust: values }, true);
  };

  const deleteLabel = useCallback(
    (id: string) => {
      if (!latest.current) return;
      feedback.selection();
      apply(withoutLabel(latest.current, id), true);
      setSelected(null);
    },
    [apply],
  );
  const duplicateLabel = useCallback(
    (id: string) => {
      const step = latest.current && duplicated(latest.current, id, now());
      if (!step) return;
      feedback.selection();
      apply(step.scene, true);
      setSelected(step.select);
    },
    [apply],
  );
  const openCard = useCallback((id: string) => {
    const label = latest.current?.labels.find((l) => l.id === id);
    if (label) setWriting(writingOf(label));
  }, []);
  const startWriting = () => {
    setSelected(null);
    setWriting(newWriting());
  };
  const saveWriting = (w: Writing) => {
    setWriting(null);
    setTool('text');
    const current = latest.current;
    if (!current) return;
    const step = savedLabel(current, w, now(), layText);
    if (!step) return;
    apply(step.scene, true);
    if (w.id === null && step.select) setSelected(step.select);
  };

  const link: StageLink = {
    cells,
    mode,
    animated,
    scene,
    tool,
    selected,
    busy,
    latest: () => latest.current,
    images: () => imagesRef.current,
    apply,
    select: setSelected,
    openCard,
    deleteLabel,
    duplicateLabel,
    cropped: () => setAspect('free'),
  };

  if (failed) {
    return (
      <View style={[styles.failed, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Text style={styles.failedText}>{t('mediaEditor.loadFailed')}</Text>
        <Button title={t('mediaEditor.close')} variant="light" onPress={onCancel} style={styles.failedButton} />
      </View>
    );
  }

  const subjects = images?.subjects.length ?? 0;
  const tools = shownTools(mode, animated, cutout);
  const hint = t(hintKey({ mode, animated, tool, cutout, scene, subjects }));
  const ready = scene !== null && images !== null;
  const done = () => {
    const current = latest.current;
    const pictures = imagesRef.current;
    if (!current || !pictures || cutoutRef.current === 'working') return;
    setSelected(null);
    onDone(current, pictures);
  };
  const toolSelected = (name: EditorTool) => {
    if (name !== 'cutout') return name === tool;
    if (mode === 'avatar') return scene?.masked === true;
    return scene?.cutout === true;
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <SystemStatusBar barStyle={theme.isDark ? 'light' : 'dark'} />
      <View style={styles.header}>
        <HeaderAction icon="close" label={t('mediaEditor.close')} onPress={onCancel} />
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <HeaderAction icon="undo" label={t('mediaEditor.undo')} disabled={history.undo.length === 0} onPress={undo} />
        <HeaderAction icon="redo" label={t('mediaEditor.redo')} disabled={history.redo.length === 0} onPress={redo} />
      </View>
      <MediaEditorStage link={link} />
      <Text numberOfLines={HINT_LINES} style={styles.hint} testID="editor-hint">
        {hint}
      </Text>
      <View style={styles.options}>
        <EditorPanel
          tool={tool}
          scene={scene}
          selected={selected}
          aspect={aspect}
          adjustment={adjustment}
          brush={brush}
          brushColour={brushColour}
          onAspect={setAspectOf}
          onTurn={turnQuarter}
          onMirror={mirror}
          onOutline={(outline) => {
            if (latest.current && latest.current.outline !== outline) apply({ ...latest.current, outline }, true);
          }}
          onAdjustment={setAdjustment}
          onAdjustDrag={adjustDrag}
          onAdjustRelease={adjustRelease}
          onAuto={autoAdjust}
          onBrushDrag={(size) => cells.brush.set({ size, color: brushColour })}
          onBrushRelease={(size) => (tool === 'brush' ? setBrushSize(size) : setOtherSize(size))}
          onBrushColour={(colour) => {
            feedback.selection();
            setBrushColour(colour);
          }}
          onTextAdd={startWriting}
          onTextEdit={openCard}
          onTextDuplicate={duplicateLabel}
          onTextDelete={deleteLabel}
        />
      </View>
      <View style={styles.tools}>
        {tools.map((name) => {
          const on = toolSelected(name);
          const working = name === 'cutout' && cutout === 'working';
          const disabled = scene === null || working;
          const label = t(`mediaEditor.tools.${name}`);
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: on, disabled }}
              disabled={disabled}
              style={styles.tool}
              onPress={() => pressTool(name)}
              testID={`editor-tool-${name}`}
            >
              <View style={[styles.toolIcon, on ? { backgroundColor: theme.primarySoft } : null]}>
                {working ? (
                  <ActivityIndicator size="small" color={theme.primary} />
                ) : (
                  <Icon name={TOOL_ICONS[name]} size={24} color={on ? theme.primary : theme.colors.ink} />
                )}
              </View>
              <Text numberOfLines={1} style={[styles.toolLabel, on ? { color: theme.primary } : null]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.footer}>
        <Button title={doneLabel} loading={busy} disabled={!ready} onPress={done} />
      </View>
      {children}
      {writing ? (
        <TextCard
          initial={writing}
          unit={unitOf(scene)}
          onSave={saveWriting}
          onDelete={(id) => {
            setWriting(null);
            setTool('text');
            deleteLabel(id);
          }}
        />
      ) : null}
    </View>
  );
}
