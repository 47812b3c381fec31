// The call status followed across the install of the engine's form: what subscribed to the stand-in hears the
// engine's changes once it is installed, and hears nothing of it after the undo.
import { callIsBusy, callStatus, watchCallStatus } from './callStatus';

test('a watcher from before the install follows the installed form, and leaves it with the undo', () => {
  let busy = false;
  const engineListeners = new Set<() => void>();
  const heard = jest.fn();
  const stop = watchCallStatus(heard);
  expect(callIsBusy()).toBe(false);
  const undo = callStatus.install({
    busy: () => busy,
    view: () => ({ phase: busy ? 'connected' : 'idle', held: false, videoOn: false }),
    subscribe: (l) => (engineListeners.add(l), () => void engineListeners.delete(l)),
  });
  // The install itself is a change: the form may answer differently from the stand-in.
  expect(heard).toHaveBeenCalledTimes(1);
  busy = true;
  engineListeners.forEach((l) => l());
  expect([heard.mock.calls.length, callIsBusy()]).toEqual([2, true]);
  undo();
  expect([engineListeners.size, callIsBusy(), heard.mock.calls.length]).toEqual([0, false, 3]);
  stop();
});
