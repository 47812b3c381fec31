/** @jest-environment jsdom */
import { menuKeyDown } from './menuKeys';

beforeAll(() => {
  // jsdom does no layout and gives an empty list here, which `menuItemsOf` reads as not shown;
  // without one rect for each element the menu would have no items.
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** A menu of four items, one of them off, with a submenu whose items are not this menu's. */
function menu() {
  // `copy` sits in a plain wrapper and still counts, as its closest menu is `menu`; `deep` has the
  // inner menu as its closest. The items are therefore reply, copy, delete.
  document.body.innerHTML = `
    <div id="menu" role="menu">
      <div role="menuitem" tabindex="0" id="reply">Reply</div>
      <div role="menuitem" tabindex="0" id="off" aria-disabled="true">Off</div>
      <div><div role="menuitem" tabindex="0" id="copy">Copy</div></div>
      <div role="menu"><div role="menuitem" tabindex="0" id="deep">Deep</div></div>
      <div role="menuitem" tabindex="0" id="delete">Delete</div>
    </div>`;
  return (id: string) => document.getElementById(id)!;
}

function press(key: string, on: HTMLElement, menuEl: HTMLElement, extra: { ctrlKey?: boolean } = {}) {
  // A plain object is enough for the handler; its `preventDefault` sets the flag on that same
  // object, so the returned event tells whether the key was taken.
  const e = { key, ...extra, currentTarget: menuEl, target: on, defaultPrevented: false, preventDefault: () => (e.defaultPrevented = true) };
  menuKeyDown(e);
  return e;
}

// Down from `delete`, index 2 of 3, wraps to index 0, `reply`; Up from `reply` wraps the other
// way.
test.each([
  ['ArrowDown', 'reply', 'copy'],
  ['ArrowDown', 'delete', 'reply'],
  ['ArrowUp', 'copy', 'reply'],
  ['ArrowUp', 'reply', 'delete'],
  ['Home', 'delete', 'reply'],
  ['End', 'reply', 'delete'],
])('%s from %s moves to %s, past an item that is off and the items of a submenu', (key, from, to) => {
  const $ = menu();
  $(from).focus();
  const e = press(key, $(from), $('menu'));
  expect(document.activeElement).toBe($(to));
  expect(e.defaultPrevented).toBe(true);
});

test('other keys, and arrows with a modifier, are left to the page', () => {
  const $ = menu();
  $('reply').focus();
  // Both presses run before the first check, so the focus check after the loop covers the two
  // together.
  for (const e of [press('a', $('reply'), $('menu')), press('ArrowDown', $('reply'), $('menu'), { ctrlKey: true })]) {
    expect(e.defaultPrevented).toBe(false);
  }
  expect(document.activeElement).toBe($('reply'));
});
