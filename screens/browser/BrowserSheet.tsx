// One browser session's sheet: a private page with its header (close, address, menu), a progress line,
// a floating toolbar, and a header drag that puts the sheet away. Its page lives as long as its session.
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, Share, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback } from '@/features/feedback';
import { browserSession, type BrowserSession } from '@/features/links/browserSession';
import { internalPath } from '@/features/links/internalPath';
import { openLink } from '@/features/links/openLink';
import { hostOf } from '@/features/links/sites';
import { prepareWebViews } from '@/native/proxy/bridge';
import { copyText } from '@/platform/device/clipboard';
import { openUrl } from '@/platform/network/linking';
import { isRefusedLink } from '@/platform/network/linkSchemes';
import { PageView, type PageNavigation, type PageViewHandle } from '@/platform/network/pageView';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { useInert } from '@/ui/keys/inert';
import { Backdrop } from '@/ui/layers/Backdrop';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { Glass } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { HEADER_HEIGHT } from './BrowserHost';

export const TOOLBAR_HEIGHT = 56;
/**
 * Leaves a strip of the dimmed screen visible above the sheet.
 */
const TOP_GAP = 6;
const RADIUS = 28;
const SLIDE_MS = 260;
const SETTLE_MS = 220;
const CLOSE_MS = 220;
/**
 * In points per second, as the gesture reports its velocity; positive is downwards.
 */
const FLING = 500;
/**
 * A line of zero width could not be seen, so a page that has reported no progress yet shows 8% of
 * the width.
 */
const SMALLEST_PROGRESS = 0.08;

/** Whether a released header drag puts the sheet away. */
export function releaseGoesDown(offset: number, velocityY: number, height: number): boolean {
  'worklet';
  // A fling decides by its direction, a slower release by the distance. With a height of 750,
  // letting go at 260 without speed puts the sheet away (the limit is 250), the same offset with
  // -600 brings it back up, and an offset of 10 with 600 sends it down.
  return velocityY > FLING || (velocityY > -FLING && offset > height / 3);
}

/** What a page may open: the web's own schemes load in the page; any other goes to the system's opener. */
export function pageLinkKind(url: string): 'load' | 'outside' | 'never' {
  // Scripts, local files, other apps' content and intents: the opener refuses them, so they are not handed on.
  if (isRefusedLink(url)) return 'never';
  // The colon is part of the match, so a longer scheme that merely begins with one of these words
  // is not taken for it. An address without a scheme ends up as "outside".
  if (/^(?:https?|about|blob|data):/i.test(url)) return 'load';
  return 'outside';
}

/**
 * Gives the tap feedback itself, so the handlers passed in must not give it again. `disabled` goes
 * to the Pressable to stop presses and to the accessibility state so that a screen reader says so.
 */
function Tool({ icon, label, onPress, disabled = false }: { icon: IconName; label: string; onPress: () => void; disabled?: boolean }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      style={[styles.tool, disabled ? styles.disabled : null]}
      onPress={() => {
        feedback.tap();
        onPress();
      }}
    >
      <Icon name={icon} size={24} color={colors.ink} />
    </Pressable>
  );
}

/**
 * `session.mode` decides where the sheet rests, and `y` is its distance from the open position: 0
 * is open, `height` is put away. Gestures and buttons change the mode through `browserSession`,
 * and the sheet follows when the session comes back as a prop. Minimising leaves the page mounted;
 * closing removes the session and the page with it.
 */
export function BrowserSheet({ session }: { session: BrowserSession }) {
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width, height: windowHeight } = useWindowDimensions();
  const animate = useProcess('animUi');
  // The sheet's top plus this height is the window's bottom, so moving it down by `height` puts it
  // exactly out of sight. A window of 800 with a top inset of 44 gives 750.
  const height = windowHeight - insets.top - TOP_GAP;
  const expanded = session.mode === 'expanded';

  // Starts with the session's address, so the header has a site to name before the page reports
  // its first navigation.
  const [nav, setNav] = useState<{ url: string; canGoBack: boolean; canGoForward: boolean }>({
    url: session.url,
    canGoBack: false,
    canGoForward: false,
  });
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  // Null until the page's process is lost. `count` is the page's key, so raising it mounts a new
  // page, and `url` is where that one starts.
  const [restart, setRestart] = useState<{ count: number; url: string } | null>(null);
  const page = useRef<PageViewHandle | null>(null);

  // Begins below the screen, so that a new expanded sheet slides up from there.
  const y = useSharedValue(height);
  const dragStart = useSharedValue(0);

  // No page before the web views are routed through the person's proxy: however long that takes, loading
  // sooner would reach the page outside it.
  useEffect(() => {
    // Cleared on unmount, so a preparation that settles after the session was closed sets no
    // state.
    let live = true;
    void prepareWebViews().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const to = expanded ? 0 : height;
    // Also runs when the window's height changes, for instance on rotation: a minimised sheet has
    // to move to the new `height`, or its top could show at the bottom of the screen.
    y.set(animate ? withTiming(to, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }) : to);
  }, [expanded, height, animate, y]);

  // A sheet put away keeps its page below the screen: nothing of it is then in reach. In the browser Escape puts
  // the open sheet away, as the back gesture does once the page has no way back.
  const host = useRef<View>(null);
  useInert(host, !expanded);
  useEscape(expanded, () => browserSession.minimize(session.id), host);

  const canGoBack = nav.canGoBack;
  // Subscribed again whenever `canGoBack` or the mode changes, as the handler holds the values it
  // was made with.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the press on to the other handlers; a minimised sheet must not swallow it
      // from the screens or from another sheet.
      if (!expanded) return false;
      if (canGoBack) page.current?.goBack();
      else browserSession.minimize(session.id);
      return true;
    });
    return () => sub.remove();
  }, [expanded, canGoBack, session.id]);

  const id = session.id;
  // The drag begins after 10 points up or down, which leaves taps to the header's buttons, and
  // gives up after 40 points sideways. It is off while minimised.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .enabled(expanded)
        .activeOffsetY([-10, 10])
        .failOffsetX([-40, 40])
        .onStart(() => {
          // The sheet may be caught while still sliding, so the drag counts from where it is and
          // not from 0.
          dragStart.set(y.get());
        })
        .onUpdate((e) => {
          // Held between open and put away. From a start of 0, a pull of -30 stays at 0, and with
          // a height of 750 a pull of 900 stops at 750.
          y.set(Math.min(height, Math.max(0, dragStart.get() + e.translationY)));
        })
        .onEnd((e) => {
          // The gesture's callbacks run on the UI thread, which is why `releaseGoesDown` is marked
          // as a worklet.
          const down = releaseGoesDown(y.get(), e.velocityY, height);
          // A release that stays open leaves the mode as it was, so the slide effect does not run
          // and the sheet has to be brought back to 0 here.
          y.set(withTiming(down ? height : 0, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
          // `browserSession` belongs to the JavaScript thread, so the call is handed over to it.
          if (down) scheduleOnRN(browserSession.minimize, id);
        }),
    [expanded, height, id, dragStart, y],
  );

  // The header's action has given the tap feedback already. Closing, the sheet slides out of reach of touches.
  const [closing, setClosing] = useState(false);
  // Closing the session unmounts this sheet, so with animations on the slide has to end before the
  // session goes.
  const close = () => {
    if (!animate) {
      browserSession.close(id);
      return;
    }
    setClosing(true);
    y.set(
      withTiming(height, { duration: CLOSE_MS, easing: Easing.in(Easing.cubic) }, (done) => {
        // `done` is false when something else took over `y` before the end; this callback then
        // leaves the session open.
        if (done) scheduleOnRN(browserSession.close, id);
      }),
    );
  };

  const address = nav.url;
  // Asked by the page before it follows a link. True lets the page load it; a "never" link falls
  // through to false without being handed to anyone.
  const shouldLoad = (url: string): boolean => {
    const kind = pageLinkKind(url);
    if (kind === 'load') return true;
    if (kind === 'outside') {
      // The app's own link opens its screen, the sheet put away first: handed to the system it would come
      // back to this app and open under the sheet.
      if (internalPath(url) !== null) {
        browserSession.minimize(id);
        void openLink(url, 'app');
      } else openUrl(url).catch(() => undefined);
    }
    return false;
  };

  const onNavigation = (state: PageNavigation) => {
    // The address is taken as reported, even when empty: the header then shows the general title
    // and Share is disabled.
    setNav({ url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward });
    setLoading(state.loading);
    // An empty title is skipped, so the tab keeps the last one the page gave.
    if (state.title) browserSession.setTitle(id, state.title);
  };

  const menu = {
    title: t('privacy.ui.browser.menu.title'),
    items: [
      { key: 'open', label: t('privacy.ui.browser.menu.open'), icon: 'globe' as const },
      { key: 'copy', label: t('privacy.ui.browser.menu.copy'), icon: 'copy' as const },
      { key: 'clear', label: t('privacy.ui.browser.menu.clear'), icon: 'trash' as const, separated: true },
    ],
    onPick: (key: string) => {
      // With an empty address the one the session was opened with goes to the system instead.
      if (key === 'open') openUrl(address || session.url).catch(() => feedback.warning());
      else if (key === 'copy')
        void copyText(address).then(
          (done) => done && feedback.success(),
          () => undefined,
        );
      else if (key === 'clear') {
        // The clearing is asked for before the reload, so the page is fetched again after it and
        // not before.
        page.current?.clearData();
        page.current?.reload();
        feedback.success();
      }
    },
  };

  // Deliberately not `nav.url`: the page's start address stays the same while the user browses and
  // changes only with a restart.
  const start = restart?.url ?? session.url;
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));
  // The dimming follows the sheet: at 250 of 750 the scrim is at about 0.67. A minimised sheet has
  // none, even while it still slides down.
  const scrimStyle = useAnimatedStyle(() => ({ opacity: expanded ? Math.min(1, Math.max(0, 1 - y.value / height)) : 0 }));
  const secure = /^https:/i.test(address);
  const showProgress = loading && progress < 1 && !failed;

  const siteName = hostOf(address) || t('privacy.ui.browser.title');
  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ModalLayer role="dialog" label={siteName} active={expanded} closing={closing} style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }, scrimStyle]} pointerEvents={expanded ? 'auto' : 'none'}>
          <Backdrop label={t('privacy.ui.browser.minimize')} onPress={() => browserSession.minimize(id)} />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { top: insets.top + TOP_GAP, height, backgroundColor: colors.white }, sheetStyle]}
          testID={`browser-sheet-${id}`}
          pointerEvents={expanded ? 'auto' : 'none'}
        >
          <GestureDetector gesture={drag}>
            <View style={styles.header} testID="browser-header">
              <HeaderAction icon="close" label={t('common.close')} onPress={close} />
              <Glass style={styles.pill}>
                {secure ? <Icon name="lock" size={13} color={colors.inkMuted} /> : null}
                <Text numberOfLines={1} style={[styles.host, { color: colors.ink }]} {...HEADING}>
                  {siteName}
                </Text>
              </Glass>
              <HeaderAction icon="more" label={t('privacy.ui.browser.menu.title')} menu={menu} />
            </View>
          </GestureDetector>
          <View style={styles.body}>
            {showProgress ? (
              <View style={[styles.track, { backgroundColor: colors.border }]} testID="browser-progress">
                <View style={[styles.bar, { backgroundColor: colors.ink, width: `${Math.max(progress, SMALLEST_PROGRESS) * 100}%` }]} />
              </View>
            ) : null}
            {failed ? (
              <EmptyState
                title={t('privacy.ui.browser.failedTitle')}
                message={t('privacy.ui.browser.failedMessage')}
                actionLabel={t('common.retry')}
                onAction={() => {
                  // The failed page was unmounted in favour of this message, so clearing the flag
                  // mounts a new one at `start`. Loading and progress are reset with it, or the
                  // line would begin where the failed attempt left off.
                  setFailed(false);
                  setLoading(true);
                  setProgress(0);
                }}
              />
            ) : ready ? (
              <PageView
                key={restart?.count ?? 0}
                ref={page}
                url={start}
                bottomInset={TOOLBAR_HEIGHT + insets.bottom + 16}
                onNavigation={onNavigation}
                onProgress={setProgress}
                onLoadStart={() => setLoading(true)}
                onLoadEnd={() => setLoading(false)}
                onError={() => setFailed(true)}
                onGone={() => {
                  setLoading(true);
                  // The new key replaces the dead page. The last reported address is used, or the
                  // session's own when that is empty; the new page begins without the old one's
                  // history.
                  setRestart((old) => ({ count: (old?.count ?? 0) + 1, url: nav.url || session.url }));
                }}
                shouldLoad={shouldLoad}
              />
            ) : null}
          </View>
          <Glass style={[styles.toolbar, { bottom: insets.bottom + 8, width: Math.min(width * 0.86, 360) }]}>
            <Tool icon="chevron-left" label={t('privacy.ui.browser.back')} disabled={!nav.canGoBack} onPress={() => page.current?.goBack()} />
            <Tool
              icon="chevron-right"
              label={t('privacy.ui.browser.forward')}
              disabled={!nav.canGoForward}
              onPress={() => page.current?.goForward()}
            />
            {loading ? (
              <Tool icon="close" label={t('privacy.ui.browser.stop')} onPress={() => page.current?.stop()} />
            ) : (
              <Tool icon="refresh" label={t('privacy.ui.browser.reload')} disabled={failed} onPress={() => page.current?.reload()} />
            )}
            <Tool
              icon="send"
              label={t('privacy.ui.browser.share')}
              disabled={!address}
              onPress={() => void Share.share({ message: address, url: address }).catch(() => undefined)}
            />
          </Glass>
        </Animated.View>
      </ModalLayer>
    </View>
  );
}

/**
 * The toolbar floats over the page: it stands 8 above the bottom inset and is 56 high, while the
 * page is given an inset of 56 + 16, which leaves 8 free above it.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, overflow: 'hidden' },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  pill: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
  },
  host: { fontFamily: Fonts.medium, fontSize: 15, flexShrink: 1 },
  body: { flex: 1 },
  track: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, zIndex: 1 },
  bar: { height: 2 },
  toolbar: {
    position: 'absolute',
    alignSelf: 'center',
    height: TOOLBAR_HEIGHT,
    borderRadius: TOOLBAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tool: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
});
