// Installs the in-memory platform twins for every test and mocks the native
// packages that throw at import under jest-expo.
jest.mock('./platform/storage/kv', () => jest.requireActual('./platform/testing/kv'));
// Jest resolves the path from this file and ties the mock to the module file it finds. An import
// by relative path and one through the '@/' alias of jest.config.js therefore reach the same twin.
// The factory runs at the first import of the module, so a test file loads just the twins its
// imports lead to.
jest.mock('./platform/storage/secureStore', () => jest.requireActual('./platform/testing/secureStore'));
// Tests move the app between states with appStateTwin.set('background') and set('active'), as the
// cache cleanup test does to play leaving the app and coming back.
jest.mock('./platform/device/appState', () => jest.requireActual('./platform/testing/appState'));
jest.mock('./platform/network/network', () => jest.requireActual('./platform/testing/network'));
jest.mock('./platform/device/device', () => jest.requireActual('./platform/testing/device'));
// randomUuid in features/uuid.ts draws its 16 bytes from this module, so under test the usage
// device number is built from what the twin gives.
jest.mock('./platform/security/random', () => jest.requireActual('./platform/testing/random'));
jest.mock('./platform/device/nativeModules', () => jest.requireActual('./platform/testing/nativeModules'));
jest.mock('./platform/device/localization', () => jest.requireActual('./platform/testing/localization'));
jest.mock('./platform/device/haptics', () => jest.requireActual('./platform/testing/haptics'));
jest.mock('./platform/device/screenCapture', () => jest.requireActual('./platform/testing/screenCapture'));
jest.mock('./platform/device/orientation', () => jest.requireActual('./platform/testing/orientation'));
jest.mock('./platform/system/permissions', () => jest.requireActual('./platform/testing/permissions'));
jest.mock('./platform/device/battery', () => jest.requireActual('./platform/testing/battery'));
jest.mock('./platform/system/systemUi', () => jest.requireActual('./platform/testing/systemUi'));
jest.mock('./platform/files/wallpaperFiles', () => jest.requireActual('./platform/testing/wallpaperFiles'));
jest.mock('./platform/files/wallpaperPhoto', () => jest.requireActual('./platform/testing/wallpaperPhoto'));
// App shell facilities.
jest.mock('./platform/system/updates', () => jest.requireActual('./platform/testing/updates'));
// A factory runs once per module registry, so one twin serves all the tests of a file unless a
// test resets the modules. What one test leaves in it would reach the next, which is why
// jest.afterEnv.ts calls resetPlatformTwins before each test.
jest.mock('./platform/device/appReload', () => jest.requireActual('./platform/testing/appReload'));
jest.mock('./platform/system/splashScreen', () => jest.requireActual('./platform/testing/splashScreen'));
jest.mock('./platform/device/fonts', () => jest.requireActual('./platform/testing/fonts'));
jest.mock('./platform/network/pageView', () => jest.requireActual('./platform/testing/pageView'));
jest.mock('./platform/system/storeReview', () => jest.requireActual('./platform/testing/storeReview'));
jest.mock('./platform/network/linking', () => jest.requireActual('./platform/testing/linking'));
jest.mock('./platform/system/notifications', () => jest.requireActual('./platform/testing/notifications'));
jest.mock('./platform/system/statusBar', () => jest.requireActual('./platform/testing/statusBar'));
jest.mock('./platform/device/clipboard', () => jest.requireActual('./platform/testing/clipboard'));
jest.mock('./platform/storage/sqlite', () => jest.requireActual('./platform/testing/sqlite'));
// requireActual uses the ordinary module registry, so a test that imports platform/testing/files
// directly gets the very module the app code sees here. Files or faults a test sets up there take
// effect in the code under test.
jest.mock('./platform/files/files', () => jest.requireActual('./platform/testing/files'));
jest.mock('./platform/files/download', () => jest.requireActual('./platform/testing/download'));
jest.mock('./platform/files/upload', () => jest.requireActual('./platform/testing/upload'));
jest.mock('./platform/media/imageCache', () => jest.requireActual('./platform/testing/imageCache'));
jest.mock('./platform/media/photoLibrary', () => jest.requireActual('./platform/testing/photoLibrary'));
// blurOf in media/blur.ts passes this module's text on only when it is a non-empty string of at
// most 96 characters, and turns everything else, a throw included, into null.
jest.mock('./platform/media/imageBlur', () => jest.requireActual('./platform/testing/imageBlur'));
jest.mock('./platform/media/imageManipulator', () => jest.requireActual('./platform/testing/imageManipulator'));
jest.mock('./platform/media/imagePicker', () => jest.requireActual('./platform/testing/imagePicker'));
jest.mock('./platform/files/documentPicker', () => jest.requireActual('./platform/testing/documentPicker'));
jest.mock('./platform/camera/cameraPresence', () => jest.requireActual('./platform/testing/cameraPresence'));
jest.mock('./platform/security/passkeys', () => jest.requireActual('./platform/testing/passkeys'));
jest.mock('./platform/media/videoPlayer', () => jest.requireActual('./platform/testing/videoPlayer'));
jest.mock('./platform/audio/audioPlayer', () => jest.requireActual('./platform/testing/audioPlayer'));
jest.mock('./platform/device/vibration', () => jest.requireActual('./platform/testing/vibration'));
jest.mock('./platform/audio/audioRecorder', () => jest.requireActual('./platform/testing/audioRecorder'));
jest.mock('./platform/audio/audioMode', () => jest.requireActual('./platform/testing/audioMode'));
jest.mock('./platform/audio/soundPlayer', () => jest.requireActual('./platform/testing/soundPlayer'));
jest.mock('./platform/calls/rtc', () => jest.requireActual('./platform/testing/rtc'));
jest.mock('./platform/calls/rtcView', () => jest.requireActual('./platform/testing/rtcView'));
jest.mock('./platform/camera/visionCamera', () => jest.requireActual('./platform/testing/visionCamera'));
jest.mock('./platform/files/share', () => jest.requireActual('./platform/testing/share'));
jest.mock('./platform/media/videoFrames', () => jest.requireActual('./platform/testing/videoFrames'));
jest.mock('./platform/camera/simpleCamera', () => jest.requireActual('./platform/testing/simpleCamera'));
jest.mock('./platform/files/smallFiles', () => jest.requireActual('./platform/testing/smallFiles'));
jest.mock('./platform/device/failureHooks', () => jest.requireActual('./platform/testing/failureHooks'));
jest.mock('./platform/device/reportFacts', () => jest.requireActual('./platform/testing/reportFacts'));
jest.mock('./platform/location/location', () => jest.requireActual('./platform/testing/location'));
// A platform module without a line in this list is loaded as it is, so a new native-backed one
// needs both a twin and a line here.
jest.mock('./platform/security/biometrics', () => jest.requireActual('./platform/testing/biometrics'));

// This package and the next two bring a mock of their own under a sub-path. The mock here covers
// the package's main entry alone, so loading the sub-path from the factory does not lead back to
// it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
// Creating a hybrid object succeeds and gives a new empty object, so modules that create one at
// import load. Calling a method on it still throws. Code that asks hasHybridObject first is told
// there is none.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn(() => ({})), hasHybridObject: () => false },
}));
// The object replaces the whole module: an export not listed here is undefined. The permission
// reads as undetermined before asking and as denied after, never granted, so a test of recording
// must set its own answer. The bare jest.fn() entries return undefined, not a promise: awaiting
// setAudioModeAsync works, chaining .then on it throws.
jest.mock('expo-audio', () => ({
  useAudioPlayer: jest.fn(),
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: true })),
  getRecordingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined', canAskAgain: true })),
}));
jest.mock('expo-video', () => jest.requireActual('./platform/testing/expoVideo'));
// Access is refused in the same way as for expo-audio. createAssetAsync gives undefined, so a test
// whose code reads the created asset has to supply one.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined', canAskAgain: true })),
  createAssetAsync: jest.fn(),
}));
// __esModule makes a default import yield the string itself; without it Babel's interop would hand
// over the whole object. React renders a string type as a host element, so the picker appears in
// the tree under that name with its props and needs no native view.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: 'RNDateTimePicker',
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Node 20 has no global WebSocket; the realtime client uses the platform global.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  // Set only where the name is undefined, so a runtime that brings its own WebSocket keeps it.
  (globalThis as { WebSocket?: unknown }).WebSocket = jest.requireActual('ws');
}

// The preset swaps the global fetch for the native-backed Expo one, a stub under Jest.
// Tests talk to a real dev service, so put back Node's own, taken from the outer realm
// (Buffer is shared with it by the Node test environment).
const outerRealm = (Buffer as unknown as { constructor: FunctionConstructor }).constructor('return globalThis')() as Record<string, unknown>;
// Buffer's constructor is the outer realm's Function, and a function built with it returns that
// realm's globalThis. The six names move together because Node's fetch recognises its own classes:
// a FormData of another implementation would be sent as plain text instead of a form.
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob']) {
  // A name the outer realm lacks keeps its present value instead of being overwritten with
  // undefined.
  if (outerRealm[name] !== undefined) {
    // Defining the property replaces even a getter, where an assignment could be ignored or end in
    // a setter. Writable and configurable let a test still swap or spy on fetch.
    Object.defineProperty(globalThis, name, { value: outerRealm[name], writable: true, configurable: true });
  }
}

// The dev service stores passwords at a cheap scrypt cost in tests, which sign many people up and in: the full cost
// is the served form's (`npm run web`, the browser tests), whose start passes none. A test may still give its own.
jest.mock('./devservice/server', () => {
  // A plain require of the same path would give this mock again, so the real module has to be
  // asked for explicitly.
  const actual = jest.requireActual<typeof import('./devservice/server')>('./devservice/server');
  // The spread keeps the other exports as they are, and the key after it overrides startDevService
  // alone.
  return {
    ...actual,
    // The order decides: opts is spread last and wins. startDevService() runs with cost 16,
    // startDevService({ passwordCost: 1024 }) with 1024. A key given explicitly as undefined also
    // replaces the 16.
    startDevService: (opts: import('./devservice/server').DevServiceOptions = {}) => actual.startDevService({ passwordCost: 16, ...opts }),
  };
});
