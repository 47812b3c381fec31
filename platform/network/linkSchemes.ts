// Schemes nothing in the app hands to an opener: script runs in the page that opens them, local files
// and content of other apps, and intents (an intent picks its own target app, whatever it shows).
const REFUSED = new Set(['javascript', 'vbscript', 'file', 'content', 'intent']);

/** The scheme as a browser reads it: leading controls and spaces dropped, tabs and line breaks skipped. */
function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''));
  return m ? m[1]!.toLowerCase() : null;
}

/** Whether an address must never be opened, whatever asks for it. */
export function isRefusedLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && REFUSED.has(scheme);
}
