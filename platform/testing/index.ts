// One reset for every twin, run before each test by the Jest setup.
import { appStateTwin } from './appState';
import { batteryTwin } from './battery';
import { deviceTwin } from './device';
import { hapticsTwin } from './haptics';
import { kvTwin } from './kv';
import { localizationTwin } from './localization';
import { nativeModulesTwin } from './nativeModules';
import { networkTwin } from './network';
import { orientationTwin } from './orientation';
import { permissionsTwin } from './permissions';
import { randomTwin } from './random';
import { secureTwin } from './secureStore';
import { systemUiTwin } from './systemUi';
import { wallpaperFilesTwin } from './wallpaperFiles';
import { wallpaperPhotoTwin } from './wallpaperPhoto';

/**
 * These twins are imported by name and then exported, because `resetPlatformTwins` calls them; an
 * `export … from` gives no local name to call. The fault plans below are only passed on, so they
 * use that shorter form.
 */
export { appStateTwin, deviceTwin, kvTwin, nativeModulesTwin, networkTwin, randomTwin, secureTwin };
export { localizationTwin };
export { hapticsTwin, orientationTwin, permissionsTwin };
export { batteryTwin, systemUiTwin };
export { batteryFaults } from './battery';
export { systemUiFaults } from './systemUi';
export { wallpaperFilesTwin, wallpaperPhotoTwin };
export { wallpaperFilesFaults } from './wallpaperFiles';
export { wallpaperPhotoFaults } from './wallpaperPhoto';
export { kvFaults } from './kv';
export { secureFaults } from './secureStore';

/**
 * A twin joins this reset only by being imported above and called here; `imagePickerTwin`, for
 * one, is not called and has its own `reset`. The calls run in turn, so if one throws, those after
 * it are skipped.
 */
export function resetPlatformTwins(): void {
  kvTwin.reset();
  batteryTwin.reset();
  systemUiTwin.reset();
  wallpaperFilesTwin.reset();
  wallpaperPhotoTwin.reset();
  secureTwin.reset();
  appStateTwin.reset();
  networkTwin.reset();
  deviceTwin.reset();
  randomTwin.reset();
  nativeModulesTwin.reset();
  // Brings back the single `en-US` locale and a read count of zero, so a test that set `fr-CA`
  // does not pass it on.
  localizationTwin.reset();
  hapticsTwin.reset();
  orientationTwin.reset();
  permissionsTwin.reset();
}
