// The still-picture editor's rules that need no screen: tools per mode, the first scene of a load,
// the undo history, the hint line, and the scene changes the option panels make.
import {
  NO_ADJUST,
  coverFrame,
  fitPlacement,
  type EditorScene,
  type LaidText,
  type PhotoAdjust,
  type SceneLabel,
  type Size,
} from '@/media/scene/scene';
import type { TextKey } from '@/ui/i18n/keys';
import { Accent } from '@/ui/theme/scales';

import { EDITOR_ASPECTS, FRAME_UNITS } from './cropRules';
import { LABEL_COLOURS, type Writing } from './labelCard';

export type EditorMode = EditorScene['mode'];
export type EditorTool = 'cutout' | 'erase' | 'restore' | 'outline' | 'text' | 'brush' | 'hide' | 'adjust' | 'crop';
export type PaintTool = 'erase' | 'restore' | 'brush' | 'hide';
/**
 * In the rules here, 'manual' takes the cut-out out of the tool row, while 'none' and 'failed'
 * leave it there and affect only the hint.
 */
export type CutoutState = 'idle' | 'working' | 'none' | 'failed' | 'manual';
export type Animated = 'gif' | 'video';
export type Adjustment = keyof PhotoAdjust;

/**
 * The order counts: shownTools keeps it for the row, and firstTool falls back to the first
 * suitable entry, which is why a sticker opens on the outline and an overlay on text.
 */
const TOOLS: Record<EditorMode, readonly EditorTool[]> = {
  sticker: ['cutout', 'erase', 'restore', 'outline', 'text', 'brush'],
  avatar: ['cutout', 'brush', 'text', 'adjust'],
  photo: ['crop', 'brush', 'text', 'hide', 'adjust'],
  overlay: ['brush', 'text', 'hide'],
};
const MOVING_TOOLS: readonly EditorTool[] = ['text', 'brush'];

/**
 * The worklet directive lets the same check run on the UI thread, where an ordinary function could
 * not be called directly. As a type guard it also narrows the tool to PaintTool for its callers.
 */
export const isPainting = (tool: EditorTool): tool is PaintTool => {
  'worklet';
  return tool === 'erase' || tool === 'restore' || tool === 'brush' || tool === 'hide';
};

/**
 * The satisfies clause makes a tool without an icon a type error, while as const keeps the icon
 * names as literals.
 */
export const TOOL_ICONS = {
  cutout: 'sparkle',
  erase: 'eraser',
  restore: 'brush',
  outline: 'outline',
  text: 'text',
  brush: 'edit',
  hide: 'eye',
  adjust: 'sun',
  crop: 'crop',
} as const satisfies Record<EditorTool, string>;

/** The longer side of the working copy, pixels. */
export const WORKING_SIZE: Record<EditorMode, number> = { sticker: 1024, avatar: 1280, photo: 2560, overlay: 1920 };
export const BRUSH_COLOURS: readonly string[] = LABEL_COLOURS;
export const AVATAR_BACKGROUND = '#FFFFFF';
export const OUTLINES = [
  { id: 'none', icon: 'ringNone' },
  { id: 'thin', icon: 'ringThin' },
  { id: 'thick', icon: 'ringThick' },
] as const;
export const ADJUSTMENTS = [
  { id: 'brightness', icon: 'sun' },
  { id: 'contrast', icon: 'contrast' },
  { id: 'saturation', icon: 'drop' },
] as const;
/**
 * Applies to the undo and the redo list separately.
 */
export const HISTORY_LIMIT = 60;
export const CUTOUT_LEAST_MS = 2000;
export const BRUSH_RANGE = { min: 4, max: 72 } as const;
export const BRUSH_START = 18;
export const OTHER_START = 26;
export const BRUSH_START_COLOUR = Accent.red;
/** Of the frame width, the box labels are laid in. */
const LABEL_BOX = 0.86;
const LABEL_START_SIZE = 52;
const DUPLICATE_STEP = 24;

/**
 * A moving source overrides the mode's own list.
 */
export function toolsOf(mode: EditorMode, animated?: Animated): readonly EditorTool[] {
  return animated ? MOVING_TOOLS : TOOLS[mode];
}

/**
 * The asked tool is a free string, so it is looked up among the available ones and ignored if
 * absent. Otherwise the editor opens on a tool that neither paints nor starts a cut-out: crop,
 * then adjust, then the first one left. An avatar leaves text and adjust, and so starts with
 * adjust.
 */
export function firstTool(mode: EditorMode, animated: Animated | undefined, initial: string | undefined): EditorTool {
  const all = toolsOf(mode, animated);
  const asked = all.find((t) => t === initial);
  if (asked) return asked;
  const rest = all.filter((t) => t !== 'cutout' && !isPainting(t));
  if (rest.includes('crop')) return 'crop';
  if (rest.includes('adjust')) return 'adjust';
  return rest[0] ?? all[0]!;
}

/** The tool row: the cut-out leaves it once the phone is known to lack it. */
export function shownTools(mode: EditorMode, animated: Animated | undefined, cutout: CutoutState): readonly EditorTool[] {
  return toolsOf(mode, animated).filter((t) => t !== 'cutout' || cutout !== 'manual');
}

/**
 * Scenes are measured in frame units, not pixels. Stickers and avatars have fixed squares; other
 * frames keep their shape with the longer side at FRAME_UNITS. With 1000 units, a 720 x 1280 video
 * gives k = 0.78125 and a frame of 562.5 x 1000.
 */
export function frameFor(mode: EditorMode, photo: Size, overlay?: Size): Size {
  if (mode === 'sticker') return { width: 512, height: 512 };
  if (mode === 'avatar') return { width: FRAME_UNITS, height: FRAME_UNITS };
  const shape = mode === 'overlay' && overlay ? overlay : photo;
  const k = FRAME_UNITS / Math.max(shape.width, shape.height);
  return { width: shape.width * k, height: shape.height * k };
}

export function firstScene(mode: EditorMode, photo: Size, animated?: Animated, overlay?: Size): EditorScene {
  const frame = frameFor(mode, photo, overlay);
  const still = !animated;
  // With true as its third argument fitPlacement covers the frame, with false it fits the whole
  // picture inside, and the fourth shrinks that fit. A still sticker from a 2000-wide photo starts
  // at 512 / 2000 x 0.92, about 0.236.
  const placement =
    animated === 'video'
      ? fitPlacement(frame, photo, true)
      : animated === 'gif'
        ? fitPlacement(frame, photo, false)
        : mode === 'sticker'
          ? fitPlacement(frame, photo, false, 0.92)
          : fitPlacement(frame, photo, true);
  return {
    mode,
    frame,
    placement,
    masked: still && mode === 'sticker',
    cutout: false,
    chosen: null,
    strokes: [],
    outline: 'none',
    labels: [],
    adjust: NO_ADJUST,
    background: null,
  };
}

export interface History {
  undo: readonly EditorScene[];
  redo: readonly EditorScene[];
}

/**
 * One shared starting value, frozen because each history function builds a new object and must not
 * change the one it is given.
 */
export const EMPTY_HISTORY: History = Object.freeze({ undo: [], redo: [] });

/** A recorded change: the scene it replaces goes onto the undo list and the redo list empties. */
export function recorded(h: History, current: EditorScene): History {
  // Taking the last entries drops the oldest scene once the limit is passed.
  return { undo: [...h.undo, current].slice(-HISTORY_LIMIT), redo: [] };
}

/**
 * The history does not contain the scene on screen, so the caller passes it in and it becomes the
 * first redo entry. Null means there is nothing to undo.
 */
export function undone(h: History, current: EditorScene): { history: History; scene: EditorScene } | null {
  const last = h.undo[h.undo.length - 1];
  if (!last) return null;
  // The redo list has its nearest step first, so cutting it at the end gives up the step furthest
  // ahead.
  return { history: { undo: h.undo.slice(0, -1), redo: [current, ...h.redo].slice(0, HISTORY_LIMIT) }, scene: last };
}

/**
 * The reverse of undone: the nearest redo step is taken from the front and the current scene goes
 * to the end of the undo list, where undone looks first.
 */
export function redone(h: History, current: EditorScene): { history: History; scene: EditorScene } | null {
  const next = h.redo[0];
  if (!next) return null;
  return { history: { undo: [...h.undo, current].slice(-HISTORY_LIMIT), redo: h.redo.slice(1) }, scene: next };
}

export interface HintFacts {
  mode: EditorMode;
  animated?: Animated;
  tool: EditorTool;
  cutout: CutoutState;
  scene: EditorScene | null;
  subjects: number;
}

/**
 * The first match wins, so the order sets the priority: the state of the cut-out comes before the
 * tool's own hint, and moving the picture is the last resort. A moving source with a painting tool
 * passes the first check and gets the brush hint.
 */
export function hintKey({ mode, animated, tool, cutout, scene, subjects }: HintFacts): TextKey {
  if (animated && !isPainting(tool)) return 'mediaEditor.animatedHint';
  if (cutout === 'working') return 'mediaEditor.cutting';
  if (cutout === 'none' && mode === 'sticker') return 'mediaEditor.cutoutNone';
  if (cutout === 'failed') return 'mediaEditor.cutoutFailed';
  if (tool === 'crop' || tool === 'hide' || tool === 'erase' || tool === 'restore') return `mediaEditor.${tool}Hint`;
  if (tool === 'brush') return 'mediaEditor.brushHint';
  // With one subject there is nothing to choose between.
  if (scene && scene.cutout && scene.masked && subjects > 1) return 'mediaEditor.chooseHint';
  // This hint goes away after the first stroke, once the user has begun erasing by hand or
  // painting.
  if (mode === 'sticker' && cutout === 'manual' && (!scene || scene.strokes.length === 0)) return 'mediaEditor.cutoutManual';
  return 'mediaEditor.moveHint';
}

/** A photo turned sideways shows its height as its width. */
const sideways = (rotation: number) => Math.abs(Math.sin(rotation)) > 0.7;

/** The scene with the frame of an aspect; null when the aspect leaves the frame as it is. */
export function withAspect(scene: EditorScene, photo: Size, id: string): EditorScene | null {
  const aspect = EDITOR_ASPECTS.find((a) => a.id === id);
  // A ratio of null leaves the frame free, while 0 stands for the photo's own shape and is worked
  // out below.
  if (!aspect || aspect.ratio === null) return null;
  const p = scene.placement;
  const r = aspect.ratio !== 0 ? aspect.ratio : sideways(p.rotation) ? photo.height / photo.width : photo.width / photo.height;
  // The longer side stays at FRAME_UNITS whatever the ratio: with 1000 units, r = 0.5 gives 500 x
  // 1000 and r = 2 gives 1000 x 500.
  const frame = r >= 1 ? { width: FRAME_UNITS, height: FRAME_UNITS / r } : { width: FRAME_UNITS * r, height: FRAME_UNITS };
  const old = scene.frame;
  // The offset from the centre and the scale both follow the change in width, so the photo keeps
  // its horizontal extent relative to the frame. Height is left to coverFrame: going from 1000 x
  // 500 to a square has f = 1 and keeps scale 0.5, which coverFrame then raises to 1 for a 2000 x
  // 1000 photo.
  const f = frame.width / old.width;
  const placement = {
    ...p,
    x: frame.width / 2 + (p.x - old.width / 2) * f,
    y: frame.height / 2 + (p.y - old.height / 2) * f,
    scale: p.scale * f,
  };
  return { ...scene, frame, placement: coverFrame(placement, photo, frame) };
}

/**
 * A quarter turn to the left. The photo centre's offset turns with the photo, so the part of the
 * photo at the frame's centre stays there.
 */
export function turnedQuarter(scene: EditorScene, photo: Size): EditorScene {
  const { frame: old, placement: p } = scene;
  const frame = { width: old.height, height: old.width };
  const dx = p.x - old.width / 2;
  const dy = p.y - old.height / 2;
  // With y pointing down, a left turn takes an offset (dx, dy) to (dy, -dx), so (100, 0) becomes
  // (0, -100). Taking the offset from the old centre and adding it to the new one allows for the
  // swapped sides.
  const placement = { ...p, rotation: p.rotation - Math.PI / 2, x: frame.width / 2 + dy, y: frame.height / 2 - dx };
  // The same photo may be too small for the turned frame, so its placement is fitted again to
  // leave no gap.
  return { ...scene, frame, placement: coverFrame(placement, photo, frame) };
}

export function mirrored(scene: EditorScene): EditorScene {
  return { ...scene, placement: { ...scene.placement, mirror: !scene.placement.mirror } };
}

/** Lengths that look alike on every frame are given per 512 units of frame width. */
export const unitOf = (scene: EditorScene | null): number => (scene ? scene.frame.width / 512 : 1);

export type LayText = (text: string, colour: string, style: string, size: number, boxWidth: number, colours?: readonly string[]) => LaidText;

/**
 * The null id marks a label that does not exist yet, and size 0 lets savedLabel choose the default
 * for the scene's frame.
 */
export function newWriting(): Writing {
  return { id: null, text: '', color: Accent.white, style: 'outline', size: 0 };
}

export function writingOf(label: SceneLabel): Writing {
  const w: Writing = { id: label.id, text: label.text, color: label.color, style: label.style, size: label.size };
  // Copied, so that editing the writing cannot alter the label in this scene or in one kept by the
  // history.
  if (label.colors) w.colors = [...label.colors];
  return w;
}

/** The scene after the text card saves, and the label to select; null when nothing changes. */
export function savedLabel(scene: EditorScene, w: Writing, now: number, lay: LayText): { scene: EditorScene; select: string | null } | null {
  const unit = unitOf(scene);
  // Counts the white space removed at the front, so the letter colours can be cut to match. For '
  // ab ' lead is 1, and the colours at positions 1 and 2 are kept.
  const lead = w.text.length - w.text.trimStart().length;
  const text = w.text.trim();
  const part = w.colors?.slice(lead, lead + text.length);
  // Letter colours are stored only if at least one differs from the main colour.
  const colors = part && part.some((c) => c !== w.color) ? part : undefined;
  const size = w.size !== 0 ? w.size : LABEL_START_SIZE * unit;
  // Handled before the layout, so lay is never given an empty text.
  if (text === '') {
    if (w.id === null) return null;
    return { scene: { ...scene, labels: scene.labels.filter((l) => l.id !== w.id) }, select: null };
  }
  // Any change of text, style or size alters the measurements, so the text is laid again on each
  // save. In a frame 1000 wide the box is 860.
  const laid = lay(text, w.color, w.style, size, scene.frame.width * LABEL_BOX, colors);
  const look = { text, color: w.color, style: w.style, size, laid };
  if (w.id !== null) {
    // Replacing the label where it stands in the list keeps its place in the stacking order.
    const labels = scene.labels.map((l) => {
      if (l.id !== w.id) return l;
      // The new look is spread over the old label, so position, scale, rotation and id survive the
      // edit.
      const next: SceneLabel = { ...l, ...look };
      // The spread also brings along any old letter colours, so they have to be deleted when the
      // new text has none.
      if (colors) next.colors = colors;
      else delete next.colors;
      return next;
    });
    return { scene: { ...scene, labels }, select: w.id };
  }
  // New labels are centred across the frame. On a sticker they start low, at about 420 of 512, and
  // elsewhere halfway down.
  const label: SceneLabel = {
    id: String(now),
    ...look,
    x: scene.frame.width / 2,
    y: scene.frame.height * (scene.mode === 'sticker' ? 0.82 : 0.5),
    scale: 1,
    rotation: 0,
  };
  if (colors) label.colors = colors;
  return { scene: { ...scene, labels: [...scene.labels, label] }, select: label.id };
}

/**
 * The copy keeps the already laid text, since only its id and position differ. Going at the end of
 * the list puts it on top, and the offset keeps it from hiding the original exactly. Null means no
 * label has this id.
 */
export function duplicated(scene: EditorScene, id: string, now: number): { scene: EditorScene; select: string } | null {
  const label = scene.labels.find((l) => l.id === id);
  if (!label) return null;
  const step = DUPLICATE_STEP * unitOf(scene);
  const copy: SceneLabel = { ...label, id: String(now), x: label.x + step, y: label.y + step };
  return { scene: { ...scene, labels: [...scene.labels, copy] }, select: copy.id };
}

export const withoutLabel = (scene: EditorScene, id: string): EditorScene => ({
  ...scene,
  labels: scene.labels.filter((l) => l.id !== id),
});

const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));

/** Adjustments that bring a picture toward a middle brightness, spread and colourfulness. */
export function autoAdjustOf(pixels: Uint8Array | Uint8ClampedArray): PhotoAdjust | null {
  // Four bytes make a pixel, read as red, green, blue and alpha; an incomplete pixel at the end is
  // left out.
  const n = Math.floor(pixels.length / 4);
  if (n === 0) return null;
  let luma = 0;
  let squared = 0;
  let chroma = 0;
  for (let i = 0; i < n; i += 1) {
    const r = pixels[i * 4]! / 255;
    const g = pixels[i * 4 + 1]! / 255;
    const b = pixels[i * 4 + 2]! / 255;
    // These are the Rec. 709 luma weights. They add up to 1, so y stays between 0 and 1.
    const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    luma += y;
    squared += y * y;
    // The gap between the strongest and weakest channel measures colourfulness and is 0 for any
    // grey.
    chroma += Math.max(r, g, b) - Math.min(r, g, b);
  }
  const mean = luma / n;
  // The standard deviation of the luma, from the mean of the squares less the square of the mean.
  // On a flat picture rounding can push that difference just below zero, and without the floor at
  // 0 the root would be NaN.
  const spread = Math.sqrt(Math.max(0, squared / n - mean * mean));
  // Each value is the distance from a target, scaled and held to a limit on both sides, so a
  // picture can also be toned down. A bright one with mean 0.9 gives -0.4 x 1.6 = -0.64, held to
  // -0.5.
  return {
    brightness: clamp((0.5 - mean) * 1.6, 0.5),
    contrast: clamp((0.22 - spread) * 2.5, 0.4),
    saturation: clamp((0.25 - chroma / n) * 1.2, 0.35),
  };
}

/** The tool press of the cut-out button once subjects are loaded; null when it must run the cut-out. */
export function cutoutSwitched(scene: EditorScene, subjects: number): EditorScene | 'run' | null {
  // On an avatar the button switches the mask together with the background behind it. Subjects
  // already found are used again, and only without them does the answer 'run' ask for the cut-out
  // itself.
  if (scene.mode === 'avatar') {
    if (scene.masked) return { ...scene, masked: false, background: null };
    if (subjects > 0) return { ...scene, masked: true, cutout: true, background: scene.background ?? AVATAR_BACKGROUND };
    return 'run';
  }
  // In the other modes the mask is left alone and only the cut-out flag flips. The choice of
  // subject is cleared in both directions.
  if (subjects > 0) return { ...scene, cutout: !scene.cutout, chosen: null };
  return 'run';
}

/** The scene once the cut-out has found subjects. */
export function cutScene(scene: EditorScene): EditorScene {
  // A fresh result starts with no chosen subject, so a choice made among earlier ones is not
  // carried over.
  const next: EditorScene = { ...scene, cutout: true, masked: true, chosen: null };
  if (scene.mode === 'sticker') next.outline = 'thick';
  // A background already set is kept, and the default fills in only when there is none.
  if (scene.mode === 'avatar') next.background = scene.background ?? AVATAR_BACKGROUND;
  return next;
}

/** Subject boxes of the cut-out's answer, in the working copy's pixels. */
export function subjectScale(photo: Size, answer: { width?: number; height?: number }): { fx: number; fy: number } {
  // The factors multiply a box from the answer's pixels into the photo's: a 2000-wide photo
  // answered at 1000 gives fx = 2. A missing or zero side falls back to the photo's own, which
  // gives 1 and avoids dividing by zero.
  return {
    fx: photo.width / (answer.width ? answer.width : photo.width),
    fy: photo.height / (answer.height ? answer.height : photo.height),
  };
}
