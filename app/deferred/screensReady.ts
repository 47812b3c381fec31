// Whether the navigator may be drawn: on the phone the whole bundle is loaded at once, so the screens are always
// there. The web edition's form waits for their script on a signed-in start, and fetches it ahead once a signed-out
// person has left the first screen.
export function useScreensReady(_sessionKnown: boolean, _signedIn: boolean, _pastStart: boolean): boolean {
  return true;
}
