// The scanner hands the log-in token it read to the approval page in memory, once. A page that
// did not get its token this way was opened by a link, which anyone can send: it asks again
// before it approves.
let handed: string | null = null;

/** Called by the scanner right before it opens the approval page of `token`. */
export function handOverLoginToken(token: string): void {
  handed = token;
}

/** True once for the token the scanner handed over; the hand-over is used up either way. */
export function takeLoginHandover(token: string): boolean {
  const scanned = handed !== null && handed === token;
  handed = null;
  return scanned;
}
