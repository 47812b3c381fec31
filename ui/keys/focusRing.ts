// The browser's text fields show where the keyboard is: the kit draws them without the browser's outline (the
// field's own border or pill frames them), so a focused field is underlined in its text colour instead.
const RULE = 'input:focus-visible, textarea:focus-visible { box-shadow: inset 0 -2px 0 currentColor !important; }';

/** Adds the rule to the page once; answers the undo. Does nothing outside a browser. */
export function installFocusRing(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const style = document.createElement('style');
  style.setAttribute('data-velnor', 'focus-ring');
  style.textContent = RULE;
  document.head.appendChild(style);
  return () => style.remove();
}
