/**
 * @jest-environment node
 */
// The bundle carries only the reanimated layout animations the app imports (metro/reanimatedTrim.js): one the
// app starts using without adding it to the stand-ins would be undefined in the bundle, and on the web one without
// its keyframes would show unanimated. Each stand-in's imports must reach the same library folder the platform
// takes the rest of the library from, and the worklets version check the bundle leaves out runs at build time.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import * as animations from './reanimatedDefaultAnimations';
import * as transitions from './reanimatedDefaultTransitions';
import { resolveRequest } from './reanimatedTrim';
import * as keyframes from './reanimatedWebKeyframes';

const ROOT = join(__dirname, '..');
const LIB = 'react-native-reanimated/lib/module/layoutReanimation';
const NOT_APP = new Set(['node_modules', 'e2e', 'devservice', 'scripts', 'tools', 'bench', 'dist', 'public', 'coverage']);

/** Every name the app's shipped modules import from 'react-native-reanimated', with a file that imports it. */
function appImports(): Map<string, string> {
  const names = new Map<string, string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || NOT_APP.has(entry.name)) continue;
      const file = join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
        const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
        for (const statement of source.statements) {
          if (!ts.isImportDeclaration(statement) || (statement.moduleSpecifier as ts.StringLiteral).text !== 'react-native-reanimated') continue;
          const bindings = statement.importClause?.namedBindings;
          // A namespace import could reach any animation by name: the stand-ins could not be kept in step.
          if (bindings && ts.isNamespaceImport(bindings)) throw new Error(`${relative(ROOT, file)}: import the names from 'react-native-reanimated'`);
          for (const element of bindings && ts.isNamedImports(bindings) ? bindings.elements : []) {
            names.set((element.propertyName ?? element.name).text, relative(ROOT, file));
          }
        }
      }
    }
  };
  visit(ROOT);
  return names;
}

const library = {
  animations: jest.requireActual<Record<string, unknown>>(`${LIB}/defaultAnimations`),
  transitions: jest.requireActual<Record<string, unknown>>(`${LIB}/defaultTransitions`),
  keyframes: jest.requireActual<typeof keyframes>(`${LIB}/web/config`),
};

test('the stand-ins carry exactly the layout animations the app imports, as the library exports them', () => {
  const imported = appImports();
  for (const [standIn, all] of [
    [animations, library.animations],
    [transitions, library.transitions],
  ] as const) {
    const used = [...imported].filter(([name]) => name in all);
    // A name used but missing is to be added to the stand-in; one there but no longer used, taken out.
    const missing = used.filter(([name]) => !(name in standIn)).map(([name, file]) => `${name} (${file})`);
    const unused = Object.keys(standIn).filter((name) => !imported.has(name));
    expect({ missing, unused }).toEqual({ missing: [], unused: [] });
    for (const [name, value] of Object.entries(standIn)) expect(value).toBe(all[name]);
  }
  // The stand-ins replace only the animation tables: everything else the app takes from the index stays.
  expect(imported.has('LayoutAnimationConfig')).toBe(true);
});

test("the web keyframes hold each of the app's entering and exiting animations as the library has them", () => {
  for (const name of Object.keys(animations)) {
    expect(keyframes.Animations).toHaveProperty([name], library.keyframes.Animations[name as keyof typeof keyframes.Animations]);
    expect(keyframes.AnimationsData[name]).toEqual(library.keyframes.AnimationsData[name]);
  }
  expect(keyframes.TransitionType).toEqual(library.keyframes.TransitionType);
  // What the tables hold is the library's own data, not a copy that could drift from it.
  expect(Object.keys(keyframes.Animations).every((name) => name in library.keyframes.Animations)).toBe(true);
});

describe('the resolver', () => {
  const pkg = join(ROOT, 'node_modules/react-native-reanimated');
  /** Metro's next resolver, reduced to what this one asks of it: the package's entry for the platform, else the path. */
  const next = (entry: string) => (context: { originModulePath: string }, name: string) =>
    name === 'react-native-reanimated'
      ? { type: 'sourceFile', filePath: join(pkg, entry) }
      : { type: 'sourceFile', filePath: join(context.originModulePath, '..', name) };

  test.each([
    [
      'the web layout index',
      'lib/module/layoutReanimation/index.js',
      './defaultAnimations',
      'lib/module/index.js',
      'metro/reanimatedDefaultAnimations.js',
    ],
    ['the phone layout index', 'src/layoutReanimation/index.ts', './defaultTransitions', 'src/index.ts', 'metro/reanimatedDefaultTransitions.js'],
    [
      'a web layout module',
      'lib/module/layoutReanimation/web/componentUtils.js',
      './config',
      'lib/module/index.js',
      'metro/reanimatedWebKeyframes.js',
    ],
    [
      'a transition one folder down',
      'src/layoutReanimation/web/transition/EntryExit.web.ts',
      '../config',
      'src/index.ts',
      'metro/reanimatedWebKeyframes.js',
    ],
    [
      'an animation file itself',
      'lib/module/layoutReanimation/defaultTransitions/EntryExitTransition.js',
      '../defaultAnimations/Fade',
      'lib/module/index.js',
      `node_modules/${LIB}/defaultAnimations/Fade`,
    ],
    [
      'a stand-in on the web',
      'metro/reanimatedDefaultAnimations.js',
      `${LIB}/defaultAnimations/Fade`,
      'lib/module/index.js',
      `node_modules/${LIB}/defaultAnimations/Fade`,
    ],
    [
      'a stand-in on the phone',
      'metro/reanimatedWebKeyframes.js',
      `${LIB}/web/animation/Zoom.web`,
      'src/index.ts',
      'node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Zoom.web',
    ],
    [
      'the worklets version check',
      'lib/module/ReanimatedModule/js-reanimated/JSReanimated.js',
      '../../platform-specific/workletsVersion',
      'lib/module/index.js',
      'metro/reanimatedWorkletsCheck.js',
    ],
    [
      'another package',
      'node_modules/react-native-screens/lib/module/index.js',
      './config',
      'lib/module/index.js',
      'node_modules/react-native-screens/lib/module/config',
    ],
  ])('%s', (_, origin, request, entry, resolved) => {
    const originModulePath = origin.startsWith('metro/') || origin.startsWith('node_modules/') ? join(ROOT, origin) : join(pkg, origin);
    const context = { originModulePath, resolveRequest: next(entry) };
    expect(resolveRequest(context, request, 'web')).toEqual({ type: 'sourceFile', filePath: join(ROOT, resolved) });
  });

  test('a react-native-worklets the library does not support fails the build, as it would fail the start', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native-worklets/package.json', () => ({ version: '0.1.0' }));
      const isolated = jest.requireActual<typeof import('./reanimatedTrim')>('./reanimatedTrim');
      const context = { originModulePath: join(pkg, 'src/ReanimatedModule/NativeReanimated.ts'), resolveRequest: next('src/index.ts') };
      expect(() => isolated.resolveRequest(context, '../platform-specific/workletsVersion', 'android')).toThrow(
        /Worklets \(0\.1\.0\) is not compatible/,
      );
    });
  });
});
