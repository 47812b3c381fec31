/* eslint-disable @typescript-eslint/no-require-imports -- each start of the app loads the modules afresh */
// Every stored "done once" mark and every move of stored data, against a write that fails: the mark
// is written only after what it guards is stored, so the next start (fresh modules over the same
// stored entries) does the step again and ends with the right data. Every key of the stored-keys
// table is either such a mark, with its row here, or holds data, with why it has no row.
import type * as Rntl from '@testing-library/react-native/pure';

import type * as Twins from '@/platform/testing';
import { SCHEMA_STEPS } from '@/secret/storage';
import * as StorageKeys from '@/service/storageKeys';

import type { SettingsValue } from './settings';

/**
 * Its name starts with mock because jest lifts the jest.mock call above the imports and lets the
 * factory use outside variables named so. Module resets do not replace this object, so calls of
 * updateProfile add up over starts and rows until cleared.
 */
const mockAuth = { user: { id: 'u1', nameColor: null }, updateProfile: jest.fn(async () => undefined) };
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));

type Stored = { kv: Record<string, string>; secure: Record<string, string> };

/** A start of the app over what the phone holds: new modules, the stores holding `stored`; databases stay on the twin's disk. */
function boot(stored: Stored): typeof Twins {
  // The registry is emptied before the twins are required, so that app modules required later in
  // this start share these same fresh twins. The seeding comes before a run loads its app modules,
  // so even a read made while a module loads finds the stored entries.
  jest.resetModules();
  const twins = require('@/platform/testing') as typeof Twins;
  twins.kvTwin.seed(stored.kv);
  twins.secureTwin.seed(stored.secure);
  return twins;
}

const held = (twins: typeof Twins): Stored => ({ kv: twins.kvTwin.dump(), secure: twins.secureTwin.dump() });
/**
 * A zero timer fires after the promise callbacks already waiting have run, which gives a save
 * started without being awaited its turn. Work that waits on further timers needs more turns, as
 * in unknownBarRun.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A missing key parses to null, so the matcher reports the missing entry instead of JSON.parse
 * throwing on undefined.
 */
const json = (twins: typeof Twins, key: string): unknown => JSON.parse(twins.kvTwin.dump()[key] ?? 'null');

/** Mounts the settings for one run and gives them once loaded and their first save has had its turn. */
async function settingsRun(): Promise<{ settings: SettingsValue; end: () => void }> {
  // The renderer and the settings module are both required after boot, so that they share one copy
  // of React; hooks fail when the two differ. The pure entry registers no automatic cleanup, which
  // is why a run has to call end.
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  const { SettingsProvider, useSettings } = require('./settings') as typeof import('./settings');
  let settings: SettingsValue | null = null;
  const Grab = () => {
    settings = useSettings();
    return null;
  };
  rntl.render(
    <SettingsProvider>
      <Grab />
    </SettingsProvider>,
  );
  await rntl.waitFor(() => expect(settings?.loaded).toBe(true));
  await rntl.act(settle);
  return { settings: settings!, end: () => rntl.cleanup() };
}

/** Whether the bar of the pair "u1:p1" reads as closed, once the stored lists are read. */
async function unknownBarRun(): Promise<boolean> {
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  const { useUnknownBarOff } = require('@/screens/chat/bars/unknownBarOff') as typeof import('@/screens/chat/bars/unknownBarOff');
  const view = rntl.renderHook(() => useUnknownBarOff('u1:p1'));
  // Several turns leave room for a chain of reads and writes in which one step starts after
  // another has finished; the result is read after them.
  await rntl.act(async () => {
    for (let i = 0; i < 10; i += 1) await settle();
  });
  const [off] = view.result.current;
  view.unmount();
  return off;
}

/** Opens the secret database of one account and brings it to the current schema. */
async function secretOpen(): Promise<import('@/secret/secretDb').SecretDb> {
  const { openSecretDb } = require('@/secret/secretDb') as typeof import('@/secret/secretDb');
  const { secureVault } = require('@/features/privacy/passcode') as typeof import('@/features/privacy/passcode');
  // The caller gets an open handle: the secret storage row runs migrate on it, to see it fail or
  // succeed, and closes it before the next start opens the database.
  return openSecretDb('u1', secureVault, 'velnor.secret.u1.');
}

/** Mounts the accent move for one run, with a signed-in user without a name colour. */
async function nameColorRun(): Promise<void> {
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  const { NameColorSync } = require('@/features/people/syncs') as typeof import('@/features/people/syncs');
  rntl.render(<NameColorSync />);
  await rntl.act(settle);
  rntl.cleanup();
}

const {
  SETTINGS_STORAGE_KEY: SETTINGS,
  CONSENT_DEFAULTS_MARKER_KEY: CONSENT_MARKER,
  APPEARANCE_STORAGE_KEY: APPEARANCE,
  APPEARANCE_TIER_MARKER_KEY: TIER_MARKER,
  DATA_PREFS_KEY: DATA,
  DATA_EXCEPTIONS_KEY: EXCEPTIONS,
} = StorageKeys;
const INSTALLED = StorageKeys.AccessStorageKeys.installMarker;
const COLOR_MOVED = StorageKeys.PeopleStorageKeys.nameColorMoved;
const PENDING = StorageKeys.SecureKeys.pendingLogouts;
const ASKED = StorageKeys.PushStorageKeys.asked;
/** The system's standing of a phone never asked for notifications, whose person says no. */
const NEVER_ASKED = { permission: { granted: false, canAskAgain: true }, answer: false };
const LOW_PHONE = { totalMemory: 3 * 1024 ** 3, deviceYearClass: 2020 };
/**
 * The newest step is the one made to fail, so the stored version stays one below the number of
 * steps: with five steps it would be 4.
 */
const LAST_STEP = SCHEMA_STEPS[SCHEMA_STEPS.length - 1]!;
const auto = (photos: boolean) => ({ photos, video: false, files: false });

/**
 * One case told over two starts. The runner boots each start and carries the entries over; first
 * and next load the modules and make the checks. Each must use the twins handed to it and require
 * stateful app modules inside its body, as one imported at the top would keep its state over both
 * starts.
 */
interface Row {
  name: string;
  /** The stored mark, or the key whose entry moves, that the row guards (none: a database's own version). */
  key?: string;
  stored: Stored;
  /** The first run, with the write armed to fail. */
  first: (twins: typeof Twins) => Promise<void>;
  /** The next start, over what the first run left; checks the step was done again and the data. */
  next: (twins: typeof Twins) => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'settings: the consent marker waits for the record without the stored consents',
    key: CONSENT_MARKER,
    stored: { kv: { [SETTINGS]: JSON.stringify({ analytics: false, crashReports: false, haptics: false }) }, secure: {} },
    // The fault hits the save of the settings record. In memory the stored false of analytics and
    // crashReports has given way to true, but storage still holds the old record. A marker written
    // now would make the next start take those old values as settled.
    first: async (twins) => {
      twins.kvFaults.failFor('setItem', SETTINGS);
      const run = await settingsRun();
      expect(run.settings.settings).toMatchObject({ analytics: true, crashReports: true, haptics: false });
      run.end();
      expect(twins.kvTwin.dump()[CONSENT_MARKER]).toBeUndefined();
    },
    next: async (twins) => {
      const run = await settingsRun();
      expect(run.settings.settings).toMatchObject({ analytics: true, crashReports: true, haptics: false });
      run.end();
      // The values in memory were right in the failed start too; the stored record and the marker
      // show that the step was done again and this time saved.
      expect(json(twins, SETTINGS)).toMatchObject({ analytics: true, crashReports: true, haptics: false });
      expect(twins.kvTwin.dump()[CONSENT_MARKER]).toBe('1');
    },
  },
  {
    name: 'appearance: a failed tier migration write on a low phone, then the person turns animations on',
    key: TIER_MARKER,
    stored: { kv: { [APPEARANCE]: JSON.stringify({ packs: ['food'], blurHeaders: true }) }, secure: {} },
    first: async (twins) => {
      twins.deviceTwin.setDevice(LOW_PHONE);
      twins.kvFaults.failFor('setItem', APPEARANCE);
      const prefs = require('@/ui/theme/appearancePrefs') as typeof import('@/ui/theme/appearancePrefs');
      await prefs.loadAppearancePrefs();
      expect(twins.kvTwin.dump()[TIER_MARKER]).toBeUndefined();
      expect(prefs.getAppearancePrefs()).toMatchObject({ packs: ['food'], animUi: false });
      // This change comes after the failed migration write, and its own save goes through, storing
      // animUi true beside the tier's values and the packs. If the next start laid the tier's
      // defaults over this record again, animUi would fall back to false.
      prefs.updateAppearancePrefs({ animUi: true });
      await settle();
    },
    next: async (twins) => {
      twins.deviceTwin.setDevice(LOW_PHONE);
      const prefs = require('@/ui/theme/appearancePrefs') as typeof import('@/ui/theme/appearancePrefs');
      await prefs.loadAppearancePrefs();
      // The tier's defaults were laid over once; the person's choice made after them stays.
      expect(prefs.getAppearancePrefs()).toMatchObject({ animUi: true, packs: ['food'], blurHeaders: false, autoVideo: false });
      expect(twins.kvTwin.dump()[TIER_MARKER]).toBe('1');
    },
  },
  {
    name: 'appearance: a record that cannot be read is left alone, and replaced by the change the person makes',
    key: TIER_MARKER,
    stored: { kv: { [APPEARANCE]: JSON.stringify({ packs: ['food'] }), [TIER_MARKER]: '1' }, secure: {} },
    first: async (twins) => {
      twins.kvFaults.failFor('getItem', APPEARANCE);
      // The whole dump is compared after a settle, so a late save is caught as well. Defaults
      // written over a record that merely could not be read would lose the person's packs.
      const before = twins.kvTwin.dump();
      const prefs = require('@/ui/theme/appearancePrefs') as typeof import('@/ui/theme/appearancePrefs');
      await prefs.loadAppearancePrefs();
      await settle();
      expect(twins.kvTwin.dump()).toEqual(before);
      // The person's change does write, and since the old record was not read, what gets stored is
      // the defaults with textSize 7.
      prefs.updateAppearancePrefs({ textSize: 7 });
      await settle();
    },
    next: async () => {
      const prefs = require('@/ui/theme/appearancePrefs') as typeof import('@/ui/theme/appearancePrefs');
      await prefs.loadAppearancePrefs();
      expect(prefs.getAppearancePrefs()).toEqual({ ...prefs.APPEARANCE_DEFAULTS, textSize: 7 });
    },
  },
  {
    name: 'name colour: the accent moves once, not while the appearance record cannot be read',
    key: COLOR_MOVED,
    stored: { kv: { [APPEARANCE]: JSON.stringify({ accent: 'indigo' }), [TIER_MARKER]: '1' }, secure: {} },
    first: async (twins) => {
      twins.kvFaults.failFor('getItem', APPEARANCE);
      // The mock outlives module resets, so earlier calls are cleared before the check that none
      // is made.
      mockAuth.updateProfile.mockClear();
      await nameColorRun();
      // With the record unreadable the accent is unknown. Marking the move as done now would keep
      // the stored indigo from reaching the profile at a later start.
      expect(mockAuth.updateProfile).not.toHaveBeenCalled();
      expect(twins.kvTwin.dump()[COLOR_MOVED]).toBeUndefined();
    },
    next: async (twins) => {
      await nameColorRun();
      expect(mockAuth.updateProfile).toHaveBeenCalledWith({ nameColor: 'indigo' });
      expect(twins.kvTwin.dump()[COLOR_MOVED]).toBe('1');
    },
  },
  {
    name: 'data preferences: the global record keeps its exception maps until their copy under the account is stored',
    key: DATA,
    stored: { kv: { [DATA]: JSON.stringify({ trafficMeasured: true, cacheLimit: 1, autoExceptions: { c5: auto(true) } }) }, secure: {} },
    first: async (twins) => {
      twins.kvFaults.failFor('setItem', `${EXCEPTIONS}.a1`, 2);
      // The account is made active before the preferences load, because its id is part of the key
      // its exceptions are stored under.
      (require('@/service/session') as typeof import('@/service/session')).session.activate('a1');
      const data = require('@/media/dataPrefs') as typeof import('@/media/dataPrefs');
      expect((await data.loadDataPrefs()).autoExceptions).toEqual({ c5: auto(true) });
      // An unrelated change saves the global record while the account's copy is still missing. If
      // that save left out autoExceptions, the entry for c5 would be in neither place and the next
      // start could not bring it back.
      data.update({ reduceCalls: true });
      await settle();
      expect(twins.kvTwin.dump()[`${EXCEPTIONS}.a1`]).toBeUndefined();
    },
    next: async (twins) => {
      (require('@/service/session') as typeof import('@/service/session')).session.activate('a1');
      const data = require('@/media/dataPrefs') as typeof import('@/media/dataPrefs');
      expect(await data.loadDataPrefs()).toMatchObject({ reduceCalls: true, cacheLimit: 1, autoExceptions: { c5: auto(true) } });
      expect(json(twins, `${EXCEPTIONS}.a1`)).toEqual({ auto: { c5: auto(true) }, gallery: {} });
    },
  },
  {
    name: 'per-account values: a value moved from the bare key whose old entry cannot be deleted is still the account’s',
    key: EXCEPTIONS,
    stored: { kv: { [EXCEPTIONS]: JSON.stringify({ auto: { c1: auto(true) }, gallery: {} }) }, secure: {} },
    first: async (twins) => {
      // The value reaches the account a2, but the bare entry stays behind with c1 because its
      // removal fails.
      twins.kvFaults.failFor('removeItem', EXCEPTIONS);
      (require('@/service/session') as typeof import('@/service/session')).session.activate('a2');
      const data = require('@/media/dataPrefs') as typeof import('@/media/dataPrefs');
      expect((await data.loadDataPrefs()).autoExceptions).toEqual({ c1: auto(true) });
      // This goes to the account's entry, so the two now differ: c1 and c2 there, c1 alone under
      // the bare key.
      data.setAutoException('c2', auto(false));
      await settle();
    },
    next: async () => {
      (require('@/service/session') as typeof import('@/service/session')).session.activate('a2');
      const data = require('@/media/dataPrefs') as typeof import('@/media/dataPrefs');
      // Were the bare entry moved over the account's a second time, c2 would be gone.
      expect((await data.loadDataPrefs()).autoExceptions).toEqual({ c1: auto(true), c2: auto(false) });
    },
  },
  {
    name: 'secret storage: a schema step that fails part-way is undone with its version, and run again at the next open',
    stored: { kv: {}, secure: {} },
    first: async (twins) => {
      // Splitting at the semicolon takes the second statement, so the fault strikes after the
      // first has run. This needs a last step of at least two statements with no semicolon inside
      // them.
      const second = LAST_STEP.split(';')[1]!.trim();
      twins.sqliteFaults.failFor('run', second);
      const db = await secretOpen();
      const { migrate } = require('@/secret/storage') as typeof import('@/secret/storage');
      await expect(migrate(db)).rejects.toThrow();
      // The version and the statements of a step are undone as one. Had the version already been
      // raised, the next open would skip a step that was left half done.
      expect(await db.get('SELECT version FROM schema_version')).toEqual({ version: String(SCHEMA_STEPS.length - 1) });
      await db.close();
    },
    next: async () => {
      const db = await secretOpen();
      const { migrate } = require('@/secret/storage') as typeof import('@/secret/storage');
      // Just the undone step is left to run. Had part of it stayed, the rerun could stop there:
      // adding the same column twice is an error in SQLite.
      await migrate(db);
      expect(await db.get('SELECT version FROM schema_version')).toEqual({ version: String(SCHEMA_STEPS.length) });
      // The columns are read from the table itself, which shows more than the version: that the
      // statements took effect.
      expect((await db.all<{ name: string }>("SELECT name FROM pragma_table_info('messages')")).map((c) => c.name)).toEqual(
        expect.arrayContaining(['expires_in', 'further']),
      );
      await db.close();
    },
  },
  {
    name: 'install: the marker waits for the pending log-outs of a fresh installation',
    key: INSTALLED,
    stored: { kv: {}, secure: { 'velnor.refresh': 'old-none' } },
    first: async (twins) => {
      // An empty key-value store beside a secure store that still holds a token looks like a fresh
      // installation over entries of an earlier one. The pending log-outs cannot be saved here;
      // with the marker set regardless, the next start would pass over them.
      twins.secureFaults.failFor('setItem', PENDING);
      await (require('@/service/tokenStorage') as typeof import('@/service/tokenStorage')).settleInstall();
      expect(twins.kvTwin.dump()[INSTALLED]).toBeUndefined();
    },
    next: async (twins) => {
      // A token still there is let go of at this start too.
      twins.secureTwin.seed({ 'velnor.refresh.u1': 'old-1', 'velnor.refresh-index': '["u1"]' });
      await (require('@/service/tokenStorage') as typeof import('@/service/tokenStorage')).settleInstall();
      // Comparing the whole secure store also shows that the token entry and the index naming u1
      // are gone, with old-1 moved to the pending list.
      expect(twins.secureTwin.dump()).toEqual({ [PENDING]: '["old-1"]' });
      expect(twins.kvTwin.dump()[INSTALLED]).toBe('1');
    },
  },
  {
    name: 'push: the asked mark that could not be stored leaves the system to be asked at the next start',
    key: ASKED,
    stored: { kv: {}, secure: {} },
    first: async (twins) => {
      twins.kvFaults.failFor('setItem', ASKED);
      Object.assign(twins.notificationsTwin.state, NEVER_ASKED);
      const push = require('@/features/push/permission') as typeof import('@/features/push/permission');
      await push.requestPushPermission();
      expect(twins.notificationsTwin.state.prompts).toBe(1);
      expect(twins.kvTwin.dump()[ASKED]).toBeUndefined();
    },
    next: async (twins) => {
      Object.assign(twins.notificationsTwin.state, NEVER_ASKED);
      const push = require('@/features/push/permission') as typeof import('@/features/push/permission');
      await push.requestPushPermission();
      // The count starts anew with the twins of this start, so 1 means that the system was asked
      // again.
      expect(twins.notificationsTwin.state.prompts).toBe(1);
      expect(twins.kvTwin.dump()[ASKED]).toBe('1');
    },
  },
  {
    name: 'unknown-contact bars: the per-account lists move into the phone-wide one, the mark after the saved list',
    key: StorageKeys.UNKNOWN_BAR_MOVED_KEY,
    stored: { kv: { [`${StorageKeys.UNKNOWN_BAR_OFF_KEY}.u1`]: '["p1"]' }, secure: {} },
    first: async (twins) => {
      twins.kvFaults.failFor('setItem', StorageKeys.UNKNOWN_BAR_PAIRS_KEY);
      // The stored list of account u1 holds p1, which stands for the pair u1:p1. The save of the
      // pair fails, so the bar does not read as closed, and without the mark the next start moves
      // the list again.
      expect(await unknownBarRun()).toBe(false);
      expect(twins.kvTwin.dump()[StorageKeys.UNKNOWN_BAR_MOVED_KEY]).toBeUndefined();
    },
    next: async (twins) => {
      expect(await unknownBarRun()).toBe(true);
      expect([json(twins, StorageKeys.UNKNOWN_BAR_PAIRS_KEY), twins.kvTwin.dump()[StorageKeys.UNKNOWN_BAR_MOVED_KEY]]).toEqual([['u1:p1'], '1']);
    },
  },
];

/**
 * These texts are for the reader; the test below checks the keys. A record such as SETTINGS is
 * listed as data although a row uses it, because that row goes by its marker.
 */
const DATA_REASON = 'holds data that is read as it stands: no step is marked done by it';
const PREFIX_REASON = 'a prefix or part of a name, not a key of its own';
/** Keys of the stored-keys table without a row, each with why. */
const WITHOUT_ROW: Record<string, string> = {
  [StorageKeys.STORAGE_PREFIX]: PREFIX_REASON,
  [StorageKeys.LocalCacheNames.keyPrefix]: PREFIX_REASON,
  [StorageKeys.LocalCacheNames.filePrefix]: PREFIX_REASON,
  [StorageKeys.LocalCacheNames.fileSuffix]: PREFIX_REASON,
  [StorageKeys.LEFT_TEXTS_KEY_PREFIX]: PREFIX_REASON,
  [StorageKeys.LEFT_MEDIA_KEY_PREFIX]: PREFIX_REASON,
  [StorageKeys.PROXY_SECRET_PREFIX]: PREFIX_REASON,
  [StorageKeys.ENABLED_PREFIX]: PREFIX_REASON,
  [StorageKeys.SECURE_PREFIX]: 'the prefix of the secret-chat keys; the database’s own version has its row',
  [StorageKeys.DRAFTS_STORAGE_KEY]: 'its legacy entry moves through the per-account read of the per-account values row',
  [StorageKeys.FOLDERS_STORAGE_KEY]: DATA_REASON,
  [StorageKeys.UNKNOWN_BAR_OFF_KEY]: 'the prefix of the older per-account lists; their move has its row',
  [StorageKeys.UNKNOWN_BAR_PAIRS_KEY]: 'choices the person made, not a step done once; their move has its row',
  [StorageKeys.BIRTHDAY_CLOSED_KEY]: 'a choice the person made, not a step done once',
  [StorageKeys.CLOSED_ANNOUNCEMENTS_KEY]: 'a choice the person made, not a step done once',
  [StorageKeys.TranslationStorageKeys.dismissed]: 'a choice the person made, not a step done once',
  [StorageKeys.CAMERA_FORMATS_KEY]: 'a table of what each camera was found to record, found again when missing',
  ...Object.fromEntries(
    [
      ...Object.values(StorageKeys.AccessStorageKeys).filter((k) => k !== INSTALLED),
      ...Object.values(StorageKeys.SecureKeys),
      SETTINGS,
      APPEARANCE,
      StorageKeys.PROXY_STORAGE_KEY,
      StorageKeys.START_LINKS_STORAGE_KEY,
      StorageKeys.LANGUAGE_STORAGE_KEY,
      StorageKeys.THEME_STORAGE_KEY,
      StorageKeys.CUSTOM_THEMES_STORAGE_KEY,
      StorageKeys.GALLERY_SAVES_KEY,
      StorageKeys.FIELD_ROOM_KEY,
      StorageKeys.TranslationStorageKeys.prefs,
      StorageKeys.TranslationStorageKeys.autoTranslate,
      StorageKeys.TranslationStorageKeys.strip,
      ...Object.values(StorageKeys.PeopleStorageKeys).filter((k) => k !== COLOR_MOVED),
      StorageKeys.PRIVACY_PREFS_KEY,
      StorageKeys.MEDIA_LIMITS_STORAGE_KEY,
      StorageKeys.CACHE_INDEX_KEY,
      StorageKeys.SAVED_VIEW_KEY,
      StorageKeys.CAMERA_PREFS_KEY,
      StorageKeys.ROUND_PREFS_KEY,
      StorageKeys.VOICE_SPEED_KEY,
      StorageKeys.STICKERS_STORAGE_KEY,
      ...Object.values(StorageKeys.RecentKeys),
      ...Object.values(StorageKeys.CallStorageKeys),
      StorageKeys.PushStorageKeys.taps,
      StorageKeys.WEB_PUSH_DEVICE_KEY,
      StorageKeys.LIVE_SHARES_KEY,
      StorageKeys.DIAGNOSTICS_STORAGE_KEY,
      StorageKeys.FLAGS_STORAGE_KEY,
      StorageKeys.USAGE_DEVICE_KEY,
    ].map((key) => [key, DATA_REASON]),
  ),
};

test('every key of the stored-keys table has a row here, or a reason for none', () => {
  // An exported string counts as one key, and a group gives the values of its fields, one level
  // down.
  const all = Object.values(StorageKeys).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v as Record<string, string>)));
  const guarded = new Set(rows.flatMap((row) => (row.key ? [row.key] : [])));
  // Filtering makes a failure print the keys at fault. A key newly added to the table fails here
  // until it gets a row or a reason.
  expect(all.filter((key) => !guarded.has(key) && !(key in WITHOUT_ROW))).toEqual([]);
  // The other way round, a reason must belong to a key that still exists and has no row, so
  // removed keys cannot linger in the list.
  expect(Object.keys(WITHOUT_ROW).filter((key) => guarded.has(key) || !all.includes(key))).toEqual([]);
});

test.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
  const first = boot(row.stored);
  await row.first(first);
  // Arguments are evaluated first, so held reads the old twins before boot empties the registry
  // and seeds new ones with what the first start left.
  const next = boot(held(first));
  await row.next(next);
});
