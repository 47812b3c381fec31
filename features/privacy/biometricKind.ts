// The phone's biometric kind, found once per run: its shown name and its icon.
import { useEffect, useState } from 'react';

import { biometricEnrolled, hasBiometricHardware, supportedBiometrics } from '@/platform/security/biometrics';
import { useT } from '@/ui/i18n/useT';

/** Each single kind is also its icon's name; every kind is the key of its shown name. */
export type BiometricKind = 'face' | 'fingerprint' | 'biometrics';

let detection: Promise<BiometricKind | null> | null = null;

async function detect(): Promise<BiometricKind | null> {
  try {
    if (!(await hasBiometricHardware())) return null;
    if (!(await biometricEnrolled())) return null;
    const { face, fingerprint } = await supportedBiometrics();
    if (face === fingerprint) return 'biometrics';
    return face ? 'face' : 'fingerprint';
  } catch {
    return null;
  }
}

export function biometricKind(): Promise<BiometricKind | null> {
  detection ??= detect();
  return detection;
}

export function useBiometricKind(): BiometricKind | null {
  const [kind, setKind] = useState<BiometricKind | null>(null);
  useEffect(() => {
    let live = true;
    void biometricKind().then((k) => {
      if (live) setKind(k);
    });
    return () => {
      live = false;
    };
  }, []);
  return kind;
}

export function useBiometricName(): string | null {
  const kind = useBiometricKind();
  const t = useT();
  return kind ? t(`privacy.ui.passcode.methods.${kind}`) : null;
}

/** The icon name: the face kind its own, every other value the fingerprint. */
export function biometricIcon(kind: BiometricKind | null): 'face' | 'fingerprint' {
  return kind === 'face' ? 'face' : 'fingerprint';
}
