// Lookup of optional native modules: the app's own modules and optional platform ones.
// Absent modules give null, so the feature that needs them reports itself off.

import { requireNativeView, requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

export function optionalNativeModule<T = unknown>(name: string): T | null {
  try {
    return requireOptionalNativeModule<T>(name);
  } catch {
    return null;
  }
}

/** The bundle runs inside the generic development host (Expo Go), which carries none of our modules. */
export function insideDevelopmentHost(): boolean {
  return Constants.executionEnvironment === 'storeClient';
}

/** The native view of a module known to be present; null when the build has no such view. */
export function nativeViewOf<P extends object>(name: string): ComponentType<P> | null {
  try {
    return requireNativeView<P>(name);
  } catch {
    return null;
  }
}
