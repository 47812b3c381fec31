// Stand-in: the name of the phone's biometric unlock; null (no biometric method) until the lock pages land.
export function useBiometricName(): string | null {
  return null;
}
