// The browser's single-line field: a pasted text with line breaks reaches the change handler as pasted,
// in place of the selection; one without them is left to the browser.
import { renderHook } from '@testing-library/react-native';

import { pastedInto, usePasteAsIs } from './pasteAsIs.web';

/**
 * Plays the input element for the hook, holding one listener at a time. Both listener methods must
 * be functions, or the hook leaves the node alone.
 */
function fieldNode(value: string, start: number, end: number) {
  let listener: ((e: ClipboardEvent) => void) | null = null;
  const node = {
    value,
    selectionStart: start,
    selectionEnd: end,
    setSelectionRange: jest.fn(),
    addEventListener: (_: string, l: (e: ClipboardEvent) => void) => (listener = l),
    removeEventListener: () => (listener = null),
  };
  // Returns the event's preventDefault mock, which tells whether the browser's own paste was
  // stopped. Once the listener is removed, a paste reaches nobody.
  const paste = (text: string) => {
    const e = { clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') }, preventDefault: jest.fn() };
    listener?.(e as unknown as ClipboardEvent);
    return e.preventDefault;
  };
  return { node, paste, listening: () => listener !== null };
}

// In the second case 3 to 6 covers "job". In the last, both ends are cut to the length 2, so the
// text is appended.
test.each([
  ['an empty field', '', 0, 0, 'Work\r\n\nHome', 'Work\r\n\nHome'],
  ['the selection replaced', 'My job', 3, 6, 'Work\nHome', 'My Work\nHome'],
  ['at the caret', 'ab', 1, 1, '\r\n', 'a\r\nb'],
  ['a selection past the end', 'ab', 5, 9, 'x', 'abx'],
])('%s: %p', (_name, value, start, end, pasted, result) => {
  expect(pastedInto(value, start, end, pasted)).toBe(result);
});

test('a paste with line breaks goes to the handler as pasted; one without, and a field unmounted, are left alone', () => {
  // The frame callback that places the caret never runs here, so this test covers only the text
  // given to the handler.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  const { node, paste, listening } = fieldNode('Hi ', 3, 3);
  const onText = jest.fn();
  const view = renderHook(() => usePasteAsIs({ current: node }, 'Hi ', onText));
  expect(paste('Work\r\n\nHome')).toHaveBeenCalled();
  expect(onText).toHaveBeenLastCalledWith('Hi Work\r\n\nHome');
  expect(paste('Work')).not.toHaveBeenCalled();
  expect(onText).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(listening()).toBe(false);
});
