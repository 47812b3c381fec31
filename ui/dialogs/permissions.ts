// How the app gets the camera, microphone and photo library: check, ask while asking is allowed, else explain
// the refusal and offer the app's page in the system settings. Where there is no such page (the browser), the
// explanation says where the person can allow it instead, and offers nothing it cannot do.
import {
  hasSettingsPage,
  openAppSettings,
  permissionStatus,
  requestPermission,
  type AccessStatus,
  type PermissionKind,
} from '@/platform/system/permissions';
import { i18n } from '@/ui/i18n';

import { showAlert } from './alert';

export type { PermissionKind };

const KINDS: readonly string[] = ['camera', 'microphone', 'photos', 'library'] satisfies PermissionKind[];

/** Any other kind is asked for as the microphone. */
const kindOf = (kind: string): PermissionKind => (KINDS.includes(kind) ? (kind as PermissionKind) : 'microphone');

const current = (kind: PermissionKind): Promise<AccessStatus> => permissionStatus(kind);
const ask = (kind: PermissionKind): Promise<AccessStatus> => requestPermission(kind);

/** The explain alert: what is off, a button that only closes and one that opens the settings page. */
export function explain(given: PermissionKind): void {
  const kind = kindOf(given);
  if (!hasSettingsPage()) {
    // The browser: "photos" means a photo library, which a browser does not have.
    const title = kind === 'photos' ? i18n.t('media.permission.photos.browserTitle') : i18n.t(`media.permission.${kind}.title`);
    showAlert(title, i18n.t(`media.permission.${kind}.browser`), [{ text: i18n.t('common.close'), style: 'cancel' }]);
    return;
  }
  showAlert(i18n.t(`media.permission.${kind}.title`), i18n.t(`media.permission.${kind}.body`), [
    { text: i18n.t('media.permission.notNow'), style: 'cancel' },
    { text: i18n.t('media.permission.openSettings'), onPress: () => void openAppSettings().catch(() => undefined) },
  ]);
}

/** True when the permission is held at the end; may show the system prompt and the explain alert. */
export async function ensureAccess(given: PermissionKind): Promise<boolean> {
  const kind = kindOf(given);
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
export async function accessGranted(given: PermissionKind): Promise<boolean> {
  try {
    return (await current(kindOf(given))).granted;
  } catch {
    return false;
  }
}

/**
 * For a row that grants access: the system prompt while asking is allowed, else the app's settings page; where
 * there is none, the explanation of where to allow it.
 */
export async function askOrOpenSettings(given: PermissionKind): Promise<void> {
  const kind = kindOf(given);
  try {
    const status = await current(kind);
    if (status.granted) return;
    if (status.canAskAgain) await ask(kind);
    else if (hasSettingsPage()) await openAppSettings();
    else explain(kind);
  } catch {
    // The caller reads the state again afterwards.
  }
}
