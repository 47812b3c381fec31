// Draws every running dust burst in a layer over the whole window that takes no touches, and puts the
// real dust behind the chat store's deletions while it is mounted.
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installChatPorts } from '@/chat/store/ports';
import { useBurstProgress } from '@/features/effects/burstProgress';
import { dissolve, dissolveMessages, finishBurst, useBursts, type DustBurst } from '@/features/effects/dust';

import BurstCanvas from './BurstCanvas';

const MOTION_MS = 1100;
const REMOVAL_MS = 1180;

export const BurstView = memo(function BurstView({ burst }: { burst: DustBurst }) {
  const progress = useBurstProgress();
  const [shown, setShown] = useState(false);
  // The motion starts when the drawing first shows.
  const onShown = useCallback(() => setShown(true), []);
  useEffect(() => {
    if (!shown) return;
    progress.run(MOTION_MS);
    const timer = setTimeout(() => finishBurst(burst.id), REMOVAL_MS);
    return () => clearTimeout(timer);
    // Once, when it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return (
    <View
      pointerEvents="none"
      style={[styles.burst, { left: burst.x, top: burst.y, width: burst.width, height: burst.height }]}
      testID={`dust-burst-${burst.id}`}
    >
      <BurstCanvas burst={burst} progress={progress.value} onShown={onShown} />
    </View>
  );
});

export function DustHost() {
  const bursts = useBursts();
  useEffect(() => installChatPorts({ dissolve, dissolveMessages }), []);
  if (bursts.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="dust-layer">
      {bursts.map((burst) => (
        <BurstView key={burst.id} burst={burst} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ burst: { position: 'absolute', overflow: 'visible' } });
