// The still editor's model: the scene and its pictures, the undo history, the tool and its options,
// the cut-out, the selected label and the open writing card, with every operation the editor offers.
// The editor's body builds it once a drawing and hands it down by context (editorModel).
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportUnexpected } from '@/features/crash';
import { feedback, haptics } from '@/features/feedback';
import { makeBlurred } from '@/media/scene/draw';
import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';
import { cutoutAvailable } from '@/native/stickerCutout';
import { useT } from '@/ui/i18n/useT';
import { useLatest } from '@/ui/useLatest';

import { cutOutPictures } from './cutoutPictures';
import type { EditorModel } from './editorModel';
import { loadImage, thumbPixels, workingCopy } from './editorPictures';
import {
  BRUSH_START,
  BRUSH_START_COLOUR,
  CUTOUT_LEAST_MS,
  EMPTY_HISTORY,
  OTHER_START,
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
  turnedQuarter,
  undone,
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
import { useStageCells, type StageLink } from './stageCells';
import { layText } from './textLooks';

/** What the editor is opened with; the rest of the view's props are its frame. */
interface EditorInput {
  mode: EditorMode;
  uri: string;
  animated?: Animated;
  initialTool?: string;
  overlaySize?: Size;
  busy?: boolean;
  onLoaded?: (scene: EditorScene) => void;
  onDone(scene: EditorScene, images: SceneImages): void;
}

const now = (): number => Date.now();
/**
 * A time already past gives a negative wait, which becomes 0.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Most handlers follow one path: read the newest scene from a ref, let a rule from editorRules
 * build the next one, and pass it to apply. That records the old scene for undo and shows the new
 * one in the ref, the stage's cell and the rendered state. Scenes are replaced, not changed in
 * place, since the history holds on to earlier ones.
 */
export function useEditorModel(input: EditorInput): EditorModel {
  const { mode, uri, animated, initialTool, overlaySize, busy = false, onLoaded, onDone } = input;
  const t = useT();

  // Computed on each render, but the tool state below takes only the first value, so a later mode
  // or initialTool does not switch the tool.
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
  // The scene as it stood before the slider being dragged first moved; null while none is held.
  const adjustBase = useRef<EditorScene | null>(null);
  // Number of the newest load. Async work remembers its number and drops its result once a newer
  // load has begun.
  const loadRun = useRef(0);
  // Not enough alone to spot outdated work: a new picture sets it to false and at once to true
  // again, hence the run number as well.
  const shown = useRef(true);
  const loaded = useLatest(onLoaded);

  // The ref is set first, so a second change before the next render builds on this history and not
  // on the rendered one.
  const setHistory = (h: History) => {
    historyRef.current = h;
    setHistoryState(h);
  };
  const setImages = useCallback(
    (next: SceneImages | null) => {
      imagesRef.current = next;
      cells.imagesSV.set(next);
      setImagesState(next);
    },
    [cells.imagesSV],
  );
  const setCutout = (state: CutoutState) => {
    cutoutRef.current = state;
    setCutoutState(state);
  };
  // Replaces the scene in all three places without touching the history. Undo, redo and clearing
  // for a new picture use it directly.
  const show = useCallback(
    (next: EditorScene | null) => {
      latest.current = next;
      cells.sceneSV.set(next);
      setScene(next);
    },
    [cells.sceneSV],
  );
  // The memoised function keeps the setHistory of an earlier render, which does no harm because
  // that touches only a ref and a state setter.
  const apply = useCallback(
    (next: EditorScene, record: boolean) => {
      const current = latest.current;
      // The history takes the scene being left, so this must run before show overwrites the ref.
      if (record && current) setHistory(recorded(historyRef.current, current));
      show(next);
    },
    [show],
  );

  // Loading, at the first showing and again for a new picture or mode; the history, the tool and the
  // cut-out state stay with the view.
  useEffect(() => {
    shown.current = true;
    const run = ++loadRun.current;
    const current = () => shown.current && loadRun.current === run;
    (async () => {
      if (run > 1) {
        // The stage waits for the new picture's first scene.
        workingFile.current = null;
        setFailed(false);
        setImages(null);
        show(null);
      }
      try {
        const copy = await workingCopy(uri, mode);
        // Checked after each await, as the view may have closed or another picture may have been
        // asked for in the meantime.
        if (!current()) return;
        const photo = await loadImage(copy.uri);
        if (!current()) return;
        if (!photo) {
          setFailed(true);
          return;
        }
        // Set only once the photo has opened; pressTool starts no cut-out without it.
        workingFile.current = copy.uri;
        setImages({ photo, subjects: [] });
        const first = firstScene(mode, { width: photo.width(), height: photo.height() }, animated, overlaySize);
        // Opening a picture is no edit, so it adds no undo step.
        apply(first, false);
        loaded.current?.(first);
        // Animated media skip the question altogether. The state 'manual' later keeps pressTool
        // from starting an automatic cut.
        if (!animated && !(await cutoutAvailable()) && current()) setCutout('manual');
      } catch (error) {
        // The failure of an outdated load is dropped without a report, so it cannot mark the new
        // picture as failed.
        if (!current()) return;
        reportUnexpected(error, 'media editor: open the photo');
        setFailed(true);
      }
    })();
    return () => {
      shown.current = false;
    };
    // A load reads the rest of the props as they stand when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, mode]);

  // The brush has its own size; all other tools share the second one.
  const brush = tool === 'brush' ? brushSize : otherSize;
  useEffect(() => cells.toolSV.set(tool), [cells.toolSV, tool]);
  useEffect(() => cells.brushSV.set({ size: brush, color: brushColour }), [brush, brushColour, cells.brushSV]);
  useEffect(() => cells.lockedSV.set(busy), [busy, cells.lockedSV]);

  // Read from the ref, so handlers get the size of the photo held now, or null while none is
  // loaded.
  const photoSize = (): Size | null => {
    const photo = imagesRef.current?.photo;
    return photo ? { width: photo.width(), height: photo.height() } : null;
  };

  // Goes through show and not apply, because recording the step would add a new change to the
  // history. With no scene or no step to take, it does nothing, not even the feedback.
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

  // Joins the current load's run without starting a new one, so a change of picture makes this cut
  // outdated.
  const runCutout = async (file: string, photo: SceneImages['photo']) => {
    const run = loadRun.current;
    const current = () => shown.current && loadRun.current === run;
    setCutout('working');
    const began = now();
    try {
      const subjects = await cutOutPictures(file, photo);
      // Waits only for what is left of the least time, so the working state does not just flash
      // by; a cut that took longer goes straight on.
      await wait(began + CUTOUT_LEAST_MS - now());
      if (!current()) return;
      // Finding no subject is not an error: the scene stays as it was and no undo step is made.
      if (subjects.length === 0) {
        setCutout('none');
        return;
      }
      // Spreading the newest images keeps a blurred copy made while the cut ran. The subjects are
      // stored before the scene that uses them is shown.
      setImages({ ...imagesRef.current!, photo, subjects });
      // Starts from the scene as it is now, not as it was when the cut began, so edits made during
      // the wait survive.
      if (latest.current) apply(cutScene(latest.current), true);
      setCutout('idle');
      haptics.selection();
    } catch (error) {
      reportUnexpected(error, 'media editor: cut out');
      await wait(began + CUTOUT_LEAST_MS - now());
      if (current()) setCutout('failed');
    }
  };

  // Makes the blurred copy once per photo. The frame callback followed by a timeout gives the tool
  // switch a chance to be drawn before the blur holds up the script thread.
  const blurLater = () => {
    const photo = imagesRef.current?.photo;
    if (!photo || imagesRef.current?.blurred) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const now = imagesRef.current;
        // Checked again, since by now the view may be closed, the photo replaced or the copy
        // already made by an earlier press.
        if (!shown.current || !now || now.photo !== photo || now.blurred) return;
        const blurred = makeBlurred(photo);
        if (blurred) setImages({ ...now, blurred });
      }, 0),
    );
  };

  // The cut-out acts as a switch on the scene: pressing it leaves the current tool in place, while
  // any other name becomes the tool.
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
    // Gives 'run' when subjects must be found first, a changed scene when the switch can be made
    // at once, or nothing to do.
    const switched = cutoutSwitched(current, pictures.subjects.length);
    if (switched === 'run') {
      // The promise can be left alone because runCutout turns its failures into a cut-out state.
      if (workingFile.current && cutoutRef.current !== 'manual') void runCutout(workingFile.current, pictures.photo);
    } else if (switched) {
      apply(switched, true);
    }
  };

  const setAspectOf = (id: string) => {
    const current = latest.current;
    const photo = photoSize();
    if (!current || !photo) return;
    feedback.selection();
    // The choice is marked even when withAspect returns no new scene and nothing is recorded.
    setAspect(id);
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

  // Writes only the ref and the stage's cell, so the stage follows the finger without a React
  // render or an undo step per move.
  const adjustDrag = (value: number) => {
    const current = latest.current;
    if (!current) return;
    // Only the first move of a drag sets the base; later moves leave it alone.
    adjustBase.current ??= current;
    const next = { ...current, adjust: { ...current.adjust, [adjustment]: value } };
    latest.current = next;
    cells.sceneSV.set(next);
  };
  const adjustRelease = (value: number) => {
    // A release with no drag before it starts from the current scene.
    const base = adjustBase.current ?? latest.current;
    adjustBase.current = null;
    if (!base) return;
    // Puts the scene from before the drag back, so that apply records that one. A drag from 0
    // through 10 and 20 to 30 thus makes a single undo step, which leads back to 0.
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
      // If the pixels cannot be read, the picture simply stays unadjusted.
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
      // The selection moves to the copy, so the next gesture or button acts on it and not on the
      // original.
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
  // The card closes and the text tool opens even when savedLabel finds nothing to save.
  const saveWriting = (w: Writing) => {
    setWriting(null);
    setTool('text');
    const current = latest.current;
    if (!current) return;
    const step = savedLabel(current, w, now(), layText);
    if (!step) return;
    apply(step.scene, true);
    // Only a newly written label gets selected; saving an edited one leaves the selection alone.
    if (w.id === null && step.select) setSelected(step.select);
  };

  // Rebuilt on each render. Its scene is the rendered one, which lags behind during a slider drag,
  // so code that runs later should ask latest() and images() instead.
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
    // A crop made by hand replaces whichever aspect was marked.
    cropped: () => setAspect('free'),
  };

  const subjects = images?.subjects.length ?? 0;
  const tools = shownTools(mode, animated, cutout);
  const hint = t(hintKey({ mode, animated, tool, cutout, scene, subjects }));
  const ready = scene !== null && images !== null;
  // The rendered scene: a slider still held has not made its change yet.
  const done = () => {
    // Refused while a cut is running, as its result would arrive after the scene was handed over.
    if (!scene || !images || cutoutRef.current === 'working') return;
    setSelected(null);
    onDone(scene, images);
  };
  // The cut-out is never the current tool, so its button lights up from the scene itself: masked
  // for an avatar, cutout in other modes.
  const toolSelected = (name: EditorTool) => {
    if (name !== 'cutout') return name === tool;
    if (mode === 'avatar') return scene?.masked === true;
    return scene?.cutout === true;
  };

  return {
    failed,
    ready,
    busy,
    hint,
    history,
    undo,
    redo,
    done,
    link,
    panel: {
      tool,
      scene,
      selected,
      aspect,
      adjustment,
      brush,
      brushColour,
      onAspect: setAspectOf,
      onTurn: turnQuarter,
      onMirror: mirror,
      // Choosing the outline already set is ignored, so it leaves no empty undo step.
      onOutline: (outline) => {
        if (latest.current && latest.current.outline !== outline) apply({ ...latest.current, outline }, true);
      },
      onAdjustment: setAdjustment,
      onAdjustDrag: adjustDrag,
      onAdjustRelease: adjustRelease,
      onAuto: autoAdjust,
      // During the drag only the cell changes. The release sets the state, and the effect above
      // then writes the final size to the cell.
      onBrushDrag: (size) => cells.brushSV.set({ size, color: brushColour }),
      onBrushRelease: (size) => (tool === 'brush' ? setBrushSize(size) : setOtherSize(size)),
      onBrushColour: (colour) => {
        feedback.selection();
        setBrushColour(colour);
      },
      onTextAdd: startWriting,
      onTextEdit: openCard,
      onTextDuplicate: duplicateLabel,
      onTextDelete: deleteLabel,
    },
    tools: { shown: tools, cutout, loaded: scene !== null, selected: toolSelected, press: pressTool },
    writing: {
      open: writing,
      scene,
      save: saveWriting,
      // Closes the card before deleting, so it does not stay open on a label that is gone.
      remove: (id) => {
        setWriting(null);
        setTool('text');
        deleteLabel(id);
      },
    },
  };
}
