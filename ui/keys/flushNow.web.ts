// In the browser an update made outside the page's own events (a timer's) is drawn on a later task, and a tap
// can come in between: one that closes a layer is drawn, and the layer has let go of the page, before it returns.
import { flushSync } from 'react-dom';

export function flushNow(run: () => void): void {
  flushSync(run);
}
