/** @jest-environment jsdom */
import { openLayer } from './layerFocus';
import {
  FOCUS_SEARCH_MS,
  focusOnShow,
  focusSoon,
  handFocusWhenGone,
  KEEP_PLACED_MS,
  keepFocus,
  RECOVER_MS,
  SCREEN_TITLE_ATTR,
  trackFocus,
} from './screenFocus';

// jsdom lays nothing out: an element counts as shown unless it (or a parent) says display none.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    return (this.closest('[style*="display: none"]') ? [] : [{}]) as unknown as DOMRectList;
  };
});

beforeAll(() => {
  // The page has held the focus once, as it has after a person's first key or tap.
  document.body.innerHTML = '<button id="first">First</button>';
  document.getElementById('first')!.focus();
  document.body.innerHTML = '';
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

/** Two screens of a stack, the list left for the chat, and the tab bar beside them. */
function page() {
  document.body.innerHTML = `
    <div id="list" style="display: none"><button id="row">Row</button></div>
    <div id="chat">
      <div id="top"><button id="back">Back</button><div id="title" ${SCREEN_TITLE_ATTR}="true">Bob</div></div>
      <div id="body"><button id="send">Send</button><textarea id="field"></textarea></div>
    </div>
    <div id="tabs"><button id="tab">Chats</button></div>`;
  return (id: string) => document.getElementById(id)!;
}

// Before the layers below: one that opened while nothing held the focus leaves the page a listener for a while as it closes.
describe('a part of a shown screen that holds a field', () => {
  test('gives the focus to the field when its control goes away, before the screen’s title', () => {
    const $ = page();
    const stopScreen = keepFocus($('chat'));
    const stop = handFocusWhenGone($('body'), () => $('field'));
    $('send').focus();
    removeFocused($('send'));
    jest.advanceTimersByTime(0);
    expect(document.activeElement).toBe($('field'));
    jest.advanceTimersByTime(RECOVER_MS);
    expect(document.activeElement).toBe($('field'));
    // The field itself left for the page (a tap beside it) is no control gone.
    $('field').blur();
    jest.advanceTimersByTime(RECOVER_MS);
    expect(document.activeElement).toBe(document.body);
    stop();
    stopScreen();
  });
});

describe('a layer that had an opener and closes with nothing live to give the focus back to', () => {
  /** A screen covered by the one over it, as its navigator marks it: its own content inert. */
  const cover = (screen: HTMLElement, covered: boolean) => {
    for (const part of Array.from(screen.children)) part.toggleAttribute('inert', covered);
  };
  // The sheet over the chat, opened from its Send: as it goes, Send still stands on the chat covered under it (inert
  // for a moment longer), or is gone.
  test.each([
    ['on a screen still covered', (send: HTMLElement) => cover(send.closest<HTMLElement>('#chat')!, true)],
    ['gone', (send: HTMLElement) => send.remove()],
  ])('its opener %s: a fall to the page after, Shift+Tab off the top of the screen, is left to the person', (_, away) => {
    const $ = page();
    document.body.insertAdjacentHTML('beforeend', '<div id="sheet"><button id="pick">Pick</button></div>');
    $('send').focus();
    const close = openLayer($('sheet'));
    expect(document.activeElement).toBe($('pick'));
    away($('send'));
    $('sheet').setAttribute('inert', '');
    close();
    cover($('chat'), false);
    // The chat, shown again, has the focus; the person goes up to its first control and off the top of the page.
    $('back').focus();
    jest.advanceTimersByTime(100);
    // With the focusout Chromium sends for it, to nothing (jsdom's names the document).
    $('back').blur();
    $('back').dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    jest.runAllTicks();
    expect(document.activeElement).toBe(document.body);
    jest.advanceTimersByTime(KEEP_PLACED_MS);
    expect(document.activeElement).toBe(document.body);
  });
  // A watch left by a failing case would go on into the cases below.
  afterEach(() => jest.advanceTimersByTime(KEEP_PLACED_MS));
});

describe('a screen coming into view', () => {
  test('on a page just loaded, where nothing held the focus yet, leaves it where the page starts', () => {
    jest.isolateModules(() => {
      const { focusOnShow: fresh } = jest.requireActual<typeof import('./screenFocus')>('./screenFocus');
      const $ = page();
      fresh($('chat'));
      jest.advanceTimersByTime(FOCUS_SEARCH_MS);
      expect(document.activeElement).toBe(document.body);
    });
  });

  test.each([
    ['the title', () => undefined, 'title'],
    ['the first control without a title', ($: (id: string) => HTMLElement) => $('title').removeAttribute(SCREEN_TITLE_ATTR), 'back'],
  ])('takes the lost focus on %s', (_, change, expected) => {
    const $ = page();
    change($);
    // The row that opened the chat went away with its screen.
    $('row').focus();
    focusOnShow($('chat'));
    expect(document.activeElement).toBe($(expected));
  });

  test('the title takes the focus from code only: it is no Tab stop', () => {
    const $ = page();
    focusOnShow($('chat'));
    expect($('title').getAttribute('tabindex')).toBe('-1');
  });

  test.each([
    ['a field the screen focused itself', 'field'],
    ['a tab of the tab bar', 'tab'],
  ])('leaves the focus on %s', (_, holder) => {
    const $ = page();
    $(holder).focus();
    focusOnShow($('chat'));
    expect(document.activeElement).toBe($(holder));
  });

  test('shown again after a key, it gives the focus back to the control that last held it there', () => {
    const $ = page();
    const tracked = trackFocus($('chat'));
    $('send').focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The screen is left (its focus falls to the page) and shown again.
    $('send').blur();
    focusOnShow($('chat'), tracked.last());
    expect(document.activeElement).toBe($('send'));
    // A remembered control that is gone no longer counts.
    $('send').remove();
    focusOnShow($('chat'), tracked.last());
    expect(document.activeElement).toBe($('title'));
    tracked.stop();
  });

  test('shown again after its header was drawn anew, it gives the focus to the control drawn in its place under the same name', () => {
    const $ = page();
    $('top').innerHTML = '<button id="write" role="button" aria-label="Write">✎</button>';
    const tracked = trackFocus($('chat'));
    $('write').focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Away, the header took two buttons in place of one: the second bears the name.
    $('top').innerHTML =
      '<button id="secret" role="button" aria-label="Secret chats">🔒</button><button id="again" role="button" aria-label="Write">✎</button>';
    focusOnShow($('chat'), tracked.last());
    expect(document.activeElement).toBe($('again'));
    tracked.stop();
  });

  test('shown again after a touch, it puts the focus on its title, not on the control that was tapped', () => {
    // A focused pressable in the browser starts no hold from a touch: the control a person tapped to leave must not
    // stand focused when they come back.
    const $ = page();
    const tracked = trackFocus($('chat'));
    $('send').focus();
    document.dispatchEvent(new Event('touchstart'));
    $('send').blur();
    focusOnShow($('chat'), tracked.last());
    expect(document.activeElement).toBe($('title'));
    tracked.stop();
  });

  test.each([
    ['moves on to a title that comes after the first control', 'nothing', 'title', 'back'],
    ['leaves a control the person moved to meanwhile', 'moved', 'send', 'back'],
    ['leaves the first control to a person typing in it', 'typed', 'field', 'field'],
  ] as const)('%s', (_, act, expected, first) => {
    const $ = page();
    // A page whose person is still loading: only its frame is there (a search field first, in the typing case).
    const title = $('title');
    title.remove();
    if (first === 'field') {
      $('back').remove();
      $('send').remove();
    }
    const stop = focusOnShow($('chat'));
    expect(document.activeElement).toBe($(first));
    if (act === 'moved') $('send').focus();
    if (act === 'typed') $('field').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    jest.advanceTimersByTime(200);
    $('top').append(title);
    jest.advanceTimersByTime(100);
    expect(document.activeElement).toBe($(expected));
    stop();
  });

  test('an open layer keeps its focus', () => {
    const $ = page();
    const close = openLayer($('tabs'));
    focusOnShow($('chat'));
    expect(document.activeElement).toBe($('tab'));
    close();
  });

  test('a screen that is a sheet, its own layer open, shown again after a key gives the lost focus back to its control', () => {
    // The sheet screen left for another sheet pushed over it, and come back to once that one closed.
    const $ = page();
    const close = openLayer($('body'));
    const tracked = trackFocus($('chat'));
    $('send').focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    $('send').blur();
    focusOnShow($('chat'), tracked.last());
    expect(document.activeElement).toBe($('send'));
    tracked.stop();
    close();
  });

  test('waits for content that comes in later, and stops looking after a while', () => {
    const $ = page();
    $('chat').innerHTML = '';
    const stop = focusOnShow($('chat'));
    expect(document.activeElement).toBe(document.body);
    jest.advanceTimersByTime(200);
    $('chat').innerHTML = '<button id="late">Late</button>';
    jest.advanceTimersByTime(100);
    expect(document.activeElement).toBe($('late'));
    stop();

    document.body.innerHTML = '<div id="empty"></div>';
    focusOnShow($('empty'));
    jest.advanceTimersByTime(FOCUS_SEARCH_MS + 100);
    $('empty').innerHTML = '<button id="tooLate">Too late</button>';
    jest.advanceTimersByTime(200);
    expect(document.activeElement).toBe(document.body);
  });
});

/** Takes the focused control off the page, with the focusout that Chromium sends for it (jsdom sends none). */
function removeFocused(el: HTMLElement): void {
  el.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
  el.remove();
}

describe('a layer that opened while nothing held the focus (a lock over a page just loaded)', () => {
  /** The lock's layer over the chat, opened with the focus on the page itself; closed with its digit gone. */
  function lockClosed($: (id: string) => HTMLElement) {
    document.body.insertAdjacentHTML('beforeend', '<div id="lock"><button id="digit">1</button></div>');
    (document.activeElement as HTMLElement | null)?.blur();
    const close = openLayer($('lock'));
    expect(document.activeElement).toBe($('digit'));
    removeFocused($('digit'));
    close();
  }

  test('gives the focus, as it closes, to the screen shown: its title, else its first control', () => {
    const $ = page();
    lockClosed($);
    expect(document.activeElement).toBe($('title'));

    document.body.innerHTML = '<div id="screen"><button id="only">Only</button></div>';
    lockClosed($);
    expect(document.activeElement).toBe($('only'));
  });

  test('also when the lock took the focus before the screens’ script was there to see it', () => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./layerFocus')>('./layerFocus');
      const $ = page();
      document.body.insertAdjacentHTML('beforeend', '<div id="lock"><button id="digit">1</button></div>');
      const close = fresh.openLayer($('lock'));
      jest.requireActual<typeof import('./screenFocus')>('./screenFocus');
      removeFocused($('digit'));
      close();
      expect(document.activeElement).toBe($('title'));
    });
  });

  test('puts it back at once when the window gives it to the page a moment later, and not after a while', () => {
    const $ = page();
    lockClosed($);
    // The modal window's own keeper hands the focus back to what held it as the window opened: the page.
    $('title').blur();
    jest.runAllTicks();
    expect(document.activeElement).toBe($('title'));

    jest.advanceTimersByTime(KEEP_PLACED_MS);
    $('title').blur();
    jest.runAllTicks();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a shown screen keeps the focus', () => {
  test('when the control that held it goes away, the focus goes to the title', () => {
    const $ = page();
    const stop = keepFocus($('chat'));
    $('send').focus();
    removeFocused($('send'));
    expect(document.activeElement).toBe(document.body);
    jest.advanceTimersByTime(RECOVER_MS);
    expect(document.activeElement).toBe($('title'));
    stop();
  });

  test('a control that is still there and lost the focus to the page keeps the page as it is', () => {
    const $ = page();
    const stop = keepFocus($('chat'));
    $('send').focus();
    $('send').blur();
    jest.advanceTimersByTime(RECOVER_MS);
    expect(document.activeElement).toBe(document.body);
    stop();
  });

  test('focus placed by the screen itself before the check stays there', () => {
    const $ = page();
    const stop = keepFocus($('chat'));
    $('send').focus();
    removeFocused($('send'));
    $('field').focus();
    jest.advanceTimersByTime(RECOVER_MS);
    expect(document.activeElement).toBe($('field'));
    stop();
  });
});

test('a field that cannot take the focus yet (still fading in) gets it on the first frame it can, and not after a while', () => {
  document.body.innerHTML = '<input id="field" disabled />';
  const field = document.getElementById('field') as HTMLInputElement;
  focusSoon(() => field);
  expect(document.activeElement).not.toBe(field);
  jest.advanceTimersByTime(100);
  field.disabled = false;
  jest.advanceTimersByTime(17);
  expect(document.activeElement).toBe(field);

  document.body.innerHTML = '<input id="late" disabled />';
  const late = document.getElementById('late') as HTMLInputElement;
  focusSoon(() => late);
  jest.advanceTimersByTime(FOCUS_SEARCH_MS + 100);
  late.disabled = false;
  jest.advanceTimersByTime(100);
  expect(document.activeElement).not.toBe(late);
});
