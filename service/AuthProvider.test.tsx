// The provider publishes the flow's state and operations; useAuth needs it.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { kvTwin } from '@/platform/testing';

import { registerCleanup } from './accountCleanup';
import { AccountFlow } from './accountFlow';
import { AuthProvider, useAuth } from './AuthProvider';

test('useAuth outside the provider throws', () => {
  // React reports an error thrown while rendering on console.error; the spy keeps the expected one
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside <AuthProvider>');
});

function Who() {
  const { ready, user, accounts } = useAuth();
  return <Text>{ready ? `ready:${user?.id ?? 'none'}:${accounts.length}` : 'waiting'}</Text>;
}

test('the provider restores once, publishes ready, and is taken down when it goes', async () => {
  kvTwin.seed({ 'velnor.installed': '1' });
  const removePasscode = jest.fn();
  // No account is seeded, so the restore ends at the empty start, where noneLeft runs only for
  // entries that set atEmptyStart.
  const unregister = registerCleanup({ noneLeft: removePasscode, atEmptyStart: true });
  const flow = new AccountFlow();
  const takeDown = jest.spyOn(flow, 'takeDown');
  const view = render(
    <AuthProvider flow={flow}>
      <Who />
    </AuthProvider>,
  );
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => {
    // start hands back no promise to wait for, so twenty turns of the event loop let the restore's
    // awaits finish, inside act so that the published state is rendered.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
  expect(screen.getByText('ready:none:0')).toBeTruthy();
  expect(removePasscode).toHaveBeenCalledTimes(1);
  unregister();
  view.unmount();
  // Unmounting runs the effect's clean-up, which is where takeDown is called.
  expect(takeDown).toHaveBeenCalled();
});
