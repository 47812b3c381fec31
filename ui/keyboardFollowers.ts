// Who follows the keyboard: the native keyboard controller runs only while at least one screen does, and is
// switched off once the last one has gone and the keyboard has hidden (or 800 ms have passed).
import { Keyboard } from 'react-native';

export const RELEASE_MS = 800;

let followers = 0;
let enabled = false;
let pending: { timer: ReturnType<typeof setTimeout>; remove: () => void } | null = null;
const listeners = new Set<() => void>();

function setEnabled(next: boolean): void {
  if (next === enabled) return;
  enabled = next;
  for (const l of [...listeners]) l();
}

function cancelPending(): void {
  if (!pending) return;
  clearTimeout(pending.timer);
  pending.remove();
  pending = null;
}

export const controllerEnabled = (): boolean => enabled;

export function subscribeController(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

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
