// VoIP registration runs: one per account and token, four tries with growing pauses, reporting of
// what is not a service failure, runs that follow one another while the service refuses, and a new
// key picked up at the end. The cancel flag says whether the proximity sensor has its call mode.
import { registerVoip } from '@/features/push/registerVoip';
import { watchReports } from '@/features/testing/reports';
import { nativeModulesTwin } from '@/platform/testing';
import { ApiError } from '@/service/apiError';

import { PROXIMITY_MODULE } from './platform/proximity';
import { getVoipToken, onVoipToken, resetVoip, setVoipAccount, setVoipToken, VOIP_REPORT_AREA, voipTold } from './voip';

// Jest moves this call above the imports, so `./voip` gets the mock as well.
jest.mock('@/features/push/registerVoip', () => ({ registerVoip: jest.fn() }));
const register = registerVoip as jest.MockedFunction<typeof registerVoip>;

/**
 * Lets promise steps run without moving the fake clock, so a pause between tries does not end
 * here.
 */
const flush = async () => {
  for (let n = 0; n < 20; n++) await Promise.resolve();
};
let made: ReturnType<typeof watchReports>;
const reports = () => made.texts().filter((text) => text.includes(VOIP_REPORT_AREA)).length;

beforeEach(() => {
  jest.useFakeTimers();
  made = watchReports();
  // A test may leave a run hanging on a promise that never settles; the reset clears the
  // registering flag, without which no later test could start a run.
  resetVoip();
  register.mockReset();
  register.mockResolvedValue(undefined);
});
afterEach(async () => {
  nativeModulesTwin.remove(PROXIMITY_MODULE);
  // The account goes before the timers run out: while the service refuses, runs follow one another
  // as long as there is an account, and running all timers would not come to an end. Real timers
  // return last, since a sleeping run waits on the fake clock.
  setVoipAccount(null);
  await jest.runAllTimersAsync();
  jest.useRealTimers();
});

test('the token store tells its listeners of a change only', () => {
  const heard = jest.fn();
  const off = onVoipToken(heard);
  setVoipToken('t1');
  setVoipToken('t1');
  setVoipToken(null);
  off();
  setVoipToken('t2');
  // Heard twice, for t1 and for null: the repeated t1 is no change, and t2 comes after the
  // listener left.
  expect(heard).toHaveBeenCalledTimes(2);
  expect(getVoipToken()).toBe('t2');
});

test('a registration needs an account and a token and is not repeated for the same pair', async () => {
  setVoipAccount('u1');
  await flush();
  expect(register).not.toHaveBeenCalled();
  setVoipToken('t1');
  await flush();
  expect(register.mock.calls).toEqual([['t1', false]]);
  expect(voipTold()).toBe(true);
  // The same account starts no second run because its key, u1:t1, is already the told one.
  setVoipAccount('u1');
  await flush();
  expect(register).toHaveBeenCalledTimes(1);
  // Told is false at once after a change, before the new run ends.
  register.mockImplementation(() => new Promise(() => undefined));
  setVoipAccount('u2');
  // No flush is needed: the told key is still u1:t1 while the current one is u2:t1, and `voipTold`
  // compares the two at each call.
  expect(voipTold()).toBe(false);
});

test.each([
  ['a plain failure is reported', new Error('bridge broke'), 1],
  ['an unreachable service is not', new ApiError(503, 'down'), 0],
])('four failures wait 1.5, 3, 4.5 and 6 s, then the next run starts: %s', async (_what, failure, reported) => {
  register.mockRejectedValue(failure);
  const before = reports();
  setVoipToken('t1');
  setVoipAccount('u1');
  await flush();
  // Each pause is 1500 ms times the number of the try, checked 1 ms before its end and at its end.
  // The fourth failure waits too, so the report and the next run come after 15 s in all.
  for (const [tries, pause] of [
    [1, 1500],
    [2, 3000],
    [3, 4500],
    [4, 6000],
  ] as const) {
    expect(register).toHaveBeenCalledTimes(tries);
    await jest.advanceTimersByTimeAsync(pause - 1);
    expect(register).toHaveBeenCalledTimes(tries);
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(reports() - before).toBe(reported);
  // The fifth call is the first try of the second run, which has not ended, so a plain failure has
  // been reported once by now.
  expect(register).toHaveBeenCalledTimes(5);
  expect(voipTold()).toBe(false);
});

test.each<[string, object | null, boolean]>([
  ['no proximity module', null, false],
  ['a sensor without call mode', { start: () => undefined }, false],
  ['a sensor with call mode', { start: () => undefined, startCallMode: () => undefined }, true],
])('the cancel flag follows the call mode of the proximity sensor: %s', async (_what, sensor, cancel) => {
  // Provided before the account is set, because the flag is read at each try, just before
  // registering.
  if (sensor) nativeModulesTwin.provide(PROXIMITY_MODULE, sensor);
  setVoipToken('t1');
  setVoipAccount('u1');
  await flush();
  expect(register.mock.calls).toEqual([['t1', cancel]]);
});

test('a refusal of the service is tried four times, not reported, and the runs go on until the account goes', async () => {
  register.mockRejectedValue(new ApiError(400, 'bad_token'));
  const before = reports();
  setVoipToken('t1');
  setVoipAccount('u1');
  // Two whole runs: 1.5 + 3 + 4.5 + 6 s each.
  await jest.advanceTimersByTimeAsync(30_000);
  // Tries fall at 0, 1.5, 4.5 and 9 s of a run that lasts 15 s. Two runs make eight, and the third
  // run's first try comes at 30 s.
  expect(register).toHaveBeenCalledTimes(9);
  expect(reports() - before).toBe(0);
  setVoipAccount(null);
  // The run under way still makes its remaining tries after the account has gone, so the count is
  // taken once 60 s have let it end; the next 60 s must add nothing.
  await jest.advanceTimersByTimeAsync(60_000);
  const calls = register.mock.calls.length;
  await jest.advanceTimersByTimeAsync(60_000);
  expect(register).toHaveBeenCalledTimes(calls);
  register.mockResolvedValue(undefined);
  // The token t1 is still stored, so a new account alone is enough to start a run.
  setVoipAccount('u2');
  await flush();
  expect(voipTold()).toBe(true);
});

test('an account change during a successful run waits for the next start of a run', async () => {
  let answer: () => void = () => undefined;
  // Holds the first registration open until `answer` is called; later calls fall back to the
  // success set before each test.
  register.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
  setVoipToken('t1');
  setVoipAccount('u1');
  await flush();
  setVoipAccount('u2');
  await flush();
  expect(register).toHaveBeenCalledTimes(1);
  answer();
  await flush();
  // The run ended with its success and looked no further.
  expect([register.mock.calls.length, voipTold()]).toEqual([1, false]);
  setVoipAccount('u2');
  await flush();
  expect([register.mock.calls.length, voipTold()]).toEqual([2, true]);
});
