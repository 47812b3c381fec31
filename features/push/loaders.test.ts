// Each facility is decided once: the development host and a failed load give null for the run.
import { decideOnce } from './loaders';

test.each([
  ['inside the development host', () => 'f', true, null, 0],
  [
    'a build without the native part',
    () => {
      throw new Error('missing');
    },
    false,
    null,
    1,
  ],
  ['a build with it', () => 'f', false, 'f', 1],
])('%s', (_what, body, devHost, expected, loadsExpected) => {
  const load = jest.fn(body);
  const get = decideOnce(load, () => devHost);
  expect([get(), get()]).toEqual([expected, expected]);
  expect(load).toHaveBeenCalledTimes(loadsExpected);
});
