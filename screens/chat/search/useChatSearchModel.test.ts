/*
 * Checks that search opens from the start flag or from a rise in the request count, and that a
 * person's closing holds until the count rises again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useChatSearchModel } from './useChatSearchModel';

test('a new request opens the search again after it was closed; the same count does not', () => {
  const view = renderHook(({ asked }: { asked: number }) => useChatSearchModel(false, asked), { initialProps: { asked: 0 } });
  expect(view.result.current.searching).toBe(false);
  view.rerender({ asked: 1 });
  expect(view.result.current.searching).toBe(true);
  act(() => view.result.current.setSearching(false));
  // Drawing again with the count still at 1 must not undo the closing.
  view.rerender({ asked: 1 });
  expect(view.result.current.searching).toBe(false);
  view.rerender({ asked: 2 });
  expect(view.result.current.searching).toBe(true);
});

test('a screen opened to search starts searching', () => {
  expect(renderHook(() => useChatSearchModel(true, 0)).result.current.searching).toBe(true);
});
