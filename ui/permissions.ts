// How the app gets the camera, microphone and photo library: check, ask while asking is allowed, else explain
// the refusal and offer the app's page in the system settings.
import { openAppSettings, permissionStatus, requestPermission, type AccessStatus, type PermissionKind } from '@/platform/permissions';
import { i18n } from '@/ui/i18n';

import { showAlert } from './alert';

export type { PermissionKind };

const current = (kind: PermissionKind): Promise<AccessStatus> => permissionStatus(kind);
const ask = (kind: PermissionKind): Promise<AccessStatus> => requestPermission(kind);

/** The explain alert: what is off, a button that only closes and one that opens the settings page. */
export function explain(kind: PermissionKind): void {
  showAlert(i18n.t(`media.permission.${kind}.title`), i18n.t(`media.permission.${kind}.body`), [
    { text: i18n.t('media.permission.notNow'), style: 'cancel' },
    { text: i18n.t('media.permission.openSettings'), onPress: () => void openAppSettings().catch(() => undefined) },
  ]);
}

/** True when the permission is held at the end; may show the system prompt and the explain alert. */
export async function ensureAccess(kind: PermissionKind): Promise<boolean> {
  try {
    let status = await current(kind);
    if (status.granted) return true;
    if (status.canAskAgain) {
      status = await ask(kind);
      if (status.granted) return true;
    }
    explain(kind);
    return false;
  } catch {
    return false;
  }
}

/** Whether the permission is held now, without asking and without any dialog. */
export async function accessGranted(kind: PermissionKind): Promise<boolean> {
  try {
    return (await current(kind)).granted;
  } catch {
    return false;
  }
}

/** For a row that grants access: the system prompt while asking is allowed, else the app's settings page. */
export async function askOrOpenSettings(kind: PermissionKind): Promise<void> {
  try {
    const status = await current(kind);
    if (status.granted) return;
    if (status.canAskAgain) await ask(kind);
    else await openAppSettings();
  } catch {
    // The caller reads the state again afterwards.
  }
}
