// Light content on a dark theme, dark on a light one; screens draw under the bar.
import { SystemStatusBar } from '@/platform/system/statusBar';
import { useTheme } from '@/ui/theme';

export function AppStatusBar() {
  const theme = useTheme();
  return <SystemStatusBar barStyle={theme.isDark ? 'light' : 'dark'} />;
}
