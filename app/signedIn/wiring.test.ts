// The call engine reaches the app's modal register, the router and the system's question through the signed-in wiring.
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { callPorts } from '@/calls/engine/ports';
import { installDeliveryPorts, offerUnfinishedRecordings } from '@/calls/recording/delivery';
import { noteModal, modalsHidden, setModalsHidden } from '@/ui/layers/modalRegistry';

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
    // The hidden state belongs to the modal registry and not to the ports, so the undo does not
    // reset it and the test puts it back by hand.
    setModalsHidden(false);
    undo();
  }
  // Once the ports are taken out, the same call no longer reaches the registry, so its state stays
  // false.
  callPorts().setModalsHidden(true);
  expect(modalsHidden()).toBe(false);
});

test('the call route opens with a fade, and without one for an opening owed while the app was away', () => {
  // The spy keeps the router from navigating and records the arguments, which tell the two
  // openings apart: a bare path, or a path with `instant`.
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  const undo = installSignedInPorts();
  try {
    callPorts().openCallRoute(false);
    callPorts().openCallRoute(true);
    expect(push.mock.calls).toEqual([['/call'], [{ pathname: '/call', params: { instant: '1' } }]]);
  } finally {
    undo();
    push.mockRestore();
  }
});

test('an unfinished recording is asked about with delete first, then save; delete keeps nothing', async () => {
  // Presses the first button, Delete, as soon as the question is shown. The question's promise
  // resolves only on a press, so without this the await below would never end.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons) => buttons?.[0]?.onPress?.());
  const removed: string[] = [];
  const undo = installSignedInPorts();
  // The folder's own forms stay the wiring's; only the listing and the file calls are the test's.
  const undoFiles = installDeliveryPorts({ list: () => ['~rec-r1.m4a'], remove: (uri) => void removed.push(uri) });
  try {
    await offerUnfinishedRecordings();
    expect(alert.mock.calls[0]?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Delete', 'destructive'],
      ['Save', undefined],
    ]);
    expect(removed).toHaveLength(1);
  } finally {
    // Undone in the reverse order of installing, as the wiring does with its own ports.
    undoFiles();
    undo();
    alert.mockRestore();
  }
});
