// The traffic meter batches reports and adds them to the data settings' counters.
import { kvTwin, networkTwin } from '@/platform/testing';
import { recordTraffic } from '@/service/traffic';

import { readDataPrefs } from './dataPrefs';
import { installTrafficMeter } from './trafficMeter';

const counters = (kind: 'messages' | 'photos' | 'files') => readDataPrefs().traffic[kind];

// The meter's flush waits on setTimeout, so the clock has to be faked before a test installs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reports in the first 5 s go in one addition, by network and direction; a later report starts a new wait', async () => {
  const uninstall = installTrafficMeter();
  await jest.advanceTimersByTimeAsync(0);
  const before = counters('messages').wifi.sent;
  recordTraffic('messages', 'sent', 100);
  await jest.advanceTimersByTimeAsync(1000);
  networkTwin.set({ type: 'cellular', isConnected: true });
  recordTraffic('messages', 'sent', 10);
  // This brings the clock to 4900 ms after the first report, so the next report still joins that
  // batch: an armed timer is kept, not restarted, and the last 100 ms complete the 5000.
  await jest.advanceTimersByTimeAsync(3900);
  recordTraffic('messages', 'received', 7);
  expect(counters('messages').wifi.sent).toBe(before);
  await jest.advanceTimersByTimeAsync(100);
  // The 100 stays under wifi because a report is filed under its network when it arrives, not when
  // the batch is flushed.
  expect(counters('messages')).toMatchObject({ wifi: { sent: before + 100 }, mobile: { sent: 10, received: 7 } });
  recordTraffic('photos', 'received', 50);
  await jest.advanceTimersByTimeAsync(4999);
  expect(counters('photos').mobile.received).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(counters('photos').mobile.received).toBe(50);
  uninstall();
  networkTwin.set({ type: 'wifi', isConnected: true });
});

test('uninstalling adds the batch at once, and nothing is counted afterwards', async () => {
  const uninstall = installTrafficMeter();
  recordTraffic('files', 'sent', 30);
  uninstall();
  // Uninstalling takes the batch synchronously but adds it only after loadDataPrefs resolves, so
  // pending promises need a turn before the counters are read.
  await jest.advanceTimersByTimeAsync(0);
  const after = counters('files');
  recordTraffic('files', 'sent', 999);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(counters('files')).toEqual(after);
  expect(after.mobile.sent + after.wifi.sent).toBeGreaterThanOrEqual(30);
  expect(JSON.parse(kvTwin.dump()['velnor.data-prefs']!).traffic.files).toEqual(after);
});

test('a failing addition is not caught by the meter: its flush fails, and the next batch goes on', async () => {
  const timeouts = jest.spyOn(globalThis, 'setTimeout');
  const uninstall = installTrafficMeter();
  recordTraffic('bogus' as 'files', 'sent', 5);
  // The last setTimeout call is the one the report just made. Running its callback by hand gives a
  // promise whose rejection can be awaited.
  const flush = timeouts.mock.calls.at(-1)![0] as () => unknown;
  // Without this the same flush would also fire from its timer. The call by hand resets
  // flushTimer, so the next report can arm a new one.
  jest.clearAllTimers();
  await expect(flush()).rejects.toThrow('no traffic counters for bogus');
  timeouts.mockRestore();
  const before = counters('files').wifi.sent + counters('files').mobile.sent;
  recordTraffic('files', 'sent', 4);
  await jest.advanceTimersByTimeAsync(5000);
  expect(counters('files').wifi.sent + counters('files').mobile.sent).toBe(before + 4);
  uninstall();
});
