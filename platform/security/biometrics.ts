// Biometric authentication of the phone: hardware, enrolment, the kinds it supports, and one
// prompt without the fallback to the phone's own screen-lock code.
import * as LocalAuthentication from 'expo-local-authentication';

export interface BiometricKinds {
  face: boolean;
  fingerprint: boolean;
}

export const hasBiometricHardware = (): Promise<boolean> => LocalAuthentication.hasHardwareAsync();

export const biometricEnrolled = (): Promise<boolean> => LocalAuthentication.isEnrolledAsync();

export async function supportedBiometrics(): Promise<BiometricKinds> {
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  return {
    face: types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION),
    fingerprint: types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT),
  };
}

/** True only for a recognised biometric; a cancel, a failure or an error give false. */
export async function authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage, cancelLabel, disableDeviceFallback: true });
  return result.success;
}
