/* eslint-disable @typescript-eslint/no-require-imports -- each case reads the stored record with a fresh module */
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';

import type * as Prefs from './dataPrefs';

/**
 * Loads the three modules in one isolated registry, so they share one key-value twin and one
 * session while the record, read state and exceptions of an earlier case are gone. Seeding after
 * the require is in time for the global record, which is read only on a call.
 */
function fresh(seed: Record<string, string> = {}) {
  let m!: typeof Prefs;
  let twins!: typeof Twins;
  let session!: typeof Session;
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    session = require('@/service/session');
    m = require('./dataPrefs');
  });
  twins.kvTwin.seed(seed);
  const stored = () => twins.kvTwin.dump();
  return { m, session: session.session, stored, faults: twins.kvFaults, twin: twins.kvTwin };
}

/**
 * Promise callbacks already queued run before a timer fires, so writes chained behind a finished
 * read have been started by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without trafficMeasured the reader would restart the counters and hide what the record held; it
 * comes first in the spread so that a case can still override it.
 */
async function storedRecord(record: Record<string, unknown>): Promise<Prefs.DataPrefs> {
  const { m } = fresh({ [`velnor.data-prefs`]: JSON.stringify({ trafficMeasured: true, ...record }) });
  return m.loadDataPrefs();
}

describe('the record read from storage', () => {
  test('a first start gives the defaults and writes nothing', async () => {
    const { m, stored } = fresh();
    const prefs = await m.loadDataPrefs();
    // Cache limit 3 is an index: CACHE_LIMITS[3] is 0, which means no limit.
    expect(prefs).toMatchObject({ cacheLimit: 3, reduceCalls: false, raiseToListen: true, autoExceptions: {}, galleryExceptions: {} });
    for (const network of ['mobile', 'wifi'] as const) {
      const n = prefs[network];
      // Ten values: the enabled switch plus three media kinds times three chat classes.
      expect([n.enabled, ...(['photos', 'video', 'files'] as const).flatMap((k) => Object.values(n[k]))]).toEqual(Array(10).fill(true));
      // Mobile starts at medium, giving size indexes 4 and 1, and wifi at high, giving 5 and 2.
      expect([n.videoSize, n.filesSize]).toEqual([m.LEVELS[n.level].videoSize, m.LEVELS[n.level].filesSize]);
    }
    expect(Object.values(prefs.gallery).flatMap((g) => [g.photos, g.video])).toEqual(Array(6).fill(false));
    // A missing text leaves the defaults in place, and with no change waiting the finished read
    // has nothing to write.
    expect(stored()).toEqual({});
  });

  // Each stored field replaces its default whole; nothing stored is checked or filled in.
  test.each<[string, Record<string, unknown>, (prefs: Prefs.DataPrefs) => unknown, unknown]>([
    [
      'a stored mobile without level stays without level',
      { mobile: { enabled: false, videoSize: 2 } },
      (p) => p.mobile,
      { enabled: false, videoSize: 2 },
    ],
    ['fields the record lacks keep their defaults', { cacheLimit: 1 }, (p) => [p.cacheLimit, p.reduceCalls, p.raiseToListen], [1, false, true]],
    ['a keep period is used as stored', { keep: { private: 'forever' } }, (p) => p.keep, { private: 'forever' }],
    ['a cache limit is used as stored', { cacheLimit: 9 }, (p) => p.cacheLimit, 9],
    // A field of no present form is laid over as it stands and turns nothing into the networks' rules.
    [
      'a field outside the record changes no rule',
      { auto: { wifi: { enabled: false, videoMaxBytes: 15 * 1048576 } } },
      (p) => [p.wifi.enabled, p.wifi.videoSize, p.mobile.level, (p as unknown as Record<string, unknown>).auto],
      [true, 5, 'medium', { wifi: { enabled: false, videoMaxBytes: 15 * 1048576 } }],
    ],
  ])('%s', async (_name, record, pick, expected) => {
    // The stored record is spread over the defaults one level deep. A stored mobile therefore
    // loses its level, while an unknown field such as auto survives beside the untouched networks.
    expect(pick(await storedRecord(record))).toEqual(expected);
  });

  test('music counters fold into files; counters kept before measuring start afresh', async () => {
    // Gives four consecutive numbers, so a sum that mixed up networks or directions would not
    // match.
    const c = (n: number) => ({ wifi: { sent: n, received: n + 1 }, mobile: { sent: n + 2, received: n + 3 } });
    const measured = await storedRecord({ traffic: { files: c(10), music: c(1), voice: c(5) }, trafficSince: 1000 });
    // Wifi is 10 + 1 sent and 11 + 2 received, mobile 12 + 3 and 13 + 4.
    expect(measured.traffic.files).toEqual({ wifi: { sent: 11, received: 13 }, mobile: { sent: 15, received: 17 } });
    expect(measured.traffic).not.toHaveProperty('music');
    expect([measured.traffic.voice, measured.traffic.calls, measured.trafficSince]).toEqual([
      c(5),
      { wifi: { sent: 0, received: 0 }, mobile: { sent: 0, received: 0 } },
      1000,
    ]);
    const before = Date.now();
    const { m } = fresh({ 'velnor.data-prefs': JSON.stringify({ traffic: { voice: c(5) }, trafficSince: 1000, reduceCalls: true }) });
    const old = await m.loadDataPrefs();
    // Voice equals calls because both were restarted at zero; reduceCalls shows that only the
    // counters are restarted, not the rest of the record.
    expect([old.traffic.voice, old.trafficMeasured, old.reduceCalls]).toEqual([old.traffic.calls, true, true]);
    expect(old.traffic.voice.wifi.sent).toBe(0);
    expect(old.trafficSince).toBeGreaterThanOrEqual(before);
  });
});

describe('changes', () => {
  test('update replaces fields whole, sees the current record and saves without the exceptions', async () => {
    const { m, stored } = fresh();
    await m.loadDataPrefs();
    // The function form copies the other mobile fields itself, since update would otherwise
    // replace mobile with the one field given.
    m.update((now) => ({ mobile: { ...now.mobile, enabled: false } }));
    m.update({ reduceCalls: true });
    // No settling is needed: once the stored record is in, update calls setItem before it returns.
    const saved = JSON.parse(stored()['velnor.data-prefs']!) as Record<string, unknown>;
    expect(saved).toMatchObject({ mobile: { enabled: false, level: 'medium' }, reduceCalls: true, trafficMeasured: true });
    expect(saved).not.toHaveProperty('autoExceptions');
    m.resetAutoDownload();
    expect(m.readDataPrefs().mobile.enabled).toBe(true);
    // The reset passes only the two networks to update, so the earlier change to reduceCalls
    // stays.
    expect(m.readDataPrefs().reduceCalls).toBe(true);
  });

  test('traffic adds only the kinds given; a reset zeroes every kind from now', async () => {
    const { m } = fresh();
    await m.loadDataPrefs();
    const counts = { wifi: { sent: 1, received: 2 }, mobile: { sent: 3, received: 4 } };
    m.addTraffic({ voice: counts });
    // The second call adds to the result of the first, not to the stored values: 1 + 1 sent and 2
    // + 2 received on wifi.
    m.addTraffic({ voice: counts });
    const prefs = m.readDataPrefs();
    expect(prefs.traffic.voice).toEqual({ wifi: { sent: 2, received: 4 }, mobile: { sent: 6, received: 8 } });
    expect(prefs.traffic.photos).toEqual(m.emptyCounters());
    const at = Date.now();
    m.resetTraffic();
    expect(Object.values(m.readDataPrefs().traffic)).toEqual(Array(6).fill(m.emptyCounters()));
    expect(m.readDataPrefs().trafficSince).toBeGreaterThanOrEqual(at);
  });
});

describe('exceptions', () => {
  const base = 'velnor.data-exceptions';

  test('kept per account; a change made before the read wins; an account change empties them first', async () => {
    const { m, session, stored } = fresh({
      [`${base}.acc1`]: JSON.stringify({ auto: { c1: { photos: true }, c2: { video: true } }, gallery: {} }),
    });
    session.activate('acc1');
    // Both setters wait for the account's exceptions before they call update, so they apply to the
    // stored maps and not to the empty ones. The stored c2 is replaced whole and loses its video
    // rule.
    m.setAutoException('c2', { photos: false, video: false, files: true });
    m.setGalleryException('c3', { photos: true, video: false });
    await m.loadDataPrefs();
    // The setters' callbacks hang on the exceptions' read, so a timer turn makes sure that they
    // and their writes have run.
    await settle();
    // Stored exceptions are taken as stored.
    expect(m.readDataPrefs().autoExceptions).toEqual({
      c1: { photos: true },
      c2: { photos: false, video: false, files: true },
    });
    expect(m.readDataPrefs().galleryExceptions).toEqual({ c3: { photos: true, video: false } });
    expect(JSON.parse(stored()[`${base}.acc1`]!).gallery).toEqual({ c3: { photos: true, video: false } });
    session.activate('acc2');
    // Checked before any await: the maps of acc1 must not show under acc2 while its own are still
    // being read.
    expect(m.readDataPrefs().autoExceptions).toEqual({});
    await m.loadDataPrefs();
    m.setAutoException('c9', { photos: false, video: false, files: true });
    m.setAutoException('__proto__', { photos: true, video: true, files: true });
    await settle();
    // Any id is an entry of its own; none sets the map's prototype.
    expect(Object.keys(m.readDataPrefs().autoExceptions)).toEqual(['c9', '__proto__']);
    // An assignment would have changed the prototype here; withEntry defines the id as an own
    // property, and the later spreads copy it as one.
    expect(Object.getPrototypeOf(m.readDataPrefs().autoExceptions)).toBe(Object.prototype);
    session.activate('acc1');
    await m.loadDataPrefs();
    // Neither entry made under acc2 appears, and c2 kept its place because redefining an existing
    // key does not move it.
    expect(Object.keys(m.readDataPrefs().autoExceptions)).toEqual(['c1', 'c2']);
    m.setAutoException('c1', null);
    await settle();
    expect(Object.keys(JSON.parse(stored()[`${base}.acc1`]!).auto)).toEqual(['c2']);
  });

  test('older forms move over: the bare key, then the maps of the global record', async () => {
    const bare = fresh({ [base]: JSON.stringify({ auto: { c1: { files: true } }, gallery: {} }) });
    bare.session.activate('a1');
    expect((await bare.m.loadDataPrefs()).autoExceptions).toEqual({ c1: { files: true } });
    // The bare key must be gone after the move, or the next account to look could take the same
    // exceptions.
    expect(bare.stored()[base]).toBeUndefined();
    // Only the download map is present here, which is enough to start the move; the gallery map is
    // then written as an empty one.
    const global = fresh({ 'velnor.data-prefs': JSON.stringify({ trafficMeasured: true, autoExceptions: { c5: { photos: true } } }) });
    global.session.activate('a2');
    const prefs = await global.m.loadDataPrefs();
    expect(prefs.autoExceptions).toEqual({ c5: { photos: true } });
    // The copy is awaited inside the read, so it is stored by the time loadDataPrefs resolves.
    expect(JSON.parse(global.stored()[`${base}.a2`]!).auto).toEqual({ c5: { photos: true } });
    global.m.update({ reduceCalls: true });
    expect(JSON.parse(global.stored()['velnor.data-prefs']!)).not.toHaveProperty('autoExceptions');
  });

  test('maps of the global record whose move under the account fails stay in memory and are written with the next change', async () => {
    const moved = { c5: { photos: true, video: false, files: false } };
    const { m, session, stored, faults } = fresh({ 'velnor.data-prefs': JSON.stringify({ trafficMeasured: true, autoExceptions: moved }) });
    session.activate('a3');
    // The failure meets the first write, which is the copy under the account made during the read.
    // The maps are then also held in unmoved, and the later writes succeed.
    faults.fail('setItem');
    expect((await m.loadDataPrefs()).autoExceptions).toEqual(moved);
    // Touches no exception, yet update writes the exceptions on every change, and this is what
    // repeats the failed move.
    m.update({ reduceCalls: true });
    expect(JSON.parse(stored()[`${base}.a3`]!)).toEqual({ auto: moved, gallery: {} });
    // The global record keeps them until their copy under the account is stored.
    expect(JSON.parse(stored()['velnor.data-prefs']!)).toMatchObject({ reduceCalls: true, autoExceptions: moved });
    // The global record was written in the same call as the account's copy, before that copy was
    // known to be stored. Once it is, the written callback clears unmoved, and the next save
    // leaves the maps out.
    await settle();
    m.update({ raiseToListen: false });
    expect(JSON.parse(stored()['velnor.data-prefs']!)).not.toHaveProperty('autoExceptions');
  });

  test('an account change forgets which exceptions were read: the same account made active again reads its own anew', async () => {
    const { m, session, stored } = fresh({ [`${base}.acc1`]: JSON.stringify({ auto: { c1: { photos: true } }, gallery: {} }) });
    session.activate('acc1');
    await m.loadDataPrefs();
    // The adoption after a first sign-in names the account already active.
    await session.adopt('acc1');
    // Naming the active account again still empties the maps, so a reader must load before relying
    // on them.
    expect(m.readDataPrefs().autoExceptions).toEqual({});
    await m.loadDataPrefs();
    expect(m.readDataPrefs().autoExceptions).toEqual({ c1: { photos: true } });
    m.update({ reduceCalls: true });
    // Every update writes the maps held in memory, so this would show an empty map if the second
    // read had not filled them again.
    expect(JSON.parse(stored()[`${base}.acc1`]!).auto).toEqual({ c1: { photos: true } });
  });

  test.each([
    ['a text that is no JSON', (twin: typeof Twins.kvTwin) => twin.seed({ [`${base}.a4`]: 'not json' })],
    ['an entry whose read fails', (twin: typeof Twins.kvTwin) => twin.markUnreadable(`${base}.a4`)],
  ])('%s leaves the exceptions in memory, and the next change writes them over it', async (_what, spoil) => {
    const { m, session, stored, twin } = fresh();
    // The entry is spoiled before the account becomes active, so no read can find it still
    // missing.
    spoil(twin);
    session.activate('a4');
    expect((await m.loadDataPrefs()).autoExceptions).toEqual({});
    m.setAutoException('c1', { photos: true, video: false, files: false });
    await settle();
    // The store is set to overwrite what it cannot read; without that, the account could not save
    // exceptions again.
    expect(JSON.parse(stored()[`${base}.a4`]!)).toEqual({ auto: { c1: { photos: true, video: false, files: false } }, gallery: {} });
  });

  test('with nobody signed in an exception stays in memory only', async () => {
    const { m, stored } = fresh();
    m.setAutoException('c1', { photos: true, video: false, files: false });
    await settle();
    expect(m.readDataPrefs().autoExceptions.c1).toBeDefined();
    // Only keys beginning with the base are checked, which covers the bare and the per-account
    // forms. The global record is written even with nobody signed in.
    expect(Object.keys(stored()).filter((k) => k.startsWith(base))).toEqual([]);
  });
});

describe('the stored record is not written over before it is in', () => {
  // Both values differ from the defaults of 3 and false, so a save of the defaults over this
  // record would be noticed.
  const STORED = { trafficMeasured: true, cacheLimit: 1, reduceCalls: true };
  const counts = { photos: { wifi: { sent: 10, received: 20 }, mobile: { sent: 1, received: 2 } } };

  test('counters taken while it is on its way are added to it, and its fields stay', async () => {
    const { m, stored } = fresh({ 'velnor.data-prefs': JSON.stringify(STORED) });
    m.readDataPrefs();
    // The read has begun but not ended, so the change is applied to the defaults in memory and
    // also queued.
    m.addTraffic(counts);
    await m.loadDataPrefs();
    await settle();
    const kept = JSON.parse(stored()['velnor.data-prefs']!);
    expect(kept).toMatchObject({ cacheLimit: 1, reduceCalls: true });
    // The queued change is made again over the stored record, which replaces the one in memory, so
    // the counts land once: 0 + 10 and not 20.
    expect(kept.traffic.photos).toMatchObject(counts.photos);
  });

  test('one that cannot be read is written over by the person’s change alone, not by the counters', async () => {
    const { m, stored, faults } = fresh({ 'velnor.data-prefs': JSON.stringify(STORED) });
    faults.failFor('getItem', 'velnor.data-prefs');
    await m.loadDataPrefs();
    // Traffic is counted with byPerson false, so while the record is unreadable the counts stay in
    // memory and the write is skipped.
    m.addTraffic(counts);
    await settle();
    expect(JSON.parse(stored()['velnor.data-prefs']!)).toEqual(STORED);
    // A change by the person lifts that block. The whole record in memory is written, so fields
    // that could not be read are saved with their defaults.
    m.update({ cacheLimit: 5 });
    await settle();
    expect(JSON.parse(stored()['velnor.data-prefs']!)).toMatchObject({ cacheLimit: 5 });
  });
});
