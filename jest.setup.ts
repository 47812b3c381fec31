// Installs the in-memory platform twins for every test and mocks the native
// packages that throw at import under jest-expo.
jest.mock('./platform/kv', () => jest.requireActual('./platform/testing/kv'));
jest.mock('./platform/secureStore', () => jest.requireActual('./platform/testing/secureStore'));
jest.mock('./platform/appState', () => jest.requireActual('./platform/testing/appState'));
jest.mock('./platform/network', () => jest.requireActual('./platform/testing/network'));
jest.mock('./platform/device', () => jest.requireActual('./platform/testing/device'));
jest.mock('./platform/random', () => jest.requireActual('./platform/testing/random'));
jest.mock('./platform/nativeModules', () => jest.requireActual('./platform/testing/nativeModules'));
jest.mock('./platform/localization', () => jest.requireActual('./platform/testing/localization'));
jest.mock('./platform/haptics', () => jest.requireActual('./platform/testing/haptics'));
jest.mock('./platform/orientation', () => jest.requireActual('./platform/testing/orientation'));
jest.mock('./platform/permissions', () => jest.requireActual('./platform/testing/permissions'));
jest.mock('./platform/battery', () => jest.requireActual('./platform/testing/battery'));
jest.mock('./platform/systemUi', () => jest.requireActual('./platform/testing/systemUi'));
jest.mock('./platform/wallpaperFiles', () => jest.requireActual('./platform/testing/wallpaperFiles'));
jest.mock('./platform/wallpaperPhoto', () => jest.requireActual('./platform/testing/wallpaperPhoto'));

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn(() => ({})), hasHybridObject: () => false },
}));
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: 'RNDateTimePicker',
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Node 20 has no global WebSocket; the realtime client uses the platform global.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = jest.requireActual('ws');
}

// The preset swaps the global fetch for the native-backed Expo one, a stub under Jest.
// Tests talk to a real dev service, so put back Node's own, taken from the outer realm
// (Buffer is shared with it by the Node test environment).
const outerRealm = (Buffer as unknown as { constructor: FunctionConstructor }).constructor('return globalThis')() as Record<
  string,
  unknown
>;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob']) {
  if (outerRealm[name] !== undefined) {
    Object.defineProperty(globalThis, name, { value: outerRealm[name], writable: true, configurable: true });
  }
}
