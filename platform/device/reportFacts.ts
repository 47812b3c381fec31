// What a crash report and the diagnostics page tell about the phone and the running build.
import * as Device from 'expo-device';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

export interface PhoneFacts {
  brand: string | null;
  modelName: string | null;
  modelId: string | null;
  isDevice: boolean;
  /** Bytes; null when unknown. */
  totalMemory: number | null;
  /** On Android the API level. */
  osVersion: string;
}

export interface UpdateFacts {
  enabled: boolean;
  channel: string | null;
  updateId: string | null;
  runtimeVersion: string | null;
}

export function phoneFacts(): PhoneFacts {
  const api = Device.platformApiLevel;
  return {
    brand: Device.brand ?? null,
    modelName: Device.modelName ?? null,
    modelId: Device.modelId ?? null,
    isDevice: Device.isDevice,
    totalMemory: Device.totalMemory ?? null,
    osVersion: Platform.OS === 'android' && api ? String(api) : (Device.osVersion ?? ''),
  };
}

/** The over-the-air update facility's facts; a build always carries the facility. */
export function appUpdates(): UpdateFacts | null {
  return {
    enabled: Updates.isEnabled,
    channel: Updates.channel ?? null,
    updateId: Updates.updateId ?? null,
    runtimeVersion: Updates.runtimeVersion ?? null,
  };
}
