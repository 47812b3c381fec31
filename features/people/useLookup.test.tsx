import { act, renderHook } from '@testing-library/react-native';

import { useLookup } from './customStatuses';
import { createCustomStatusStore, FRESH_FOR_MS, REST_AFTER_FAILURE_MS } from './lookupStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A shown name is asked for when it is wanted (shown anew, marked changed, the app back in front), not
// each time the row around it draws again: a drawing after a rest or after ten minutes asks nothing.
test.each([
  ['after a failed ask and its rest', () => Promise.reject(new Error('down')), REST_AFTER_FAILURE_MS + 1],
  ['after the answer stops being fresh', () => Promise.resolve({}), FRESH_FOR_MS + 1],
])('drawing again %s asks nothing', async (_name, answer, later) => {
  let clock = 1_000_000;
  const ask = jest.fn(answer);
  const store = createCustomStatusStore({ ask, read: async () => null, write: () => undefined, now: () => clock });
  const view = renderHook(({ tick }: { tick: number }) => [tick, useLookup(store, 'u1')], { initialProps: { tick: 0 } });
  await act(() => jest.advanceTimersByTimeAsync(60));
  expect(ask).toHaveBeenCalledTimes(1);
  clock += later;
  view.rerender({ tick: 1 });
  view.rerender({ tick: 2 });
  await act(() => jest.advanceTimersByTimeAsync(60));
  expect(ask).toHaveBeenCalledTimes(1);
  // Shown anew, the user is wanted again.
  view.unmount();
  renderHook(() => useLookup(store, 'u1'));
  await act(() => jest.advanceTimersByTimeAsync(60));
  expect(ask).toHaveBeenCalledTimes(2);
});
