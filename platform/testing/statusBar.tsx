// Twin of the status bar: records the style last drawn.
import type { BarStyle } from '../system/statusBar';

export type { BarStyle };

let last: { barStyle: BarStyle } | null = null;

export function SystemStatusBar({ barStyle }: { barStyle: BarStyle }) {
  last = { barStyle };
  return null;
}

export const statusBarTwin = {
  last: () => last,
  reset(): void {
    last = null;
  },
};
