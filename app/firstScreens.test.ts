// The first screens (the signed-out start, its sign-in screens, the splash, the legal documents) and the root's
// web pieces load without the animation, gesture, keyboard and list libraries: the web edition's start-up
// scripts then carry none of them, and the later screens' script brings them.
/* eslint-disable @typescript-eslint/no-require-imports -- each module is loaded with the libraries made absent */

const ABSENT = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
  '@shopify/flash-list',
];
for (const name of ABSENT) {
  jest.doMock(name, () => {
    throw new Error(`${name} was loaded`);
  });
}
// The browser's scripts of the later screens, fetched on first use (the phone's form holds them all).
jest.doMock('./deferred/loader', () => jest.requireActual('./deferred/loader.web'));

test.each([
  ['the sign-in screens', () => require('@/screens/auth')],
  ['the splash', () => require('./splash/SplashRing')],
  ['the legal documents', () => require('@/screens/legal/LegalScreen')],
  ['the settings pages frame', () => require('@/ui/rows/SettingsKit')],
  ["the chat screen's ports, installed at start", () => require('@/screens/chat/screenPorts')],
  ["the browser's keyboard pieces", () => require('@/ui/frames/keyboardBase.web')],
  ["the browser's gesture root", () => require('./gestureRoot.web')],
  ["the browser's later hosts", () => require('./deferred/hosts.web')],
  ["the browser's later screens, their waits and their failures", () => require('./deferred/laterScreen')],
])('%s', (_, load) => {
  expect(load).not.toThrow();
});
