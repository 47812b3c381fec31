// Over-the-air updates of the script program. Checking and downloading are allowed only for a
// build that verifies what it downloads: an https update address and a code-signing
// certificate in the build's configuration. Without both, the facility reports itself off.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { updatesAreVerified, type UpdatesConfig } from './updatesConfig';

export { updatesAreVerified };

export interface OtaCheck {
  isAvailable: boolean;
}

export interface OtaFetch {
  isNew: boolean;
  manifest?: unknown;
}

export interface ReloadScreen {
  backgroundColor: string;
  image?: number | string | { url?: string; width?: number; height?: number; scale?: number };
  imageResizeMode?: 'contain' | 'cover' | 'center' | 'stretch';
  fade?: boolean;
  spinner?: { enabled: boolean };
}

function configured(): UpdatesConfig | undefined {
  return (Constants.expoConfig as { updates?: UpdatesConfig } | null)?.updates;
}

export const updates = {
  /** Checks and downloads may run: the facility is on and verifies what it downloads. */
  enabled(): boolean {
    return Updates.isEnabled && updatesAreVerified(configured());
  },
  /** The facility can reload the script program it runs now. */
  canReload(): boolean {
    return Updates.isEnabled;
  },
  async check(): Promise<OtaCheck> {
    const r = await Updates.checkForUpdateAsync();
    return { isAvailable: r.isAvailable };
  },
  async fetch(): Promise<OtaFetch> {
    const r = await Updates.fetchUpdateAsync();
    return { isNew: r.isNew, manifest: r.manifest };
  },
  reload(screen?: ReloadScreen): Promise<void> {
    return screen ? Updates.reloadAsync({ reloadScreenOptions: screen }) : Updates.reloadAsync();
  },
};
