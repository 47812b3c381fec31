// Stands in for react-native-reanimated's platform-specific/workletsVersion (see reanimatedTrim.js). The library
// checks when it starts that the installed react-native-worklets is a version it supports, with semver and its
// table of versions (some 20 KiB). Both packages are fixed when the bundle is made: reanimatedTrim.js makes the
// same check, with the library's own script, when Metro resolves this module, and a mismatch fails the build.
export function assertWorkletsVersion() {}
