// Test helper: the safe-area frame a phone would give, with a chosen bottom inset.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export function safeArea(bottom = 0, top = 24) {
  return function SafeArea({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top, bottom, left: 0, right: 0 } }}>
        {children}
      </SafeAreaProvider>
    );
  };
}
