// Stand-in: the root overlay of the round video recorder; it draws only while a round is recorded, and
// round recording is not part of the app yet.
export function RoundRecorderHostStandIn(): null {
  return null;
}
