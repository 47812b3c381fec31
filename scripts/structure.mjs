// `npm test`'s first step: the route types that the type check reads, then the import check.
// - expo-router writes its typed routes (.expo/types/router.d.ts) only from a dev server or from
//   `expo customize`; the latter runs here so that a clean clone type-checks its routes too.
// - The import check fails on any import circle, type imports included (.dependency-cruiser.cjs).
// - Every web twin exports what its base exports, with the base's types (scripts/webTwins.mjs).
// - No two names of one folder differ only in case, and features/ holds no component (scripts/layoutRules.mjs).
import { run } from './lib.mjs';

const FOLDERS = [
  'app',
  'bench',
  'calls',
  'chat',
  'devservice',
  'e2e',
  'media',
  'native',
  'platform',
  'routes',
  'screens',
  'scripts',
  'secret',
  'service',
  'features',
  'tools',
  'ui',
];

const types = await run('npx', ['expo', 'customize', 'tsconfig.json'], { env: { ...process.env, CI: '1' } });
if (types !== 0) console.error('structure: the route types could not be generated');
const imports = await run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '--output-type', 'err', ...FOLDERS]);
const twins = await run('node', ['scripts/webTwins.mjs']);
const layout = await run('node', ['scripts/layoutRules.mjs']);
process.exit(types === 0 && imports === 0 && twins === 0 && layout === 0 ? 0 : 1);
