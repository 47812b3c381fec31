// What the phone itself is, as the device library tells it (the browser's form reads the browser).
import * as Device from 'expo-device';

import type { DeviceFacts } from './deviceTypes';

export function hardwareFacts(): Omit<DeviceFacts, 'platform'> {
  return {
    deviceName: Device.deviceName ?? Device.modelName ?? null,
    modelName: Device.modelName ?? null,
    osVersion: Device.osVersion ?? null,
    platformApiLevel: Device.platformApiLevel ?? null,
    totalMemory: Device.totalMemory ?? null,
    deviceYearClass: Device.deviceYearClass ?? null,
  };
}
