// Whether the navigator may be drawn: on the phone the whole bundle is loaded at once, so the screens are always
// there. The web edition's form waits for their scripts on a signed-in start, fetches the later screens' once the
// chat list is drawn, and fetches the chat list's ahead once a signed-out person has left the first screen.
export interface ScreensAt {
  /** Whether the session is known yet. */
  sessionKnown: boolean;
  signedIn: boolean;
  /** The address shown. */
  pathname: string;
}

export function useScreensReady(_at: ScreensAt): boolean {
  return true;
}
