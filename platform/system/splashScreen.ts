// The system splash screen: held from the load of the root layout, hidden only by the app.
import * as SplashScreen from 'expo-splash-screen';

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already hidden, or no splash screen on this platform.
  }
}

/** How far the system splash's ring has turned (0 to 1): the phone's has none. */
export function systemSplashTurn(): number {
  return 0;
}
