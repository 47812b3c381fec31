// Stand-in: wires the call engine to the signed-in user, the media factory, the engine's ports and VoIP
// pushes; the call media issue brings it. Until then nothing attaches the engine at sign-in, so it
// follows realtime frames only once the first outgoing call has attached it.
export function CallSyncStandIn(): null {
  return null;
}
