/** @jest-environment jsdom */
import { rovingList } from './rovingList';

afterEach(() => {
  document.body.innerHTML = '';
});

// jsdom lays nothing out: the items stand in document order, and Tab first enters on the last of them.
function list() {
  document.body.innerHTML = `
    <button id="before">Before</button>
    <div id="list">
      <div role="article" tabindex="0" id="m1">One <a href="#x" id="link">a link</a></div>
      <div role="article" tabindex="0" id="m2">Two <button id="chip">👍</button></div>
      <div role="article" tabindex="0" id="m3">Three</div>
    </div>
    <button id="after">After</button>`;
  const $ = (id: string) => document.getElementById(id)!;
  const stop = rovingList($('list'), { item: '[role="article"]', start: 'bottom' });
  return { $, stop };
}

const stops = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#list [role="article"], #list a, #list button'))
    .filter((el) => el.getAttribute('tabindex') !== '-1')
    .map((el) => el.id);

/** The page's changes are seen a turn later. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const press = (key: string) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  return e;
};

test('the list is one stop: the item it starts on and that item’s own controls, nothing of the others', () => {
  const { $ } = list();
  expect(stops()).toEqual(['m3']);
  $('m1').focus();
  expect(stops()).toEqual(['m1', 'link']);
  // A control inside an item makes that item the stop.
  $('chip').focus();
  expect(stops()).toEqual(['m2', 'chip']);
});

test.each([
  ['ArrowUp', 'm2', 'm1'],
  ['ArrowDown', 'm2', 'm3'],
  ['Home', 'm3', 'm1'],
  ['End', 'm1', 'm3'],
  // Past the ends: nowhere, the key still taken so the page does not scroll.
  ['ArrowUp', 'm1', 'm1'],
  ['ArrowDown', 'm3', 'm3'],
])('%s from %s goes to %s and moves the stop with it', (key, from, to) => {
  const { $ } = list();
  $(from).focus();
  expect(press(key).defaultPrevented).toBe(true);
  expect(document.activeElement?.id).toBe(to);
  expect(stops()[0]).toBe(to);
});

test('keys on an item’s own control, and other keys, are the control’s', () => {
  const { $ } = list();
  $('chip').focus();
  expect(press('ArrowDown').defaultPrevented).toBe(false);
  expect(document.activeElement?.id).toBe('chip');
  $('m2').focus();
  expect(press('Enter').defaultPrevented).toBe(false);
});

test('items drawn later join out of the Tab order; the stop moves on when its item goes; the undo gives every mark back', async () => {
  const { $, stop } = list();
  $('m3').focus();
  const older = document.createElement('div');
  older.setAttribute('role', 'article');
  older.setAttribute('tabindex', '0');
  older.id = 'm0';
  older.innerHTML = '<button id="retry">Retry</button>';
  $('list').prepend(older);
  await settled();
  expect(stops()).toEqual(['m3']);
  expect($('retry').getAttribute('tabindex')).toBe('-1');
  $('m3').remove();
  await settled();
  expect(stops()).toEqual(['m2', 'chip']);
  stop();
  expect(['m0', 'm1', 'm2'].map((id) => $(id).getAttribute('tabindex'))).toEqual(['0', '0', '0']);
  expect($('retry').hasAttribute('tabindex')).toBe(false);
  expect($('link').hasAttribute('tabindex')).toBe(false);
});

test('an item reached later gives its own controls back to Tab, drawn as buttons or as focusable boxes', () => {
  document.body.innerHTML = `
    <div id="list">
      <div role="article" tabindex="0" id="m1">Poll <div role="radio" tabindex="0" id="answer">Pizza</div></div>
      <div role="article" tabindex="0" id="m2">Two <button id="chip">👍</button></div>
    </div>`;
  const stop = rovingList(document.getElementById('list')!, { item: '[role="article"]', start: 'bottom' });
  const tabbable = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#list [tabindex], #list button'))
      .filter((el) => el.getAttribute('tabindex') !== '-1')
      .map((el) => el.id);
  expect(tabbable()).toEqual(['m2', 'chip']);
  document.getElementById('m2')!.focus();
  press('ArrowUp');
  expect(tabbable()).toEqual(['m1', 'answer']);
  press('ArrowDown');
  expect(tabbable()).toEqual(['m2', 'chip']);
  stop();
});

/** Until the list's late looks at a fallen focus have run. */
const lookedLater = () => new Promise((resolve) => setTimeout(resolve, 450));

test.each([
  // [the item reached, the item taken away, where the focus is held meanwhile, where it ends]
  ['m2', 'm2', null, 'm3'],
  ['m3', 'm3', null, 'm2'],
  // The screen put the focus on its title before the list looked: the next item takes it all the same.
  ['m2', 'm2', 'title', 'm3'],
  // A focus held by something live stays there; the stop moves on quietly.
  ['m2', 'm2', 'after', 'after'],
  // Another item went: the focus stays where it was.
  ['m2', 'm1', null, 'm2'],
])('the item last reached (%s) and %s taken away, the focus held by %s: it ends on %s', async (from, gone, held, end) => {
  const { $, stop } = list();
  const title = document.createElement('h1');
  title.id = 'title';
  title.tabIndex = -1;
  title.setAttribute('data-screen-title', 'true');
  document.body.prepend(title);
  $(from).focus();
  $(gone).remove();
  if (held) $(held).focus();
  await lookedLater();
  expect(document.activeElement?.id).toBe(end);
  if (end !== 'after') expect(stops()[0]).toBe(end);
  stop();
});
