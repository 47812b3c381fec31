/** @jest-environment jsdom */
import { FIRST_FOCUS_ATTR, layerOpen, openLayer, restackLayers } from './layerFocus';

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** The page: an app root with a field and a composer that already hides one part, and a portal for a sheet. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="list"><button id="row">Row</button></div>
      <div id="composer"><button id="attach">Attach</button><div id="off" aria-hidden="true"></div></div>
      <div id="sheet-host"><div id="sheet"><button id="first">First</button><button id="last">Last</button></div></div>
    </div>
    <div id="portal"><div id="menu"><button id="pick">Pick</button></div></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return $;
}

const inert = (el: Element) => el.hasAttribute('inert') && el.getAttribute('aria-hidden') === 'true';

test('a layer makes everything outside it inert, takes focus, and gives both back when it closes', () => {
  const $ = page();
  $('attach').focus();
  const close = openLayer($('sheet'));
  expect(document.activeElement).toBe($('first'));
  // The siblings of the layer and of each of its ancestors, nothing inside it.
  for (const id of ['list', 'composer', 'portal']) expect(inert($(id))).toBe(true);
  for (const id of ['sheet', 'sheet-host', 'root', 'first']) expect($(id).hasAttribute('inert')).toBe(false);
  close();
  for (const id of ['list', 'composer', 'portal']) expect($(id).hasAttribute('inert') || $(id).hasAttribute('aria-hidden')).toBe(false);
  // What the app had hidden itself stays hidden.
  expect($('off').getAttribute('aria-hidden')).toBe('true');
  expect(document.activeElement).toBe($('attach'));
  close();
  expect(document.activeElement).toBe($('attach'));
});

test('a field that focuses itself as its layer mounts does not hide the opener: closing gives the focus back to it', () => {
  const $ = page();
  $('attach').focus();
  // The field's own focus comes before the layer opens (a field marked to focus on mount).
  $('last').focus();
  const close = openLayer($('sheet'));
  expect(document.activeElement).toBe($('last'));
  $('first').focus();
  close();
  expect(document.activeElement).toBe($('attach'));
});

test('a layer whose field took the focus from nothing (the page itself) gives none back', () => {
  const $ = page();
  $('row').focus();
  $('row').blur();
  $('last').focus();
  const close = openLayer($('sheet'));
  close();
  expect(document.activeElement).not.toBe($('row'));
});

test('a menu closing after its pick opened a sheet whose field took the focus leaves it there; the sheet gives it back to the menu’s opener', () => {
  const $ = page();
  $('row').focus();
  const closeMenu = openLayer($('menu'));
  expect(document.activeElement).toBe($('pick'));
  // The pick: the menu gives the focus to its opener as it goes, the sheet's field focuses itself as it mounts,
  // and only then does the menu's layer close and the sheet's open.
  $('row').focus();
  $('last').focus();
  closeMenu();
  expect(document.activeElement).toBe($('last'));
  const closeSheet = openLayer($('sheet'));
  expect(document.activeElement).toBe($('last'));
  closeSheet();
  expect(document.activeElement).toBe($('row'));
});

test('a field of the layer that focused itself and lost the focus at once to the opener of a menu closing gets it back', () => {
  const $ = page();
  // The sheet picked from a menu mounts and its field focuses itself; the menu's window, going in the same moment,
  // gives the focus back to the row that opened it; then the sheet's layer opens.
  $('last').focus();
  $('row').focus();
  const close = openLayer($('sheet'));
  expect(document.activeElement).toBe($('last'));
  close();
  expect(document.activeElement).toBe($('row'));
});

test('layers stack: only the top one is live, and closing it hands the page back to the one under it', () => {
  const $ = page();
  $('row').focus();
  const closeSheet = openLayer($('sheet'));
  $('last').focus();
  const closeMenu = openLayer($('menu'));
  expect(document.activeElement).toBe($('pick'));
  expect(inert($('root'))).toBe(true);
  closeMenu();
  expect($('root').hasAttribute('inert')).toBe(false);
  expect(inert($('portal'))).toBe(true);
  expect(document.activeElement).toBe($('last'));
  closeSheet();
  expect($('portal').hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe($('row'));
});

test.each([
  ['Tab on the last control', 'last', false, 'first'],
  ['Shift+Tab on the first control', 'first', true, 'last'],
])('%s wraps around inside the layer', (_, from, shiftKey, to) => {
  const $ = page();
  const close = openLayer($('sheet'));
  $(from).focus();
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  expect(e.defaultPrevented).toBe(true);
  expect(document.activeElement).toBe($(to));
  close();
});

test('a layer with nothing to focus takes focus itself', () => {
  const $ = page();
  $('menu').innerHTML = '';
  $('row').focus();
  const close = openLayer($('menu'));
  expect(document.activeElement).toBe($('menu'));
  close();
  expect(document.activeElement).toBe($('row'));
});

test('Tab wraps round the layer’s stops only: the buttons of a one-stop grid taken out of the order are none', () => {
  const $ = page();
  // A picker: Close, then a grid whose one stop is its second cell.
  $('menu').innerHTML =
    '<button id="close">Close</button><button tabindex="-1">a</button><button id="stop">b</button><button tabindex="-1">c</button>';
  const close = openLayer($('menu'));
  const tab = (shiftKey: boolean) => {
    const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(e);
    return e.defaultPrevented;
  };
  expect(document.activeElement).toBe($('close'));
  // Shift+Tab from the first stop goes round to the grid's stop, not to its last cell.
  expect(tab(true)).toBe(true);
  expect(document.activeElement).toBe($('stop'));
  // Tab from the grid's stop, the last, goes round to Close: the cell after it is no stop to leave to.
  expect(tab(false)).toBe(true);
  expect(document.activeElement).toBe($('close'));
  close();
});

test('a layer not drawn (its screen hidden under another) holds nothing inert until its screen is shown again', () => {
  const $ = page();
  const closeSheet = openLayer($('sheet'));
  const drawn = { sheet: false };
  $('sheet').checkVisibility = () => drawn.sheet;
  restackLayers();
  expect($('list').hasAttribute('inert')).toBe(false);
  // A menu over the screen on top, closed again: the hidden layer under it does not take the page.
  const closeMenu = openLayer($('menu'));
  expect(inert($('root'))).toBe(true);
  closeMenu();
  expect($('root').hasAttribute('inert') || $('list').hasAttribute('inert')).toBe(false);
  drawn.sheet = true;
  restackLayers();
  expect(inert($('list'))).toBe(true);
  closeSheet();
});

test.each([
  // [the layer's controls, where the focus starts]
  ['<button id="a">Delete for both</button><button id="b">Delete for me</button><button id="c" FIRST>Cancel</button>', 'c'],
  ['<input id="a" /><button id="b" FIRST>Cancel</button>', 'b'],
  ['<button id="a">Reply</button><div role="menu"><button role="menuitem" id="b">Copy</button></div><button id="c" FIRST>x</button>', 'b'],
  ['<button id="a">Attach</button><button id="b">Poll</button>', 'a'],
])('a layer starts on its menu’s first item, else on its marked safe answer, else on its first control: %s', (html, first) => {
  const $ = page();
  $('menu').innerHTML = html.replace('FIRST', FIRST_FOCUS_ATTR);
  const close = openLayer($('menu'));
  expect(document.activeElement).toBe($(first));
  close();
});

test('a layer counts as open only while its screen is in use: covered by another screen (inert), it is not', () => {
  const $ = page();
  const close = openLayer($('sheet'));
  expect(layerOpen()).toBe(true);
  $('sheet-host').setAttribute('inert', '');
  expect(layerOpen()).toBe(false);
  $('sheet-host').removeAttribute('inert');
  close();
  expect(layerOpen()).toBe(false);
});

test('the mouse events of a lift over a new layer are dropped until a press begins; a click by the keys is not', () => {
  const $ = page();
  const heard: string[] = [];
  for (const type of ['mousedown', 'mouseup', 'click']) $('pick').addEventListener(type, () => heard.push(type));
  const mouse = (type: string, detail: number) => $('pick').dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }));
  const close = openLayer($('menu'));
  // The finger that held the row open lifts over the entry.
  for (const type of ['mousedown', 'mouseup', 'click']) mouse(type, 1);
  expect(heard).toEqual([]);
  mouse('click', 0);
  expect(heard).toEqual(['click']);
  // A press that begins on the layer is heard whole.
  $('pick').dispatchEvent(new Event('pointerdown', { bubbles: true }));
  for (const type of ['mousedown', 'mouseup', 'click']) mouse(type, 1);
  expect(heard).toEqual(['click', 'mousedown', 'mouseup', 'click']);
  close();
  // With no layer left nothing is dropped, nor stays listened to.
  heard.length = 0;
  openLayer($('menu'))();
  mouse('click', 1);
  expect(heard).toEqual(['click']);
});
