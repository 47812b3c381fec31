// Restarts the script program: through the update facility when it can reload, else through
// the platform's app reload. The promise settles only when the restart did not happen.
import { leavingOnPurpose, stayingAfterAll } from '@/features/crash';
import { reloadApp } from '@/platform/device/appReload';
import { updates } from '@/platform/system/updates';

export const RESTART_REASON = 'restart asked for from the crash page';

export async function restartApp(): Promise<void> {
  try {
    leavingOnPurpose();
  } catch {
    // The restart goes on.
  }
  if (updates.canReload()) {
    try {
      await updates.reload();
      return;
    } catch {
      // The platform's reload is tried next.
    }
  }
  try {
    await reloadApp(RESTART_REASON);
    return;
  } catch {
    try {
      stayingAfterAll();
    } catch {
      // Nothing more to tell.
    }
  }
}
