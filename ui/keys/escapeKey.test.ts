/** @jest-environment jsdom */
import { takeEscape } from './escapeKey';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A screen with its field, a sheet over it with a field, and a menu opened from the sheet. */
function page() {
  document.body.innerHTML = `
    <div id="screen"><input id="search" /></div>
    <div id="sheet"><input id="caption" /></div>
    <div id="menu"><button id="item">Item</button></div>`;
  return (id: string) => document.getElementById(id)!;
}

/** A press of Escape where the focus is; its taker answers once the press has gone by. */
const escape = async () => {
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  await new Promise((resolve) => setTimeout(resolve, 0));
};

test.each([
  // [where the focus is, which layers are inert, who takes the press]
  ['item', [], 'menu'],
  ['caption', [], 'sheet'],
  ['search', [], 'screen'],
  // The focus on nothing of theirs: the newest layer still in use.
  ['body', [], 'menu'],
  ['body', ['menu'], 'sheet'],
  ['search', ['sheet', 'menu'], 'screen'],
])('with the focus on %s and %p inert, Escape goes to the %s alone', async (at, inert, taker) => {
  const $ = page();
  const ran: string[] = [];
  const undo = ['screen', 'sheet', 'menu'].map((id) =>
    takeEscape(
      () => ran.push(id),
      () => $(id),
    ),
  );
  for (const id of inert) $(id).setAttribute('inert', '');
  if (at === 'body') (document.activeElement as HTMLElement | null)?.blur();
  else $(at).focus();
  await escape();
  expect(ran).toEqual([taker]);
  undo.forEach((u) => u());
});

test('a taker for the whole page answers when no layer holds the focus; a press taken already, or after the undo, goes to nobody', async () => {
  const $ = page();
  const ran: string[] = [];
  const undoPage = takeEscape(() => ran.push('page'));
  const undoSheet = takeEscape(
    () => ran.push('sheet'),
    () => $('sheet'),
  );
  $('search').focus();
  await escape();
  // The sheet was taken later: with the focus in none of them it is the newest in use.
  expect(ran).toEqual(['sheet']);
  undoSheet();
  await escape();
  expect(ran).toEqual(['sheet', 'page']);
  // A control that answered Escape itself keeps it, even one that keeps its keys from rising.
  $('search').addEventListener(
    'keydown',
    (e) => {
      e.preventDefault();
      e.stopPropagation();
    },
    { once: true },
  );
  await escape();
  expect(ran).toEqual(['sheet', 'page']);
  // A field that only keeps its keys from rising still lets the page's taker answer.
  $('search').addEventListener('keydown', (e) => e.stopPropagation(), { once: true });
  await escape();
  expect(ran).toEqual(['sheet', 'page', 'page']);
  undoPage();
  await escape();
  expect(ran).toEqual(['sheet', 'page', 'page']);
});

test('a layer not drawn yet or gone from the page takes nothing', async () => {
  const $ = page();
  const ran: string[] = [];
  const undo = [
    takeEscape(() => ran.push('page')),
    takeEscape(
      () => ran.push('unmounted'),
      () => null,
    ),
  ];
  const gone = $('menu');
  undo.push(
    takeEscape(
      () => ran.push('gone'),
      () => gone,
    ),
  );
  gone.remove();
  $('search').focus();
  await escape();
  expect(ran).toEqual(['page']);
  undo.forEach((u) => u());
});

test.each([
  // [where the focus is, who takes the press]
  ['caption', 'field'],
  ['search', 'screen'],
  ['body', 'screen'],
])('a field’s own taker answers only with the focus in it; with the focus on %s the press goes to the %s', async (at, taker) => {
  const $ = page();
  const ran: string[] = [];
  const undo = [
    takeEscape(
      () => ran.push('screen'),
      () => $('screen'),
    ),
    takeEscape(
      () => ran.push('field'),
      () => $('caption'),
      true,
    ),
  ];
  if (at === 'body') (document.activeElement as HTMLElement | null)?.blur();
  else $(at).focus();
  await escape();
  expect(ran).toEqual([taker]);
  undo.forEach((u) => u());
});
