// Keeps the app settings for the whole app: loads them once, lets changes made during the load
// win, saves the whole record after every change and pushes the haptics and sound switches.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setHapticsEnabled, setSoundsEnabled } from '@/features/feedback';
import { kv } from '@/platform/storage/kv';
import { CONSENT_DEFAULTS_MARKER_KEY, SETTINGS_STORAGE_KEY } from '@/service/storageKeys';

import { ALL_SETTING_KEYS, DEFAULT_SETTINGS, isDefaultFor, mergeStored, readStored, type AppSettings, type SettingKey } from './appSettings';

export interface SettingsValue {
  settings: AppSettings;
  loaded: boolean;
  toggle(key: SettingKey): void;
  update(partial: Partial<AppSettings>): void;
  reset(keys?: readonly SettingKey[]): void;
  isDefault(keys?: readonly SettingKey[]): boolean;
}

/**
 * Null marks the absence of a provider, which `useSettings` turns into an error.
 */
const SettingsContext = createContext<SettingsValue | null>(null);

export function SettingsProvider({ children }: { children?: ReactNode }) {
  const [settings, setSettings] = useState<AppSettings>(() => ({ ...DEFAULT_SETTINGS }));
  const [loaded, setLoaded] = useState(false);
  // The keys changed before the load ends, which the merge must not overwrite. It becomes null
  // when the load finishes, and from then on `touch` does nothing.
  const touched = useRef<Set<SettingKey> | null>(new Set());
  // Stored keys outside the known settings. They are never shown, so a ref is enough; each save
  // writes them back.
  const unknown = useRef<Record<string, unknown>>({});
  // The consent marker is owed until a record without the dropped consents has been saved.
  const markerOwed = useRef(false);

  const touch = useCallback((keys: readonly SettingKey[]) => {
    const set = touched.current;
    if (set) for (const k of keys) set.add(k);
  }, []);

  useEffect(() => {
    let live = true;
    const finish = () => {
      touched.current = null;
      setLoaded(true);
    };
    (async () => {
      try {
        const [stored, marker] = await Promise.all([kv.getItem(SETTINGS_STORAGE_KEY), kv.getItem(CONSENT_DEFAULTS_MARKER_KEY)]);
        // Set before the early returns, so a first start with no record still owes the marker.
        markerOwed.current = marker === null;
        if (!live || stored === null) return;
        const read = readStored(stored, marker !== null);
        if (!read) return;
        unknown.current = read.unknown;
        // Taken out of the ref here because React may run the updater below after `finish` has set
        // the ref to null.
        const during = touched.current ?? new Set<SettingKey>();
        setSettings((current) => mergeStored(current, read.known, during));
      } catch {
        // An unreadable record leaves the defaults in force.
      }
    })().finally(() => {
      // Reached after an early return or a failed read too, so `loaded` becomes true in each case
      // unless the provider has unmounted.
      if (live) finish();
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!loaded) return;
    // Runs once when `loaded` turns true, even without a change, and then after each change. The
    // settings are spread last, so they win over an unknown key of the same name.
    kv.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ ...unknown.current, ...settings }))
      .then(() => {
        // Written only after the record it guards: a save that fails drops the stored consents again at the next start.
        if (!markerOwed.current) return;
        // Cleared before the write so that an overlapping save does not write the marker as well;
        // a failure sets it again and the next save retries.
        markerOwed.current = false;
        return kv.setItem(CONSENT_DEFAULTS_MARKER_KEY, '1').catch(() => {
          markerOwed.current = true;
        });
      })
      .catch(() => undefined);
  }, [settings, loaded]);

  useEffect(() => {
    setHapticsEnabled(settings.haptics);
  }, [settings.haptics]);
  useEffect(() => {
    setSoundsEnabled(settings.soundEffects);
  }, [settings.soundEffects]);

  const toggle = useCallback(
    (key: SettingKey) => {
      touch([key]);
      // Works from the latest state, so two toggles in a row cancel out: true, false, true.
      setSettings((s) => ({ ...s, [key]: !s[key] }));
    },
    [touch],
  );
  const update = useCallback(
    (partial: Partial<AppSettings>) => {
      // Entries that are not booleans are dropped before `touch`: `{ haptics: undefined }` changes
      // nothing and leaves the stored value free to load.
      const keys = (Object.keys(partial) as SettingKey[]).filter((k) => typeof partial[k] === 'boolean');
      touch(keys);
      setSettings((s) => {
        const next = { ...s };
        for (const k of keys) next[k] = partial[k] as boolean;
        return next;
      });
    },
    [touch],
  );
  const reset = useCallback(
    (keys: readonly SettingKey[] = ALL_SETTING_KEYS) => {
      // Touching the keys during the load keeps the stored values from undoing the reset.
      touch(keys);
      setSettings((s) => {
        const next = { ...s };
        for (const k of keys) next[k] = DEFAULT_SETTINGS[k];
        return next;
      });
    },
    [touch],
  );

  const value = useMemo<SettingsValue>(
    () => ({ settings, loaded, toggle, update, reset, isDefault: (keys) => isDefaultFor(settings, keys) }),
    [settings, loaded, toggle, update, reset],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettings must be used inside <SettingsProvider>');
  return value;
}
