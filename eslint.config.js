/* global __dirname */
const { defineConfig } = require('eslint/config');

// Which way imports run (README, "Layout"): each folder imports only from the folders below it.
//   routes/ → app/, screens/ → ui/ (the controls) → chat/, media/, calls/, secret/, services/, ui/theme/
//           → service/, native/, ui/i18n/ → platform/
// Folders on one line may import each other. The controls play services/feedback (downwards), and
// the components of services/ (its .tsx files) may draw with the controls. Type imports and
// require() count as well. Import circles are caught by the dependency check (.dependency-cruiser.cjs).
const CONTROLS = ['./ui/*.{ts,tsx}', './ui/!(theme|i18n)/**'];
const MIDDLE = ['./chat', './media', './calls', './secret', './services', './ui/theme'];
const LOW = ['./service', './native', './ui/i18n'];

const layer = (target, from, what) => ({
  target,
  from,
  message: `${what}: imports run downwards only (README, "Layout").`,
});
// The controls as an import source: ui/ less its two lower folders.
const fromControls = (target, what) => ({ ...layer(target, './ui', what), except: ['./theme', './i18n'] });

const zones = [
  layer(['./app', './screens'], './routes', 'app/ and screens/ do not import routes/'),
  layer(CONTROLS, ['./routes', './app', './screens'], 'The ui controls do not import routes/, app/ or screens/'),
  layer(MIDDLE, ['./routes', './app', './screens'], 'This layer does not import routes/, app/ or screens/'),
  fromControls(
    ['./chat', './media', './calls', './secret', './ui/theme', './services/**/*.ts'],
    'Only the components of services/ draw with the ui controls',
  ),
  layer(
    LOW,
    ['./routes', './app', './screens', './chat', './media', './calls', './secret', './services', './ui/theme'],
    'service/, native/ and ui/i18n/ import only each other and platform/',
  ),
  fromControls(LOW, 'service/, native/ and ui/i18n/ do not import the ui controls'),
  layer('./platform', ['./routes', './app', './screens', './ui', ...MIDDLE, ...LOW], 'platform/ imports nothing of the app'),
  // The dev service takes only the shared wire texts from the app; its poll area also reads poll
  // bodies with the app's own parser, its push area writes a message's line in a notification with
  // the app's table of kinds, and its long timers use the app's pure step-wise timer.
  layer(
    './devservice',
    ['./routes', './app', './screens', './ui', './media', './calls', './secret', './services', './native', './platform'],
    'devservice/ takes only service/wire/ from the app',
  ),
  { ...layer('./devservice', './service', 'devservice/ takes only service/wire/ from the app'), except: ['./wire', './timers.ts'] },
  {
    ...layer('./devservice', './chat', 'devservice/ takes only service/wire/ from the app'),
    except: ['./formats/pollBody.ts', './formats/kinds.ts'],
  },
];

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
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
      // The type check already fails on a name a namespace import lacks, and this rule was a third of the lint time.
      'import/namespace': 'off',
      // Texts come through the one useT, which is bound to the app's text instance.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-i18next', importNames: ['useTranslation'], message: 'Use useT from @/ui/i18n/useT.' }] },
      ],
    },
  },
  { files: ['ui/i18n/**'], rules: { 'no-restricted-imports': 'off' } },
]);
