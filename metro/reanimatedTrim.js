// react-native-reanimated's index exports all of its ~80 predefined layout animations, and its web layout code
// builds the CSS keyframes of every one of them when it loads: a tenth of the library, in the script the chat
// list waits for, for the seven the app uses. This resolver swaps the three library files that gather them for
// stand-ins of ours that re-export only what the app uses from the library's own files, and its start-up check
// of the worklets version for the same check made at build time. Nothing in node_modules changes, and a library
// file that imports one animation file directly still gets the real one.
const path = require('path');

const PACKAGE = 'react-native-reanimated';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
// The stand-ins name the library's built files; on a platform whose Metro takes the library from its sources
// (the phone: the `react-native` field) they get the same file there, so each class exists once.
const BUILT = `${PACKAGE}/lib/module/`;

/** Library file (from its root, without extension) → the stand-in that replaces it. */
const STAND_INS = new Map([
  ['layoutReanimation/defaultAnimations', require.resolve('./reanimatedDefaultAnimations.js')],
  ['layoutReanimation/defaultTransitions', require.resolve('./reanimatedDefaultTransitions.js')],
  ['layoutReanimation/web/config', require.resolve('./reanimatedWebKeyframes.js')],
  ['platform-specific/workletsVersion', require.resolve('./reanimatedWorkletsCheck.js')],
]);
const standInFiles = new Set(STAND_INS.values());
const WORKLETS_CHECK = 'platform-specific/workletsVersion';

/** The library's own start-up check of the installed react-native-worklets, made once when the bundle is made. */
let workletsChecked = false;
function checkWorklets() {
  if (workletsChecked) return;
  const validate = require(`${PACKAGE}/scripts/validate-worklets-version`);
  const result = validate(require(`${PACKAGE}/package.json`).version);
  if (!result.ok) throw new Error(result.message);
  workletsChecked = true;
}

/** The library folder a file of the package lives in (`lib/module` or `src`), or null. */
function libraryRoot(file) {
  for (const root of ['lib/module', 'src']) {
    const dir = path.join(packageDir, root);
    if (file.startsWith(dir + path.sep)) return dir;
  }
  return null;
}

/** A Metro `resolver.resolveRequest`; what it does not replace goes on to `context.resolveRequest`. */
function resolveRequest(context, moduleName, platform) {
  const origin = context.originModulePath;
  const root = libraryRoot(origin);
  if (root && moduleName.startsWith('.')) {
    const target = path
      .relative(root, path.resolve(path.dirname(origin), moduleName))
      .split(path.sep)
      .join('/');
    const file = target.replace(/\/index$/, '');
    const standIn = STAND_INS.get(file);
    if (file === WORKLETS_CHECK) checkWorklets();
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  if (standInFiles.has(origin) && moduleName.startsWith(BUILT)) {
    const entry = context.resolveRequest(context, PACKAGE, platform);
    const entryRoot = entry.type === 'sourceFile' ? libraryRoot(entry.filePath) : null;
    if (!entryRoot) throw new Error(`${PACKAGE} resolves to ${JSON.stringify(entry)}, outside lib/module and src`);
    const from = { ...context, originModulePath: path.join(entryRoot, 'index.js') };
    return context.resolveRequest(from, `./${moduleName.slice(BUILT.length)}`, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
