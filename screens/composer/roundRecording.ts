// Stand-in: whether the round video recorder is busy comes with voice and round messages; nothing
// records rounds yet, so it never is.
export function useRoundRecordingActive(): boolean {
  return false;
}
