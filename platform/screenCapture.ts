// The screen-capture guard: blocks screenshots and screen recording under a key, and reports
// screenshots. Android offers it in every build the app runs on.
import * as ScreenCapture from 'expo-screen-capture';

export const screenCaptureAvailable = (): boolean => true;

export function preventCapture(key: string): Promise<void> {
  return ScreenCapture.preventScreenCaptureAsync(key);
}

export function allowCapture(key: string): Promise<void> {
  return ScreenCapture.allowScreenCaptureAsync(key);
}

/** Listens for screenshots (asking for the permission to, whose answer changes nothing). */
export function watchScreenshots(listener: () => void): () => void {
  ScreenCapture.requestPermissionsAsync().catch(() => undefined);
  const subscription = ScreenCapture.addScreenshotListener(listener);
  return () => subscription.remove();
}
