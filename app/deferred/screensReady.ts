// Whether the navigator may be drawn: on the phone the whole bundle is loaded at once, so the screens are always
// there. The web edition's form waits for their scripts on a signed-in start, fetches the later screens' once the
// chat list is drawn, and fetches the chat list's ahead once a signed-out person has left the first screen.
export function useScreensReady(_sessionKnown: boolean, _signedIn: boolean, _pastStart: boolean, _atList: boolean): boolean {
  return true;
}
