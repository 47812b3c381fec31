// The interactive side of location access: switching services on, asking for background access,
// the app's settings page, and the walk through everything live sharing needs before it starts.
import { location, locationNative } from '@/native/location';
import { deviceFacts } from '@/platform/device/device';
import { hasLocationSettings, openLocationSettings } from '@/platform/location/location';
import { t } from '@/ui/i18n';

import { askWhileUsing, backgroundAskedIn, nextStep, readAccess, type LiveMode, type LocationAccess } from './access';
import { choose } from './choose';

export { askWhileUsing, readAccess };

export function backgroundAsked(): 'settings' | 'dialog' {
  const facts = deviceFacts();
  return backgroundAskedIn(facts.platform, facts.platformApiLevel);
}

/** Whether the app has a page in the system's settings to send the person to (a browser has none). */
export const canOpenAppSettings = (): boolean => hasLocationSettings();

export function openAppSettings(): void {
  try {
    openLocationSettings();
  } catch {
    // Not reported.
  }
}

export async function askBackground(): Promise<LocationAccess | null> {
  const access = await readAccess();
  if (!access || access.foreground !== 'granted') return access;
  if (access.background !== 'granted' && access.canAskBackground) {
    try {
      await location().requestBackground();
    } catch {
      // The fresh read tells the outcome.
    }
  }
  return readAccess();
}

export async function turnOnServices(): Promise<boolean> {
  try {
    await locationNative()?.enableServices();
  } catch {
    // The fresh read tells the outcome.
  }
  return (await readAccess())?.services ?? false;
}

export async function prepareLive(): Promise<LiveMode | null> {
  let access = await readAccess();
  if (!access) return null;
  let step = nextStep(access, 'continuous');
  if (step === 'enableServices') {
    if (!(await turnOnServices())) return null;
    access = await readAccess();
    if (!access) return null;
    step = nextStep(access, 'continuous');
  }
  if (step === 'requestForeground') {
    access = (await askWhileUsing()) ?? access;
    step = nextStep(access, 'continuous');
  }
  if (step === 'foregroundDenied' || access.foreground !== 'granted') return null;
  if (step === 'ready') return 'background';
  if (step === 'requestBackground') {
    const next = backgroundAsked() === 'settings' ? t('location.access.backgroundAndroidSettings') : t('location.access.backgroundAndroid');
    const yes = await choose(
      t('location.access.backgroundTitle'),
      `${t('location.access.backgroundWhy')}\n\n${next}`,
      t('location.access.allowBackground'),
      t('location.access.onlyWhileOpen'),
    );
    if (yes) {
      const after = (await askBackground()) ?? access;
      if (after.background === 'granted') return 'background';
    }
  }
  // Without a settings page (the browser) there is nothing to offer: sharing goes on while open.
  if (!canOpenAppSettings()) return 'foreground';
  const open = await choose(
    t('location.access.backgroundTitle'),
    t('location.access.foregroundOnlyAsk'),
    t('location.openSettings'),
    t('location.access.continueOpen'),
  );
  if (open) openAppSettings();
  return 'foreground';
}
