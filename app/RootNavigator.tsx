// The root stack with its two guarded groups: the sign-in group while nobody is signed in, the
// signed-in group while somebody is. The top-level screens open in either state.
import { router, Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/service/AuthProvider';
import { useAppLock } from '@/services/lock/appLock';
import { splashGate } from '@/services/privacy/splashGate';

import { useRouteNames } from './routeNames';
import { HOME_ROUTE } from './routeWatch';

export const ROOT_STACK_OPTIONS = Object.freeze({ headerShown: false, animation: 'none' as const });
export const AUTH_GROUP = '(auth)';
export const APP_GROUP = '(app)';
const NOT_FOUND = '+not-found';

export function RootNavigator() {
  const { user, ready } = useAuth();
  const lock = useAppLock();
  const names = useRouteNames();
  const pathname = usePathname();
  const signedIn = !!user;
  const shown = ready && lock.ready;

  useEffect(() => {
    if (ready) splashGate.sessionChecked(signedIn);
    // The accounts become ready once per run; later sign-ins are covered by the gate's `again`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // The signed-in group has no screen at "/": its home is the chats tab.
  useEffect(() => {
    if (!shown || !signedIn || pathname !== '/') return;
    try {
      router.replace(HOME_ROUTE as never);
    } catch {
      // The navigator is not mounted yet; the next path change tries again.
    }
  }, [shown, signedIn, pathname]);

  if (!shown) return null;
  return (
    <Stack screenOptions={ROOT_STACK_OPTIONS}>
      {/* First, so that the guards send a link to a closed group here rather than to another screen. */}
      {names.has(NOT_FOUND) ? <Stack.Screen name={NOT_FOUND} /> : null}
      <Stack.Protected guard={!signedIn}>{names.has(AUTH_GROUP) ? <Stack.Screen name={AUTH_GROUP} /> : null}</Stack.Protected>
      <Stack.Protected guard={signedIn}>{names.has(APP_GROUP) ? <Stack.Screen name={APP_GROUP} /> : null}</Stack.Protected>
    </Stack>
  );
}
