/** @jest-environment jsdom */
import { tabAsDrawn } from './tabPlace';

// The chat list's shape: the bars (Write, then the search field lifted over the list) come first in the page, the
// list's stories row (drawn above the field) and its tabs after them.
function page() {
  document.body.innerHTML = `
    <div id="bars"><button id="write">Write</button><input id="search" /></div>
    <div id="list"><div id="stories"><button id="mine">Mine</button><button id="bob">Bob</button></div><button id="all">All</button></div>`;
  const tops: Record<string, [number, number]> = {
    write: [0, 40],
    search: [160, 200],
    stories: [50, 150],
    mine: [60, 140],
    bob: [60, 140],
    all: [210, 240],
  };
  for (const [id, [top, bottom]] of Object.entries(tops)) {
    const el = document.getElementById(id)!;
    el.getBoundingClientRect = () => ({ top, bottom, left: 0, right: 10, width: 10, height: bottom - top }) as DOMRect;
    el.getClientRects = () => [{}] as unknown as DOMRectList;
  }
  return (id: string) => document.getElementById(id)!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

test('Tab and Shift+Tab take a group where it is drawn, and leave the rest to the browser', () => {
  const $ = page();
  const undo = tabAsDrawn($('stories'));
  /** Presses the key on `from`: where the focus is then, or 'browser' when the page's own order was left to run. */
  const press = (from: string, shiftKey = false) => {
    $(from).focus();
    const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    $(from).dispatchEvent(e);
    return e.defaultPrevented ? document.activeElement!.id : 'browser';
  };
  const cases: [string, boolean, string][] = [
    ['write', false, 'mine'],
    ['mine', false, 'browser'],
    ['bob', false, 'search'],
    // The page's order would go back to the stories from the field.
    ['search', false, 'all'],
    ['search', true, 'bob'],
    ['mine', true, 'write'],
    ['all', true, 'search'],
  ];
  expect(cases.map(([from, back]) => press(from, back))).toEqual(cases.map(([, , to]) => to));
  undo();
  expect(press('write')).toBe('browser');
});

test('an inert group (covered by the open search) is no stop of its own place', () => {
  const $ = page();
  const undo = tabAsDrawn($('stories'));
  $('list').setAttribute('inert', '');
  $('write').focus();
  const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  $('write').dispatchEvent(e);
  expect(e.defaultPrevented).toBe(false);
  undo();
});
