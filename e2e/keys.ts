// Browser-test helpers for the keyboard: what has the focus (its name, text and role, and the dialog it lies in),
// Tab pressed until the focus reaches a control, and Tab kept inside a dialog.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SCREEN_WAIT_MS } from './session';

const ACTIVE = `(async () => {
  const a = document.activeElement;
  if (!a || a === document.body) return null;
  // A focus that scrolls its control into view may scroll smoothly: read it once it stands still.
  const frame = () => new Promise((res) => requestAnimationFrame(() => res(a.getBoundingClientRect())));
  for (let i = 0, was = a.getBoundingClientRect(), still = 0; i < 40 && still < 3; i += 1) {
    const now = await frame();
    still = now.left === was.left && now.top === was.top ? still + 1 : 0;
    was = now;
  }
  const dialog = a.closest('[role="dialog"]');
  // Seen: its middle lies in the window, nothing on its way up fades it out or clips it, and what is drawn there is
  // it (or in it), nothing laid over it.
  const r = a.getBoundingClientRect();
  const x = r.left + r.width / 2, y = r.top + r.height / 2;
  let hidden = null;
  if (!(r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight)) hidden = 'off screen';
  for (let e = a; e && !hidden; e = e.parentElement) {
    const st = getComputedStyle(e);
    if (Number(st.opacity) < 0.05) hidden = 'faded';
    else if (e !== a && (st.overflowX !== 'visible' || st.overflowY !== 'visible')) {
      const c = e.getBoundingClientRect();
      if (x < c.left || x > c.right || y < c.top || y > c.bottom) hidden = 'clipped';
    }
  }
  if (!hidden) {
    // Covered: something that paints lies over its middle. A layer that takes no touches covers it as well, so
    // the hit test counts every element for the moment.
    const all = document.createElement('style');
    all.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(all);
    const stack = document.elementsFromPoint(x, y);
    all.remove();
    const seenThrough = (e) => { for (let p = e; p; p = p.parentElement) if (Number(getComputedStyle(p).opacity) < 0.3) return true; return false; };
    const paints = (e) => {
      const st = getComputedStyle(e);
      const bg = st.backgroundColor.match(/[\d.]+/g);
      const alpha = !bg ? 0 : bg.length > 3 ? Number(bg[3]) : 1;
      return (alpha > 0.3 || st.backgroundImage !== 'none' || /^(IMG|CANVAS|svg|VIDEO|INPUT|TEXTAREA)$/.test(e.tagName)) && !seenThrough(e);
    };
    // A layer that draws the very controls under it (story rings over their places) covers nothing of them.
    for (const e of stack) {
      if (e === a || a.contains(e)) break;
      if (e.contains(a) || e.closest('[data-draws-controls]')) continue;
      if (paints(e)) { hidden = 'covered'; break; }
    }
  }
  return { label: a.getAttribute('aria-label') ?? '', text: (a.innerText ?? '').trim(), role: a.getAttribute('role') ?? a.tagName.toLowerCase(),
    dialog: dialog ? dialog.getAttribute('aria-label') : null, onScreen: hidden === null, hidden };
})()`;

export interface Focused {
  label: string;
  text: string;
  role: string;
  /** The name of the dialog the focused element lies in, or null outside any. */
  dialog: string | null;
  /** Whether a person sees it: in the window, not faded out, clipped or covered. */
  onScreen: boolean;
  /** Why a person does not see it, when they do not. */
  hidden: 'off screen' | 'faded' | 'clipped' | 'covered' | null;
}

/** A control that the focus itself brings into view (a folded row that unfolds as a search closes) may start
 * moving a while late on a busy machine: one not seen is looked at again until this long has passed. */
const COMES_INTO_VIEW_MS = 3000;

/** What has the focus now; null when it has fallen to the page itself. */
export async function focused(page: Page): Promise<Focused | null> {
  let at = (await page.evaluate(ACTIVE)) as Focused | null;
  for (const end = Date.now() + COMES_INTO_VIEW_MS; at && !at.onScreen && Date.now() < end;) {
    await page.waitForTimeout(100);
    at = (await page.evaluate(ACTIVE)) as Focused | null;
  }
  return at;
}

const shown = (f: Focused | null) => (f ? `${f.role} "${nameOf(f).slice(0, 60)}"${f.dialog ? ` in "${f.dialog}"` : ''}` : 'the page');

/** Presses `key` (Tab, or Shift+Tab) until what has focus passes `is`, at most `most` times. */
export async function tabTo(page: Page, is: (f: Focused) => boolean, what: string, most = 40, key = 'Tab'): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(key);
    const at = await focused(page);
    if (at && is(at)) return;
    passed.push(shown(at));
  }
  assert.fail(`${key} never reached ${what}; it passed ${passed.join(', ')}`);
}

/** Waits until what has focus passes `is`: a screen or a layer that moves the focus does so as it comes. */
export async function focusComes(page: Page, is: (f: Focused) => boolean, what: string, ms = SCREEN_WAIT_MS): Promise<void> {
  const end = Date.now() + ms;
  let at: Focused | null = null;
  while (Date.now() < end) {
    at = await focused(page);
    if (at && is(at)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`the focus never came to ${what}; it is on ${shown(at)}`);
}

/** How often a held key repeats by itself. */
const REPEAT_MS = 30;

/** What has the focus, read at once (nothing waited for): its role and name, or null for the page itself. */
const AT_ONCE = `(() => {
  const a = document.activeElement;
  if (!a || a === document.body) return null;
  const name = (a.getAttribute('aria-label') || a.innerText || '').replace(/\\s+/g, ' ').trim().slice(0, 60);
  return (a.getAttribute('role') ?? a.tagName.toLowerCase()) + ' "' + name + '"';
})()`;

/**
 * The stops of `key` held down from where the focus is, as the key repeats by itself, until the focus comes back
 * to where it started or `most` presses; the page itself (the browser's own controls) is the stop "the page".
 */
export async function heldRound(page: Page, key = 'Shift+Tab', most = 60): Promise<string[]> {
  const start = ((await page.evaluate(AT_ONCE)) as string | null) ?? 'the page';
  const stops = [start];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(key);
    const at = ((await page.evaluate(AT_ONCE)) as string | null) ?? 'the page';
    if (at === start) return stops;
    stops.push(at);
    await page.waitForTimeout(REPEAT_MS);
  }
  assert.fail(`${key} held never came back round to ${start}; it passed ${stops.slice(1).join(', ')}`);
}

/** Every stop of one round of Tab from where the focus is, until it comes back round or `most` presses. */
export async function tabRound(page: Page, most = 80): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    // The page itself (the browser's own controls between the last stop and the first) is no stop.
    if (!at) continue;
    if (stops.length > 0 && nameOf(at) === nameOf(stops[0]!) && at.role === stops[0]!.role) break;
    stops.push(at);
  }
  return stops;
}

/** Tab and Shift+Tab, `count` presses each, never take focus out of the dialog of this name. */
export async function focusStaysIn(page: Page, dialog: string, count = 8): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < count; i += 1) {
      await page.keyboard.press(key);
      const at = await focused(page);
      assert.equal(at?.dialog, dialog, `after ${i + 1} × ${key} focus is still in "${dialog}": ${shown(at)}`);
    }
  }
}

/** What a control is called: its label, else its text, on one line. */
export const nameOf = (f: Focused): string => (f.label || f.text).replace(/\s+/g, ' ').trim();

/** A control by its name, whole or matched, and its role when given. */
export const named = (name: string | RegExp, role?: string) => (f: Focused) =>
  (role === undefined || f.role === role) && (typeof name === 'string' ? nameOf(f) === name : name.test(nameOf(f)));

/** The stops of one Tab round that a person would not see, each as its name and why. */
export async function hiddenStops(page: Page, most = 80): Promise<string[]> {
  return (await tabRound(page, most)).filter((s) => !s.onScreen).map((s) => `${s.role} "${nameOf(s).slice(0, 50)}": ${s.hidden}`);
}

/** The tab bar's tab of this name, reached as a person does: Tab to the bar (its chosen tab), then the arrows. */
export async function tabBarTo(page: Page, tab: string): Promise<void> {
  const inBar = (f: Focused) => f.role === 'tab' && /^(\d+ )?(Chats|Contacts|Calls|Settings)$/.test(nameOf(f));
  await tabTo(page, inBar, 'the tab bar', 60);
  for (let i = 0; i < 5; i += 1) {
    const at = await focused(page);
    if (at && nameOf(at).endsWith(tab)) return;
    await page.keyboard.press('ArrowRight');
  }
  assert.fail(`the arrows never reached the ${tab} tab`);
}

/** What the slider named `name` stands at (its `aria-valuenow`). */
export async function sliderValue(page: Page, name: string): Promise<number> {
  return Number(await page.getByRole('slider', { name, exact: true }).getAttribute('aria-valuenow'));
}

/**
 * Every polite or assertive region of the page, heard as a screen reader hears it: a region already in the page
 * speaks when its words change, an alert as it comes. A region that comes already holding its words says nothing,
 * nor one that a layer hides (aria-hidden, inert) before the next frame, when the browser tells the reader.
 * An init script, or a script for `page.evaluate` (once a page).
 */
export const HEARD = `(() => {
  if (window.__heard) return;
  const heard = [];
  const how = [];
  window.__heard = heard;
  window.__heardHow = how;
  const known = new Map();
  const say = (r, words) => {
    const line = (r.getAttribute('role') === 'alert' ? 'alert' : r.getAttribute('aria-live') || 'polite') + ': ' + words;
    requestAnimationFrame(() => {
      if (r.closest('[aria-hidden="true"], [inert]')) return;
      heard.push(words);
      how.push(line);
    });
  };
  const look = () => {
    for (const r of document.querySelectorAll('[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"], [role="log"]')) {
      const words = (r.textContent || '').replace(/\\s+/g, ' ').trim();
      if (!known.has(r)) {
        known.set(r, words);
        if (r.getAttribute('role') === 'alert' && words) say(r, words);
      } else if (known.get(r) !== words) {
        known.set(r, words);
        if (words) say(r, words);
      }
    }
  };
  const start = () => {
    look();
    new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

/** What the live regions have said so far (HEARD must be on the page). */
export const heard = async (page: Page): Promise<string[]> => (await page.evaluate('window.__heard ?? []')) as string[];
/** The same, each line led by how it was said ("polite: …", "assertive: …", "alert: …"). */
export const heardHow = async (page: Page): Promise<string[]> => (await page.evaluate('window.__heardHow ?? []')) as string[];

/**
 * Watches, every 10 ms, for the focus falling to the page itself (a drop too brief for `focused` to meet), each drop
 * with the control it fell from and the addresses where it fell and came back. A script for `page.evaluate`;
 * `focusDrops` stops it and tells what it saw.
 */
export const WATCH_DROPS = `(() => {
  const drops = [];
  let was = null, since = 0, where = '';
  const look = () => {
    const a = document.activeElement;
    const lost = !a || a === document.body;
    if (lost && was && !since) [since, where] = [performance.now(), location.pathname];
    if (!lost) {
      if (since) drops.push({ from: was, at: where, to: location.pathname, ms: Math.round(performance.now() - since) });
      since = 0;
      was = (a.getAttribute('aria-label') || a.innerText || a.tagName).trim().slice(0, 40);
    }
  };
  clearInterval(window.__dropsTimer);
  window.__dropsTimer = setInterval(look, 10);
  // Where the focus starts: a drop before the first tick is one too.
  look();
  window.__drops = () => {
    clearInterval(window.__dropsTimer);
    return since ? [...drops, { from: was, at: where, to: null, ms: null }] : drops;
  };
})()`;

/** A fall of the focus to the page that `WATCH_DROPS` saw; `to` and `ms` are null for one that never came back. */
interface FocusDrop {
  from: string;
  at: string;
  to: string | null;
  ms: number | null;
}

/** The drops `WATCH_DROPS` saw since it started. */
export const focusDrops = async (page: Page): Promise<FocusDrop[]> => (await page.evaluate('window.__drops ? window.__drops() : []')) as FocusDrop[];

/** The tab of this name in a row of tabs that is one stop (its chosen tab), reached as a person does: Tab, then the arrows. */
export async function tabRowTo(page: Page, tab: string, most = 20): Promise<void> {
  await tabTo(page, (f) => f.role === 'tab', 'a row of tabs', most);
  for (let i = 0; i < 8; i += 1) {
    const at = await focused(page);
    if (at && at.role === 'tab' && nameOf(at) === tab) return;
    await page.keyboard.press('ArrowRight');
  }
  assert.fail(`the arrows never reached the ${tab} tab`);
}
