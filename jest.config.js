const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through Babel.
const extraTransformed = ['@noble', 'nitro-core'];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  // The platform presets of jest-expo fail on RN 0.85's Flow-typed setup; this gives Android resolution.
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p, i) => (i === 0 ? p.replace(/\)\)$/, `|${extraTransformed.join('|')}))`) : p)),
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // The dev service's map packages ship ES modules as .mjs, which Babel here does not take: their UMD builds.
    '^(d3-geo|d3-array|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  // Fails the run at once, with the step to take, while the made text tables are out of date.
  globalSetup: '<rootDir>/jest.globalSetup.ts',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
