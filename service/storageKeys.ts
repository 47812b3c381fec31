// Every key the app keeps under in the phone's key-value and secure stores, in one place so that no two
// areas take one key. The texts never change: what people's phones hold is stored under them.

/** Every key in the plain key-value store starts with this. */
export const STORAGE_PREFIX = 'velnor.';

// ---- Service access ----

/** Keys of the plain key-value store used by service access. */
export const AccessStorageKeys = {
  installMarker: `${STORAGE_PREFIX}installed`,
  endpoints: `${STORAGE_PREFIX}endpoints`,
  accountList: `${STORAGE_PREFIX}accounts`,
  cachedUser: `${STORAGE_PREFIX}user`,
} as const;

/** Keys of the secure store (only [A-Za-z0-9._-]). */
export const SecureKeys = {
  /** Followed by "." and the account id; alone for the id-less token. */
  refreshToken: `${STORAGE_PREFIX}refresh`,
  accountIndex: `${STORAGE_PREFIX}refresh-index`,
  pendingLogouts: `${STORAGE_PREFIX}logouts`,
  passcode: `${STORAGE_PREFIX}passcode`,
  passcodeAttempts: `${STORAGE_PREFIX}passcode-attempts`,
  /** The marks the service handed this phone at its sign-ins, one JSON list for every account. */
  deviceMarks: `${STORAGE_PREFIX}device-marks`,
} as const;

/** The proxy manager's saved choices, one JSON record. */
export const PROXY_STORAGE_KEY = `${STORAGE_PREFIX}proxy`;
/** Secure-store prefix of a saved proxy's secret, followed by the entry id made key-safe. */
export const PROXY_SECRET_PREFIX = `${STORAGE_PREFIX}proxy-secret.`;

// ---- App shell, language and appearance: kept per phone ----

export const SETTINGS_STORAGE_KEY = `${STORAGE_PREFIX}settings`;
/** Present ("1") once the consent defaults of this version have been applied once. */
export const CONSENT_DEFAULTS_MARKER_KEY = `${STORAGE_PREFIX}consent-defaults-3`;
/** `{linkHash: firstStartMs}` of the links that started the app. */
export const START_LINKS_STORAGE_KEY = `${STORAGE_PREFIX}start-links`;
/** The language choice, as bare text ("system" or a code). */
export const LANGUAGE_STORAGE_KEY = `${STORAGE_PREFIX}language`;
/** The selected theme id, stored as bare text (not JSON). */
export const THEME_STORAGE_KEY = `${STORAGE_PREFIX}theme`;
/** The user's own themes, a JSON list of {id, name, color}. */
export const CUSTOM_THEMES_STORAGE_KEY = `${STORAGE_PREFIX}customThemes`;
/** The appearance preferences, one JSON record. */
export const APPEARANCE_STORAGE_KEY = `${STORAGE_PREFIX}appearance`;
/** "1" once the device-tier defaults have been laid over the stored record. */
export const APPEARANCE_TIER_MARKER_KEY = `${STORAGE_PREFIX}appearance.tierMigrated`;

// ---- Chats, drafts and delivery ----

/**
 * Local chat cache: one encrypted database per account and its key in the secure store; both names carry the
 * account id, which must match ACCOUNT_ID_PATTERN.
 */
export const LocalCacheNames = {
  /** Secure-store entry of the database key: this, ".", the account id. */
  keyPrefix: `${STORAGE_PREFIX}chat-cache-key`,
  /** Database file: this, the account id, the suffix. */
  filePrefix: 'velnor-chats-',
  fileSuffix: '.db',
} as const;
/** Left texts of a user: this prefix, then the user id (so "12" and "112" never meet). */
export const LEFT_TEXTS_KEY_PREFIX = `${STORAGE_PREFIX}leftTexts.`;
/** Media sends of a user not yet confirmed: this prefix, then the user id. */
export const LEFT_MEDIA_KEY_PREFIX = `${STORAGE_PREFIX}leftMedia.`;
/** Drafts of an account: this base, ".", the account id; the base alone is the legacy entry. */
export const DRAFTS_STORAGE_KEY = `${STORAGE_PREFIX}drafts`;
/** Media ids already handed to the phone's gallery, one list for the device. */
export const GALLERY_SAVES_KEY = `${STORAGE_PREFIX}gallerySaves`;
/** The folder cache of an account: this base, ".", the account id. */
export const FOLDERS_STORAGE_KEY = `${STORAGE_PREFIX}folders`;
/** Base of the per-account key (`scopedKey`) of the people whose unknown-contact bar was closed, as kept before the phone-wide list. */
export const UNKNOWN_BAR_OFF_KEY = `${STORAGE_PREFIX}unknown-bar-off`;
/** The closed unknown-contact bars of every account on the phone: a JSON list of "me:peer" pairs, only ever added to. */
export const UNKNOWN_BAR_PAIRS_KEY = `${STORAGE_PREFIX}unknown-bar-pairs`;
/** Present ("1") once the per-account lists have been moved into the phone-wide one. */
export const UNKNOWN_BAR_MOVED_KEY = `${STORAGE_PREFIX}unknown-bar-moved`;
/** The composer room remembered per layout across app runs. */
export const FIELD_ROOM_KEY = 'velnor:field-room';
/** Storage keys of translation: the phone's preferences, and the bases of per-account values. */
export const TranslationStorageKeys = {
  prefs: 'velnor.translationPrefs',
  autoTranslate: 'velnor.autoTranslate',
  strip: 'velnor.translateStrip',
  dismissed: 'velnor.translateOfferDismissed',
} as const;
/** Secret chats of a user: on or off, this, ".", the user id. */
export const ENABLED_PREFIX = 'velnor.secret.enabled';
/** Secure-store prefix of the secret-chat keys. */
export const SECURE_PREFIX = 'velnor.secret.';

// ---- People ----

/** Phone-wide entries of the people stores and the contact sort. */
export const PeopleStorageKeys = {
  customStatuses: `${STORAGE_PREFIX}custom-statuses`,
  nameColors: `${STORAGE_PREFIX}name-colors`,
  nameColorMoved: `${STORAGE_PREFIX}name-color-moved`,
  contactsSort: `${STORAGE_PREFIX}contacts-sort`,
  /** Followed by "." and the account id: one person's statuses are not offered to another account. */
  recentStatuses: `${STORAGE_PREFIX}recent-statuses`,
  rating: `${STORAGE_PREFIX}rating`,
} as const;
export const PRIVACY_PREFS_KEY = `${STORAGE_PREFIX}privacy`;
/** The closed birthday strip. */
export const BIRTHDAY_CLOSED_KEY = `${STORAGE_PREFIX}birthday-closed`;

// ---- Media, stickers, calls and notifications ----

/** The last media limits the service gave, for the next start. */
export const MEDIA_LIMITS_STORAGE_KEY = `${STORAGE_PREFIX}media-limits`;
export const CACHE_INDEX_KEY = `${STORAGE_PREFIX}media-index`;
export const DATA_PREFS_KEY = `${STORAGE_PREFIX}data-prefs`;
/** The base of the per-account exceptions key (base, ".", account id). */
export const DATA_EXCEPTIONS_KEY = `${STORAGE_PREFIX}data-exceptions`;
export const SAVED_VIEW_KEY = 'velnor.savedView';
export const CAMERA_PREFS_KEY = 'velnor.camera.prefs';
/** The formats each camera was found to record. */
export const CAMERA_FORMATS_KEY = 'velnor.camera.formats';
export const ROUND_PREFS_KEY = `${STORAGE_PREFIX}round-prefs`;
export const VOICE_SPEED_KEY = `${STORAGE_PREFIX}voice-speed`;
export const STICKERS_STORAGE_KEY = `${STORAGE_PREFIX}stickers`;
/** The recent emoji and stickers of the device, each list under one key. */
export const RecentKeys = {
  emoji: `${STORAGE_PREFIX}recent-emoji`,
  stickers: `${STORAGE_PREFIX}recent-stickers`,
} as const;
/** Storage keys of calls: the push-to-talk preference and the phone's recordings journal. */
export const CallStorageKeys = {
  pushToTalk: `${STORAGE_PREFIX}pushToTalk`,
  recordings: `${STORAGE_PREFIX}callRecordings`,
  pushToken: `${STORAGE_PREFIX}pushToken`,
} as const;
export const PushStorageKeys = {
  asked: `${STORAGE_PREFIX}push.asked`,
  taps: `${STORAGE_PREFIX}push.taps`,
} as const;
/** Secure-store key of the web edition's push device (token and secret). */
export const WEB_PUSH_DEVICE_KEY = `${STORAGE_PREFIX}push.webDevice`;
/** The live locations this phone shares. */
export const LIVE_SHARES_KEY = 'velnor.live-shares';

// ---- Diagnostics and flags ----

export const DIAGNOSTICS_STORAGE_KEY = `${STORAGE_PREFIX}diagnostics`;
export const FLAGS_STORAGE_KEY = `${STORAGE_PREFIX}flags`;
export const USAGE_DEVICE_KEY = `${STORAGE_PREFIX}usage.device`;
export const CLOSED_ANNOUNCEMENTS_KEY = `${STORAGE_PREFIX}announcements.closed`;
