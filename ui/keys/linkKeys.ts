// In the browser the app's links are anchors without an address (a press runs the app's own handler), and Enter
// on such an anchor does nothing by itself: it gets the click that Enter gives an anchor with an address.
export function installLinkKeys(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.repeat) return;
    const el = e.target;
    if (!(el instanceof HTMLElement) || el.hasAttribute('href')) return;
    if (el.getAttribute('role') !== 'link' && el.tagName !== 'A') return;
    e.preventDefault();
    el.click();
  };
  // Before the page's own handlers: a pressable stops the key on its way up.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
