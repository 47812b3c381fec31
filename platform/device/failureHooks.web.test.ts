/**
 * @jest-environment jsdom
 */
import { setGlobalErrorHandler } from './failureHooks.web';

// A null in the last column means the handler must not be called at all. In the first case, 'boom'
// rather than the event's longer message shows that the error object itself is passed on.
test.each([
  ['a thrown error', { error: new Error('boom'), message: 'Uncaught Error: boom' }, 'boom'],
  ['an error event with no error', { message: 'Script error.' }, 'Script error.'],
  ['a resize notification put off to the next frame', { message: 'ResizeObserver loop completed with undelivered notifications.' }, null],
  ['the older wording of it', { message: 'ResizeObserver loop limit exceeded' }, null],
  [
    'a thrown error that names the resize loop',
    { error: new Error('ResizeObserver loop in my code'), message: 'x' },
    'ResizeObserver loop in my code',
  ],
])('the page’s error event: %s', (_, init, reported) => {
  const seen: unknown[] = [];
  // The listener is never removed, so earlier cases' handlers also fire here, each into its own
  // array.
  setGlobalErrorHandler((error) => seen.push(error));
  window.dispatchEvent(new ErrorEvent('error', init));
  expect(seen.map((e) => (e as Error).message)).toEqual(reported === null ? [] : [reported]);
});
