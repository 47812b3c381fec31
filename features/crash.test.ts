/*
 * Feeds failures into crash reporting through its entry points (direct reports, uncaught errors,
 * rejections, console output, server failures, app state) and checks what reaches the log, the
 * queue file, the service and the crash SDK. Platform parts are in-memory twins, so a test can
 * seed a file before the start and read it back afterwards. Resetting the queue module in the
 * middle of a test plays a restart: memory is lost, the file stays. Time is faked, so sending
 * starts when a test moves the clock, and settle then lets the promise chains run.
 */
import { diagnosticsEntries, record } from '@/features/diagnostics';
import { resetDiagnosticsForTests } from '@/features/diagnostics/log';
import { CRASHLYTICS_MODULE, forgetReportSdksForTests } from '@/native/reportSdks';
import { appStateTwin, failureHooksTwin, kvTwin, nativeModulesTwin, reportFactsTwin, smallFilesTwin } from '@/platform/testing';
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { DIAGNOSTICS_STORAGE_KEY } from '@/service/storageKeys';

import {
  applyCrashConsent,
  crashesWaiting,
  installCrashReporting,
  leavingOnPurpose,
  noteScreen,
  onCrashQueueChange,
  reportError,
  reportUnexpected,
  resetCrashForTests,
  sendManualReport,
  stayingAfterAll,
  type CrashReport,
} from './crash';
import { build, flushCrashes, queueFile, resetCrashQueueForTests } from './crashQueue';

const post = jest.spyOn(api, 'post');
/**
 * Taken while the module loads, before a test replaces the console, so that the resets can be
 * handed the real functions.
 */
const original = { error: console.error, warn: console.warn };
/**
 * Reads the file and not the module's memory, so each check on it also proves the write. An empty
 * queue has no file, hence the fallback to an empty array.
 */
const queued = (): CrashReport[] => JSON.parse(smallFilesTwin.dump()[queueFile()] ?? '[]') as CrashReport[];
/**
 * Fake timers do not drive promises. Eight turns of the microtask queue carry a chain of awaits
 * forward without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  resetCrashQueueForTests();
  // The reset comes before the silent console functions are set, so a later install finds those in
  // place and the test output stays quiet.
  resetCrashForTests(original);
  resetDiagnosticsForTests();
  post.mockReset();
  post.mockResolvedValue(undefined);
  console.error = jest.fn();
  console.warn = jest.fn();
  forgetReportSdksForTests();
});
afterEach(() => {
  resetCrashForTests(original);
  resetCrashQueueForTests();
  // The callback belongs to this test's install; a test that installs nothing must not reach it.
  mockCaptured = null;
  jest.useRealTimers();
});

describe('reports', () => {
  it('one failure five times: five lines, three reports; bounded, scrubbed, with the facts', () => {
    const e = new Error('boom for me@mail.example.com');
    // The same failure is logged each time, but the queue takes three reports of it: 5 lines, 3
    // reports.
    for (let i = 0; i < 5; i++) reportError(e, 'stickers: save');
    expect(diagnosticsEntries().filter((l) => l.kind === 'error')).toHaveLength(5);
    // Nothing of it goes to the console, in a development build neither.
    expect(console.warn).not.toHaveBeenCalled();
    expect(diagnosticsEntries()[0]!.text).toMatch(/^\[stickers: save\] Error: boom for \[email\]\n/);
    const q = queued();
    expect(q).toHaveLength(3);
    // Unlike toMatchObject, this fixes the full set of fields and their order.
    expect(Object.keys(q[0]!)).toEqual([
      'id',
      'kind',
      'where',
      'name',
      'message',
      'stack',
      'platform',
      'osVersion',
      'model',
      'appVersion',
      'isDev',
      'screen',
      'occurredAt',
      'details',
    ]);
    expect(q[0]).toMatchObject({
      kind: 'error',
      where: 'stickers: save',
      name: 'Error',
      message: 'boom for [email]',
      platform: 'android',
      osVersion: '35',
      model: 'Pixel 9',
      isDev: false,
    });
    expect(q[0]!.details).toMatchObject({
      app: { update: 'disabled', runtime: null },
      device: { memoryMb: 8192, modelId: 'tokay' },
      appState: 'active',
      connected: false,
    });
    expect(q[0]!.id).not.toBe(q[1]!.id);
  });

  // Columns: label, what the update facility states, expected app facts. With updates switched off
  // the id u-7 is ignored and the update reads as disabled; when they are on, a null id means the
  // embedded one.
  it.each([
    ['a build without the update facility', null, { runtime: null, channel: null, update: 'disabled' }],
    [
      'updates switched off',
      { enabled: false, runtimeVersion: '3', channel: 'main', updateId: 'u-7' },
      { runtime: '3', channel: 'main', update: 'disabled' },
    ],
    [
      'a downloaded update',
      { enabled: true, runtimeVersion: '3', channel: 'main', updateId: 'u-7' },
      { runtime: '3', channel: 'main', update: 'u-7' },
    ],
    ['the update the build came with', { enabled: true, runtimeVersion: '3', channel: 'main', updateId: null }, { update: 'embedded' }],
  ])('%s in the app facts', (_n, updates, app) => {
    reportFactsTwin.set({ updates });
    expect(build('error', 'area', new Error('x')).details.app).toMatchObject(app);
  });

  it.each([
    ['a text', 'plain words', 'Error', 'plain words'],
    ['an object', { code: 7 }, 'Error', '{"code":7}'],
    ['an empty error', Object.assign(new Error(''), { name: '' }), 'Error', '(no message)'],
    ['a long message', new Error('x'.repeat(3000)), 'Error', 'x'.repeat(2000)],
  ])('%s as the error', (_n, value, name, message) => {
    reportError(value, 'area');
    expect(queued()[0]).toMatchObject({ name, message });
  });

  // Status 0 (no answer) and the 4xx refusals leave neither a log line nor a report; the 503 of
  // the next test is kept.
  it.each([[0], [404], [499]])('reportUnexpected drops an ApiError of %i without a trace', (status) => {
    reportUnexpected(new ApiError(status, 'x'), 'area');
    expect(diagnosticsEntries()).toHaveLength(0);
    expect(crashesWaiting()).toBe(0);
  });

  it('reportUnexpected keeps a 503', () => {
    reportUnexpected(new ApiError(503, 'x'), 'area');
    expect(queued()[0]).toMatchObject({ kind: 'error', where: 'area' });
  });

  it('a 31st report pushes out the oldest, listeners once; breadcrumbs hold the newest 30 of screens and lines', () => {
    for (let i = 0; i < 31; i++) noteScreen(`/chat/${1000 + i}`);
    // One millisecond makes the log line newer than the 31 screens, so it is still among the
    // newest 30 when the breadcrumbs are cut.
    jest.advanceTimersByTime(1);
    record('info', 'y'.repeat(700));
    for (let i = 0; i < 30; i++) reportError(new Error(`e${i}`), 'a');
    const told = jest.fn();
    const off = onCrashQueueChange(told);
    // The queue already holds e0 to e29. This one pushes out e0, so e1 comes first, and the
    // listeners hear of the removal and the addition as one change.
    reportError(new Error('e30'), 'a');
    expect(told).toHaveBeenCalledTimes(1);
    const q = queued();
    expect(q).toHaveLength(30);
    expect(q[0]!.message).toBe('e1');
    expect(q[0]!.screen).toBe('/chat/:id');
    const crumbs = q[29]!.details.breadcrumbs;
    expect(crumbs).toHaveLength(30);
    // Screens and log lines are merged by time; equal times are allowed, since the fake clock
    // stands still between calls.
    expect(crumbs.every((c, i) => i === 0 || c.at >= crumbs[i - 1]!.at)).toBe(true);
    const first = q[0]!.details.breadcrumbs;
    // The limit counts the prefix: 6 characters of "info: " and 294 of the 700 letters make 300.
    expect(first.find((c) => c.text.startsWith('info: '))!.text).toHaveLength(300);
    off();
  });

  it('a queue file holding no array starts empty; an empty queue leaves no file', () => {
    for (const bad of ['{"a":1}', '7', '[broken']) {
      // Without this reset the queue loaded in the round before would still be in memory and the
      // new file content would not be read.
      resetCrashQueueForTests();
      smallFilesTwin.seed(queueFile(), bad);
      expect(crashesWaiting()).toBe(0);
    }
    smallFilesTwin.reset();
    reportError(new Error('x'), 'a');
    expect(queueFile() in smallFilesTwin.dump()).toBe(true);
    applyCrashConsent(false);
    expect(queueFile() in smallFilesTwin.dump()).toBe(false);
  });
});

describe('consent and sending', () => {
  it('undecided: reports wait across restarts; allowed: they go 3000 ms later, oldest first', async () => {
    reportError(new Error('first'), 'a');
    // Plays a restart: the first report now exists only in the file and has to be read back before
    // the second is added.
    resetCrashQueueForTests();
    reportError(new Error('second'), 'a');
    expect(crashesWaiting()).toBe(2);
    jest.advanceTimersByTime(10_000);
    expect(post).not.toHaveBeenCalled();
    applyCrashConsent(true);
    jest.advanceTimersByTime(2999);
    expect(post).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(post.mock.calls.map((c) => (c[1] as CrashReport).message)).toEqual(['first', 'second']);
    expect(post.mock.calls[0]![0]).toBe('/crash-reports');
    expect(crashesWaiting()).toBe(0);
  });

  // Columns: status of the first answer, what happens to the report, reports left of two, requests
  // made. A dropped report lets the flush go on to the second (1 left, 2 requests); a kept one
  // ends the flush at once (2 left, 1 request).
  it.each([
    [400, 'dropped', 1, 2],
    [403, 'dropped', 1, 2],
    [413, 'dropped', 1, 2],
    // After the HTTP interface's own refresh and retry.
    [401, 'dropped', 1, 2],
    // The service's own time-out answer is a refusal like any other 4xx; no answer at all is status 0.
    [408, 'dropped', 1, 2],
    [429, 'kept', 2, 1],
    [500, 'kept', 2, 1],
    [0, 'kept', 2, 1],
  ])('a flush answered %i: the report is %s', async (status, _what, left, sends) => {
    applyCrashConsent(true);
    reportError(new Error('a'), 'x');
    reportError(new Error('b'), 'x');
    // The second request never settles, so its report stays in the queue and the flush stays open
    // for the check at the end.
    post.mockRejectedValueOnce(new ApiError(status, 'x')).mockReturnValue(new Promise(() => undefined));
    jest.advanceTimersByTime(3000);
    await settle();
    expect(crashesWaiting()).toBe(left);
    expect(post).toHaveBeenCalledTimes(sends);
    // A flush still waiting for its answer refuses a second one.
    if (sends === 2) expect(await flushCrashes()).toBe(false);
  });

  it('refused: queue emptied and its file deleted, new failures only leave lines; allowed again starts empty', async () => {
    reportError(new Error('a'), 'x');
    applyCrashConsent(false);
    reportError(new Error('b'), 'x');
    expect(crashesWaiting()).toBe(0);
    // Both failures left a line, though the second came after the refusal and made no report.
    expect(diagnosticsEntries()).toHaveLength(2);
    applyCrashConsent(true);
    jest.advanceTimersByTime(3000);
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  it('the manual report goes out whatever the consent, with the whole log and no stack', async () => {
    applyCrashConsent(false);
    record('info', 'a line');
    expect(await sendManualReport()).toBe(true);
    const sent = post.mock.calls[0]![1] as CrashReport;
    expect(sent).toMatchObject({ kind: 'manual', stack: '' });
    // The clock has not moved since the setup, so the line carries the faked start time,
    // 1970-01-01T01:23:20.000Z.
    expect(sent.details.log).toEqual([`${new Date(5_000_000).toISOString()} info a line`]);
    post.mockRejectedValueOnce(new ApiError(0, 'x'));
    expect(await sendManualReport()).toBe(false);
  });

  it('while a flush waits: reports queued go out in it, one cut by the limit takes no other, a refusal ends it empty', async () => {
    const answers: (() => void)[] = [];
    // Each request hangs until the test takes its answer from the list, so reports can be queued
    // or consent refused while one is under way.
    post.mockImplementation(() => new Promise((done) => answers.push(() => done(undefined))));
    const answerAll = async () => {
      // The bound of 40 lies above the 30 requests still to come and keeps a flush that does not
      // end from hanging the test.
      for (let i = 0; i < 40 && answers.length > 0; i++) {
        answers.shift()!();
        await settle();
      }
    };
    applyCrashConsent(true);
    reportError(new Error('first'), 'x');
    jest.advanceTimersByTime(3000);
    await settle();
    // With "first" still in the queue these make 31, one over the limit, so "first" is pushed out
    // while its own request runs.
    for (let i = 0; i < 30; i++) reportError(new Error(`next ${i}`), 'y');
    // "first" left the queue to the limit while its request ran: its answer removes nothing else.
    await answerAll();
    expect(post.mock.calls.map((c) => (c[1] as CrashReport).message)).toEqual(['first', ...Array.from({ length: 30 }, (_, i) => `next ${i}`)]);
    expect(crashesWaiting()).toBe(0);

    post.mockClear();
    reportError(new Error('late'), 'z');
    // Not awaited here: its request is still open, and the consent is refused in that gap. The
    // flush then ends as a success with nothing further to send.
    const flush = flushCrashes();
    await settle();
    applyCrashConsent(false);
    expect(crashesWaiting()).toBe(0);
    await answerAll();
    expect(await flush).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the crash SDK', () => {
  // A build that carries the SDK; every call is kept, and each one may fail.
  function installSdk(failing = false) {
    const calls: unknown[][] = [];
    const call =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        // The call is noted before it fails, so the list shows attempts as well.
        if (failing) throw new Error('the SDK broke');
      };
    nativeModulesTwin.provide(CRASHLYTICS_MODULE, {
      setCollectionEnabled: call('collection'),
      setAttributes: call('attributes'),
      log: call('log'),
      // Asynchronous, unlike the others: its failure arrives as a rejected promise, which a plain
      // try around the call would not catch.
      recordError: async (...args: unknown[]) => {
        calls.push(['record', ...args]);
        if (failing) throw new Error('the SDK broke later');
      },
    });
    return calls;
  }

  it('hears of every failure while consent is not refused, switches with the consent and takes the attributes at install', () => {
    const calls = installSdk();
    installCrashReporting();
    expect(calls[0]).toEqual(['attributes', { appVersion: expect.any(String), platform: 'android', osVersion: expect.any(String) }]);
    for (let i = 0; i < 5; i++) reportError(new Error('same'), 'stickers: favourite');
    const heard = calls.filter(([name]) => name === 'log' || name === 'record');
    // Five failures with two calls each, log before record: the SDK hears of repeats that the
    // queue, at three reports, no longer takes.
    expect(heard).toHaveLength(10);
    expect(heard.slice(0, 2)).toEqual([
      ['log', 'report: stickers: favourite'],
      ['record', expect.objectContaining({ message: 'same' }), 'stickers: favourite'],
    ]);
    expect(queued()).toHaveLength(3);
    applyCrashConsent(false);
    reportError(new Error('after'), 'x');
    applyCrashConsent(true);
    // Installing with consent undecided makes no such call; just the two decisions do.
    expect(calls.filter(([name]) => name === 'collection')).toEqual([
      ['collection', false],
      ['collection', true],
    ]);
    // Still the five from before: the failure reported during the refusal did not reach the SDK.
    expect(calls.filter(([name]) => name === 'record')).toHaveLength(5);
  });

  it('an SDK that fails changes nothing else', async () => {
    installSdk(true);
    installCrashReporting();
    applyCrashConsent(true);
    reportError(new Error('a'), 'x');
    // Gives the rejected recordError time to surface. The clock stands still, so the report has
    // not been sent and is still waiting.
    await settle();
    expect(crashesWaiting()).toBe(1);
  });

  it('inside the development host there is none', () => {
    const calls = installSdk();
    nativeModulesTwin.developmentHost = true;
    installCrashReporting();
    reportError(new Error('a'), 'x');
    // Not even the attributes are set, although the module is there.
    expect(calls).toEqual([]);
  });
});

describe('capture', () => {
  it('installs once and catches uncaught errors, rejections, console output and server failures', () => {
    const before = jest.fn();
    // A handler set before the install must still be called, and once, even though the install
    // runs twice.
    failureHooksTwin.setHandler(before);
    installCrashReporting();
    installCrashReporting();
    failureHooksTwin.throwUncaught(new Error('not fatal'));
    failureHooksTwin.reject({ plain: true });
    console.warn('careful', new TypeError('odd'));
    // An Error among the arguments gives the report its name and message, without the words before
    // it. With no Error, as in the next call, the words are joined under the name ConsoleError.
    // Warnings leave a log line and no report.
    console.error('failed:', new RangeError('far'));
    console.error('only', 'words');
    onServerFailureCall('GET', '/chats/12345/messages?token=abc', 502);
    // A failure of the report address itself is not reported, otherwise each failed sending would
    // queue another report.
    onServerFailureCall('GET', '/crash-reports', 503);
    expect(before).toHaveBeenCalledTimes(1);
    const q = queued().map((r) => [r.kind, r.name, r.message]);
    expect(q).toEqual([
      ['uncaught', 'Error', 'not fatal'],
      ['rejection', 'Error', '{"plain":true}'],
      ['console', 'RangeError', 'far'],
      ['console', 'ConsoleError', 'only words'],
      ['server', 'ServerError', 'GET /chats/:id/messages -> 502'],
    ]);
    expect(diagnosticsEntries().find((e) => e.kind === 'warning')!.text).toBe('careful TypeError: odd');
  });

  it('the same server failure four times gives three reports', () => {
    installCrashReporting();
    for (let i = 0; i < 4; i++) onServerFailureCall('POST', '/x/99999', 500);
    expect(queued()).toHaveLength(3);
  });

  it('a console error written while reporting is not reported again', () => {
    installCrashReporting();
    // The listener runs while "outer" is being reported, so its own console error arrives in the
    // middle of that; taking it up would call the listener again, without end.
    const off = onCrashQueueChange(() => console.error('inner'));
    console.error('outer');
    off();
    expect(queued().map((r) => r.message)).toEqual(['outer']);
  });

  it('marker present at start: one unclean-exit report after the stored log loaded, with its lines', async () => {
    // The marker file is there while the app runs in front; found at start, it means that the last
    // run ended without clearing it.
    smallFilesTwin.seed('running', '1');
    kvTwin.seed({ [DIAGNOSTICS_STORAGE_KEY]: JSON.stringify([{ at: 1, kind: 'info', text: 'last run line' }]) });
    installCrashReporting();
    // The stored log loads asynchronously, and the report waits for it so that its breadcrumbs
    // hold the last run's lines.
    await settle();
    const q = queued();
    expect(q).toHaveLength(1);
    expect(q[0]).toMatchObject({ kind: 'unclean_exit', name: 'UncleanExit' });
    expect(q[0]!.details.breadcrumbs.map((c) => c.text)).toContain('info: last run line');
    expect(smallFilesTwin.dump().running).toBe('1');
  });

  it('the marker follows the app state, a fatal error and reloads', () => {
    installCrashReporting();
    expect(queued()).toHaveLength(0);
    appStateTwin.set('background');
    // In the background the marker is gone, so a process ended there does not count as an unclean
    // exit. Inactive does not bring it back; active does.
    expect('running' in smallFilesTwin.dump()).toBe(false);
    appStateTwin.set('inactive');
    expect('running' in smallFilesTwin.dump()).toBe(false);
    appStateTwin.set('active');
    expect(smallFilesTwin.dump().running).toBe('1');
    failureHooksTwin.throwUncaught(new Error('dead'), true);
    // The fatal error has its own report, so the marker is cleared and the next start does not add
    // an unclean exit for the same end.
    expect('running' in smallFilesTwin.dump()).toBe(false);
    expect(queued()[0]).toMatchObject({ kind: 'fatal' });
    stayingAfterAll();
    expect(smallFilesTwin.dump().running).toBe('1');
    leavingOnPurpose();
    expect('running' in smallFilesTwin.dump()).toBe(false);
    stayingAfterAll();
    failureHooksTwin.leavePage();
    expect('running' in smallFilesTwin.dump()).toBe(false);
  });

  it('an unsent report made before a crash is on disk when the handler returns', () => {
    installCrashReporting();
    failureHooksTwin.throwUncaught(new Error('now'), true);
    // Read without settling first: the file must be written synchronously, because after a fatal
    // error the process may get no further turn.
    expect(queued()).toHaveLength(1);
    expect(build('k', 'w', new Error('m')).kind).toBe('k');
  });
});

// The HTTP interface calls the one server-failure callback synchronously; the test calls it the same way.
let mockCaptured: ((m: string, p: string, s: number) => void) | null = null;
/**
 * Does nothing until an install has registered its callback.
 */
function onServerFailureCall(method: string, path: string, status: number): void {
  mockCaptured?.(method, path, status);
}
// Jest lifts this above the imports, so the crash module gets the replaced registration. The rest
// of the module stays real, including the api object that the post spy sits on.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  onServerFailure: (cb: (m: string, p: string, s: number) => void) => {
    mockCaptured = cb;
  },
}));
