// The screen-capture guard: blocks screenshots and screen recording under a key, and reports
// screenshots. The library is looked up at first use and kept for the run: none inside the generic
// development host, or where its native side is missing from the build, and then nothing is
// blocked or reported.
import { insideDevelopmentHost } from './nativeModules';

type Library = typeof import('expo-screen-capture');

let decided = false;
let library: Library | null = null;

function load(): Library | null {
  if (decided) return library;
  decided = true;
  if (insideDevelopmentHost()) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, a missing module must not break the start
    library = require('expo-screen-capture') as Library;
  } catch {
    library = null;
  }
  return library;
}

export const screenCaptureAvailable = (): boolean => load() !== null;

export function preventCapture(key: string): Promise<void> {
  return load()?.preventScreenCaptureAsync(key) ?? Promise.resolve();
}

export function allowCapture(key: string): Promise<void> {
  return load()?.allowScreenCaptureAsync(key) ?? Promise.resolve();
}

/** Listens for screenshots (asking for the permission to, whose answer changes nothing). */
export function watchScreenshots(listener: () => void): () => void {
  const lib = load();
  if (!lib) return () => undefined;
  lib.requestPermissionsAsync().catch(() => undefined);
  const subscription = lib.addScreenshotListener(listener);
  return () => subscription.remove();
}
