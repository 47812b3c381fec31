// One burst drawn with Skia: the under layer in the surface's colour, then every grain, all moved by the
// burst's one progress value. The canvas reaches past the burst to the right and upwards, where the
// grains drift.
import { Canvas, Group, RoundedRect } from '@shopify/react-native-skia';
import { memo, useEffect } from 'react';
import { useDerivedValue } from 'react-native-reanimated';

import type { BurstProgress } from '@/features/effects/burstProgress';
import type { DustBurst, DustGrain } from '@/features/effects/dust';
import { DRIFT_ROOM, grainOffset, grainOpacity, underOpacity } from '@/features/effects/dustMotion';

const UNDER_RADIUS = 14;
const GRAIN_RADIUS = 1;

export interface BurstCanvasProps {
  burst: DustBurst;
  progress: BurstProgress;
  /** Called once the drawing is on the screen. */
  onShown?: () => void;
}

const Grain = memo(function Grain({ grain, progress }: { grain: DustGrain; progress: BurstProgress }) {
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

export default function BurstCanvas({ burst, progress, onShown }: BurstCanvasProps) {
  useEffect(() => onShown?.(), [onShown]);
  const under = useDerivedValue(() => underOpacity(progress.get()));
  // One plain style object: the browser's canvas takes no style lists.
  const style = { ...CANVAS_PLACE, width: burst.width + DRIFT_ROOM.right, height: burst.height + DRIFT_ROOM.up };
  return (
    <Canvas style={style} pointerEvents="none">
      <Group transform={[{ translateY: DRIFT_ROOM.up }]}>
        <RoundedRect x={0} y={0} width={burst.width} height={burst.height} r={UNDER_RADIUS} color={burst.color} opacity={under} />
        {burst.grains.map((grain, index) => (
          <Grain key={index} grain={grain} progress={progress} />
        ))}
      </Group>
    </Canvas>
  );
}

const CANVAS_PLACE = { position: 'absolute', left: 0, top: -DRIFT_ROOM.up } as const;
