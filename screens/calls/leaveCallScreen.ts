// Leaves the call route once the call no longer needs it: back when the stack can go back, else to
// the home route; one run at a time, waiting for the app to be in front, a few tries at most.
import { router } from 'expo-router';

import { CALL_ROUTE, HOME_ROUTE, routeHref } from '@/app/routeTable';
import { currentPathname } from '@/app/routeWatch';
import { callBusy } from '@/calls/callCommands';
import { whenActive } from '@/service/appState';

export const LEAVE_MAX_TRIES = 5;
export const LEAVE_RETRY_MS = 1000;

let running = false;

export function leaveCallScreen(): void {
  if (running) return;
  running = true;
  let tries = 0;
  const done = () => {
    running = false;
  };
  const attempt = () => {
    if (callBusy() || currentPathname() !== CALL_ROUTE) return done();
    tries += 1;
    try {
      if (router.canGoBack()) router.back();
      else router.replace(routeHref(HOME_ROUTE));
    } catch {
      // No navigator yet; tried again below.
    }
    if (tries >= LEAVE_MAX_TRIES) return done();
    setTimeout(() => {
      whenActive(attempt);
    }, LEAVE_RETRY_MS);
  };
  whenActive(attempt);
}
