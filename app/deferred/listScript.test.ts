// The web edition's chat list's script (the signed-in group, its tabs and the chat list's first drawing) loads
// without the animation, gesture, keyboard-controller and list libraries: a signed-in start then fetches none of
// them before its first rows, and the later screens' script brings them with the list's moving form.
/* eslint-disable @typescript-eslint/no-require-imports -- the script is loaded with the libraries made absent */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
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

function webForms(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : webForms(path);
    return /\.web\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// The browser's forms of the app's own modules stand where the build puts them (the platform seam keeps its twins).
for (const web of ['app', 'screens', 'features', 'ui'].flatMap((d) => webForms(join(ROOT, d)))) {
  const phone = [web.replace(/\.web\.(tsx?)$/, '.ts'), web.replace(/\.web\.(tsx?)$/, '.tsx')].find((p) => existsSync(p));
  if (phone) jest.doMock(phone, () => jest.requireActual(web));
}

test("the chat list's script", () => {
  expect(() => require('./listScreens')).not.toThrow();
});
