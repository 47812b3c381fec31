// The signed-in group: for one user, the chat store, the hosts over every screen, the stack with
// the presentation of each route, and beside it the notices, gates and syncs. A new user id
// discards all of it and builds it again.
import { Stack } from 'expo-router';
import { useMemo, type ComponentProps, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatsProvider } from '@/chat/provider';
import { BrowserHost } from '@/screens/browser/BrowserHost';
import { CallFrame } from '@/screens/calls/CallFrame';
import { MessageHoldHost, RowHoldBridge } from '@/screens/chat/menus/MessageHoldHost';
import { useAuth } from '@/service/AuthProvider';
import { screenLayer } from '@/ui/frames/ScreenLayer';
import { useProcess } from '@/ui/theme/powerSaving';

import { AudioGuard, BrowserSheet, CallBar, CallFloat, HoldLayer, NoticeBanner } from '../deferred/hosts';
import { Contained } from '../errors';
import { InAppNotice } from '../notices/InAppNotice';
import { ReportHost } from '../reports/ReportHost';
import { RestrictionNotice } from '../restrictions/RestrictionNotice';
import { SuspendedGate } from '../restrictions/SuspendedGate';
import { useRouteNames } from '../routeNames';
import { STACK_ROUTES } from '../routeTable';
import { RatingSync } from './RatingSync';
import { stackFreeze } from './stackFreeze';
import { LeavingScreens } from './stackLeaving';
import { defaultOptions, routeOptions, singularId, SINGULAR_PARAM } from './stackOptions';
import { FoldersSync, StickersSync, StoriesSync } from './syncs';
import { useCallBusy } from './useCallBusy';

/** The chat store of one user; keyed by the user id where it is used. */
export function SignedInProviders({ children }: { children?: ReactNode }) {
  return <ChatsProvider>{children}</ChatsProvider>;
}

type ScreenLayout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;
type StackLayout = NonNullable<ComponentProps<typeof Stack>['layout']>;
const freezeScreen = stackFreeze.screenLayout;
const freezeStack = stackFreeze.layout;
/** Each screen stands in its layer and, inside it, frozen while the stack hides it. */
const layoutScreen: ScreenLayout = (props) => screenLayer({ route: props.route, children: freezeScreen ? freezeScreen(props) : props.children });
/** The stack's view, a screen that left it still drawn while it goes away. */
const layoutStack: StackLayout = (props) => {
  const children = (
    <LeavingScreens state={props.state} descriptors={props.descriptors}>
      {props.children}
    </LeavingScreens>
  );
  return freezeStack ? freezeStack({ ...props, children }) : children;
};

function SignedInStack() {
  const motion = useProcess('animUi');
  const callBusy = useCallBusy();
  const { left, right } = useSafeAreaInsets();
  const names = useRouteNames('(app)/_layout');
  const screenOptions = useMemo(() => defaultOptions(motion, callBusy, left, right), [motion, callBusy, left, right]);
  const screens = useMemo(
    () =>
      STACK_ROUTES.filter((name) => names.has(name)).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          options={routeOptions(name, motion)}
          dangerouslySingular={SINGULAR_PARAM.has(name) ? (n: string, p: Record<string, unknown>) => singularId(n, p) : undefined}
        />
      )),
    [names, motion],
  );
  return (
    <Stack screenOptions={screenOptions} layout={layoutStack} screenLayout={layoutScreen}>
      {screens}
    </Stack>
  );
}

export function AppLayout() {
  const { user } = useAuth();
  if (!user) return null;
  return (
    <SignedInProviders key={user.id}>
      <CallFrame bar={CallBar} float={CallFloat}>
        <BrowserHost sheet={BrowserSheet}>
          <MessageHoldHost layer={HoldLayer}>
            <RowHoldBridge>
              <SignedInStack />
            </RowHoldBridge>
          </MessageHoldHost>
        </BrowserHost>
      </CallFrame>
      <Contained area="in-app notice">
        <InAppNotice banner={NoticeBanner} />
      </Contained>
      <Contained area="report">
        <ReportHost />
      </Contained>
      <RestrictionNotice />
      <Contained area="suspended">
        <SuspendedGate />
      </Contained>
      <RatingSync />
      <StickersSync />
      <FoldersSync />
      <StoriesSync />
      <AudioGuard />
    </SignedInProviders>
  );
}
