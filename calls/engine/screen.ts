// Bringing the call screen up: once per call, owed while the app is not active, checked a second
// after the push and tried again up to three times; on request; and clearing what covers the app.
import { currentAppState } from '@/platform/appState';
import { browserSession } from '@/services/links/browserSession';
import { CALL_PATH, callPorts } from './ports';
import { MODAL_CLOSE_DELAY_MS, SCREEN_CHECK_MS, SCREEN_OPEN_TRIES, SCREEN_OPENING_MS } from './callView';
import type { CallContext, CallView } from './callView';

/** Where the screen's opening stands: for which call it was pushed, whether one is owed, the tries. */
export interface ScreenState {
  openedFor: string | null;
  pending: boolean;
  tries: number;
}

export interface ScreenContext {
  readonly c: CallContext | null;
  readonly view: CallView;
  readonly busy: boolean;
  readonly screen: ScreenState;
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
    if (e.c === c && c && c.view.screenOpening && !e.screen.pending) e.update({ screenOpening: false });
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
  if (e.screen.openedFor === key) return;
  if (!active()) {
    e.screen.pending = true;
    e.update({ screenOpening: true });
    e.trace(`screen owed while ${currentAppState()}`);
    return;
  }
  const instant = e.screen.pending;
  e.screen.pending = false;
  e.screen.openedFor = key;
  e.trace('opening the call screen');
  const delay = e.hideOverlays();
  const c = e.c;
  markScreenOpening(e);
  const navigate = () => {
    if (e.c !== c || !e.busy) return;
    if (!active()) {
      e.screen.openedFor = null;
      e.screen.pending = true;
      e.update({ screenOpening: true });
      e.trace(`screen owed while ${currentAppState()}`);
      return;
    }
    try {
      callPorts().openCallRoute(instant);
    } catch {
      e.screen.openedFor = null;
      e.screen.pending = true;
      return;
    }
    setTimeout(() => {
      const failed = e.c === c && e.busy && e.screen.openedFor === key && c && !c.view.screenOpen && callPorts().currentPathname() !== CALL_PATH;
      if (!failed) return;
      e.screen.tries += 1;
      e.trace(`call screen not shown (${e.screen.tries})`);
      e.screen.openedFor = null;
      if (e.screen.tries < SCREEN_OPEN_TRIES) {
        e.screen.pending = true;
        e.update({ screenOpening: true });
        retryScreenOpen(e);
      }
    }, SCREEN_CHECK_MS);
  };
  if (delay) setTimeout(navigate, MODAL_CLOSE_DELAY_MS);
  else navigate();
}

export function retryScreenOpen(e: ScreenContext): void {
  if (e.screen.pending && e.busy && active()) openScreen(e);
}

export function setScreenOpen(e: ScreenContext, open: boolean): void {
  if (!e.c) return;
  e.trace(open ? 'screen shown' : 'screen closed');
  e.update({ screenOpen: open, screenOpening: false });
}

/** A new call or none: no opening is owed or counted any more. */
export function forgetScreen(e: ScreenContext): void {
  e.screen.pending = false;
  e.screen.openedFor = null;
  e.screen.tries = 0;
}
