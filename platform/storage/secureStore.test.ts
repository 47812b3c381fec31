// The phone's secure store: every write carries the one accessibility class.
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

jest.unmock('./secureStore');
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  setItemAsync: jest.fn(async () => undefined),
  getItemAsync: jest.fn(async () => null),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('a write passes the fixed accessibility class; a key the store cannot keep is refused unwritten', async () => {
  await secureStore.setItem('velnor.refresh.u1', 'token');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('velnor.refresh.u1', 'token', { keychainAccessible: 7 });
  // setItem checks the key before it makes any promise, so a bad key throws at the call itself and
  // needs a wrapped function, not `rejects`.
  expect(() => secureStore.setItem('velnor.refresh.a b', 'token')).toThrow();
  // Still one call, the first write's, so the refused key never reached the store.
  expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
});
