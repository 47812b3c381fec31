/** @jest-environment jsdom */
import { tabKeyDown, tabKeys } from './tabKeys';

// jsdom lays nothing out, so its own `getClientRects` gives an empty list and `tabsBeside` would
// drop every tab as hidden; one dummy rect makes each count as shown.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** A bar of four tabs, one turned off, with a nested row of tabs of its own in the second. */
function bar() {
  document.body.innerHTML = `
    <div role="tablist" id="bar">
      <div role="tab" tabindex="0" id="chats"><div role="tablist"><div role="tab" id="inner"></div></div></div>
      <div role="tab" tabindex="-1" id="calls"></div>
      <div role="tab" tabindex="-1" id="off" aria-disabled="true"></div>
      <div role="tab" tabindex="-1" id="settings"></div>
    </div>`;
  const $ = (id: string) => document.getElementById(id)!;
  // As the browser's view hands a key to its handler.
  for (const id of ['chats', 'calls', 'settings']) {
    // The listeners sit on the elements themselves, so a fresh bar needs them again.
    // `preventDefault` is passed through to the real event, which lets the tests read
    // `defaultPrevented` from it.
    $(id).addEventListener('keydown', (e) => {
      const { key, altKey, ctrlKey, metaKey, shiftKey } = e;
      tabKeyDown({ key, altKey, ctrlKey, metaKey, shiftKey, currentTarget: $(id), preventDefault: () => e.preventDefault() });
    });
  }
  return $;
}

// The row comes out as chats, calls, settings: `off` is disabled, and the nearest tab list of
// `inner` is the nested one. So ArrowRight from settings, index 2 of 3, wraps to index 0.
test.each([
  ['chats', 'ArrowRight', 'calls'],
  ['calls', 'ArrowRight', 'settings'],
  ['settings', 'ArrowRight', 'chats'],
  ['chats', 'ArrowLeft', 'settings'],
  ['settings', 'Home', 'chats'],
  ['chats', 'End', 'settings'],
])('from %s, %s moves to %s, past the tab turned off and the nested row', (from, key, to) => {
  const $ = bar();
  $(from).focus();
  // Without `cancelable`, `preventDefault` would do nothing and the last check would fail.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  $(from).dispatchEvent(e);
  expect(document.activeElement?.id).toBe(to);
  expect(e.defaultPrevented).toBe(true);
});

test('Tab, a held modifier and other keys are left to the page; only the chosen tab is a stop', () => {
  const $ = bar();
  $('chats').focus();
  for (const init of [{ key: 'Tab' }, { key: 'ArrowRight', altKey: true }, { key: 'ArrowRight', shiftKey: true }, { key: 'Enter' }]) {
    const e = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    $('chats').dispatchEvent(e);
    expect([document.activeElement?.id, e.defaultPrevented]).toEqual(['chats', false]);
  }
  // `toMatchObject` passes over the `onKeyDown` that both results also carry.
  expect([tabKeys(true), tabKeys(false)]).toMatchObject([{ tabIndex: 0 }, { tabIndex: -1 }]);
});
