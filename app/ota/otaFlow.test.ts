/*
 * Runs the update flow against twins of the updates module and the app state, under fake timers,
 * and reads the outcome from the calls made to the module and the lines written to the
 * diagnostics. A test starts a flow, moves the clock with `flush`, and stops the flow so that it
 * does not react in the next test. Together they fix the order check, fetch, reload, and what
 * holds the reload back: a call, an open sheet, a busy or moving screen, the background.
 */
import * as crash from '@/features/crash';
import { diagnosticsEntries } from '@/features/diagnostics';
import { applyFlags } from '@/features/flags';
import { appStateTwin, updatesFaults, updatesTwin } from '@/platform/testing';
import { noteModal } from '@/ui/layers/modalRegistry';

import { notePath } from '../routeWatch';
import { FIRST_CHECK_MS, OtaFlow, RECHECK_AFTER_MS } from './otaFlow';

let callBusy = false;
/**
 * Diagnostics lines pile up across the tests, so the count at a test's start is kept and
 * `newLines` gives only what came after it.
 */
let seen = 0;
const newLines = () =>
  diagnosticsEntries()
    .slice(seen)
    .map((e) => e.text);

/**
 * The async form lets promises settle between timers, which a check followed by a fetch needs;
 * with 0 it only lets through what is already due.
 */
async function flush(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The flag and the updates state are set before the flow starts, so it does not begin with the
 * values of an earlier test.
 */
function start(opts: { urgent?: boolean; available?: boolean } = {}) {
  applyFlags({ ota_urgent: opts.urgent ?? false });
  updatesTwin.set({ enabled: true, available: opts.available ?? true, isNew: true });
  const flow = new OtaFlow({ callBusy: () => callBusy, reloadScreen: () => ({ backgroundColor: '#fff', fade: true, spinner: { enabled: false } }) });
  const stop = flow.start();
  return { flow, stop };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 50_000_000 });
  callBusy = false;
  seen = diagnosticsEntries().length;
  notePath('/start');
  notePath('/chats');
  // Both paths were noted at 50,000,000 and the clock then jumps to 60,000,000, so the last
  // navigation lies 10,000 s back and the screens count as quiet.
  jest.setSystemTime(60_000_000);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  applyFlags({});
});

test('with the facility off nothing happens at all', async () => {
  applyFlags({ ota_urgent: true });
  const stop = new OtaFlow().start();
  await flush(FIRST_CHECK_MS * 2);
  expect(updatesTwin.calls()).toEqual([]);
  stop();
});

test('not urgent: the update is downloaded 20 s after start and recorded; no restart', async () => {
  const { stop } = start();
  await flush(FIRST_CHECK_MS - 1);
  expect(updatesTwin.calls()).toEqual([]);
  await flush(1);
  expect(updatesTwin.calls()).toEqual(['check', 'fetch']);
  expect(newLines()).toEqual(['ota: an update is downloaded']);
  await flush(10_000);
  expect(updatesTwin.calls()).not.toContain('reload');
  stop();
});

test.each([
  ['a call', () => ((callBusy = true), () => void (callBusy = false)), 'a call'],
  ['a sheet', () => noteModal(), 'a sheet is open'],
  ['the media editor', () => (notePath('/media-editor'), () => notePath('/chats')), 'screen media-editor'],
  ['a sheet route', () => (notePath('/new-message'), () => notePath('/chats')), 'screen new-message'],
])('urgent but busy with %s: the restart waits and says why', async (_what, busy, reason) => {
  // The busy state begins after the start but before the first check, and each `busy` returns its
  // own undo, since these states live outside the flow.
  const { stop } = start({ urgent: true });
  const undo = busy();
  await flush(FIRST_CHECK_MS + 2000);
  expect(newLines()).toContain(`ota: urgent update waits (${reason})`);
  expect(updatesTwin.calls()).not.toContain('reload');
  undo();
  stop();
});

test('urgent, quiet and in front: restart with the reload screen after the quiet wait', async () => {
  const leaving = jest.spyOn(crash, 'leavingOnPurpose');
  const { stop } = start({ urgent: true });
  await flush(FIRST_CHECK_MS);
  await flush(10);
  expect(updatesTwin.calls()).toEqual(['check', 'fetch', 'reload']);
  expect(leaving).toHaveBeenCalled();
  expect(updatesTwin.reloads()[0]).toMatchObject({ fade: true, spinner: { enabled: false } });
  expect(newLines()).toEqual(['ota: an update is downloaded', 'ota: starting the downloaded update']);
  stop();
});

test('a navigation 300 ms ago makes it wait 700 ms; moving again meanwhile is a reason', async () => {
  const { flow, stop } = start({ urgent: true, available: false });
  await flush(FIRST_CHECK_MS);
  updatesTwin.set({ available: true });
  notePath('/chats');
  notePath('/archive');
  await flush(300);
  // The check comes 300 ms after the last navigation. 600 ms on, at 900, the screen moves again,
  // so the wait that ends at 1000 finds a navigation only 100 ms old.
  void flow.check();
  await flush(0);
  await flush(600);
  notePath('/chats');
  await flush(100);
  expect(newLines()).toContain('ota: urgent update waits (the screens are moving)');
  expect(updatesTwin.calls()).not.toContain('reload');
  stop();
});

test('leaving the foreground cancels a pending quiet wait; the return tries again', async () => {
  const { stop } = start({ urgent: true });
  notePath('/archive');
  await flush(FIRST_CHECK_MS - 500);
  notePath('/chats');
  // The check falls 500 ms after the navigation, so the app leaves in the middle of the quiet
  // wait.
  await flush(500);
  appStateTwin.set('background');
  await flush(5000);
  expect(updatesTwin.calls()).not.toContain('reload');
  appStateTwin.set('active');
  await flush(1000);
  expect(updatesTwin.calls()).toContain('reload');
  stop();
});

test('the flag turning on restarts a waiting update', async () => {
  const { stop } = start();
  await flush(FIRST_CHECK_MS + 5000);
  expect(updatesTwin.calls()).not.toContain('reload');
  applyFlags({ ota_urgent: true });
  await flush(1000);
  expect(updatesTwin.calls()).toContain('reload');
  stop();
});

test('a return 3 h after the last check does not check; after 4 h it does', async () => {
  const { stop } = start({ available: false });
  await flush(FIRST_CHECK_MS);
  expect(updatesTwin.calls()).toEqual(['check']);
  // Moves only the clock and runs no timers, so the return to the front is what can cause a check.
  jest.setSystemTime(Date.now() + 3 * 3_600_000);
  appStateTwin.set('background');
  appStateTwin.set('active');
  await flush(0);
  expect(updatesTwin.calls()).toEqual(['check']);
  jest.setSystemTime(Date.now() + RECHECK_AFTER_MS);
  appStateTwin.set('background');
  appStateTwin.set('active');
  await flush(0);
  expect(updatesTwin.calls()).toEqual(['check', 'check']);
  stop();
});

test('a failed check ends quietly; a failed reload leaves the update waiting for the next trigger', async () => {
  const staying = jest.spyOn(crash, 'stayingAfterAll');
  updatesFaults.fail('check');
  const first = start({ urgent: true });
  await flush(FIRST_CHECK_MS);
  expect(updatesTwin.calls()).toEqual(['check']);
  // Stopped so that only the second flow answers the app state changes below.
  first.stop();

  updatesFaults.fail('reload');
  const second = start({ urgent: true });
  await flush(FIRST_CHECK_MS);
  await flush(10);
  expect(staying).toHaveBeenCalledTimes(1);
  appStateTwin.set('background');
  appStateTwin.set('active');
  await flush(1000);
  // One failed reload and one more after the return.
  expect(updatesTwin.calls().filter((c) => c === 'reload')).toHaveLength(2);
  second.stop();
});
