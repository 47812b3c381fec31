// The phone's permissions for the camera, the microphone and the photo library, and the app's settings page.
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'library';

export interface AccessStatus {
  granted: boolean;
  /** The system still lets the app show its prompt. */
  canAskAgain: boolean;
}

const P = PermissionsAndroid.PERMISSIONS;
const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : 0;

/** What each kind asks the system for; none means the system needs no permission for it. */
function permissionsOf(kind: PermissionKind): Permission[] {
  switch (kind) {
    case 'camera':
      return [P.CAMERA];
    case 'microphone':
      return [P.RECORD_AUDIO];
    case 'photos':
      // Saving into the shared collections needs no permission from Android 10 on.
      return apiLevel >= 29 ? [] : [P.WRITE_EXTERNAL_STORAGE];
    case 'library':
      return apiLevel >= 33 ? [P.READ_MEDIA_IMAGES, P.READ_MEDIA_VIDEO] : [P.READ_EXTERNAL_STORAGE];
  }
}

// Android answers "never ask again" only to a request; the answer is kept for this run.
const refusedForGood = new Set<PermissionKind>();

export async function permissionStatus(kind: PermissionKind): Promise<AccessStatus> {
  const wanted = permissionsOf(kind);
  const held = await Promise.all(wanted.map((p) => PermissionsAndroid.check(p)));
  return { granted: held.every(Boolean), canAskAgain: !refusedForGood.has(kind) };
}

export async function requestPermission(kind: PermissionKind): Promise<AccessStatus> {
  const wanted = permissionsOf(kind);
  if (wanted.length === 0) return { granted: true, canAskAgain: true };
  const answers = Object.values(await PermissionsAndroid.requestMultiple(wanted));
  const granted = answers.every((a) => a === PermissionsAndroid.RESULTS.GRANTED);
  if (answers.some((a) => a === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) refusedForGood.add(kind);
  else if (granted) refusedForGood.delete(kind);
  return { granted, canAskAgain: !refusedForGood.has(kind) };
}

/** The phone has a page of the app in its settings, where a permission refused for good is given back. */
export const hasSettingsPage = (): boolean => true;

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
