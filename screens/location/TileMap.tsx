// The map of every location screen: square tiles of the service by zoom, column and row, pins at
// places, pan, pinch and double tap, and in the browser the arrow keys and + and -. Gestures move only the live
// values on the animation side; their ends are committed on the main loop through the pure steps of the map model.
import { Image } from 'expo-image';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { PixelRatio, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { MapPoint } from '@/features/location/coords';
import { tileUrl } from '@/features/location/liveRequests';
import { MAX_ZOOM, MIN_ZOOM, clamp, project, tilesFor, unproject, type WorldPoint } from '@/features/location/projection';
import { useColors } from '@/ui/theme';

import { MapCredit } from './MapCredit';
import {
  centerKey,
  centerOf,
  commitDrag,
  commitPinch,
  drawnScale,
  layerOffset,
  levelOf,
  mapKey,
  markerBox,
  panBy,
  placeCenter,
  startModel,
  tileBox,
  type MapModel,
  type Placed,
} from './mapModel';

/** The native map view's slot, beside the tile map that every screen draws in its place. @public */
export { NativeMap, nativeMapAvailable } from './NativeMap';

export interface MapMarker {
  id: string;
  point: MapPoint;
  width: number;
  height: number;
  centered?: boolean;
  render: () => ReactNode;
}

export interface MapHandle {
  zoomBy(steps: number): void;
  moveTo(point: MapPoint, zoom?: number): void;
  center(): MapPoint;
}

export interface TileMapProps {
  center: MapPoint;
  zoom: number;
  markers?: readonly MapMarker[];
  interactive?: boolean;
  onMoved?: (center: MapPoint, zoom: number) => void;
  onDragStart?: () => void;
  style?: StyleProp<ViewStyle>;
  margin?: number;
  /** What a screen reader hears of the map: the place it shows. Without it the map is a picture only drawn. */
  label?: string;
  /**
   * Draws the tiles' credit in its corner; off where the map is the face of a control, whose name would not begin
   * with it: the caller draws `MapCredit` beside the control instead.
   */
  credit?: boolean;
}

const GLIDE_MS = 600;
const PIN_GLIDE_MS = 800;
const SPRING_MS = 150;
const DOUBLE_TAP_MS = 200;

export const TileMap = forwardRef<MapHandle, TileMapProps>(function TileMap(
  { center, zoom, markers = [], interactive = false, onMoved, onDragStart, style, margin, label, credit = true },
  ref,
) {
  const colors = useColors();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [keyed, setKeyed] = useState(false);
  const [model, setModel] = useState<MapModel>(() => startModel(center, zoom));
  const current = useRef(model);
  const cx = useSharedValue(model.centre.x - model.origin.x);
  const cy = useSharedValue(model.centre.y - model.origin.y);
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  const scale = useSharedValue(1);
  const callbacks = useRef({ onMoved, onDragStart });
  callbacks.current = { onMoved, onDragStart };

  const apply = useCallback(
    (placed: Placed, animate: boolean) => {
      current.current = placed.model;
      setModel(placed.model);
      if (placed.levelChanged) {
        cx.set(placed.cx);
        cy.set(placed.cy);
        scale.set(1);
        return;
      }
      if (placed.shift.x !== 0 || placed.shift.y !== 0) {
        cx.set(cx.get() + placed.shift.x);
        cy.set(cy.get() + placed.shift.y);
      }
      cx.set(animate ? withTiming(placed.cx, { duration: GLIDE_MS }) : placed.cx);
      cy.set(animate ? withTiming(placed.cy, { duration: GLIDE_MS }) : placed.cy);
    },
    [cx, cy, scale],
  );

  // Inputs: the centre first, then the zoom, each only when it changes.
  const key = centerKey(center);
  const inputLevel = levelOf(zoom);
  const inputs = useRef({ key, level: inputLevel });
  useEffect(() => {
    const before = inputs.current;
    inputs.current = { key, level: inputLevel };
    if (key !== before.key) {
      const m = current.current;
      apply(placeCenter(m, project(center, m.level), m.level), true);
    }
    if (inputLevel !== before.level && inputLevel !== current.current.level) {
      const m = current.current;
      apply(placeCenter(m, project(unproject(m.centre, m.level), inputLevel), inputLevel), false);
    }
    // The record itself may be new on every drawing; only its text counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, inputLevel, apply]);

  const zoomBy = useCallback(
    (steps: number) => {
      const m = current.current;
      const level = clamp(m.level + Math.round(steps), MIN_ZOOM, MAX_ZOOM);
      if (level === m.level) return;
      const c = centerOf(m);
      apply(placeCenter(m, project(c, level), level), false);
      callbacks.current.onMoved?.(c, level);
    },
    [apply],
  );

  useImperativeHandle(
    ref,
    () => ({
      zoomBy,
      moveTo(point, z) {
        const m = current.current;
        const level = z === undefined ? m.level : levelOf(z);
        apply(placeCenter(m, project(point, level), level), level === m.level);
      },
      center: () => centerOf(current.current),
    }),
    [apply, zoomBy],
  );

  const startDrag = useCallback(() => callbacks.current.onDragStart?.(), []);
  const endDrag = useCallback(
    (x: number, y: number) => {
      const { placed, moved } = commitDrag(current.current, x, y);
      apply(placed, false);
      callbacks.current.onMoved?.(moved, placed.model.level);
    },
    [apply],
  );
  // A key moves the map at once: the place under its middle (the pin) moves by a step, or the zoom by a level.
  const onKey = useCallback(
    (e: { key: string; shiftKey?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void }) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const step = mapKey(e.key, e.shiftKey === true);
      if (!step) return;
      e.preventDefault();
      if ('zoom' in step) {
        zoomBy(step.zoom);
        return;
      }
      callbacks.current.onDragStart?.();
      const { placed, moved } = panBy(current.current, step.pan);
      apply(placed, false);
      callbacks.current.onMoved?.(moved, placed.model.level);
    },
    [apply, zoomBy],
  );
  const endPinch = useCallback(
    (steps: number) => {
      const result = commitPinch(current.current, steps);
      if (!result) {
        scale.set(withTiming(1, { duration: SPRING_MS }));
        return;
      }
      apply(result.placed, false);
      callbacks.current.onMoved?.(result.moved, result.placed.model.level);
    },
    [apply, scale],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(2)
      .onStart(() => {
        scheduleOnRN(startDrag);
      })
      .onUpdate((e) => {
        dx.set(e.translationX);
        dy.set(e.translationY);
      })
      .onEnd(() => {
        cx.set(cx.get() - dx.get());
        cy.set(cy.get() - dy.get());
        dx.set(0);
        dy.set(0);
        scheduleOnRN(endDrag, cx.get(), cy.get());
      });
    const pinch = Gesture.Pinch()
      .onStart(() => {
        scheduleOnRN(startDrag);
      })
      .onUpdate((e) => {
        scale.set(Math.min(8, Math.max(0.125, e.scale)));
      })
      .onEnd(() => {
        const steps = Math.floor(Math.log2(Math.min(8, Math.max(0.125, scale.get()))) + 0.5 + 1e-9);
        scale.set(
          withTiming(2 ** steps, { duration: SPRING_MS }, (finished) => {
            if (finished) scheduleOnRN(endPinch, steps);
          }),
        );
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        scale.set(
          withTiming(2, { duration: DOUBLE_TAP_MS }, (finished) => {
            if (finished) scheduleOnRN(endPinch, 1);
          }),
        );
      });
    return Gesture.Simultaneous(pan, pinch, doubleTap);
  }, [cx, cy, dx, dy, scale, startDrag, endDrag, endPinch]);

  const ring = margin ?? (interactive ? 1 : 0);
  const tiles = useMemo(() => (size.width > 0 ? tilesFor(model.centre, model.level, size.width, size.height, ring) : []), [model, size, ring]);

  const width = size.width;
  const height = size.height;
  // Read on every drawing: a browser's zoom changes it.
  const ratio = PixelRatio.get();
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: drawnScale(scale.get(), ratio) }] }));
  const layer = useAnimatedStyle(() => {
    const at = layerOffset(width, height, cx.get(), cy.get(), dx.get(), dy.get(), drawnScale(scale.get(), ratio), ratio);
    return { transform: [{ translateX: at.x }, { translateY: at.y }] };
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
  };

  const drawing = (
    <View
      style={StyleSheet.absoluteFill}
      collapsable={false}
      testID="tile-map"
      {...(label ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label } : null)}
      // A map one can move is a stop of the keyboard's in the browser, moved by its keys.
      {...(interactive && label && Platform.OS === 'web'
        ? { focusable: true, tabIndex: 0 as const, onKeyDown: onKey, onFocus: () => setKeyed(true), onBlur: () => setKeyed(false) }
        : null)}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, scaled]} aria-hidden>
        <Animated.View style={[styles.layer, layer]}>
          {tiles.map((t) => (
            <Tile key={t.key} name={t.key} uri={tileUrl(t.z, t.x, t.y)} {...tileBox(t.col, t.row, model.origin, ratio)} />
          ))}
          {markers.map((m) => (
            <MarkerView key={m.id} marker={m} level={model.level} origin={model.origin} />
          ))}
        </Animated.View>
      </Animated.View>
    </View>
  );

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: colors.surface }, style]} onLayout={onLayout} pointerEvents={interactive ? 'auto' : 'none'}>
      {interactive ? <GestureDetector gesture={gesture}>{drawing}</GestureDetector> : drawing}
      {/* The map's own ring while it has the focus: the page's outline would lie outside its clipped box. */}
      {keyed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.ring, { borderColor: colors.ink }]} testID="map-focus" /> : null}
      {credit ? <MapCredit /> : null}
    </View>
  );
});

interface TileProps {
  name: string;
  uri: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One tile; a commit that keeps its place and address draws it again not at all. */
const Tile = memo(function Tile({ name, uri, left, top, width, height }: TileProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  // A tile is a piece of the map's picture, named by the map as a whole.
  return (
    <Image
      testID={`tile-${name}`}
      source={source}
      accessibilityLabel=""
      cachePolicy="memory-disk"
      transition={120}
      style={[styles.tile, { left, top, width, height }]}
    />
  );
});

const MarkerView = memo(function MarkerView({ marker, level, origin }: { marker: MapMarker; level: number; origin: WorldPoint }) {
  const box = markerBox(marker.point, level, origin, marker.width, marker.height, marker.centered);
  const left = useSharedValue(box.left);
  const top = useSharedValue(box.top);
  const placedAt = useRef({ level, x: origin.x, y: origin.y });
  useEffect(() => {
    const same = placedAt.current.level === level && placedAt.current.x === origin.x && placedAt.current.y === origin.y;
    placedAt.current = { level, x: origin.x, y: origin.y };
    glide(left, box.left, same);
    glide(top, box.top, same);
  }, [box.left, box.top, level, origin.x, origin.y, left, top]);
  const placed = useAnimatedStyle(() => ({ left: left.get(), top: top.get() }));
  return (
    <Animated.View
      testID={`marker-${marker.id}`}
      style={[{ position: 'absolute', width: marker.width, height: marker.height, alignItems: 'center' }, placed]}
    >
      {marker.render()}
    </Animated.View>
  );
});

function glide(value: SharedValue<number>, to: number, animate: boolean): void {
  if (value.get() === to) return;
  value.set(animate ? withTiming(to, { duration: PIN_GLIDE_MS }) : to);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
  ring: { borderWidth: 3 },
  tile: { position: 'absolute' },
});
