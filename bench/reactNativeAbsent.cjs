// What a bench sees of React Native under Node: every facility an empty object, so modules that only
// name one at load time (a keyboard or app-state listener wired later) load; nothing here runs them.
const absent = new Proxy(function () {}, {
  get: (_target, key) => (key === '__esModule' ? false : key === 'default' ? absent : absent),
  apply: () => undefined,
});
module.exports = new Proxy({}, { get: (_target, key) => (key === '__esModule' ? false : absent) });
