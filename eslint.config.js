/* global __dirname */
const { defineConfig } = require('eslint/config');

const rules = require('./scripts/lintRules.cjs');

// Which way imports run (README, "Layout"): each folder imports only from the folders below it.
//   routes/ → app/, screens/ → ui/ (the controls) → chat/, media/, calls/, secret/, features/, ui/theme/
//           → service/, native/, ui/i18n/ → platform/
// Folders on one line may import each other. The exceptions are the ones the README lists, each allowed
// here by name and to its readers alone. Type imports and require() count as well. Import circles are
// caught by the dependency check (.dependency-cruiser.cjs).
const CONTROLS = ['./ui/*.{ts,tsx}', './ui/!(theme|i18n)/**'];
const MIDDLE = ['./chat', './media', './calls', './secret', './features', './ui/theme'];
const LOW = ['./service', './native', './ui/i18n'];

const layer = (target, from, what) => ({
  target,
  from,
  message: `${what}: imports run downwards only (README, "Layout").`,
});
// The controls as an import source: ui/ less its two lower folders.
const fromControls = (target, what) => ({ ...layer(target, './ui', what), except: ['./theme', './i18n'] });

// What screens take from calls/ (calls/README.md): the hooks and commands of the current call, and beside them the calls
// tab's journal requests, the kinds of call offered, whether a call is busy, the call preferences and picture in picture,
// the WebRTC views of a call's streams, the kind of a call without media, the screen picker's hand-off, and the beds of tests.
const CALL_DOORS = [
  './useCall.ts',
  './callCommands.ts',
  './callApi.ts',
  './callKinds.ts',
  './callStatus.ts',
  './callPlatform.ts',
  './media/rtcLoader.ts',
  './media/callStreams.ts',
  './mediaFactory.ts',
  './screenPicker.ts',
  './testing',
];

const appZones = [
  layer(['./app', './screens'], './routes', 'app/ and screens/ do not import routes/'),
  layer(CONTROLS, ['./routes', './app', './screens'], 'The ui controls do not import routes/, app/ or screens/'),
  layer(MIDDLE, ['./routes', './app', './screens'], 'This layer does not import routes/, app/ or screens/'),
  fromControls(['./chat', './media', './calls', './secret', './ui/theme'], 'This layer does not import the ui controls'),
  // The access steps of places ask their two-button question on the system alert.
  { ...fromControls('./features/!(location)/**', 'features/ does not import the ui controls') },
  { ...fromControls('./features/*.ts', 'features/ does not import the ui controls') },
  { ...fromControls('./features/location/!(choose).ts', 'features/ does not import the ui controls') },
  {
    ...layer('./features/location/choose.ts', './ui', 'features/location/choose.ts takes only the system alert of ui/'),
    except: ['./dialogs/alert.ts', './theme', './i18n'],
  },
  layer(
    LOW,
    ['./routes', './app', './screens', './chat', './media', './calls', './secret', './features', './ui/theme'],
    'service/, native/ and ui/i18n/ import only each other and platform/',
  ),
  fromControls(LOW, 'service/, native/ and ui/i18n/ do not import the ui controls'),
  layer('./platform', ['./routes', './app', './screens', './ui', ...MIDDLE, ...LOW], 'platform/ imports nothing of the app'),
  // Screens reach calls through their doors alone (calls/README.md), never the engine; tests and their beds reach further.
  {
    target: './screens/**/!(*.test).{ts,tsx}',
    from: './calls',
    except: CALL_DOORS,
    message: 'screens/ reach calls only through the doors calls/README.md lists (CALL_DOORS in eslint.config.js), never the engine.',
  },
];

// The dev service takes only the shared wire texts from the app, and the modules of `DEVSERVICE_TAKES` in the
// files listed for each (README, "Which way imports run"). A new reader is added there and in the README.
const DEVSERVICE_TAKES = {
  // The pure step-wise timer, for the service's long timers on its own clock.
  'service/timers.ts': ['areas/clock.ts', 'areas/mediaStore.ts', 'areas/scheduling.ts', 'areas/stories.ts'],
  // The poll body parser: polls and checklists read and checked as the app writes them.
  'chat/formats/pollBody.ts': ['areas/chatRecords.ts', 'areas/messages.ts', 'areas/polls.ts', 'areas/roomState.ts', '**/*.test.ts'],
  // The table of kinds: a notification's line, a search's words, the fixtures of every kind.
  'chat/formats/kinds.ts': ['areas/messageExtras.ts', 'areas/push.ts', 'seeds.ts', '**/*.test.ts'],
};

const devserviceZones = (taken) => {
  const what = 'devservice/ takes only service/wire/ from the app (and the modules the README lists to their readers)';
  const under = (folder) => taken.filter((m) => m.startsWith(folder + '/')).map((m) => '.' + m.slice(folder.length));
  return [
    layer('./devservice', ['./routes', './app', './screens', './ui', './media', './calls', './secret', './features', './native', './platform'], what),
    { ...layer('./devservice', './service', what), except: ['./wire', ...under('service')] },
    { ...layer('./devservice', './chat', what), except: under('chat') },
  ];
};

// Each reader's file pattern with every module it may take.
const devserviceReaders = new Map();
for (const [module, readers] of Object.entries(DEVSERVICE_TAKES)) {
  for (const reader of readers) devserviceReaders.set(reader, [...(devserviceReaders.get(reader) ?? []), module]);
}
const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

// Device libraries are reached through platform/ alone (README, "Layout"): these are the ones it imports.
// The UI libraries (views of images and video, lists, drawing) are used directly.
const DEVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'barcode-detector',
  'better-sqlite3-multiple-ciphers',
  'expo-application',
  'expo-asset',
  'expo-audio',
  'expo-av',
  'expo-battery',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-font',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-linking',
  'expo-local-authentication',
  'expo-localization',
  'expo-location',
  'expo-media-library',
  'expo-notifications',
  'expo-screen-capture',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sensors',
  'expo-sharing',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-status-bar',
  'expo-store-review',
  'expo-system-ui',
  'expo-task-manager',
  'expo-updates',
  'expo-video-thumbnails',
  'expo/fetch',
  'react-native-nitro-modules',
  'react-native-passkeys',
  'react-native-vision-camera',
  'react-native-webrtc',
  'react-native-webview',
  'sql.js',
];
const deviceImports = {
  group: DEVICE_LIBRARIES.flatMap((name) => [name, `${name}/*`]),
  message: 'A device library is reached through its module in platform/ (README, "Layout").',
};
// Texts come through the one useT, which is bound to the app's text instance.
const useTranslation = { name: 'react-i18next', importNames: ['useTranslation'], message: 'Use useT from @/ui/i18n/useT.' };

module.exports = defineConfig([
  require('eslint-config-expo/flat'),
  // The text tables are the generator's output (tools/i18n/extract.ts): the type check reads them, lint does not.
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'public/*',
      'e2e/artifacts/*',
      'coverage/*',
      'ui/i18n/[a-z][a-z]/*',
      'ui/i18n/webEnglish/*',
      'ui/i18n/resources{,.web}.ts',
    ],
  },
  {
    plugins: { velnor: { rules } },
    rules: {
      'import/no-restricted-paths': restrictedPaths([...appZones, ...devserviceZones([])]),
      // The type check already fails on a name a namespace import lacks, and this rule was a third of the lint time.
      'import/namespace': 'off',
      // One order of imports: packages, then the app's own (@/), then the folder's; each group alphabetical.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': ['error', { paths: [useTranslation], patterns: [deviceImports] }],
    },
  },
  ...[...devserviceReaders].map(([reader, taken]) => ({
    files: [`devservice/${reader}`],
    rules: { 'import/no-restricted-paths': restrictedPaths([...appZones, ...devserviceZones(taken)]) },
  })),
  { files: ['ui/i18n/**'], rules: { 'no-restricted-imports': ['error', { patterns: [deviceImports] }] } },
  { files: ['platform/**'], rules: { 'no-restricted-imports': ['error', { paths: [useTranslation] }] } },
  // A screen reads a store through a hook that subscribes to it (README, "Adding a screen").
  { files: ['screens/**', 'ui/**'], rules: { 'velnor/no-get-state-in-render': 'error' } },
  // A component asks the service through useFetched (README, "Adding a screen"); a place it cannot serve says
  // why in its disable comment, and a disable that no longer holds fails.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: ['screens/**', 'ui/**', 'app/**', 'features/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'velnor/fetch-through-hook': 'error' },
  },
  // A piece takes its model with a selector hook, so no element is handed more than 15 props, spreads counted
  // (screens/README.md, "State"): read with the types, so that a spread counts its members. An element whose inputs
  // a Part names stands over the count: it is listed here by name, with why.
  {
    files: ['routes/**/*.tsx', 'app/**/*.tsx', 'screens/**/*.tsx', 'ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      'velnor/props-per-element': [
        'error',
        {
          most: 15,
          exempt: {
            DockedScreen: 'the screen frame: its inputs are the ones its Part names, the scroll hand-offs of the chats tab among them',
          },
        },
      ],
    },
  },
]);
