// Privacy settings kept on the phone: one record for every account, outliving sign-outs.
import { createPersistedPrefs } from '@/service/prefs';
import { PRIVACY_PREFS_KEY } from '@/service/storageKeys';

export interface PrivacyPrefs {
  /** Peer-to-peer calls: "always", "contacts" or "never". */
  p2p: 'always' | 'contacts' | 'never';
  suggestPeople: boolean;
  linkPreview: boolean;
  /** A copy of whether a passcode is set, for the screens; the app lock decides from the secure store. */
  passcode: boolean;
  /** "off", "m1", "m5", "h1" or "h5"; any other stored text means no auto-lock. */
  autolock: string;
  /** Biometric unlock. */
  faceId: boolean;
}

export const privacyPrefs = createPersistedPrefs<PrivacyPrefs>(PRIVACY_PREFS_KEY, {
  p2p: 'contacts',
  suggestPeople: true,
  linkPreview: true,
  passcode: false,
  autolock: 'm1',
  faceId: true,
});

/** Changes one field; every reader sees it at once, the record is saved after. */
export const writePrivacyPref: typeof privacyPrefs.set = privacyPrefs.set;

/** The record now, without waiting; the first call starts the load. */
export function readPrivacyPrefs(): PrivacyPrefs {
  void privacyPrefs.load();
  return privacyPrefs.get();
}

let read = false;

/** Null once the stored record has been read (or failed to read); before that, the read to wait for. */
export function privacyPrefsUnread(): Promise<void> | null {
  if (read) return null;
  return privacyPrefs.load().then(() => {
    read = true;
  });
}

/** The privacy preferences for a screen, with their setter. */
export function usePrivacyPrefs(): [PrivacyPrefs, typeof privacyPrefs.set] {
  return [privacyPrefs.use(), writePrivacyPref];
}
