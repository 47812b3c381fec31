// Runs an update so that what it draws, and the effects of that drawing, are done when the call returns. On the
// phone an update made outside an event is drawn soon enough on its own.
export function flushNow(run: () => void): void {
  run();
}
