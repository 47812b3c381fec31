// Stand-in: draws the bursts of the delete effect over the app. No effect is played yet, so there is
// nothing to draw.
export function DustHostStandIn(): null {
  return null;
}
