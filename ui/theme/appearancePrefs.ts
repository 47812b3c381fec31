// The one record of look and motion choices on this phone, with its device-tier defaults
// and their one-time migration.
import { kv } from '@/platform/storage/kv';
import { deviceTier, type DeviceTier } from '@/service/deviceTier';
import { createPersistedPrefs } from '@/service/prefs';
import { APPEARANCE_STORAGE_KEY, APPEARANCE_TIER_MARKER_KEY } from '@/service/storageKeys';

import { CORNERS, CORNERS_DEFAULT, NIGHT_THEMES, POWER_DEFAULT, POWER_LEVELS, TEXT_DEFAULT, TEXT_SIZES, clampIndex } from './appearanceConstants';
import type { AccentName } from './scales';

export type BrowserChoice = 'app' | 'safari' | 'chrome' | 'yandex' | 'brave';

export interface AppearancePrefs {
  lastLight: string;
  wallpaper: string;
  customWallpapers: string[];
  chatWallpapers: Record<string, string>;
  accent: AccentName;
  nightTheme: string;
  followSystem: boolean;
  textSystem: boolean;
  textSize: number;
  corners: number;
  power: number;
  autoVideo: boolean;
  autoGif: boolean;
  animStickers: boolean;
  animEmoji: boolean;
  preloadMedia: boolean;
  animUi: boolean;
  backgroundRefresh: boolean;
  bigEmoji: boolean;
  recentFirst: boolean;
  suggestEmoji: string;
  suggestAnimated: boolean;
  appIcon: string;
  flipMedia: boolean;
  turnWithPhone: boolean;
  packs: string[];
  quickReaction: string;
  browser: BrowserChoice;
  browserExcluded: string[];
  blurHeaders: boolean;
}

export type AppearancePatch = Partial<AppearancePrefs>;

const BASE_DEFAULTS: AppearancePrefs = {
  lastLight: 'white',
  wallpaper: 'default',
  customWallpapers: [],
  chatWallpapers: {},
  // "red" is never moved into the profile's name colour, so a fresh install moves nothing.
  accent: 'red',
  nightTheme: NIGHT_THEMES[0]!,
  followSystem: false,
  textSystem: true,
  textSize: TEXT_DEFAULT,
  corners: CORNERS_DEFAULT,
  power: POWER_DEFAULT,
  autoVideo: true,
  autoGif: true,
  animStickers: true,
  animEmoji: true,
  preloadMedia: true,
  animUi: true,
  backgroundRefresh: true,
  bigEmoji: true,
  recentFirst: true,
  suggestEmoji: 'all',
  suggestAnimated: true,
  appIcon: 'default',
  flipMedia: true,
  turnWithPhone: false,
  packs: ['faces', 'love', 'gestures', 'animals'],
  quickReaction: '\u2764\uFE0F',
  // The other browser values name browsers of other platforms.
  browser: 'app',
  browserExcluded: [],
  blurHeaders: false,
};

export function tierOverrides(tier: DeviceTier): AppearancePatch {
  if (tier === 'low') {
    return {
      animUi: false,
      animStickers: false,
      animEmoji: false,
      autoGif: false,
      autoVideo: false,
      preloadMedia: false,
      blurHeaders: false,
    };
  }
  if (tier === 'mid') return { animEmoji: false, preloadMedia: false, blurHeaders: false };
  return { blurHeaders: false };
}

const OVERRIDES = tierOverrides(deviceTier);
export const APPEARANCE_DEFAULTS: AppearancePrefs = Object.freeze({ ...BASE_DEFAULTS, ...OVERRIDES });

type Saved = Record<string, unknown>;

/** Keeps the slider positions inside their tables, so no lookup can give undefined. */
function sanitize(saved: Saved): Saved {
  const out: Saved = { ...saved };
  if ('textSize' in out) out.textSize = clampIndex(out.textSize, TEXT_SIZES.length, TEXT_DEFAULT);
  if ('corners' in out) out.corners = clampIndex(out.corners, CORNERS.length, CORNERS_DEFAULT);
  if ('power' in out) out.power = clampIndex(out.power, POWER_LEVELS.length, POWER_DEFAULT);
  return out;
}

// The tier marker is owed from a read that did not find it (or could not tell) until a record in the
// migrated form has been written: a failed write leaves the migration to run again at the next start.
let markerOwed = false;
/** Whether the load read the stored record (or found none): false until then, and after a failed read. */
let recordRead = false;

async function writeMarker(): Promise<void> {
  if (!markerOwed) return;
  await kv.setItem(APPEARANCE_TIER_MARKER_KEY, '1');
  markerOwed = false;
}

/** The store's reading step, with the one-time tier migration. */
async function readSaved(): Promise<AppearancePrefs | undefined> {
  let text: string | null;
  let marker: string | null;
  let parsed: unknown;
  try {
    [text, marker] = await Promise.all([kv.getItem(APPEARANCE_STORAGE_KEY), kv.getItem(APPEARANCE_TIER_MARKER_KEY)]);
    parsed = text == null ? undefined : JSON.parse(text);
  } catch (error) {
    // Unreadable: the defaults (already in the migrated form) stand, and the person's next change is
    // written over what could not be read, the marker after it.
    markerOwed = true;
    throw error;
  }
  recordRead = true;
  const saved = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? sanitize(parsed as Saved) : undefined;
  if (marker === '1') return saved as AppearancePrefs | undefined;
  const migrated = { ...APPEARANCE_DEFAULTS, ...saved, ...OVERRIDES } as AppearancePrefs;
  markerOwed = true;
  try {
    await kv.setItem(APPEARANCE_STORAGE_KEY, JSON.stringify(migrated));
    await writeMarker();
  } catch {
    // The marker stays owed: the next change writes the whole migrated record and then the marker.
  }
  return migrated;
}

const store = createPersistedPrefs<AppearancePrefs>(APPEARANCE_STORAGE_KEY, APPEARANCE_DEFAULTS, readSaved, writeMarker);

/** Settles once the one load has settled; never fails. */
export function loadAppearancePrefs(): Promise<void> {
  return store.load();
}

/** Whether what `getAppearancePrefs` gives came from a stored record that could be read, or from none stored. */
export function appearanceRecordRead(): boolean {
  return recordRead;
}

export function getAppearancePrefs(): AppearancePrefs {
  return store.get();
}

export function updateAppearancePrefs(patch: AppearancePatch): void {
  store.update(patch);
}

export function subscribeAppearancePrefs(listener: () => void): () => void {
  return store.subscribe(listener);
}

export function useAppearancePrefs(): [AppearancePrefs, (patch: AppearancePatch) => void] {
  return [store.use(), updateAppearancePrefs];
}
