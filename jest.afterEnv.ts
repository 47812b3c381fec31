import { resetPlatformTwins } from './platform/testing';

beforeEach(() => {
  resetPlatformTwins();
});
