// Lookup of optional native modules: the app's own modules and optional platform ones.
// Absent modules give null, so the feature that needs them reports itself off.
import { requireOptionalNativeModule } from 'expo';

export function optionalNativeModule<T = unknown>(name: string): T | null {
  try {
    return requireOptionalNativeModule<T>(name);
  } catch {
    return null;
  }
}
