// The browser tab's title names the screen the person is on, as a page title tells a screen reader where it is: the
// level-1 heading the screen draws (its top bar's or its hero's title, a chat's name, the hidden heading of a screen
// that draws none), so a new screen is named by the title it shows. The unread count the notifications put before
// the title (platform/system/notifications.web.ts) stays in front of it.
import { layerOpen } from '../keys/layerFocus';
import { SCREEN_LAYER_ATTR } from '../keys/screenFocus';

const BADGE = /^\(\d+\) /;
const HEADINGS = 'h1, [role="heading"][aria-level="1"]';
/** How soon after the page changed the title is looked at again: changes come in bursts, as a screen draws. */
const SETTLE_MS = 60;

const words = (el: Element): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

const inReach = (el: Element): boolean => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;

/**
 * The title of the screen shown: the first level-1 heading with words of the last screen that holds one in reach
 * (the screens out of view, and every screen under an open dialog, are inert). Null when no screen shows one.
 */
export function shownScreenTitle(doc: Document): string | null {
  let layer: Element | null = null;
  let title: string | null = null;
  for (const heading of Array.from(doc.querySelectorAll(HEADINGS))) {
    const own = heading.closest(`[${SCREEN_LAYER_ATTR}]`);
    if (!own || own === layer || !inReach(heading)) continue;
    const text = words(heading);
    if (!text) continue;
    layer = own;
    title = text;
  }
  return title;
}

/** Puts `name` in the tab's title, behind the unread count that leads it. */
function nameTab(doc: Document, name: string): void {
  const next = (BADGE.exec(doc.title)?.[0] ?? '') + name;
  if (doc.title !== next) doc.title = next;
}

export function installTabTitle(doc: Document = document): () => void {
  // What the page was called as it loaded: the name while no screen shows a title.
  const appName = doc.title.replace(BADGE, '');
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = () => {
    timer = null;
    const title = shownScreenTitle(doc);
    // Under an open dialog the screen keeps its name.
    if (title === null && layerOpen()) return;
    nameTab(doc, title ?? appName);
  };
  const soon = () => {
    if (timer === null) timer = setTimeout(look, SETTLE_MS);
  };
  const watcher = new MutationObserver(soon);
  watcher.observe(doc.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'style'],
  });
  look();
  return () => {
    watcher.disconnect();
    if (timer !== null) clearTimeout(timer);
  };
}
