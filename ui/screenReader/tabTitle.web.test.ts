/** @jest-environment jsdom */
import { loadLocalNotifications } from '@/platform/system/notifications.web';

import { installTabTitle, shownScreenTitle } from './tabTitle.web';
import { openLayer } from '../keys/layerFocus';
import { SCREEN_LAYER_ATTR } from '../keys/screenFocus';

// jsdom lays nothing out: an element counts as drawn unless it (or a parent) says display none.
beforeAll(() => {
  // jsdom's own version returns an empty list for every element; here a drawn one gets a list with
  // one bare object. `closest` starts at the element itself and climbs, and the selector matches
  // the text of the style attribute, so pages in this file must write `display: none` inline with
  // that one space.
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    return (this.closest('[style*="display: none"]') ? [] : [{}]) as unknown as DOMRectList;
  };
});
// The tests share one document, so markup and title are emptied between them.
afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

/**
 * `attrs` goes in as raw text, which is how a row makes a layer inert, hidden or not drawn.
 */
const layer = (inner: string, attrs = '') => `<div ${SCREEN_LAYER_ATTR}="true" ${attrs}>${inner}</div>`;
const h1 = (text: string) => `<h1>${text}</h1>`;
/** The tab bar's screen holding the chats tab (shown) and the profile tab (hidden, as the navigator hides it). */
const tabs = (attrs = '') =>
  layer(layer(`<div role="heading" aria-level="1">Chats</div><h2>Stories</h2>`) + layer(h1('Ann Lee'), 'style="display: none" inert'), attrs);

describe('the title of the screen shown', () => {
  test.each([
    ['a tab of the tab bar: its own title, not a hidden tab’s', tabs(), 'Chats'],
    [
      'a chat over the tabs: its name, the tabs being inert under it',
      tabs('inert') + layer(`<button>${h1(' Bob\n Stone ')}<span>online</span></button>`),
      'Bob Stone',
    ],
    ['a sheet over a chat', layer(h1('Bob')) + layer(h1('New message')), 'New message'],
    ['a screen whose top bar has no title yet: the heading with words', layer(`<h1></h1>${h1('Privacy')}`), 'Privacy'],
    ['a heading outside every screen (a dialog’s) names none', `<div role="dialog">${h1('Delete message?')}</div>`, null],
    ['a screen without a heading', layer('<h2>Section</h2>'), null],
    ['every screen under a layer', layer(h1('Chats'), 'aria-hidden="true"'), null],
  ])('%s', (_, page, title) => {
    // With two layers side by side the later one names the page, and the spaces and line break in
    // the Bob Stone row come back as single spaces, trimmed at the ends.
    document.body.innerHTML = page;
    expect(shownScreenTitle(document)).toBe(title);
  });
});

describe('the tab', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  /** Lets the page's watcher see what changed and settle. */
  const settle = async () => {
    // Mutation callbacks arrive as microtasks, so the await lets them run first; only then does
    // the fake clock move, and a timer they started can fire. In the other order it would still be
    // pending.
    await Promise.resolve();
    jest.advanceTimersByTime(200);
  };

  test('follows the screen shown and its title, behind the unread count, and is the app’s name while no screen names itself', async () => {
    // The name set here is expected back further down, once the shown screen has no heading.
    document.title = 'Velnor';
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    const stop = installTabTitle(document);
    expect(document.title).toBe('Velnor');

    root.innerHTML = tabs();
    await settle();
    expect(document.title).toBe('Chats');

    const local = loadLocalNotifications()!;
    await local.setBadge(3);
    // No `settle` here: the count is expected in the title as soon as `setBadge` resolves, and it
    // must outlast the changes of screen below.
    expect(document.title).toBe('(3) Chats');

    root.innerHTML = tabs('inert') + layer('<h1 id="name">Bob</h1>');
    await settle();
    expect(document.title).toBe('(3) Bob');
    // The chat renamed while it is open.
    document.getElementById('name')!.textContent = 'Bob Stone';
    await settle();
    expect(document.title).toBe('(3) Bob Stone');

    await local.setBadge(0);
    expect(document.title).toBe('Bob Stone');

    root.innerHTML = layer('<p>Loading</p>');
    await settle();
    expect(document.title).toBe('Velnor');

    stop();
    root.innerHTML = layer(h1('Settings'));
    await settle();
    // After `stop` the Settings heading changes nothing, so the title stays as it last was.
    expect(document.title).toBe('Velnor');
  });

  test('keeps the screen’s name while a dialog covers it', async () => {
    document.title = 'Velnor';
    document.body.innerHTML = `<div id="root">${layer(h1('Privacy'))}</div><div id="dialog" role="dialog">${h1('Turn passcode off?')}</div>`;
    const stop = installTabTitle(document);
    expect(document.title).toBe('Privacy');
    const close = openLayer(document.getElementById('dialog')!);
    await settle();
    // Shows that the dialog's layer really covers the screen; without this the title check below
    // could pass with nothing covered.
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    expect(document.title).toBe('Privacy');
    close();
    await settle();
    expect(document.title).toBe('Privacy');
    stop();
  });
});
