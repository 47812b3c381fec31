// Wires the call engine to the signed-in user, the media factory and VoIP pushes. With no calls
// in the app yet there is nothing to wire.
export function CallSync(): null {
  return null;
}
