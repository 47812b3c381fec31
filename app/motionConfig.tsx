// The animation library's own switch of reduced motion: with interface motion off, its animations end at once.
import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';

export function MotionConfig({ motion }: { motion: boolean }) {
  return motion ? null : <ReducedMotionConfig mode={ReduceMotion.Always} />;
}
