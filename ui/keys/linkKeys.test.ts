/** @jest-environment jsdom */
import { installLinkKeys } from './linkKeys';

afterEach(() => {
  document.body.innerHTML = '';
});

test('Enter clicks an anchor without an address once, and leaves one with an address to the browser', () => {
  // The listener sits on the document, not on the anchors, so it can be installed before they
  // exist.
  const undo = installLinkKeys();
  document.body.innerHTML = '<a id="own" role="link" tabindex="0">Terms</a><a id="web" href="#x">Web</a><span id="text" tabindex="0">Text</span>';
  const clicks: string[] = [];
  document.body.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).id));
  // A keydown dispatched from script gives no click by itself in jsdom, so `web` adds nothing to
  // `clicks`; `text` has neither the link role nor the A tag.
  for (const id of ['own', 'web', 'text']) {
    document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }
  // A held key repeats its keydown; `e.repeat` drops it, so one press stays one click.
  document.getElementById('own')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true, cancelable: true }));
  expect(clicks).toEqual(['own']);
  undo();
  document.getElementById('own')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  expect(clicks).toEqual(['own']);
});
