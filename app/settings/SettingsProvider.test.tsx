/*
 * Exercises the settings provider through its hook against an in-memory twin of the key-value
 * store. Most tests seed a stored record and the consent marker, mount the hook, wait for
 * `loaded`, then check both the settings in memory and the record written back. Tests of changes
 * made during the load mount the hook themselves, because they must act before the reads finish.
 * Saves run after the state change and are asynchronous, so the stored record is checked with
 * `waitFor`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as feedbackModule from '@/features/feedback';
import { kvFaults, kvTwin } from '@/platform/testing';
import { CONSENT_DEFAULTS_MARKER_KEY, SETTINGS_STORAGE_KEY } from '@/service/storageKeys';

import { ALL_SETTING_KEYS, DEFAULT_SETTINGS } from './appSettings';
import { SettingsProvider, useSettings } from './SettingsProvider';

/**
 * Gives null while nothing is stored, so a waiting check simply fails and is tried again until the
 * save lands.
 */
const savedRecord = (): Record<string, unknown> => JSON.parse(kvTwin.dump()[SETTINGS_STORAGE_KEY] ?? 'null');

function mount() {
  return renderHook(() => useSettings(), { wrapper: SettingsProvider });
}

/**
 * Seeds the store, mounts and returns once the load has ended. The marker is present unless
 * `marker` is false, since without it the stored consents would be ignored; leaving `stored` out
 * stands for a start with no record.
 */
async function loaded(stored?: Record<string, unknown>, marker = true) {
  const seed: Record<string, string> = {};
  if (stored) seed[SETTINGS_STORAGE_KEY] = JSON.stringify(stored);
  if (marker) seed[CONSENT_DEFAULTS_MARKER_KEY] = '1';
  kvTwin.seed(seed);
  const hook = mount();
  await waitFor(() => expect(hook.result.current.loaded).toBe(true));
  return hook;
}

// Every setting the other way from its default.
const flipped = () => Object.fromEntries(ALL_SETTING_KEYS.map((k) => [k, !DEFAULT_SETTINGS[k]]));

test('first start: the marker and every default are written', async () => {
  const { result } = await loaded(undefined, false);
  expect(result.current.settings).toEqual(DEFAULT_SETTINGS);
  await waitFor(() => expect(savedRecord()).toEqual(DEFAULT_SETTINGS));
  // The marker is written in a later step than the record, after that save has succeeded, so it
  // needs a wait of its own.
  await waitFor(() => expect(kvTwin.dump()[CONSENT_DEFAULTS_MARKER_KEY]).toBe('1'));
});

describe('the merge of a stored record', () => {
  test('stored keys are taken, unknown keys are kept and saved again', async () => {
    const { result } = await loaded({ showText: false, soundEffects: true, fromNewer: { a: 1 } });
    expect(result.current.settings.showText).toBe(false);
    expect(result.current.settings.soundEffects).toBe(true);
    await waitFor(() => expect(savedRecord()).toMatchObject({ showText: false, fromNewer: { a: 1 } }));
  });

  test('every setting is taken from the stored record', async () => {
    // Flipping every default means a key that the merge skipped would show up as a difference.
    const { result } = await loaded(flipped());
    expect(result.current.settings).toEqual(flipped());
  });

  // All four consents are stored as false and default to true, so true here proves that they were
  // dropped, while `notifyNames` stays false because the marker does not concern it.
  test('without the marker, all four consents fall back to their defaults once; the other stored keys are taken', async () => {
    const { result } = await loaded({ analytics: false, marketing: false, crashReports: false, personalisation: false, notifyNames: false }, false);
    expect(result.current.settings).toMatchObject({
      analytics: true,
      marketing: true,
      crashReports: true,
      personalisation: true,
      notifyNames: false,
    });
    await waitFor(() => expect(savedRecord()).toMatchObject({ analytics: true, notifyNames: false }));
    await waitFor(() => expect(kvTwin.dump()[CONSENT_DEFAULTS_MARKER_KEY]).toBe('1'));
  });

  test('with the marker, the stored consents are taken', async () => {
    const { result } = await loaded({ analytics: false, marketing: false });
    // `crashReports` is not in the stored record, so it keeps its default of true.
    expect(result.current.settings).toMatchObject({ analytics: false, marketing: false, crashReports: true });
  });

  test('a change made during the load wins; the other stored keys are still taken', async () => {
    // Seeded by hand and not through `loaded()`, which would return only after the load, too late
    // for a change made during it.
    kvTwin.seed({ [SETTINGS_STORAGE_KEY]: JSON.stringify({ haptics: true, showText: false }), [CONSENT_DEFAULTS_MARKER_KEY]: '1' });
    const { result } = mount();
    // The default true becomes false and the key is marked as touched, so the stored true is
    // passed over in the merge. `showText` is untouched and takes its stored false.
    act(() => result.current.toggle('haptics'));
    act(() => result.current.update({ groupsSound: false }));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.settings).toMatchObject({ haptics: false, groupsSound: false, showText: false });
    await waitFor(() => expect(savedRecord()).toMatchObject({ haptics: false, groupsSound: false, showText: false }));
  });

  test('a toggle made before the stored record loads wins, and the whole record is stored', async () => {
    kvTwin.seed({ [SETTINGS_STORAGE_KEY]: JSON.stringify({ haptics: true, soundEffects: true, extra: 1 }) });
    const { result } = mount();
    act(() => result.current.toggle('haptics'));
    expect(result.current.settings.haptics).toBe(false);
    // `soundEffects` is false by default, so true shows that the stored record has been merged;
    // only then does the next check on `haptics` prove anything.
    await waitFor(() => expect(result.current.settings.soundEffects).toBe(true));
    expect(result.current.settings.haptics).toBe(false);
    await waitFor(() => expect(savedRecord()).toMatchObject({ haptics: false, extra: 1 }));
  });

  test('reset without keys before the load brings every setting back and holds them against the stored record', async () => {
    kvTwin.seed({ [SETTINGS_STORAGE_KEY]: JSON.stringify(flipped()), [CONSENT_DEFAULTS_MARKER_KEY]: '1' });
    const { result } = mount();
    // Without keys, reset touches every setting, so the merge finds nothing left to take from the
    // flipped record.
    act(() => result.current.reset());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.settings).toEqual(DEFAULT_SETTINGS);
    expect(result.current.isDefault()).toBe(true);
  });

  // Both texts make `readStored` return null: the first does not parse, the second parses to an
  // array. The load then returns early, yet still reaches the step that sets `loaded`.
  test.each([
    ['broken JSON', '{oops'],
    ['a list', '[true]'],
  ])('%s leaves the defaults and still ends loaded', async (_what, text) => {
    kvTwin.seed({ [SETTINGS_STORAGE_KEY]: text, [CONSENT_DEFAULTS_MARKER_KEY]: '1' });
    const { result } = mount();
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.settings).toEqual(DEFAULT_SETTINGS);
  });

  test('a failed read ends loaded with the defaults', async () => {
    // The rejected read is caught inside the load, and its `finally` step still ends it.
    kvFaults.failAlways('getItem');
    const { result } = mount();
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.settings).toEqual(DEFAULT_SETTINGS);
  });
});

test('nothing is written before the load; every later change is', async () => {
  kvTwin.seed({ [CONSENT_DEFAULTS_MARKER_KEY]: '1' });
  const { result } = mount();
  act(() => result.current.toggle('badgeCount'));
  // Checked right after the toggle, before the pending reads can finish: the save effect has run
  // for the change but returned because `loaded` was still false.
  expect(kvTwin.dump()[SETTINGS_STORAGE_KEY]).toBeUndefined();
  await waitFor(() => expect(result.current.loaded).toBe(true));
  await waitFor(() => expect(savedRecord()).toMatchObject({ badgeCount: false }));
  act(() => result.current.toggle('badgeCount'));
  await waitFor(() => expect(savedRecord()).toMatchObject({ badgeCount: true }));
});

test('isDefault for one key, and the switches pushed to feedback', async () => {
  const haptics = jest.spyOn(feedbackModule, 'setHapticsEnabled');
  const sounds = jest.spyOn(feedbackModule, 'setSoundsEnabled');
  const { result } = await loaded({});
  expect(result.current.isDefault(['soundEffects'])).toBe(true);
  // The empty record leaves the defaults, `haptics` on and `soundEffects` off, and those are the
  // values pushed. The update below reverses both.
  expect(haptics).toHaveBeenLastCalledWith(true);
  expect(sounds).toHaveBeenLastCalledWith(false);
  act(() => result.current.update({ soundEffects: true, haptics: false }));
  expect(result.current.isDefault(['soundEffects'])).toBe(false);
  expect(haptics).toHaveBeenLastCalledWith(false);
  expect(sounds).toHaveBeenLastCalledWith(true);
});

test('outside the provider it throws', () => {
  // Rendered without the wrapper, the hook finds the context's null default.
  expect(() => renderHook(() => useSettings())).toThrow('useSettings must be used inside <SettingsProvider>');
});
