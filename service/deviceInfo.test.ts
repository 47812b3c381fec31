/* eslint-disable @typescript-eslint/no-require-imports -- modules that read the device at load are loaded afresh */
// The installed version and build, and the facts of the device.
import { deviceTwin, nativeModulesTwin } from '@/platform/testing';

import { getDeviceInfo, installedBuild, installedVersion } from './deviceInfo';

// Checks version, build and device facts against values set on the twins. The installed
// configuration is read once per loaded module and then kept, so tests that provide a native
// module load a new copy through fresh(). The others use the functions imported at the top, which
// ask for the app constants and device facts anew on every call.
describe('installed version and device info', () => {
  function fresh() {
    let mod!: typeof import('./deviceInfo');
    // The isolated registry gives a copy that has kept no configuration yet; otherwise an answer
    // kept by an earlier test would hide the module provided here.
    jest.isolateModules(() => {
      mod = require('./deviceInfo');
    });
    return mod;
  }

  test('without the native configuration both values come from the app constants', () => {
    deviceTwin.setApp({ configVersion: '2.3.0', configBuild: 57 });
    expect([installedVersion(), installedBuild()]).toEqual(['2.3.0', '57']);
  });

  // An empty version still counts as present and wins over the constants, while a version code of
  // 0 gives an empty build. Broken JSON leaves no configuration, hence 1.0.0 and 1.
  test.each([
    ['a JSON text', JSON.stringify({ version: '9.9.9', android: { versionCode: 90 } }), ['9.9.9', '90']],
    ['a record', { version: '', android: { versionCode: 0 } }, ['', '']],
    ['text that is not JSON', '{oops', ['1.0.0', '1']],
  ])('native configuration as %s', (_what, manifest, expected) => {
    const mod = { manifest };
    nativeModulesTwin.provide('ExponentConstants', mod);
    const d = fresh();
    expect([d.installedVersion(), d.installedBuild()]).toEqual(expected);
  });

  test('a failed native read is not tried again', () => {
    const get = jest.fn(() => {
      throw new Error('no');
    });
    nativeModulesTwin.provide('ExponentConstants', Object.defineProperty({}, 'manifest', { get }));
    const d = fresh();
    d.installedVersion();
    d.installedBuild();
    // The empty answer is stored before the read begins, so after the throw the second call
    // returns it without reaching the getter.
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('neither source: empty texts', () => {
    deviceTwin.setApp({ configVersion: null, configBuild: null });
    expect([installedVersion(), installedBuild()]).toEqual(['', '']);
  });

  // Only a missing device name moves on to the model; an empty one is kept.
  test.each([
    [{ deviceName: null, modelName: 'Pixel 9' }, 'Pixel 9'],
    [{ deviceName: null, modelName: null }, ''],
    [{ deviceName: '' }, ''],
  ])('device name from %p', (facts, name) => {
    deviceTwin.setDevice(facts);
    expect(getDeviceInfo().name).toBe(name);
  });

  test('in a browser the device is the browser and the system it names, whatever the phone facts say', () => {
    deviceTwin.setDevice({ deviceName: null, modelName: 'K', platform: 'web', osVersion: '10' });
    deviceTwin.setBrowser({ browser: 'Firefox 133', system: 'Android 14' });
    expect(getDeviceInfo()).toEqual({ name: 'Firefox 133', platform: 'web', osVersion: 'Android 14', appVersion: '1.0.0' });
  });

  test('osVersion falls back to the API level; each call gives a new record', () => {
    deviceTwin.setDevice({ osVersion: null, platformApiLevel: 35 });
    const a = getDeviceInfo();
    const b = getDeviceInfo();
    expect(a).toEqual({ name: 'Test Phone', platform: 'android', osVersion: '35', appVersion: '1.0.0' });
    expect(a).not.toBe(b);
  });
});
