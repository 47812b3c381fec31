// Leaves the call route once the call no longer needs it: first back when the stack can go back,
// then to the home route; one run at a time for the whole app, waiting for the app to be in front,
// a few tries at most.
import { router } from 'expo-router';

import { CALL_ROUTE, HOME_ROUTE, routeHref } from '@/app/routeTable';
import { currentPathname } from '@/app/routeWatch';
import { callBusy } from '@/calls/callCommands';
import { currentAppState } from '@/platform/device/appState';
import { whenActive } from '@/service/appState';

export const LEAVE_MAX_TRIES = 5;
export const LEAVE_RETRY_MS = 1000;

let running = false;
let stopWaiting: (() => void) | null = null;

export function leaveCallScreen(): void {
  if (running) return;
  running = true;
  let tries = 0;
  const done = () => {
    running = false;
    stopWaiting?.();
    stopWaiting = null;
  };
  const step = () => {
    stopWaiting = null;
    // Something else is shown, or a new call needs the screen.
    if (currentPathname() !== CALL_ROUTE || callBusy()) return done();
    if (currentAppState() !== 'active') {
      // Waiting for the app to come to the front is no try.
      stopWaiting = whenActive(step);
      return;
    }
    if (tries >= LEAVE_MAX_TRIES) return done();
    tries += 1;
    try {
      // A back that did not leave the call route is not tried again: later tries go home.
      if (tries === 1 && router.canGoBack()) router.back();
      else router.replace(routeHref(HOME_ROUTE));
    } catch {
      // No navigator yet; tried again below.
    }
    setTimeout(step, LEAVE_RETRY_MS);
  };
  setTimeout(step, 0);
}
