// A settings page drawn as the phone shows it in tests: 412 × 915 with no insets, the white theme.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider } from '@/ui/theme';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderPage(page: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
        {page}
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
}
