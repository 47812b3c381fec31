// Themes and appearance: kept per phone, never per account.

import { STORAGE_PREFIX } from './core';

/** The selected theme id, stored as bare text (not JSON). */
export const THEME_STORAGE_KEY = `${STORAGE_PREFIX}theme`;
/** The user's own themes, a JSON list of {id, name, color}. */
export const CUSTOM_THEMES_STORAGE_KEY = `${STORAGE_PREFIX}customThemes`;
/** The appearance preferences, one JSON record. */
export const APPEARANCE_STORAGE_KEY = `${STORAGE_PREFIX}appearance`;
/** "1" once the device-tier defaults have been laid over the stored record. */
export const APPEARANCE_TIER_MARKER_KEY = `${STORAGE_PREFIX}appearance.tierMigrated`;
