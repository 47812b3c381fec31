// The app path of the last link that opened the app. The route guards send a signed-out link to a
// signed-in screen elsewhere before the not-found page sees it, so the page reads it from here.
let incoming: string | null = null;

/** The app path a link opens; null for a link that is not the app's own (another site's). */
export function noteIncomingPath(path: string | null): void {
  incoming = path;
}

/** The path, once; cleared by the call. */
export function takeIncomingPath(): string | null {
  const path = incoming;
  incoming = null;
  return path;
}
