// The in-app browser over the signed-in screens: one sheet per browser session, the expanded one nearly
// full screen, the minimised ones kept with their pages below the screen and shown as tabs on a dock,
// over which the app shrinks like a card. The sheet is handed in: the signed-in group's comes with the later
// screens' script on the web, so the chat list's script holds none of it (a page opened before it is in shows
// once it is), and the web's card and dock move on React Native's own animations (hostMotion.web.ts).
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { browserSession, useBrowserSessions, type BrowserSession } from '@/features/links/browserSession';
import { useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { CARD_RADIUS, GAP, HEADER_HEIGHT } from './hostMeasures';
import { useHostMotion } from './hostMotion';
import { TabStrip } from './TabStrip';

export { HEADER_HEIGHT } from './hostMeasures';

/** The minimised sessions, in the order they were put away. */
export function tabPagesOf(sessions: readonly BrowserSession[]): BrowserSession[] {
  return sessions.filter((s) => s.mode === 'minimized').sort((a, b) => a.order - b.order);
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

export function BrowserHost({ children, sheet: BrowserSheet }: { children?: ReactNode; sheet: ComponentType<{ session: BrowserSession }> }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const animate = useProcess('animUi');
  const sessions = useBrowserSessions();
  const pages = useMemo(() => tabPagesOf(sessions), [sessions]);
  const keyboard = useKeyboardShown();
  const docked = pages.length > 0 && !keyboard;
  const hasPages = pages.length > 0;
  const dockHeight = HEADER_HEIGHT + insets.bottom;

  // No session outlives the user whose screens it was opened over.
  useEffect(() => () => browserSession.closeAll(), []);

  const { Box, appStyle, dockStyle } = useHostMotion(docked, hasPages, dockHeight + GAP, animate);
  const appInsets = useMemo(() => (docked ? { ...insets, bottom: 0 } : insets), [docked, insets]);

  return (
    <View style={[styles.host, { backgroundColor: colors.dark }]}>
      <Box style={[styles.app, { backgroundColor: colors.white }, appStyle]}>
        <SafeAreaInsetsContext.Provider value={appInsets}>{children}</SafeAreaInsetsContext.Provider>
      </Box>
      <Box
        style={[styles.dock, { height: dockHeight, backgroundColor: colors.dark }, dockStyle]}
        pointerEvents={hasPages ? 'box-none' : 'none'}
        testID="browser-dock"
      >
        <TabStrip pages={pages} />
      </Box>
      {sessions.map((session) => (
        <BrowserSheet key={session.id} session={session} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The hidden dock and the sheets put away lie below the screen: nothing may scroll them into view, also
  // not the browser bringing a focused link of a page into sight ("clip" allows no scrolling at all).
  host: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
  app: { flex: 1, overflow: 'hidden' },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
});
