/** @jest-environment jsdom */
import { radioChooseKeyDown, radioKeyDown } from './radioKeys';

beforeAll(() => {
  // `choicesOf` drops elements without client rects, and jsdom has none to give; one for each
  // element leaves `aria-disabled` as the only thing that rules a choice out.
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** Three answers of a poll, one of them off (its results), and a field in the group. */
function group() {
  // The choices come out as pizza, soup, salad: the wrapper around `soup` does not matter, and
  // `field` has no choice role.
  document.body.innerHTML = `
    <div id="group" role="radiogroup">
      <div role="radio" tabindex="0" id="pizza">Pizza</div>
      <div role="radio" tabindex="0" id="off" aria-disabled="true">Off</div>
      <div><div role="radio" tabindex="0" id="soup">Soup</div></div>
      <div role="radio" tabindex="0" id="salad" aria-checked="true">Salad</div>
      <input id="field" />
    </div>`;
  return (id: string) => document.getElementById(id)!;
}

function press(key: string, on: HTMLElement, groupEl: HTMLElement, keyDown = radioKeyDown) {
  const e = { key, currentTarget: groupEl, defaultPrevented: false, preventDefault: () => (e.defaultPrevented = true) };
  // The handler finds its starting place from the document's active element, not from the event's
  // target, so the focus must be on `on` before the key is handed over.
  on.focus();
  keyDown(e);
  return e;
}

// Indexes run over the three live choices: Up from `pizza`, 0, wraps to 2, `salad`, and Down from
// `salad` wraps back to 0.
test.each([
  ['ArrowDown', 'pizza', 'soup'],
  ['ArrowRight', 'soup', 'salad'],
  ['ArrowDown', 'salad', 'pizza'],
  ['ArrowUp', 'pizza', 'salad'],
  ['ArrowLeft', 'soup', 'pizza'],
  ['Home', 'salad', 'pizza'],
  ['End', 'pizza', 'salad'],
])('%s from %s moves the focus to %s, past a choice that is off, and chooses nothing', (key, from, to) => {
  const $ = group();
  const e = press(key, $(from), $('group'));
  expect(document.activeElement).toBe($(to));
  expect(e.defaultPrevented).toBe(true);
  expect($('salad').getAttribute('aria-checked')).toBe('true');
});

test('keys typed in a field of the group, and other keys, are left to the page', () => {
  const $ = group();
  // With `field` focused the index among the choices is -1, and the handler returns before
  // `preventDefault`, so the arrow still moves the caret.
  for (const [key, on] of [
    ['ArrowDown', 'field'],
    ['a', 'pizza'],
  ] as const) {
    const e = press(key, $(on), $('group'));
    expect(e.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe($(on));
  }
});

test('where the arrows choose, the choice reached is pressed once, the chosen one not again', () => {
  const $ = group();
  const pressed: string[] = [];
  // These listeners only record the click and leave `aria-checked` alone, so `salad` stays the
  // chosen one through all three presses.
  for (const id of ['pizza', 'soup', 'salad']) $(id).addEventListener('click', () => pressed.push(id));
  press('ArrowDown', $('pizza'), $('group'), radioChooseKeyDown);
  expect(document.activeElement).toBe($('soup'));
  // End lands on `salad`, already checked: it takes the focus without a click. The arrow from
  // `field` then does nothing, which leaves `soup` alone in the list.
  press('End', $('soup'), $('group'), radioChooseKeyDown);
  press('ArrowLeft', $('field'), $('group'), radioChooseKeyDown);
  expect(pressed).toEqual(['soup']);
});
