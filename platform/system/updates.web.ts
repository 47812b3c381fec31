// Over-the-air updates in the browser: the page is the update, so there is never one to check for or download
// (the updates library's own browser form answers "none" to both), and a reload loads the page afresh.
import Constants from 'expo-constants';

import type { OtaCheck, OtaFetch, ReloadScreen } from './updates';
import { updatesAreVerified, type UpdatesConfig } from './updatesConfig';

export { updatesAreVerified };
export type { OtaCheck, OtaFetch, ReloadScreen };

function configured(): UpdatesConfig | undefined {
  return (Constants.expoConfig as { updates?: UpdatesConfig } | null)?.updates;
}

export const updates = {
  /** Checks may run where the build verifies what it downloads (in the browser they find nothing). */
  enabled(): boolean {
    return updatesAreVerified(configured());
  },
  /** The page can always be loaded afresh. */
  canReload(): boolean {
    return true;
  },
  async check(): Promise<OtaCheck> {
    return { isAvailable: false };
  },
  async fetch(): Promise<OtaFetch> {
    return { isNew: false };
  },
  async reload(_screen?: ReloadScreen): Promise<void> {
    globalThis.location?.reload();
  },
};
