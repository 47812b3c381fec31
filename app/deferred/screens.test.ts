// The web edition's lazy screens must match the module they load one for one: TypeScript reads the phone's form
// of the route files' import, so a screen missing from the web form would reach the web build as undefined.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

jest.mock('./loader', () => {
  const script = { loaded: () => null, load: () => new Promise(() => {}) };
  return { listScript: script, laterScript: script, legalScript: script };
});

const ROOT = join(__dirname, '..', '..');
const LATER_NOT_SCREENS = new Set(['AudioGuard', 'BrowserSheet', 'CallBar', 'CallFloat', 'CallSync', 'DustHost', 'HoldLayer', 'MotionConfig', 'RoundRecorderHost', 'installSignedInPorts']);

const exportedBy = (source: string): string[] =>
  [...source.matchAll(/^export \{([^}]*)\} from '[^']+';$/gm)].flatMap((m) => m[1]!.split(',').map((n) => n.trim()).filter(Boolean));

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? routeFiles(join(dir, e.name)) : [join(dir, e.name)]));
}

test('the web form has a lazy screen for each screen of the loaded module, and every route file names one of them', () => {
  // The phone's form: the screens' modules and the screens with a script of their own on the web.
  const loaded = exportedBy(readFileSync(join(__dirname, 'screens.tsx'), 'utf8'))
    .concat(exportedBy(readFileSync(join(__dirname, 'deferredScreens.ts'), 'utf8')))
    // The hosts and the signed-in ports are taken from the loaded module itself (hosts.web.tsx, laterWiring.web.ts).
    .filter((name) => !LATER_NOT_SCREENS.has(name))
    .sort();
  // The chat list's own screens reach the phone's form by name, not as a whole module: that one also fetches the rest.
  expect(exportedBy(readFileSync(join(__dirname, 'listScreens.ts'), 'utf8')).filter((n) => !LATER_NOT_SCREENS.has(n) && !loaded.includes(n))).toEqual([]);
  const web = jest.requireActual<Record<string, unknown>>('./screens.web');
  expect(Object.keys(web).sort()).toEqual(loaded);
  for (const name of loaded) expect(typeof web[name]).toBe('function');

  const named = routeFiles(join(ROOT, 'routes')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/^export \{ (\w+) as default \} from '@\/app\/deferred\/screens';$/gm)].map((m) => m[1]!),
  );
  expect(named.length).toBeGreaterThan(90);
  expect(named.filter((n) => !loaded.includes(n))).toEqual([]);
});
