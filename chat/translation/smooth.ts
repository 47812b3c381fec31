// The layout animation of every translation change.
import { animateNextLayout } from '@/ui/theme/powerSaving';

export const SMOOTH_MS = 240;

export function smooth(): void {
  animateNextLayout(SMOOTH_MS);
}
