// A tap that a control inside a message handled: for a short while the chat's list takes the next
// tap as already handled and leaves the input where it is.
export const CLAIM_MS = 800;

let claimedAt = -Infinity;

export function claimTap(): void {
  claimedAt = Date.now();
}

export function tapClaimed(now = Date.now()): boolean {
  return now - claimedAt < CLAIM_MS;
}
