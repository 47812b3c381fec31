// The browser tab's title names the screen shown (see tabTitle.web.ts); the phone has no such title.

/** Keeps the tab's title on the shown screen's title from now on; the function returned stops it. */
export function installTabTitle(): () => void {
  return () => undefined;
}
