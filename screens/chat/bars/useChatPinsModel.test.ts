/*
 * Checks through rerenders of one hook that the pin cursor survives a repeated id and is replaced
 * when the id changes.
 */
import { renderHook } from '@testing-library/react-native';

import { useChatPinsModel } from './useChatPinsModel';

test('each chat id has a pin cursor of its own, kept while the id stays', () => {
  const view = renderHook(({ id }: { id: string }) => useChatPinsModel(id), { initialProps: { id: 'c1' } });
  const first = view.result.current.pinCursor;
  view.rerender({ id: 'c1' });
  expect(view.result.current.pinCursor).toBe(first);
  // The cursor is compared by identity, so a new one with equal contents would pass here.
  view.rerender({ id: 'c2' });
  expect(view.result.current.pinCursor).not.toBe(first);
});
