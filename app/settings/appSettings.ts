// The app's 25 on-off settings, their defaults and the merge of a stored record.
export const DEFAULT_SETTINGS = Object.freeze({
  pushEnabled: true,
  pushNotifications: true,
  showText: true,
  notifyPreview: true,
  allAccounts: true,
  notifyNames: true,
  badgeChannels: true,
  badgeCount: true,
  privateSound: true,
  groupsNotify: true,
  groupsText: true,
  groupsSound: true,
  channelsNotify: true,
  channelsText: true,
  channelsSound: true,
  reactionsMessages: true,
  reactionsContactsOnly: false,
  reactionsNames: true,
  reactionsSound: true,
  soundEffects: false,
  haptics: true,
  personalisation: true,
  analytics: true,
  crashReports: true,
  marketing: true,
});

export type SettingKey = keyof typeof DEFAULT_SETTINGS;
export type AppSettings = Record<SettingKey, boolean>;

export const ALL_SETTING_KEYS = Object.freeze(Object.keys(DEFAULT_SETTINGS) as SettingKey[]);
export const CONSENT_KEYS: readonly SettingKey[] = Object.freeze(['analytics', 'personalisation', 'marketing', 'crashReports']);

const KNOWN: ReadonlySet<string> = new Set(ALL_SETTING_KEYS);

export interface StoredSettings {
  /** Known keys with their stored values. */
  known: Partial<AppSettings>;
  /** Keys this version does not know, kept as they were and saved again. */
  unknown: Record<string, unknown>;
}

/** Reads a stored record. While the consent marker is missing the four consents are not taken, so they fall back once. */
export function readStored(text: string, markerPresent: boolean): StoredSettings | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const known: Partial<AppSettings> = {};
  const unknown: Record<string, unknown> = Object.create(null);
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (!KNOWN.has(key)) {
      unknown[key] = value;
      continue;
    }
    const k = key as SettingKey;
    if (!markerPresent && CONSENT_KEYS.includes(k)) continue;
    known[k] = value as boolean;
  }
  return { known, unknown };
}

/** The settings with the stored keys laid over them, except keys changed during the load. */
export function mergeStored(current: AppSettings, stored: Partial<AppSettings>, touched: ReadonlySet<SettingKey>): AppSettings {
  const next = { ...current };
  for (const key of ALL_SETTING_KEYS) {
    const value = stored[key];
    if (value !== undefined && !touched.has(key)) next[key] = value;
  }
  return next;
}

export function isDefaultFor(settings: AppSettings, keys: readonly SettingKey[] = ALL_SETTING_KEYS): boolean {
  return keys.every((k) => settings[k] === DEFAULT_SETTINGS[k]);
}
