// The app path of the link that opened the page (the browser's address at load), and of later
// links. The route guards send a signed-out link to a signed-in screen elsewhere before the
// not-found page sees it, so the page reads it from here.
let incoming: string | null = typeof location !== 'undefined' ? location.pathname : null;

/** The app path a link opens; null for a link that is not the app's own (another site's). */
export function noteIncomingPath(path: string | null): void {
  incoming = path;
}

export function takeIncomingPath(): string | null {
  const path = incoming;
  incoming = null;
  return path;
}
