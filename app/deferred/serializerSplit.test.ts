/**
 * @jest-environment node
 */
// The web export's split of the later screens, as the patched serializer makes it (patches/): a script imported
// only from inside another lazily loaded one leaves out what that one holds, where the serializer alone would move
// their shared modules into the common script that loads with the start. What a script loaded from the start
// shares with another still goes to the common one.
import { createRequire } from 'node:module';

// The serializer Expo's own export uses: the copy `expo` resolves.
const fromExpo = createRequire(require.resolve('expo/package.json'));
const { graphToSerialAssetsAsync } = fromExpo('@expo/metro-config/build/serializer/serializeChunks') as {
  graphToSerialAssetsAsync: (...args: unknown[]) => Promise<{ artifacts: { filename: string; metadata: { modulePaths?: unknown } }[] }>;
};

const ROOT = '/p';
type Dep = [to: string, lazy?: true];

function mod(name: string, deps: Dep[]) {
  return {
    path: `${ROOT}/${name}.js`,
    getSource: () => Buffer.from(''),
    inverseDependencies: new Set(),
    output: [{ type: 'js/module', data: { code: `__d(function(){/*${name}*/});`, lineCount: 1, map: [], functionMap: null } }],
    dependencies: new Map(
      deps.map(([to, lazy], i) => [
        String(i),
        { absolutePath: `${ROOT}/${to}.js`, data: { name: to, data: { asyncType: lazy ? 'async' : null, key: String(i), locs: [] } } },
      ]),
    ),
  };
}

test('the later screens leave out what the chat list holds; what the legal script shares goes to the common one', async () => {
  const modules = [
    mod('index', [
      ['list', true],
      ['legal', true],
    ]),
    mod('list', [['shared'], ['later', true]]),
    mod('later', [['shared'], ['own'], ['withLegal']]),
    mod('legal', [['withLegal'], ['legalOwn']]),
    ...['shared', 'own', 'withLegal', 'legalOwn'].map((n) => mod(n, [])),
  ];
  const ids = new Map<string, number>();
  const options = {
    projectRoot: ROOT,
    serverRoot: ROOT,
    createModuleId: (p: string) => ids.get(p) ?? ids.set(p, ids.size).size - 1,
    getRunModuleStatement: (id: number) => `__r(${id});`,
    processModuleFilter: () => true,
    dev: false,
    runModule: true,
    modulesOnly: false,
    runBeforeMainModule: [],
    includeAsyncPaths: false,
    serializerOptions: { exporting: true, splitChunks: true, includeSourceMaps: false },
  };
  const graph = { dependencies: new Map(modules.map((m) => [m.path, m])), transformOptions: { platform: 'web', customTransformOptions: {} } };
  // The fixture carries only what the serializer reads of Metro's graph and options.
  const { artifacts } = await graphToSerialAssetsAsync({ serializer: {} }, { includeSourceMaps: false }, `${ROOT}/index.js`, [], graph, options);
  const layout = Object.fromEntries(
    artifacts.map((a) => [
      /([\w-]+)-[0-9a-f]{32}\.js$/.exec(a.filename)![1],
      (a.metadata.modulePaths as string[]).map((p) => p.slice(ROOT.length + 1, -3)).sort(),
    ]),
  );
  expect(layout).toEqual({
    index: ['index'],
    __common: ['withLegal'],
    '__expo-metro-runtime': [],
    list: ['list', 'shared'],
    later: ['later', 'own'],
    legal: ['legal', 'legalOwn'],
  });
});
