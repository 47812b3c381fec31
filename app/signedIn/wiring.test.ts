// The call engine reaches the app's modal register through the signed-in wiring.
import { callPorts } from '@/calls/engine/ports';
import { noteModal, modalsHidden, setModalsHidden } from '@/ui/modalRegistry';

import { installSignedInPorts } from './wiring';

test('the call ports count the open modals and hide them; the undo takes them out', () => {
  const undo = installSignedInPorts();
  try {
    expect(callPorts().modalsOpen()).toBe(false);
    const release = noteModal();
    expect(callPorts().modalsOpen()).toBe(true);
    callPorts().setModalsHidden(true);
    expect(modalsHidden()).toBe(true);
    release();
  } finally {
    setModalsHidden(false);
    undo();
  }
  callPorts().setModalsHidden(true);
  expect(modalsHidden()).toBe(false);
});
