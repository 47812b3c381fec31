// One burst drawn with Skia: the under layer in the surface's colour, then every grain, all moved by the
// burst's one progress value. The canvas reaches past the burst to the right and upwards, where the
// grains drift.
import { Canvas, Group, RoundedRect } from '@shopify/react-native-skia';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import type { DustBurst, DustGrain } from './dust';
import { DRIFT_ROOM, grainOffset, grainOpacity, underOpacity } from './dustMotion';

const UNDER_RADIUS = 14;
const GRAIN_RADIUS = 1;

export interface BurstCanvasProps {
  burst: DustBurst;
  progress: SharedValue<number>;
}

const Grain = memo(function Grain({ grain, progress }: { grain: DustGrain; progress: SharedValue<number> }) {
  const opacity = useDerivedValue(() => grainOpacity(grain, progress.get()));
  const transform = useDerivedValue(() => {
    const offset = grainOffset(grain, progress.get());
    return [{ translateX: offset.x }, { translateY: offset.y }];
  });
  return (
    <Group opacity={opacity} transform={transform}>
      <RoundedRect x={grain.x} y={grain.y} width={grain.size} height={grain.size} r={GRAIN_RADIUS} color={grain.color} />
    </Group>
  );
});

export default function BurstCanvas({ burst, progress }: BurstCanvasProps) {
  const under = useDerivedValue(() => underOpacity(progress.get()));
  const style = { width: burst.width + DRIFT_ROOM.right, height: burst.height + DRIFT_ROOM.up };
  return (
    <Canvas style={[styles.canvas, style]} pointerEvents="none">
      <Group transform={[{ translateY: DRIFT_ROOM.up }]}>
        <RoundedRect x={0} y={0} width={burst.width} height={burst.height} r={UNDER_RADIUS} color={burst.color} opacity={under} />
        {burst.grains.map((grain, index) => (
          <Grain key={index} grain={grain} progress={progress} />
        ))}
      </Group>
    </Canvas>
  );
}

const styles = StyleSheet.create({ canvas: { position: 'absolute', left: 0, top: -DRIFT_ROOM.up } });
