// Who follows the keyboard: the native keyboard controller runs only while at least one screen does, and is
// switched off once the last one has gone and the keyboard has hidden (or 800 ms have passed).
import { Keyboard } from 'react-native';

import { createStore } from '@/service/createStore';

export const RELEASE_MS = 800;

let followers = 0;
const enabled = createStore(false);
let pending: { timer: ReturnType<typeof setTimeout>; remove: () => void } | null = null;

function setEnabled(next: boolean): void {
  enabled.setState(() => next);
}

function cancelPending(): void {
  if (!pending) return;
  clearTimeout(pending.timer);
  pending.remove();
  pending = null;
}

export const controllerEnabled: () => boolean = enabled.getState;

// Each call is its own subscription, the same function twice too.
export const subscribeController = (listener: () => void): (() => void) => enabled.subscribe(() => listener());

/** One more screen follows the keyboard; the returned function (idempotent) ends that. */
export function follow(): () => void {
  cancelPending();
  followers++;
  if (followers === 1) setEnabled(true);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    followers--;
    if (followers > 0) return;
    if (!Keyboard.isVisible()) {
      setEnabled(false);
      return;
    }
    const end = () => {
      cancelPending();
      if (followers === 0) setEnabled(false);
    };
    const sub = Keyboard.addListener('keyboardDidHide', end);
    pending = { timer: setTimeout(end, RELEASE_MS), remove: () => sub.remove() };
    Keyboard.dismiss();
  };
}
