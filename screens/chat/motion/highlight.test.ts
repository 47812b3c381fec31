// The light of a jump and the row that shows it: a request waits 1500 ms for its row.
import { highlightMessage, onHighlight, resetHighlights } from './highlight';

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the request's age is computed from, so
  // advancing the timers ages a pending request.
  jest.useFakeTimers();
  resetHighlights();
});
afterEach(() => jest.useRealTimers());

// The age must be strictly below 1500 ms, so a row registering at exactly 1500 gets no light.
test.each([
  [1000, 1],
  [1499, 1],
  [1500, 0],
])('a row that registers %i ms after the request is lit %i times', (later, lit) => {
  highlightMessage('a');
  jest.advanceTimersByTime(later);
  const light = jest.fn();
  onHighlight('a', light);
  expect(light).toHaveBeenCalledTimes(lit);
});

test('a registered row is lit at once, and nothing stays pending', () => {
  const light = jest.fn();
  const release = onHighlight('a', light);
  highlightMessage('a');
  expect(light).toHaveBeenCalledTimes(1);
  // The light went straight to the listener and left no request behind, so a new row for the same
  // id finds nothing to take.
  release();
  const again = jest.fn();
  onHighlight('a', again);
  expect(again).not.toHaveBeenCalled();
});

test('only the latest request waits, a request for a shown row clears another pending one, and one fires once', () => {
  highlightMessage('a');
  // There is one pending slot, so 'b' overwrites 'a'.
  highlightMessage('b');
  const a = jest.fn();
  onHighlight('a', a);
  expect(a).not.toHaveBeenCalled();

  highlightMessage('c');
  // 'a' is still registered from above: it is lit directly, and that drops the waiting 'c'.
  highlightMessage('a');
  const c = jest.fn();
  onHighlight('c', c);
  expect(c).not.toHaveBeenCalled();

  highlightMessage('d');
  const d1 = jest.fn();
  const d2 = jest.fn();
  onHighlight('d', d1);
  onHighlight('d', d2);
  expect([d1.mock.calls.length, d2.mock.calls.length]).toEqual([1, 0]);
});

test('the later of two rows for one id gets the lights; releasing the earlier leaves it', () => {
  const early = jest.fn();
  const late = jest.fn();
  const releaseEarly = onHighlight('a', early);
  onHighlight('a', late);
  // A release deletes the entry only while it still holds its own callback; here `late` has
  // replaced it.
  releaseEarly();
  highlightMessage('a');
  expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 1]);
});
