// The order, identity and pass rules of createStore are tested with the chat store (chat/store/ChatsStore.test.ts).
import { createStore } from './createStore';

test('clearListeners silences everyone; a frozen store calls no updater and keeps its state', () => {
  const store = createStore(0);
  const listener = jest.fn();
  store.subscribe(listener);
  store.clearListeners();
  store.setState(() => 1);
  expect(listener).not.toHaveBeenCalled();
  expect(store.getState()).toBe(1);
  const updater = jest.fn((n: number) => n + 1);
  expect(store.frozen).toBe(false);
  store.freeze();
  store.setState(updater);
  expect(updater).not.toHaveBeenCalled();
  expect(store.frozen).toBe(true);
  expect(store.getState()).toBe(1);
});
