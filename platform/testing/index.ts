// One reset for every twin, run before each test by the Jest setup.
import { appStateTwin } from './appState';
import { deviceTwin } from './device';
import { kvTwin } from './kv';
import { localizationTwin } from './localization';
import { nativeModulesTwin } from './nativeModules';
import { networkTwin } from './network';
import { randomTwin } from './random';
import { secureTwin } from './secureStore';

export { appStateTwin, deviceTwin, kvTwin, nativeModulesTwin, networkTwin, randomTwin, secureTwin };
export { localizationTwin };
export { kvFaults } from './kv';
export { secureFaults } from './secureStore';

export function resetPlatformTwins(): void {
  kvTwin.reset();
  secureTwin.reset();
  appStateTwin.reset();
  networkTwin.reset();
  deviceTwin.reset();
  randomTwin.reset();
  nativeModulesTwin.reset();
  localizationTwin.reset();
}
