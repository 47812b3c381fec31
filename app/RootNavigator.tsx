// The root stack with its two guarded groups: the sign-in group while nobody is signed in, the
// signed-in group while somebody is. The top-level screens open in either state.
import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useRef, type ComponentProps } from 'react';

import { useAppLock } from '@/features/lock/appLock';
import { splashGate } from '@/features/privacy/splashGate';
import { useAuth } from '@/service/AuthProvider';
import { HomeRoute } from '@/ui/frames/HeaderActions';
import { screenLayer } from '@/ui/frames/ScreenLayer';

import { useScreensReady } from './deferred/screensReady';
import { takeIncomingPath } from './links/incomingPath';
import { takeLink } from './links/keptLink';
import { useRouteNames } from './routeNames';
import { HOME_ROUTE, routeHref, START_ROUTE, type RootRoute } from './routeTable';

// Signed out the chats are closed: a first page's back leads to the start, which opens by sign-in state.
const HOME = routeHref(HOME_ROUTE);
const START = routeHref(START_ROUTE);

export const ROOT_STACK_OPTIONS = Object.freeze({ headerShown: false, animation: 'none' as const });
export const AUTH_GROUP: RootRoute = '(auth)';
export const APP_GROUP: RootRoute = '(app)';
const NOT_FOUND: RootRoute = '+not-found';

type ScreenLayout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;
// The top-level screens (the server choice, a legal document, …) stand in a layer as the groups' own screens do:
// each takes the focus on its title as it comes, and the screen under it goes out of reach. The groups stand bare,
// their screens being layers already.
const rootScreenLayout: ScreenLayout = ({ route, children }) =>
  route.name === AUTH_GROUP || route.name === APP_GROUP ? children : screenLayer({ children });

export function RootNavigator() {
  const { user, ready } = useAuth();
  const lock = useAppLock();
  const names = useRouteNames('_layout');
  const pathname = usePathname();
  const signedIn = !!user;
  // Signed in, the first screen is one of the screens loaded after the start, whose script the navigator waits for.
  const screensReady = useScreensReady({ sessionKnown: ready, signedIn, pathname });
  const shown = ready && lock.ready && screensReady;

  // The splash covers until the navigator can draw: told of the session only then, its fallback for a slow first
  // screen never lets it go over a navigator that draws nothing.
  const startKnown = ready && screensReady;
  useEffect(() => {
    if (startKnown) splashGate.sessionChecked(signedIn);
    // The accounts become ready once per run; later sign-ins are covered by the gate's `again`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startKnown]);

  // Leaving the last account closes the signed-in group under whatever screen was shown: the
  // signed-out group then opens on its home, not on the not-found screen the guard falls back to.
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (!shown) return;
    const was = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (!was || signedIn) return;
    // No link of the session that ended opens after the next sign-in: neither the one the not-found
    // page kept as the group closed under it (its effect ran before this one) nor one noted earlier.
    takeLink();
    takeIncomingPath();
    try {
      router.replace(routeHref(START_ROUTE));
    } catch {
      // The navigator is not mounted yet; it then starts at "/" by itself.
    }
  }, [shown, signedIn]);

  // The signed-in group has no screen at "/": its home is the chats tab.
  useEffect(() => {
    if (!shown || !signedIn || pathname !== '/') return;
    try {
      router.replace(routeHref(HOME_ROUTE));
    } catch {
      // The navigator is not mounted yet; the next path change tries again.
    }
  }, [shown, signedIn, pathname]);

  if (!shown) return null;
  return (
    <HomeRoute.Provider value={signedIn ? HOME : START}>
      <Stack screenOptions={ROOT_STACK_OPTIONS} screenLayout={rootScreenLayout}>
        {/* First, so that the guards send a link to a closed group here rather than to another screen. */}
        {names.has(NOT_FOUND) ? <Stack.Screen name={NOT_FOUND} /> : null}
        <Stack.Protected guard={!signedIn}>{names.has(AUTH_GROUP) ? <Stack.Screen name={AUTH_GROUP} /> : null}</Stack.Protected>
        <Stack.Protected guard={signedIn}>{names.has(APP_GROUP) ? <Stack.Screen name={APP_GROUP} /> : null}</Stack.Protected>
      </Stack>
    </HomeRoute.Provider>
  );
}
