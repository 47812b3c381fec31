// The long-press layer for messages and list rows. Nothing can be held until the chat screen
// exists, so both only hold their children.
import type { ReactNode } from 'react';

export function MessageHoldHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function RowHoldBridge({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
