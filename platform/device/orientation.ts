// The screen orientation lock: follow the phone's sensor (as the user's rotation setting allows) or stay upright.
import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationLock = 'turning' | 'upright';

/** Android's screen orientation constant "user". */
const ANDROID_USER = 2;

export function lockOrientation(lock: OrientationLock): Promise<void> {
  return lock === 'turning'
    ? ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: ANDROID_USER })
    : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
