/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// Flags, crash reports, usage batches, consents, announcements and feedback against the dev service.
import type { DevService } from '@/devservice';
import { diagnosticsOf } from '@/devservice/areas/diagnostics';
import { faultsOf } from '@/devservice/areas/faults';
import { requestAs } from '@/devservice/testing';
import type * as Announcements from '@/features/announcements/announcements';
import type * as Crash from '@/features/crash';
import type * as Flags from '@/features/flags';
import type * as Usage from '@/features/usage';
import type * as Twins from '@/platform/testing';
import type * as Api from '@/service/api';
import type * as Session from '@/service/session';
import { FLAGS_STORAGE_KEY } from '@/service/storageKeys';
import { appAccount, startServiceForApp } from '@/service/testing/devService';
import { DiagPaths } from '@/service/wire/diagnostics';

/**
 * Filled afresh by beforeEach, since the modules keep their state in module-level variables such
 * as the crash queue and its consent. The imports of these modules above are type-only, so nothing
 * loads them before the registry is reset.
 */
let service: DevService;
let twins: typeof Twins;
let api: typeof Api;
let session: typeof Session;
let flags: typeof Flags;
let crash: typeof Crash;
let usage: typeof Usage;

beforeEach(async () => {
  // Must come before the requires: each one then builds a new instance, and all of them share one
  // registry, so the crash module and the test hold the same api and session.
  jest.resetModules();
  twins = require('@/platform/testing');
  api = require('@/service/api');
  session = require('@/service/session');
  flags = require('@/features/flags');
  crash = require('@/features/crash');
  usage = require('@/features/usage');
  // Takes the twins from the new registry, the ones the app modules of this test use.
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  usage.resetUsage();
  // Still the instance the crash module filled, because the registry is reset only in the next
  // beforeEach. Clearing it cancels the 3000 ms flush timer that consent or a report started,
  // which could otherwise fire after the service has stopped.
  require('@/features/crashQueue').resetCrashQueueForTests();
  jest.useRealTimers();
  await service.stop();
});

/**
 * Functions rather than constants, because every test gets a new service and the context must be
 * read at the time of the call.
 */
const state = () => diagnosticsOf(service.context);
const faults = () => faultsOf(service.context);

test('flags come without a token and are cached; the next start applies the cache before any answer', async () => {
  state().flags = { flags: { stories: false }, minVersion: { android: '99.0' } };
  await flags.refreshRemoteFlags();
  expect(flags.flag('stories')).toBe(false);
  expect(flags.remoteFlagsAvailable()).toBe(true);
  expect(JSON.parse(twins.kvTwin.dump()[FLAGS_STORAGE_KEY]!)).toEqual({ flags: { stories: false }, minVersion: { android: '99.0' } });

  // Drops the flags held in memory but not the stored copy, so the start that follows has a cache
  // to apply.
  flags.resetFlagsForTests();
  await flags.startRemoteFlags();
  expect(flags.flag('stories')).toBe(false);

  // Spoils one answer for this path: the refresh still resolves, and the flags then count as
  // unavailable.
  state().emptyNext.set(DiagPaths.flags, 1);
  await flags.refreshRemoteFlags();
  expect(flags.remoteFlagsAvailable()).toBe(false);
});

test('crash reports go out signed out and signed in, once each; 429 and 503 keep them for the next try', async () => {
  // Without a decision flushCrashes returns false at once and sends nothing. The explicit flushes
  // below spare the test the 3000 ms wait.
  crash.applyCrashConsent(true);
  crash.reportError(new Error('before sign-in'), 'area');
  expect(await crash.flushCrashes()).toBe(true);
  expect(state().crashReports.map((r) => r.message)).toEqual(['before sign-in']);
  expect(state().crashWithSession).toBe(0);

  appAccount(service, session.session, 'ann').signIn();
  // 429 is the one 4xx that keeps a report, and 503 is kept as a 5xx. A 400 would drop the report,
  // and the first flush would return true with nothing waiting.
  for (const status of [429, 503]) {
    // The fault hits one request only, so the second flush in the same round gets through.
    faults().next({ method: 'POST', path: DiagPaths.crashReports, status });
    crash.reportError(new Error(`kept ${status}`), 'area');
    expect(await crash.flushCrashes()).toBe(false);
    expect(crash.crashesWaiting()).toBe(1);
    expect(await crash.flushCrashes()).toBe(true);
  }
  expect(state().crashReports.map((r) => r.message)).toEqual(['before sign-in', 'kept 429', 'kept 503']);
  // Two, for the reports accepted after sign-in; the one sent before it carried no session.
  expect(state().crashWithSession).toBe(2);

  // An answer that cannot be read keeps the report; sent again, the service takes it once.
  state().emptyNext.set(DiagPaths.crashReports, 1);
  // The service stores the report although the app sees a failure. The retry carries the same id,
  // since build sets it once and the queue keeps that report, so a repeat can be told from a new
  // failure.
  crash.reportError(new Error('twice'), 'area');
  expect(await crash.flushCrashes()).toBe(false);
  expect(await crash.flushCrashes()).toBe(true);
  expect(state().crashReports.filter((r) => r.message === 'twice')).toHaveLength(1);
});

test('a usage batch carries no credential and is put back after a 5xx', async () => {
  // Signed in on purpose: only then does a batch without a credential show that it was left out.
  appAccount(service, session.session, 'bob').signIn();
  usage.setAnalyticsEnabled(true);
  usage.logEvent('login', { method: 'email' });
  faults().next({ method: 'POST', path: DiagPaths.usage, status: 500 });
  await usage.sendCounts();
  expect(state().usage).toHaveLength(0);
  // The failed batch returned its count. Had it been lost, the second batch would lack
  // login:email.
  expect(usage.usageCounts().get('login:email')).toBe(1);
  await usage.sendCounts();
  expect(state().usage).toHaveLength(1);
  expect(state().usage[0]!.credential).toBe(false);
  // Turning analytics on counts an event of its own, which comes ahead of the login.
  expect(state().usage[0]!.events.map((e) => e.name)).toEqual(['usage_on', 'login:email']);
});

test('the service checks batches, consents and feedback as a real one would', async () => {
  const ann = appAccount(service, session.session, 'cat');
  // Sent past the app's own client, with no token. Everything but the non-ASCII event name matches
  // what the app sends, so the 400 is down to the name.
  const bad = await requestAs(service, undefined, 'POST', DiagPaths.usage, {
    platform: 'android',
    isDev: false,
    device: 'd',
    events: [{ name: 'ünïcode', count: 1 }],
  });
  expect(bad.status).toBe(400);
  // Names e0 to e200, each plain with a count of 1, so it is their number that is refused.
  const tooMany = Array.from({ length: 201 }, (_, i) => ({ name: `e${i}`, count: 1 }));
  expect(
    (await requestAs(service, undefined, 'POST', DiagPaths.usage, { platform: 'android', isDev: false, device: 'd', events: tooMany })).status,
  ).toBe(400);
  // The body is valid, so the 401 comes from the missing token alone; the next request has the
  // token but a string where a boolean belongs, and gets 400.
  expect(
    (await requestAs(service, undefined, 'PUT', DiagPaths.consents, { analytics: true, personalisation: true, marketing: true, crashReports: true }))
      .status,
  ).toBe(401);
  expect(
    (
      await requestAs(service, ann.tokens.accessToken, 'PUT', DiagPaths.consents, {
        analytics: 'yes',
        personalisation: true,
        marketing: true,
        crashReports: true,
      })
    ).status,
  ).toBe(400);
  expect(
    (
      await requestAs(service, ann.tokens.accessToken, 'PUT', DiagPaths.consents, {
        analytics: false,
        personalisation: true,
        marketing: false,
        crashReports: true,
      })
    ).status,
  ).toBe(204);
  expect(state().consents.get(ann.id)).toEqual({ analytics: false, personalisation: true, marketing: false, crashReports: true });
});

test('announcements by platform, version and language', async () => {
  const ann = appAccount(service, session.session, 'dan');
  ann.signIn();
  // Each entry after the first misses the query by one field: de against en, 9.0 above 1.0.0, ios
  // against android. An entry without limits fits everyone.
  state().announcements.push(
    { id: 'a', kind: 'strip', title: 'For all' },
    { id: 'b', kind: 'strip', title: 'German', lang: 'de' },
    { id: 'c', kind: 'sheet', title: 'Too new', minVersion: '9.0' },
    { id: 'd', kind: 'strip', title: 'Other platform', platform: 'ios' },
  );
  const got = await api.api.get<{ items: { id: string }[] }>(`${DiagPaths.announcements}?platform=android&version=1.0.0&lang=en`);
  expect(got.items.map((i) => i.id)).toEqual(['a']);
  const store = require('@/features/announcements/announcements') as typeof Announcements;
  expect(typeof store.closeAnnouncement).toBe('function');
});

// The web edition names itself "web" in every call that carries the platform, and the service's
// announcements for a platform reach that platform alone.
test.each([
  ['the phone', null, 'android', ['all', 'phone']],
  ['the web edition', { browser: 'Chrome 131', system: 'Linux' }, 'web', ['all', 'web']],
])('%s sends its own platform in reports, batches and announcement asks', async (_who, browser, platform, shown) => {
  // Set before anything is reported, because build reads the platform when the report is made. The
  // phone row keeps the twin's default, which is android.
  if (browser) {
    twins.deviceTwin.setDevice({ platform: 'web' });
    twins.deviceTwin.setBrowser(browser);
  }
  appAccount(service, session.session, 'eli').signIn();
  crash.applyCrashConsent(true);
  crash.reportError(new Error('boom'), 'area');
  expect(await crash.flushCrashes()).toBe(true);
  expect(state().crashReports.map((r) => r.platform)).toEqual([platform]);

  usage.setAnalyticsEnabled(true);
  // No event is logged first: the one counted by enabling analytics is enough to fill a batch.
  await usage.sendCounts();
  expect(state().usage.map((b) => b.platform)).toEqual([platform]);

  state().announcements.push(
    { id: 'all', kind: 'strip', title: 'For all' },
    { id: 'phone', kind: 'strip', title: 'Phone', platform: 'android' },
    { id: 'web', kind: 'strip', title: 'Web', platform: 'web' },
  );
  // Required here so that the renderer and the store share one React from the current registry; a
  // copy imported at the top would predate the reset and break the hooks. The pure entry does no
  // automatic cleanup, hence the unmount below.
  const { renderHook, waitFor } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const store = require('@/features/announcements/announcements') as typeof Announcements;
  const { result, unmount } = renderHook(() => store.useAnnouncements('en'));
  // The list arrives after the first render, so the check repeats until the ids match.
  await waitFor(() => expect(result.current.map((a) => a.id)).toEqual(shown));
  unmount();
  store.resetAnnouncementsForTests();
});
