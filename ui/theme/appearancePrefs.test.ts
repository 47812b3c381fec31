/* eslint-disable @typescript-eslint/no-require-imports -- each test starts a fresh app process */
import type * as Testing from '@/platform/testing';

import type * as PrefsModule from './appearancePrefs';
import type * as LooksModule from './looks';

type Env = { prefs: typeof PrefsModule; looks: typeof LooksModule; twins: typeof Testing };

/**
 * The low and middle phones differ only in memory, so the expectations below put the step between
 * those two tiers somewhere above 3 GiB and at or below 4 GiB for the same year class.
 */
const GiB = 1024 ** 3;
const TIERS = {
  low: { totalMemory: 3 * GiB, deviceYearClass: 2020 },
  middle: { totalMemory: 4 * GiB, deviceYearClass: 2020 },
  high: { totalMemory: 8 * GiB, deviceYearClass: 2022 },
};

/** A fresh app process: new modules, the phone of the given tier, the given stored entries. */
function start(tier: keyof typeof TIERS, stored: Record<string, string> = {}, prepare?: (t: typeof Testing) => void): Env {
  // The preferences module keeps its tier overrides, its store and the owed-marker flag at module
  // level. Without a reset, a second start in the same test would see the first one's state
  // instead of reading storage again.
  jest.resetModules();
  const twins = require('@/platform/testing') as typeof Testing;
  twins.resetPlatformTwins();
  twins.deviceTwin.setDevice(TIERS[tier]);
  twins.kvTwin.seed(stored);
  // Runs after the entries are seeded and before the preferences module is required, so a fault
  // set here is in place for the very first read or write.
  prepare?.(twins);
  // Requiring the module evaluates `tierOverrides(deviceTier)` at once, so the device has to be
  // set before this point. A static import at the top would fix the defaults before a test could
  // choose its phone.
  return { prefs: require('./appearancePrefs'), looks: require('./looks'), twins };
}

/**
 * Both keys are spelled out instead of imported: if a key in the program changed, the seeded
 * records would no longer be found and these tests would fail.
 */
const KEY = 'velnor.appearance';
const MARKER = 'velnor.appearance.tierMigrated';
/**
 * A missing entry becomes the text "null" and so parses to null, where parsing undefined would
 * throw.
 */
const stored = (env: Env) => JSON.parse(env.twins.kvTwin.dump()[KEY] ?? 'null');
/**
 * An update returns no promise to await. A zero timeout fires only after the promise callbacks
 * already queued, and those they queue in turn, which gives the pending writes time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('defaults and the tier migration', () => {
  test.each([
    ['low', { animUi: false, animStickers: false, animEmoji: false, autoGif: false, autoVideo: false, preloadMedia: false }],
    ['middle', { animUi: true, animStickers: true, animEmoji: false, autoGif: true, autoVideo: true, preloadMedia: false }],
    ['high', { animUi: true, animStickers: true, animEmoji: true, autoGif: true, autoVideo: true, preloadMedia: true }],
  ] as const)('a fresh %s phone starts from the tier defaults and stores them with the marker', async (tier, motion) => {
    const env = start(tier);
    // Checked before any load: the tier overrides are already part of the frozen defaults, so the
    // first screen does not have to wait for storage to get the right motion settings.
    expect(env.prefs.getAppearancePrefs()).toMatchObject({ ...motion, blurHeaders: false, backgroundRefresh: true });
    // With nothing stored there is also no marker, so the load takes the migration branch:
    // spreading the undefined record adds nothing, and the plain tier defaults are written.
    await env.prefs.loadAppearancePrefs();
    expect(stored(env)).toMatchObject({ ...motion, blurHeaders: false, textSize: 4, corners: 3, power: 3 });
    expect(env.twins.kvTwin.dump()[MARKER]).toBe('1');
  });

  test('fixed defaults', () => {
    const p = start('high').prefs.getAppearancePrefs();
    expect(p).toMatchObject({
      wallpaper: 'default',
      nightTheme: 'dark',
      followSystem: false,
      textSystem: true,
      quickReaction: '\u2764\uFE0F',
      browser: 'app',
      packs: ['faces', 'love', 'gestures', 'animals'],
      customWallpapers: [],
      chatWallpapers: {},
    });
    // Tier overrides replace existing fields and add none, so the count is the same on each tier.
    // A new preference field has to raise this number.
    expect(Object.keys(p)).toHaveLength(30);
  });

  // Without a marker the overrides are laid over the stored record. The low tier's set contains
  // `autoVideo`, so true becomes false; the high tier's set holds only `blurHeaders`, so
  // `autoVideo` stays true. `textSize` is in neither set and keeps its 7.
  test.each([
    ['low', { blurHeaders: false, autoVideo: false }],
    ['high', { blurHeaders: false, autoVideo: true }],
  ] as const)('a record from before the marker on a %s phone', async (tier, out) => {
    const env = start(tier, { [KEY]: JSON.stringify({ blurHeaders: true, autoVideo: true, textSize: 7 }) });
    await env.prefs.loadAppearancePrefs();
    expect(env.prefs.getAppearancePrefs()).toMatchObject({ ...out, textSize: 7 });
    expect(stored(env)).toMatchObject(out);
    // The user turns them on again, and they stay on at the next start.
    env.prefs.updateAppearancePrefs({ blurHeaders: true, autoVideo: true });
    await settle();
    // The dump carries the marker written by the first start, so this load returns the stored
    // record before the overrides are applied.
    const next = start(tier, env.twins.kvTwin.dump());
    await next.prefs.loadAppearancePrefs();
    expect(next.prefs.getAppearancePrefs()).toMatchObject({ blurHeaders: true, autoVideo: true });
  });

  test('with the marker, a stored switch survives on a low phone and an unknown field is kept', async () => {
    // `animUi` comes from the record although the low tier's default is false, while `autoVideo`
    // is absent from it and falls back to that default.
    const env = start('low', { [KEY]: JSON.stringify({ animUi: true, future: 'x' }), [MARKER]: '1' });
    await env.prefs.loadAppearancePrefs();
    expect(env.prefs.getAppearancePrefs()).toMatchObject({ animUi: true, autoVideo: false });
    env.prefs.updateAppearancePrefs({ corners: 1 });
    await settle();
    // `sanitize` copies the whole record and touches only the three slider fields, so a field this
    // version does not know travels through the load and back into the next write.
    expect(stored(env)).toMatchObject({ future: 'x', corners: 1, animUi: true });
  });

  test('a change made while loading survives the load and is written', async () => {
    const env = start('high', { [KEY]: JSON.stringify({ textSize: 2 }), [MARKER]: '1' });
    const loading = env.prefs.loadAppearancePrefs();
    // The update is made before the load is awaited, so the stored 2 arrives after the person has
    // already chosen 7. The later choice must win both in memory and on disk.
    env.prefs.updateAppearancePrefs({ textSize: 7 });
    await loading;
    await settle();
    expect(env.prefs.getAppearancePrefs().textSize).toBe(7);
    expect(stored(env).textSize).toBe(7);
    // Compares identity: a repeated call hands back the first promise, so storage is read once per
    // process.
    expect(env.prefs.loadAppearancePrefs()).toBe(loading);
  });

  // The tables have 10, 5 and 21 entries, so 12 becomes 9, -3 becomes 0 and 40 becomes 20. In the
  // second case 2.6 is rounded to 3, while the text and the null are no numbers and take the
  // defaults 4 and 3.
  test.each([
    [
      { textSize: 12, corners: -3, power: 40 },
      { textSize: 9, corners: 0, power: 20 },
    ],
    [
      { textSize: 'big', corners: 2.6, power: null },
      { textSize: 4, corners: 3, power: 3 },
    ],
  ])('stored slider positions are kept in their tables: %p', async (saved, out) => {
    const env = start('high', { [KEY]: JSON.stringify(saved), [MARKER]: '1' });
    await env.prefs.loadAppearancePrefs();
    expect(env.prefs.getAppearancePrefs()).toMatchObject(out);
  });

  test('a failed migration write: the load settles on the migrated record, and the next change writes it with the marker', async () => {
    const text = JSON.stringify({ customWallpapers: ['color:#112233'], packs: ['food'], browserExcluded: ['a.example'] });
    const env = start('high', { [KEY]: text }, (t) => t.kvFaults.failFor('setItem', KEY));
    await env.prefs.loadAppearancePrefs();
    expect(env.prefs.getAppearancePrefs()).toMatchObject({ packs: ['food'], browserExcluded: ['a.example'], blurHeaders: false });
    expect(env.twins.kvTwin.dump()[KEY]).toBe(text);
    // The marker is written after the record inside the same try block, so the failed record write
    // skips it. A marker on its own would stop the migration from being tried again.
    expect(env.twins.kvTwin.dump()[MARKER]).toBeUndefined();
    env.prefs.updateAppearancePrefs({ corners: 0 });
    await settle();
    // The update names only `corners`, yet the other fields reach storage too, because the store
    // holds the full migrated record and writes all of it.
    expect(stored(env)).toMatchObject({ corners: 0, packs: ['food'], customWallpapers: ['color:#112233'] });
    expect(env.twins.kvTwin.dump()[MARKER]).toBe('1');
  });

  test('an unreadable record: nothing is written until the person changes something, which replaces it', async () => {
    const text = JSON.stringify({ packs: ['food'] });
    const env = start('high', { [KEY]: text }, (t) => t.kvTwin.markUnreadable(KEY));
    await env.prefs.loadAppearancePrefs();
    await settle();
    // A failed read is rethrown before the migration's write, so the stored text stays exactly as
    // it was and no marker appears beside it.
    expect(env.twins.kvTwin.dump()).toEqual({ [KEY]: text });
    env.prefs.updateAppearancePrefs({ corners: 0 });
    await settle();
    expect(env.prefs.getAppearancePrefs().corners).toBe(0);
    // Exact equality on purpose: the stored `packs` could not be read, so the replacement holds
    // the defaults plus the one change and nothing of the old record.
    expect(stored(env)).toEqual({ ...env.prefs.APPEARANCE_DEFAULTS, corners: 0 });
  });

  // The record written over the unreadable one is in the migrated form: its marker follows it, so the next start
  // does not lay the tier's defaults over the person's choice.
  test('a change over an unreadable record is followed by the tier marker; the next start keeps the choice', async () => {
    const first = start('low', { [KEY]: JSON.stringify({ packs: ['food'] }) }, (t) => t.kvTwin.markUnreadable(KEY));
    await first.prefs.loadAppearancePrefs();
    // `animUi` is false in the low tier's overrides, so a second migration at the next start would
    // show up as a lost choice.
    first.prefs.updateAppearancePrefs({ animUi: true });
    await settle();
    const kept = first.twins.kvTwin.dump();
    expect(kept[MARKER]).toBe('1');
    const next = start('low', kept);
    await next.prefs.loadAppearancePrefs();
    expect(next.prefs.getAppearancePrefs().animUi).toBe(true);
  });
});

describe('looks', () => {
  // The scale is the table entry divided by 16: index 4 is 16 points and gives 1, index 0 is 12
  // and gives 0.75, index 9 is 26 and gives 1.625. When the system size is followed, the stored
  // index has no effect and the scale is 1.
  test.each([
    [true, 9, 1, true],
    [false, 4, 1, false],
    [false, 0, 0.75, false],
    [false, 9, 1.625, false],
  ])('textSystem %p, textSize %p: scale %p', (textSystem, textSize, scale, followsSystem) => {
    const { looks } = start('high');
    expect(looks.textLookOf({ textSystem, textSize })).toEqual({ scale, followsSystem });
  });

  // In these cases the tail equals the radius up to 6 and stays at 6 for larger corners.
  test.each([
    [0, 0, 0],
    [1, 6, 6],
    [3, 18, 6],
    [4, 26, 6],
  ])('corners %p: radius %p, tail %p', (corners, radius, tail) => {
    expect(start('high').looks.messageLookOf({ corners })).toEqual({ radius, tail });
  });

  test('the same look object while its inputs stay the same', () => {
    const { looks } = start('high');
    // The arguments are fresh literals on each call, so the reuse has to depend on the field
    // values and not on the identity of the argument.
    expect(looks.textLookOf({ textSystem: false, textSize: 3 })).toBe(looks.textLookOf({ textSystem: false, textSize: 3 }));
    expect(looks.messageLookOf({ corners: 2 })).toBe(looks.messageLookOf({ corners: 2 }));
  });
});
