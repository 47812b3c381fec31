// The order, identity and pass rules of createStore are tested with the chat store (chat/store/ChatsStore.test.ts).
import { createStore } from './createStore';

test('clearListeners silences everyone; the state still changes, and a later subscriber is served', () => {
  const store = createStore(0);
  const listener = jest.fn();
  store.subscribe(listener);
  store.clearListeners();
  store.setState(() => 1);
  expect(listener).not.toHaveBeenCalled();
  expect(store.getState()).toBe(1);
  const later = jest.fn();
  store.subscribe(later);
  store.setState((n) => n + 1);
  expect(later).toHaveBeenCalledTimes(1);
  expect(store.getState()).toBe(2);
});
