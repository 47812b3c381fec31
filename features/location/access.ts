// The state of the phone's location services and of the app's two location permissions, read
// into one snapshot, and the pure rules over it: the next step towards a use, the live mode and
// the summary the privacy settings show.
import { location, locationNative } from '@/native/location';
import type { PermissionAnswer } from '@/platform/location/location';

export type Grant = 'granted' | 'denied' | 'undetermined';

/**
 * precise is null both when foreground access is not granted and when the platform reports no
 * accuracy, so null means unknown rather than coarse.
 */
export interface LocationAccess {
  services: boolean;
  foreground: Grant;
  canAskForeground: boolean;
  background: Grant;
  canAskBackground: boolean;
  precise: boolean | null;
}

export type LocationUse = 'once' | 'continuous';
export type AccessStep = 'enableServices' | 'requestForeground' | 'foregroundDenied' | 'requestBackground' | 'backgroundDenied' | 'ready';
export type LiveMode = 'background' | 'foreground';

export interface LocationAccessSummary {
  scope: 'never' | 'whileUsing' | 'always';
  precise: boolean | null;
  servicesOff: boolean;
}

/** A status outside the platform's three counts as undecided; an unreported background grant as refused. */
const grant = (status: string): Grant => (status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined');
const UNREPORTED: Grant = 'denied';

function preciseOf(answer: PermissionAnswer): boolean | null {
  if (answer.android) return answer.android.accuracy === 'fine';
  if (answer.ios) return answer.ios.accuracy === 'full';
  return null;
}

export async function readAccess(): Promise<LocationAccess | null> {
  const facility = locationNative();
  if (!facility) return null;
  try {
    // Only a failed foreground read spoils the snapshot and ends in null. A failed services check
    // counts as on, and a failed background read becomes null, which is reported below as refused
    // and not askable.
    const [services, foreground, background] = await Promise.all([
      facility.servicesEnabled().catch(() => true),
      facility.foregroundPermission(),
      facility.backgroundPermission().catch(() => null),
    ]);
    const fg = grant(foreground.status);
    return {
      services,
      foreground: fg,
      canAskForeground: foreground.canAskAgain === true,
      background: background ? grant(background.status) : UNREPORTED,
      canAskBackground: background ? background.canAskAgain === true : false,
      precise: fg === 'granted' ? preciseOf(foreground) : null,
    };
  } catch {
    return null;
  }
}

/**
 * The system is asked only when the foreground permission is the next open step. With services
 * off, or after a final refusal, the snapshot comes back without a prompt.
 */
export async function askWhileUsing(): Promise<LocationAccess | null> {
  const access = await readAccess();
  if (!access || nextStep(access, 'once') !== 'requestForeground') return access;
  try {
    await location().requestForeground();
  } catch {
    // The fresh read tells the outcome.
  }
  return readAccess();
}

/**
 * The order matters: services come before permissions, and foreground before background. With
 * services on, foreground granted and background refused for good, 'once' gives 'ready' while
 * 'continuous' gives 'backgroundDenied'.
 */
export function nextStep(access: LocationAccess, want: LocationUse): AccessStep {
  if (!access.services) return 'enableServices';
  if (access.foreground !== 'granted') return access.canAskForeground ? 'requestForeground' : 'foregroundDenied';
  if (want === 'once') return 'ready';
  if (access.background === 'granted') return 'ready';
  return access.canAskBackground ? 'requestBackground' : 'backgroundDenied';
}

/**
 * Android at level 30 gives 'settings' and level 29 gives 'dialog'. A version that is not a number
 * also falls to 'dialog'.
 */
export function backgroundAskedIn(platform: string, version: unknown): 'settings' | 'dialog' {
  return platform === 'android' && typeof version === 'number' && version >= 30 ? 'settings' : 'dialog';
}

/**
 * Anything short of services plus both grants falls back to 'foreground', so that value does not
 * prove that location can be read at all.
 */
export function liveMode(access: LocationAccess): LiveMode {
  return access.services && access.foreground === 'granted' && access.background === 'granted' ? 'background' : 'foreground';
}

/**
 * The scope reflects the grants alone: with services off and both granted it is still 'always',
 * and servicesOff carries the difference.
 */
export function accessSummary(access: LocationAccess): LocationAccessSummary {
  const scope = access.foreground !== 'granted' ? 'never' : access.background === 'granted' ? 'always' : 'whileUsing';
  return { scope, precise: scope === 'never' ? null : access.precise, servicesOff: !access.services };
}
