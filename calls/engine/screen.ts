// Bringing the call screen up: once per call, owed while the app is not active, checked a second
// after the push and tried again up to three times; on request; and clearing what covers the app.
import { browserSession } from '@/features/links/browserSession';
import { currentAppState } from '@/platform/device/appState';

import { MODAL_CLOSE_DELAY_MS, SCREEN_CHECK_MS, SCREEN_OPEN_TRIES, SCREEN_OPENING_MS } from './callView';
import type { CallContext, CallView } from './callView';
import { CALL_PATH, callPorts } from './ports';

export interface ScreenContext {
  readonly c: CallContext | null;
  readonly view: CallView;
  readonly busy: boolean;
  /** The call for which the screen was last pushed: its server id, or a middle dot before it has one. */
  screenOpenedFor: string | null;
  /** An opening is owed: it waits for the app to be active, or for the next try. */
  screenOpenPending: boolean;
  /** Failed openings of the current call. */
  screenOpenTries: number;
  update(patch: { screenOpen?: boolean; screenOpening?: boolean }): void;
  trace(step: string): void;
  hideOverlays(): boolean;
}

const NO_ID_KEY = '·';
const active = () => currentAppState() === 'active';

/** The engine's `hideOverlays`: expanded browser sheets minimised, the keyboard down; whether an app modal was open. */
export function clearOverlays(): boolean {
  const ports = callPorts();
  let open = false;
  try {
    open = ports.modalsOpen();
  } catch {
    open = false;
  }
  for (const entry of browserSession.all()) if (entry.mode === 'expanded') browserSession.minimize(entry.id);
  try {
    ports.dismissKeyboard();
  } catch {
    // No keyboard to dismiss.
  }
  return open;
}

export function markScreenOpening(e: ScreenContext): void {
  const c = e.c;
  e.update({ screenOpening: true });
  const timer = setTimeout(() => {
    if (e.c === c && c && c.view.screenOpening && !e.screenOpenPending) e.update({ screenOpening: false });
  }, SCREEN_OPENING_MS);
  // Under Node (tests, tools) the flag's reset must not keep the process alive on its own.
  (timer as { unref?: () => void }).unref?.();
}

export function showScreen(e: ScreenContext): void {
  if (!e.c || e.view.screenOpen) return;
  const delay = e.hideOverlays();
  markScreenOpening(e);
  const push = () => {
    try {
      callPorts().openCallRoute(false);
    } catch {
      e.update({ screenOpening: false });
    }
  };
  if (delay) setTimeout(push, MODAL_CLOSE_DELAY_MS);
  else push();
}

export function openScreen(e: ScreenContext): void {
  const key = e.view.serverId ?? NO_ID_KEY;
  if (e.screenOpenedFor === key) return;
  if (!active()) {
    e.screenOpenPending = true;
    e.update({ screenOpening: true });
    e.trace(`screen owed while ${currentAppState()}`);
    return;
  }
  const instant = e.screenOpenPending;
  e.screenOpenPending = false;
  e.screenOpenedFor = key;
  e.trace('opening the call screen');
  const delay = e.hideOverlays();
  const c = e.c;
  markScreenOpening(e);
  const navigate = () => {
    if (e.c !== c || !e.busy) return;
    if (!active()) {
      e.screenOpenedFor = null;
      e.screenOpenPending = true;
      e.update({ screenOpening: true });
      e.trace(`screen owed while ${currentAppState()}`);
      return;
    }
    try {
      callPorts().openCallRoute(instant);
    } catch {
      e.screenOpenedFor = null;
      e.screenOpenPending = true;
      return;
    }
    setTimeout(() => {
      const failed = e.c === c && e.busy && e.screenOpenedFor === key && c && !c.view.screenOpen && callPorts().currentPathname() !== CALL_PATH;
      if (!failed) return;
      e.screenOpenTries += 1;
      e.trace(`call screen not shown (${e.screenOpenTries})`);
      e.screenOpenedFor = null;
      if (e.screenOpenTries < SCREEN_OPEN_TRIES) {
        e.screenOpenPending = true;
        e.update({ screenOpening: true });
        retryScreenOpen(e);
      }
    }, SCREEN_CHECK_MS);
  };
  if (delay) setTimeout(navigate, MODAL_CLOSE_DELAY_MS);
  else navigate();
}

export function retryScreenOpen(e: ScreenContext): void {
  if (e.screenOpenPending && e.busy && active()) openScreen(e);
}

export function setScreenOpen(e: ScreenContext, open: boolean): void {
  if (!e.c) return;
  e.trace(open ? 'screen shown' : 'screen closed');
  e.update({ screenOpen: open, screenOpening: false });
}

/** A new call or none: no opening is owed or counted any more. */
export function forgetScreen(e: ScreenContext): void {
  e.screenOpenPending = false;
  e.screenOpenedFor = null;
  e.screenOpenTries = 0;
}
