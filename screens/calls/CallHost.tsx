// Stand-in: draws the in-call bar and the floating video over the signed-in screens while a call runs.
// Calls are not part of the app yet, so it only holds the screens.
import type { ReactNode } from 'react';

export function CallHostStandIn({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
