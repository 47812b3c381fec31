// The preset's React Native environment; a worker whose work is over ends at once.
const expoPreset = require('jest-expo/jest-preset');

const Base = require(expoPreset.testEnvironment);

let watched = false;

/**
 * Jest kills a worker that has not ended 500 ms after it was told to, and reports it as one a test
 * left running. `beforeExit` comes only once nothing at all is left running, so a leaking worker
 * still never gets here; ending from it skips the heap teardown, which on a loaded machine can
 * outlast those 500 ms and give the report for a worker that left nothing behind.
 */
function endWhenDrained() {
  // Only a worker of its own: a run in one process ends as Jest itself decides.
  if (watched || typeof process.send !== 'function') return;
  watched = true;
  process.once('beforeExit', (code) => process.exit(code));
}

module.exports = class VelnorEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    endWhenDrained();
  }
};

module.exports.endWhenDrained = endWhenDrained;
