const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  require('eslint-config-expo/flat'),
  { ignores: ['dist/*', '.expo/*', 'public/*', 'e2e/artifacts/*', 'coverage/*'] },
]);
