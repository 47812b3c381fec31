// Arrow keys in a row of tabs, in the browser: the row is one stop of the Tab key (the chosen tab), Left and Right
// move the focus to the tab before and after it (round the ends), Home and End to the first and the last, and
// Enter or Space chooses the focused tab. Given to each tab as its key handler, with its place in the Tab order.
import { arrowMove, type ArrowKeyEvent } from './arrowKeys';

/** The tabs of the row a tab stands in, in order: those of the nearest tab list, shown and not turned off. */
export function tabsBeside(tab: HTMLElement): HTMLElement[] {
  const row = tab.closest('[role="tablist"]') ?? tab.parentElement;
  if (!row) return [tab];
  return Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (el) =>
      el.closest('[role="tablist"]') === tab.closest('[role="tablist"]') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

export function tabKeyDown(e: ArrowKeyEvent): void {
  const move = arrowMove(e, ['ArrowRight'], ['ArrowLeft']);
  if (!move) return;
  const tab = e.currentTarget as HTMLElement | null;
  if (!tab || typeof tab.closest !== 'function') return;
  const tabs = tabsBeside(tab);
  if (tabs.length === 0) return;
  e.preventDefault();
  tabs[move(tabs.indexOf(tab), tabs.length)]!.focus();
}

/** The props of one tab of such a row: a stop of the Tab key only while chosen, and the keys. Nothing on the phone. */
export const tabKeys = (chosen: boolean): object => (typeof document === 'undefined' ? {} : { tabIndex: chosen ? 0 : -1, onKeyDown: tabKeyDown });
