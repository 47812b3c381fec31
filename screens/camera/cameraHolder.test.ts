/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the camera state afresh */
// The camera log's form and the holder's hand-over order, under fake timers.
import { record } from '@/features/diagnostics/log';

import type * as Holder from './cameraHolder';
import type * as Log from './cameraLog';

// Stands in for the diagnostics log, so the lines handed to it can be compared whole, in order and
// with their kind.
jest.mock('@/features/diagnostics/log', () => ({ record: jest.fn() }));

// Both keep process-wide state (the opening, the hand-over chain): each test starts them afresh.
let log: typeof Log;
let takeCamera: typeof Holder.takeCamera;
// The clock starts at a nonzero time because the log takes an opening time of 0 to mean that
// nothing was opened yet.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // Both modules load in one isolated registry, so the holder writes through the same fresh log
  // module that the test holds.
  jest.isolateModules(() => {
    log = require('./cameraLog');
    takeCamera = (require('./cameraHolder') as typeof Holder).takeCamera;
  });
  jest.mocked(record).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('camera lines', () => {
  // The second opening overwrites the start time, so the last line counts 5 ms from there and not
  // 1239 ms from the first.
  test('no elapsed or opener part before any opening, then both, a new opening restarting them', () => {
    {
      log.cameraLog('first');
      log.cameraOpened('gallery tile');
      jest.advanceTimersByTime(1234);
      log.cameraLog('mode video');
      log.cameraOpened('');
      jest.advanceTimersByTime(5);
      log.cameraLog('late', 'warn');
      expect(jest.mocked(record).mock.calls).toEqual([
        ['info', 'camera: first'],
        ['info', 'camera opened (gallery tile)'],
        ['info', 'camera: mode video +1234ms [gallery tile]'],
        ['info', 'camera opened ()'],
        ['warn', 'camera: late +5ms'],
      ]);
    }
  });

  // The name and the message of an Error are searched together, without regard to case; anything
  // else is searched as its string form, so 42 becomes "42" and matches nothing.
  test.each([
    [new Error('xx CAMERA IS NOT ACTIVE yy'), true],
    ['java.util.concurrent.OperationCanceledException', true],
    [Object.assign(new Error('stopped'), { name: 'OperationCanceledException' }), true],
    [new Error('Camera is busy'), false],
    [42, false],
  ])('harmless: %p', (error, benign) => {
    expect(log.isBenignCameraError(error)).toBe(benign);
  });

  test('error text is at most 160 units', () => {
    expect(log.errorText(new Error('x'.repeat(500)))).toHaveLength(160);
    expect(log.errorText(7)).toBe('7');
  });
});

describe('takeCamera', () => {
  // Notes the fake time at which the hold became ready; the returned getter gives null while it is
  // still waiting.
  const readyAt = async (hold: { ready: Promise<void> }) => {
    let at: number | null = null;
    void hold.ready.then(() => {
      at = Date.now();
    });
    return () => at;
  };
  // The async advance also lets promise callbacks run, which the hand-over from one holder to the
  // next depends on.
  const flush = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  // B is taken at 0 and A released at 400, so B is ready at 650, well before its own bound at
  // 1500; the repeated release changes nothing.
  test('the first holder is ready at once; the next waits for release plus 250 ms', async () => {
    const start = Date.now();
    const a = takeCamera('full camera');
    const aAt = await readyAt(a);
    await flush(0);
    expect(aAt()).toBe(start);
    const b = takeCamera('two cameras');
    const bAt = await readyAt(b);
    await flush(400);
    a.release();
    a.release();
    await flush(249);
    expect(bAt()).toBeNull();
    await flush(1);
    expect(bAt()).toBe(start + 650);
    b.release();
    await flush(250);
  });

  test('a holder never released delays the next by 1500 ms; the third waits for the second', async () => {
    const start = Date.now();
    takeCamera('full camera');
    const b = takeCamera('gallery tile');
    const bAt = await readyAt(b);
    const c = takeCamera('full camera');
    const cAt = await readyAt(c);
    await flush(1500);
    expect(bAt()).toBe(start + 1500);
    // C's own bound runs from its own taking, which came at the same moment.
    expect(cAt()).toBe(start + 1500);
    // D is taken at 1500 and C released at 1600, so D follows at 1850, ahead of its bound at 3000.
    const d = takeCamera('two cameras');
    const dAt = await readyAt(d);
    await flush(100);
    c.release();
    await flush(250);
    expect(dAt()).toBe(start + 1850);
  });

  // A release starts its 250 ms whether or not that holder ever became ready, and C waits on B's
  // promise alone.
  test('a holder released while still waiting hands over 250 ms after that release', async () => {
    const start = Date.now();
    const a = takeCamera('full camera');
    const b = takeCamera('gallery tile');
    b.release();
    const c = takeCamera('two cameras');
    const cAt = await readyAt(c);
    await flush(250);
    expect(cAt()).toBe(start + 250);
    a.release();
    await flush(300);
  });
});
