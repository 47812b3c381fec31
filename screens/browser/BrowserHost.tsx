// Stand-in: draws the in-app browser sheets over the signed-in screens. No browser session can be opened
// yet, so it only holds the screens.
import type { ReactNode } from 'react';

export function BrowserHostStandIn({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
