// Everything inside the providers, in a fixed order: later children lie above earlier ones.
import { ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { CustomStatusSync, NameColorSync } from '@/features/people/syncs';
import { LockGate } from '@/screens/lock/LockGate';
import { NotificationTray } from '@/screens/notifications/NotificationTray';
import { NoticeHost } from '@/ui/dialogs/NoticeHost';
import { HomeRoute } from '@/ui/frames/HeaderActions';
import { rememberTouch } from '@/ui/menus/systemMenu';
import { setTurnWithPhone } from '@/ui/orientation';
import { noteSwipeTouchEnd, noteSwipeTouchStart } from '@/ui/rows/swipeRows';
import { useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { SystemThemeSync } from '@/ui/theme/nightMode';
import { useProcess } from '@/ui/theme/powerSaving';
import { applyAppearance } from '@/ui/theme/systemAppearance';

import { AppStatusBar } from './AppStatusBar';
import { ConsentFeed } from './ConsentFeed';
import { CallSync, DustHost, MotionConfig, RoundRecorderHost } from './deferred/hosts';
import { Contained } from './errors';
// The call sync, the dust, the round recorder and the animation library's reduced-motion switch serve only the
// signed-in screens: on the web they come with their scripts.
import { createNavigationTheme } from './navigationTheme';
import { OtaSync } from './ota/OtaSync';
import { UpdateRequiredGate } from './ota/UpdateRequiredGate';
import { PushSync } from './push/PushSync';
import { startResumeGuard } from './resumeGuard';
import { RootNavigator } from './RootNavigator';
import { HOME_ROUTE, routeHref } from './routeTable';
import { useRouteWatch } from './routeWatch';
import { HeldUnderSplash } from './splash/HeldUnderSplash';
import { SplashRing } from './splash/SplashRing';

/**
 * Built once at module load, so the context gets the same value on each render.
 */
const HOME = routeHref(HOME_ROUTE);

/** Watches each touch at the root without taking part in it. */
function captureTouch(event: GestureResponderEvent): boolean {
  // The capture phase runs from the root inward, so the touch is noted before a child can become
  // its responder.
  rememberTouch(event);
  // False declines the responder and lets the touch go on to the children; true would take presses
  // away from the buttons under the root.
  return false;
}

export function ThemedApp() {
  const theme = useTheme();
  const motion = useProcess('animUi');
  const [prefs] = useAppearancePrefs();
  // Kept while the theme is the same object, so a render caused by the preferences or the motion
  // switch hands the navigation context no new value.
  const navigationTheme = useMemo(() => createNavigationTheme(theme), [theme]);
  useRouteWatch();

  // The empty list starts the guard once per mount, and no clean-up is returned, so unmounting
  // does not stop it from here.
  useEffect(() => {
    startResumeGuard();
  }, []);
  // followSystem is listed beside the theme because it can change while the theme object stays the
  // same; without it that change would wait for the next theme.
  useEffect(() => {
    // The first run ends the light hold of the start.
    applyAppearance(theme.isDark, theme.colors.white, prefs.followSystem);
  }, [theme, prefs.followSystem]);
  // Runs on mount as well, so the current choice applies before anybody changes it, and other
  // appearance preferences do not set it off.
  useEffect(() => {
    setTurnWithPhone(prefs.turnWithPhone);
  }, [prefs.turnWithPhone]);

  // RootNavigator sets a nearer HomeRoute value for its screens, so this one serves the siblings
  // around it, such as the tray and the lock gate. Those siblings also stand outside the root
  // View, so touches on them do not reach its swipe and touch handlers.
  return (
    <NavigationThemeProvider value={navigationTheme}>
      <HomeRoute.Provider value={HOME}>
        <MotionConfig motion={motion} />
        <AppStatusBar />
        <PushSync />
        <CallSync />
        <NoticeHost />
        <ConsentFeed />
        <NameColorSync />
        <CustomStatusSync />
        <OtaSync />
        <SystemThemeSync />
        <View
          style={styles.root}
          onTouchStart={(e) => noteSwipeTouchStart(e)}
          onTouchEnd={(e) => noteSwipeTouchEnd(e)}
          onStartShouldSetResponderCapture={captureTouch}
        >
          <HeldUnderSplash>
            <RootNavigator />
          </HeldUnderSplash>
        </View>
        <Contained area="dust">
          <DustHost />
        </Contained>
        <Contained area="round-recorder">
          <RoundRecorderHost />
        </Contained>
        <NotificationTray />
        <LockGate />
        <UpdateRequiredGate />
        <SplashRing />
      </HomeRoute.Provider>
    </NavigationThemeProvider>
  );
}

/**
 * The root takes the whole height left to it; without flex the screens inside, which size
 * themselves by flex, would have no height to fill.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
