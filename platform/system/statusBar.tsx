// The system status bar's content style. The app draws edge to edge, so the bar is always
// translucent with the screens drawn under it.
import { StatusBar } from 'expo-status-bar';

export type BarStyle = 'light' | 'dark';

export function SystemStatusBar({ barStyle }: { barStyle: BarStyle }) {
  return <StatusBar style={barStyle} />;
}
