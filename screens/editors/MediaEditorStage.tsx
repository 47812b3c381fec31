// The editor's stage: draws the scene fitted into its area, follows every finger on the animation
// thread, and hands each finished move, stroke or tap to the view as one recorded change.
import { Canvas, Picture, createPicture } from '@shopify/react-native-skia';
import { useMemo, useState } from 'react';
import { ActivityIndicator, PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback, haptics } from '@/features/feedback';
import { smoothPath } from '@/media/scene/draw';
import { labelAt, snapTurn, subjectAt, toPhoto, type Size } from '@/media/scene/scene';
import { useT } from '@/ui/i18n/useT';
import { makeStyles, useColors, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { isPainting } from './editorRules';
import type { StageLink } from './stageCells';
import { drawStage, stageBase, type StageFrame, type StageInk } from './stageDrawing';
import {
  IDLE,
  LABEL_SLACK,
  LEAST_STEP,
  MENU_HEIGHT,
  MENU_WIDTH,
  TURN_SLACK,
  centreSnapped,
  grabbedEdges,
  keptMove,
  layoutOf,
  menuSpot,
  toUnits,
  type LiveGesture,
  type LiveStroke,
} from './stageRules';
import { LabelMenuItem } from './TextCard';

const CACHED_BASE = Platform.OS !== 'web';
const DENSITY = PixelRatio.get();

const useStyles = makeStyles(() => ({
  stage: { flex: 1, overflow: 'hidden' },
  spinner: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', height: MENU_HEIGHT, flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 4 },
}));

export function MediaEditorStage({ link }: { link: StageLink }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const latestLink = useLatest(link);
  const { cells, mode } = link;
  // Starts at 1 by 1 until the first layout. The same size also goes into cells.stage: the
  // worklets read the cell, while this state makes React place the label menu again.
  const [measured, setMeasured] = useState<Size>({ width: 1, height: 1 });
  // Begins with an estimate and takes the real width after the menu's first layout, since the
  // translated texts decide how wide it is.
  const [menuWidth, setMenuWidth] = useState(MENU_WIDTH);
  // One value per theme: the drawing worklets capture it, and a new object each render would remake them.
  const ink = useMemo<StageInk>(
    () => ({
      backdrop: colors.white,
      surface: colors.surface,
      border: colors.border,
      scrim: colors.scrim,
      edge: colors.onAccent,
      primary: theme.primary,
    }),
    [colors, theme.primary],
  );

  // Script-thread ends of the gestures.
  const keepMove = (live: LiveGesture) => {
    const l = latestLink.current;
    const scene = l.latest();
    const images = l.images();
    if (!scene || !images) return;
    const photo = { width: images.photo.width(), height: images.photo.height() };
    // A null result leaves the scene as it is and adds no undo step. The images are needed just
    // for the photo's size here.
    const kept = keptMove(scene, photo, live, l.animated, smoothPath);
    if (!kept) return;
    l.apply(kept.scene, true);
    if (kept.cropped) l.cropped();
  };
  // Runs on the script thread once the last gesture of a move has ended. The new scene is applied
  // before the live offset is cleared, so no frame in between shows the old scene without the
  // offset. The finally matters: were live left with pointers above zero after an error, beginMove
  // would take the next touch for one joining a running move and never pick a target.
  const commitMove = (live: LiveGesture) => {
    try {
      keepMove(live);
    } finally {
      cells.live.set(IDLE);
    }
  };
  // The points are a flat x, y list in photo coordinates, so a length of 2 is one point and a mere
  // dot is still recorded. The strokes go into a new array, because earlier scenes kept for undo
  // hold the old one. The live stroke is cleared after the recorded one is in place, and it is
  // cleared even when there is no scene.
  const commitStroke = (kind: LiveStroke['kind'], width: number, color: string, points: number[]) => {
    const l = latestLink.current;
    const scene = l.latest();
    if (scene && points.length >= 2) {
      l.apply({ ...scene, strokes: [...scene.strokes, { kind, width, color, path: smoothPath(points) }] }, true);
    }
    cells.stroke.set(null);
    cells.brushing.set(false);
  };
  // Takes scene units, already converted by the tap worklet. A label wins over what lies beneath
  // it: a first tap selects it, a second opens its card. A tap beside the labels drops the
  // selection and may then choose a subject.
  const onTap = (x: number, y: number) => {
    const l = latestLink.current;
    const scene = l.latest();
    const images = l.images();
    if (!scene || !images) return;
    // The reach around a label is a share of the frame's width, so it keeps the same proportion in
    // a frame 512 wide and in one 1000 wide.
    const hit = labelAt(scene.labels, x, y, LABEL_SLACK * scene.frame.width);
    if (hit >= 0) {
      const id = scene.labels[hit]!.id;
      if (id === l.selected) l.openCard(id);
      else {
        feedback.selection();
        l.select(id);
      }
      return;
    }
    l.select(null);
    // Choosing needs a visible cut-out with two or more subjects; with a single one there is
    // nothing to pick between.
    if (!scene.cutout || !scene.masked || images.subjects.length <= 1) return;
    const p = toPhoto(scene.placement, { width: images.photo.width(), height: images.photo.height() }, x, y);
    const subject = subjectAt(images.subjects, p.x, p.y);
    // Compared with null and not by truth, so that a subject numbered 0 counts as a hit.
    if (subject === null) return;
    feedback.selection();
    // Tapping the chosen subject again clears the choice: with 1 chosen, a tap on 1 gives null and
    // a tap on 2 gives 2.
    l.apply({ ...scene, chosen: scene.chosen === subject ? null : subject }, true);
  };
  const snapHaptic = () => haptics.selection();

  // The gestures depend on this boolean and not on the tool itself. Going from one painting tool
  // to another therefore keeps the gesture objects, and the worklets read the exact tool from its
  // cell.
  const painting = isPainting(link.tool);
  // Whether each gesture started, so that only a started one ends a move.
  const panOn = useSharedValue(false);
  const pinchOn = useSharedValue(false);
  const turnOn = useSharedValue(false);
  const gestures = useMemo(() => {
    const { sceneSV: scene, imagesSV: images, stage, live, stroke, finger, toolSV: tool, brushSV: brush, lockedSV: locked, brushing } = cells;

    // Pan, pinch and rotation all start here, and pointers counts the running gestures, not the
    // fingers. The first one picks the target; later ones just raise the count, so a second finger
    // landing beside a label does not switch the move to the photo. With a pan, then a pinch, then
    // a rotation the count goes 1, 2, 3.
    const beginMove = (x: number, y: number) => {
      'worklet';
      const s = scene.get();
      if (!s || locked.get()) return;
      const now = live.get();
      if (now.pointers > 0) {
        live.set({ ...now, pointers: now.pointers + 1 });
        return;
      }
      const u = toUnits(stage.get(), s, x, y);
      const index = labelAt(s.labels, u.x, u.y, LABEL_SLACK * s.frame.width);
      // In overlay mode a touch beside the labels moves nothing. Its target 'none' is still
      // counted, so a gesture that joins later cannot pick a label halfway through.
      const target = index >= 0 ? 'label' : s.mode === 'overlay' ? 'none' : 'photo';
      live.set({ ...IDLE, target, index, pointers: 1 });
    };
    // Undoes one beginMove. From 3 the count falls to 2 and 1, and the gesture that ends at 1
    // sends the whole move to commitMove. Live is not reset here, so the moved content stays in
    // place until the script thread has recorded it. A count of 0 means beginMove refused, for
    // example while locked, and there is nothing to end.
    const endMove = () => {
      'worklet';
      const now = live.get();
      if (now.pointers === 0) return;
      if (now.pointers > 1) live.set({ ...now, pointers: now.pointers - 1 });
      else if (now.target === 'none') live.set(IDLE);
      else scheduleOnRN(commitMove, now);
    };
    // Throws the running stroke away unrecorded, for when a second finger shows that a pinch or
    // turn was meant. The finger mark keeps its position and is just hidden.
    const dropStroke = () => {
      'worklet';
      if (stroke.get()) stroke.set(null);
      if (brushing.get()) brushing.set(false);
      finger.set({ ...finger.get(), shown: false });
    };
    const startStroke = (x: number, y: number) => {
      'worklet';
      const s = scene.get();
      const pics = images.get();
      if (!s || !pics || locked.get()) return;
      const u = toUnits(stage.get(), s, x, y);
      const p = toPhoto(s.placement, { width: pics.photo.width(), height: pics.photo.height() }, u.x, u.y);
      const kind = tool.get() as LiveStroke['kind'];
      const b = brush.get();
      // The brush size is in screen points and the stroke is kept in photo pixels, so it is
      // divided by both scales. A size of 30 with k 0.5 and a placement scale of 3 gives 30 / 0.5
      // / 3 = 20 photo pixels. The stroke then keeps its place and thickness on the photo when the
      // placement changes.
      stroke.set({ kind, width: b.size / u.k / s.placement.scale, color: b.color, points: [p.x, p.y] });
      finger.set({ x, y, shown: kind !== 'brush' });
      brushing.set(kind === 'brush');
    };
    const extendStroke = (x: number, y: number) => {
      'worklet';
      const s = scene.get();
      const pics = images.get();
      const now = stroke.get();
      if (!s || !pics || !now) return;
      const u = toUnits(stage.get(), s, x, y);
      const p = toPhoto(s.placement, { width: pics.photo.width(), height: pics.photo.height() }, u.x, u.y);
      const n = now.points.length;
      const ddx = p.x - now.points[n - 2]!;
      const ddy = p.y - now.points[n - 1]!;
      // Turns a squared distance in photo pixels into one in screen points, so LEAST_STEP is a
      // squared distance too. With k 0.5 and scale 1, k2 is 0.25, and a step of 6 by 8 counts as
      // 100 * 0.25 = 25. Distance is measured from the last kept point, so a slow finger still
      // adds a point once it has gone far enough.
      const k2 = u.k * u.k * s.placement.scale * s.placement.scale;
      if ((ddx * ddx + ddy * ddy) * k2 > LEAST_STEP) {
        // Grown in place; the modify call tells the drawing that it changed.
        stroke.modify((v) => {
          'worklet';
          if (v) v.points.push(p.x, p.y);
          return v;
        });
      }
      if (finger.get().shown) finger.set({ x, y, shown: true });
    };
    // Sends a copy of the points, as the live array is the one extendStroke grows. The stroke cell
    // stays filled so that the line remains drawn until commitStroke has recorded it.
    const finishStroke = () => {
      'worklet';
      finger.set({ ...finger.get(), shown: false });
      const now = stroke.get();
      if (now) scheduleOnRN(commitStroke, now.kind, now.width, now.color, now.points.slice());
    };

    // While painting, a stroke must start without the finger travelling first, hence a distance of
    // 0. Otherwise 2 points are needed, which leaves a still finger to the tap.
    const pan = Gesture.Pan()
      .withTestId('editor-pan')
      .maxPointers(2)
      .minDistance(painting ? 0 : 2)
      .onStart((e) => {
        'worklet';
        panOn.set(true);
        const current = tool.get();
        if (isPainting(current)) {
          if (e.numberOfPointers === 1) startStroke(e.x, e.y);
          return;
        }
        const s = scene.get();
        // The crop edges get the first say, but just when no other gesture is running. Away from
        // the edges, or with a pinch already under way, the pan falls through to an ordinary move.
        if (current === 'crop' && s && !locked.get()) {
          const edges = grabbedEdges(stage.get(), s.frame, e.x, e.y);
          if (edges && live.get().pointers === 0) {
            live.set({ ...IDLE, target: 'crop', pointers: 1, edges });
            return;
          }
        }
        beginMove(e.x, e.y);
      })
      .onUpdate((e) => {
        'worklet';
        // A second finger ends the painting for good: with the stroke gone, later updates stop at
        // the next check and do not shift whatever the pinch is moving.
        if (stroke.get()) {
          if (e.numberOfPointers > 1) dropStroke();
          else extendStroke(e.x, e.y);
          return;
        }
        if (isPainting(tool.get())) return;
        const s = scene.get();
        const now = live.get();
        if (!s || now.target === 'none') return;
        const { k } = layoutOf(stage.get(), s.frame);
        // The translation is the whole way since the pan started, so dx and dy are replaced and
        // not added up. At k 0.5, 30 screen points are 60 scene units.
        const dx = e.translationX / k;
        const dy = e.translationY / k;
        if (now.target === 'photo') {
          const snapped = centreSnapped(s, dx, dy);
          // The tick is felt on entering the snap, not on each update spent inside it.
          if (snapped && !now.snapped) scheduleOnRN(snapHaptic);
          live.set({ ...now, dx, dy, snapped });
        } else {
          live.set({ ...now, dx, dy });
        }
      })
      .onFinalize(() => {
        'worklet';
        // A pan that fails before it starts is finalized as well. Without this flag it would take
        // one off a count raised by the pinch or the rotation.
        if (!panOn.get()) return;
        panOn.set(false);
        // A painting pan never called beginMove, so if its stroke was dropped there is no move to
        // end.
        if (stroke.get()) finishStroke();
        else if (!isPainting(tool.get())) endMove();
      });

    // Works with the painting tools too, which is how the photo is moved while a brush is chosen.
    // A crop or an empty target ignores the scale.
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        'worklet';
        pinchOn.set(true);
        dropStroke();
        beginMove(e.focalX, e.focalY);
      })
      .onUpdate((e) => {
        'worklet';
        const now = live.get();
        if (now.target === 'photo' || now.target === 'label') live.set({ ...now, scale: e.scale });
      })
      .onFinalize(() => {
        'worklet';
        if (!pinchOn.get()) return;
        pinchOn.set(false);
        endMove();
      });

    const rotation = Gesture.Rotation()
      .onStart((e) => {
        'worklet';
        turnOn.set(true);
        dropStroke();
        beginMove(e.anchorX, e.anchorY);
      })
      .onUpdate((e) => {
        'worklet';
        const now = live.get();
        if (now.target !== 'photo' && now.target !== 'label') return;
        const s = scene.get();
        // The snap is judged on the total turn: a photo already at 0.3 radians and turned by -0.29
        // is tested at 0.01. Live keeps the raw turn of the gesture and the snapped flag. A
        // missing scene or label counts as 0.
        const base = !s ? 0 : now.target === 'photo' ? s.placement.rotation : (s.labels[now.index]?.rotation ?? 0);
        const snapped = snapTurn(base + e.rotation, TURN_SLACK).snapped;
        if (snapped && !now.snapped) scheduleOnRN(snapHaptic);
        live.set({ ...now, rotation: e.rotation, snapped });
      })
      .onFinalize(() => {
        'worklet';
        if (!turnOn.get()) return;
        turnOn.set(false);
        endMove();
      });

    const tap = Gesture.Tap()
      .withTestId('editor-tap')
      .maxDuration(250)
      .maxDistance(10)
      .onEnd((e, success) => {
        'worklet';
        if (!success || isPainting(tool.get())) return;
        const u = toUnits(stage.get(), scene.get(), e.x, e.y);
        scheduleOnRN(onTap, u.x, u.y);
      });

    return Gesture.Simultaneous(pan, pinch, rotation, tap);
    // The handlers on the script thread read the newest view through their ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cells, painting, panOn, pinchOn, turnOn]);

  // The recorded content as one picture while a brush paints; made on the graphics card, which the
  // browser's separate off-screen contexts cannot share, so the browser draws every frame whole.
  const base = useDerivedValue(() => {
    // With labels over the strokes every frame is drawn whole (drawStage), so no picture is made for them.
    if (!CACHED_BASE || !cells.brushing.get() || (cells.sceneSV.get()?.labels.length ?? 0) > 0) return null;
    // Idle values fill the live parts, so the picture holds the scene without the running stroke
    // or the finger mark.
    return stageBase(
      {
        size: cells.stage.get(),
        mode,
        scene: cells.sceneSV.get(),
        images: cells.imagesSV.get(),
        live: IDLE,
        stroke: null,
        finger: { x: 0, y: 0, shown: false },
        tool: 'brush',
        brush: { size: 0 },
        ink,
      },
      DENSITY,
      true,
    );
  });

  const picture = useDerivedValue(() => {
    // The cells are read here, before the drawing, so that one frame is drawn from one set of
    // values. A null base means that the frame is drawn whole.
    const frame: StageFrame = {
      size: cells.stage.get(),
      mode,
      scene: cells.sceneSV.get(),
      images: cells.imagesSV.get(),
      live: cells.live.get(),
      stroke: cells.stroke.get(),
      finger: cells.finger.get(),
      tool: cells.toolSV.get(),
      brush: cells.brushSV.get(),
      ink,
    };
    const under = base.get();
    return createPicture((canvas) => {
      'worklet';
      drawStage(canvas, frame, under);
    }, frame.size);
  });

  const scene = link.scene;
  // The menu is left out while the text tool is open. A selected id that is no longer in the scene
  // finds no label, and the menu goes away with it.
  const label = scene && link.selected !== null && link.tool !== 'text' ? scene.labels.find((l) => l.id === link.selected) : undefined;
  const spot = scene && label ? menuSpot(measured, scene, label, menuWidth) : null;

  return (
    <View
      style={styles.stage}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        cells.stage.set({ width, height });
        setMeasured({ width, height });
      }}
      testID="editor-stage"
    >
      <GestureDetector gesture={gestures}>
        <View style={StyleSheet.absoluteFill} collapsable={false}>
          <Canvas style={StyleSheet.absoluteFill}>
            <Picture picture={picture} />
          </Canvas>
        </View>
      </GestureDetector>
      {scene === null ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={theme.primary} />
        </View>
      ) : null}
      {label && spot ? (
        <View
          style={[styles.menu, { left: spot.left, top: spot.top, backgroundColor: colors.white }]}
          onLayout={(e) => setMenuWidth(e.nativeEvent.layout.width)}
          testID="label-menu"
        >
          <LabelMenuItem icon="edit" label={t('mediaEditor.textEdit')} onPress={() => link.openCard(label.id)} />
          <LabelMenuItem icon="copy" label={t('mediaEditor.textDuplicate')} onPress={() => link.duplicateLabel(label.id)} />
          <LabelMenuItem icon="trash" danger label={t('mediaEditor.textDelete')} onPress={() => link.deleteLabel(label.id)} />
        </View>
      ) : null}
    </View>
  );
}
