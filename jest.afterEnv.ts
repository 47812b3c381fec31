// The pure entry: the main one would add its own clean-up after every test, jsdom ones with fake timers too.
import { configure } from '@testing-library/react-native/pure';

import { resetPlatformTwins } from './platform/testing';

// A loaded machine (the whole suite beside the browser tests) can hold a worker back for over a
// second; a wait whose condition never comes true still fails, only later.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetPlatformTwins();
});
