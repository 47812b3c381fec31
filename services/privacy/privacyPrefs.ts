// Privacy settings kept on the phone.
import { createPersistedPrefs } from '@/service/prefs';
import { STORAGE_PREFIX } from '@/service/wire';

export interface PrivacyPrefs {
  /** Peer-to-peer calls: "always", "contacts" or "never". */
  p2p: 'always' | 'contacts' | 'never';
  suggestPeople: boolean;
  linkPreview: boolean;
  passcode: boolean;
  autolock: string;
  /** Biometric unlock. */
  faceId: boolean;
}

export const PRIVACY_PREFS_KEY = `${STORAGE_PREFIX}privacy`;

export const privacyPrefs = createPersistedPrefs<PrivacyPrefs>(PRIVACY_PREFS_KEY, {
  p2p: 'contacts',
  suggestPeople: true,
  linkPreview: true,
  passcode: false,
  autolock: 'm1',
  faceId: true,
});

/** The privacy preferences for a screen, with their setter. */
export function usePrivacyPrefs(): [PrivacyPrefs, typeof privacyPrefs.set] {
  return [privacyPrefs.use(), privacyPrefs.set];
}
