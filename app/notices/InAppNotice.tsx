// The banner that drops from the top for a new message, a reaction or a secret-chat message
// while the app is open: a tap opens the chat, a swipe up dismisses it, 4.5 s end it.
import { router, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, FadeInUp, FadeOutUp, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useChatsStore } from '@/chat/hooks';
import type { ChatNotice } from '@/chat/types';
import { peerNameOf, setSecretMode } from '@/screens/secret/peers';
import { whenSecretManager } from '@/secret/secretStatus';
import { useAuth } from '@/service/AuthProvider';
import { feedback } from '@/services/feedback';
import { setBannerRoom } from '@/services/push/bannerRoom';
import { useFlag } from '@/services/flags';
import { appIsLocked } from '@/services/lock/appLock';
import { Avatar } from '@/ui/Avatar';
import { Text } from '@/ui/Text';
import { useTopInset } from '@/ui/topInset';
import { Fonts, makeStyles, Spacing } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { routeHref } from '../routeTable';
import { useSettings } from '../settings';
import { useT } from '@/ui/i18n/useT';
import { bannerLines, chatNoticeShows, chatOnScreen, makesSound, SECRET_PREFIX } from './noticeRules';

export const HIDE_AFTER_MS = 4500;
/**
 * Passing either limit is enough: a slow pull of 30 up or a short flick of 10 at speed 500
 * dismisses the banner, while 20 at speed 200 lets it slide back.
 */
export const DISMISS_DISTANCE = 28;
export const DISMISS_VELOCITY = 450;

/**
 * Two subscriptions, to the chat store and to the secret-chat manager, hand their notices to
 * present, which puts them in current; the banner is drawn from that state. There is one place and
 * no queue, so a new notice replaces the one shown. Setting current to null is what ends a banner,
 * whichever way it goes.
 */
export function InAppNotice() {
  const t = useT();
  const styles = useStyles();
  const { settings: s } = useSettings();
  const store = useChatsStore();
  const { user } = useAuth();
  const status = user?.status;
  const reactionsOn = useFlag('reactions_enabled');
  const secretOn = useFlag('secret_chats');
  const motion = useProcess('animUi');
  const top = useTopInset() + Spacing.two;
  const [current, setCurrent] = useState<ChatNotice | null>(null);
  const dragY = useSharedValue(0);
  const onScreen = chatOnScreen(usePathname());

  const hide = useCallback(() => setCurrent(null), []);

  // The chat a notice tells of is opened some other way (from the list): the banner leaves, so
  // that it never lies over the header of the very chat it announced.
  if (current && current.chatId === onScreen) setCurrent(null);

  const present = useCallback((notice: ChatNotice, sound: boolean) => {
    setCurrent(notice);
    if (sound) feedback.selection();
  }, []);

  // Each notice shown (a new one included) hides 4.5 s later.
  useEffect(() => {
    if (!current) return;
    // The cleanup stops the old timer when another notice takes over: one that arrives after 3 s
    // stays until 7.5 s, not 4.5 s.
    const timer = setTimeout(() => setCurrent(null), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const { pushEnabled, pushNotifications, groupsNotify, channelsNotify, privateSound, groupsSound, channelsSound } = s;
  const { reactionsSound, reactionsMessages, reactionsContactsOnly } = s;
  // The ref lets the store's callback judge a notice by the settings at its arrival, including
  // fields that the subscription effect does not list and so does not resubscribe for.
  const settingsRef = useRef(s);
  useEffect(() => {
    settingsRef.current = s;
  }, [s]);

  useEffect(() => {
    if (!pushEnabled) return;
    return store.subscribeNotices((notice) => {
      const now = settingsRef.current;
      // A notice that comes while the app is locked is dropped, not kept for after the unlock.
      if (appIsLocked()) return;
      if (!chatNoticeShows(notice, now, reactionsOn)) return;
      present(notice, makesSound(notice, now));
    });
  }, [
    store,
    pushEnabled,
    pushNotifications,
    groupsNotify,
    channelsNotify,
    privateSound,
    groupsSound,
    channelsSound,
    reactionsSound,
    reactionsMessages,
    reactionsContactsOnly,
    reactionsOn,
    present,
  ]);

  useEffect(() => {
    if (!pushEnabled || !pushNotifications || status === 'dnd' || !secretOn) return;
    // Cleanup can run before the manager has come or while a name is still being looked up. Hence
    // off starts as an empty function, cancel ends the wait, and live stops a late name from
    // raising a banner after the subscription has ended.
    let live = true;
    let off: () => void = () => undefined;
    // The manager comes with the later screens' script on the web; before it no secret chat runs.
    const cancel = whenSecretManager((manager) => {
      off = manager.subscribeNotices((notice) => {
        // A locked app shows nothing of its secret chats, not even who wrote.
        if (appIsLocked()) return;
        void peerNameOf(notice.peerUser).then((name) => {
          if (!live) return;
          // With the status busy the banner still shows, but without sound even if privateSound is
          // on.
          const level = status === 'busy' ? 'silent' : 'full';
          present({ chatId: notice.chatId, name, body: '', level }, level === 'full' && privateSound);
        });
      });
    });
    return () => {
      live = false;
      cancel();
      off();
    };
  }, [pushEnabled, pushNotifications, status, secretOn, privateSound, present]);

  const open = useCallback(
    (chatId: string) => {
      // Hiding comes first, so the banner leaves even when the navigation throws.
      hide();
      try {
        if (chatId.startsWith(SECRET_PREFIX)) {
          setSecretMode(true);
          router.push(routeHref('/secret-chat/[id]', { id: chatId }));
        } else {
          router.push(routeHref('/chat/[id]', { id: chatId }));
        }
      } catch {
        // No screen to open it in.
      }
    },
    [hide],
  );

  // The pan takes over after 8 of vertical movement and gives up after 30 sideways; a smaller
  // movement stays a tap for the Pressable. Upward is negative, so Math.min keeps the card from
  // being pulled down: -20 stays -20, and 15 becomes 0.
  const pan = useMemo(
    () =>
      Gesture.Pan()
    .activeOffsetY([-8, 8])
    .failOffsetX([-30, 30])
    .onUpdate((e) => {
      'worklet';
      dragY.set(Math.min(0, e.translationY));
    })
    .onEnd((e) => {
      'worklet';
      if (-e.translationY > DISMISS_DISTANCE || -e.velocityY > DISMISS_VELOCITY) {
        // With top at 60 the card slides to -200. The callback runs on the UI thread, so hide is
        // scheduled on the React Native one. If a new notice resets dragY on the way, done is
        // false and the new banner is not hidden.
        dragY.set(
          withTiming(-(top + 140), { duration: 160, easing: Easing.in(Easing.cubic) }, (done) => {
            'worklet';
            if (done) scheduleOnRN(hide);
          }),
        );
      } else {
        dragY.set(withTiming(0, { duration: 180, easing: Easing.out(Easing.cubic) }));
      }
    }),
    [dragY, top, hide],
  );
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.get() }] }));

  useEffect(() => {
    // A swiped banner leaves dragY far above the screen; without this reset the next one would be
    // drawn there.
    dragY.set(0);
  }, [current, dragY]);

  // The tray of shown notifications makes way while a banner shows.
  const hasNotice = current !== null;
  // The effect hangs on the boolean and not on the notice, so one notice replacing another does
  // not set the room to 0 in between. The card reports its lower edge on layout, for example 60 +
  // 72 = 132, and the cleanup gives that room back.
  useEffect(() => {
    if (!hasNotice) return;
    return () => setBannerRoom(0);
  }, [hasNotice]);

  if (!current) return null;
  const { name, text } = bannerLines(current, s, t);
  // The layer covers the screen, but box-none lets touches beside the card through. The key joins
  // chat and text, so a notice that differs in either mounts a new card and plays the entrance
  // again.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      <GestureDetector gesture={pan}>
        <Animated.View
          key={`${current.chatId}\n${text}`}
          entering={motion ? FadeInUp.duration(220) : undefined}
          exiting={motion ? FadeOutUp.duration(180) : undefined}
          style={[styles.card, { top }, dragStyle]}
          testID="in-app-notice"
          onLayout={(e) => setBannerRoom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        >
          <Pressable
            style={styles.row}
            onPress={() => open(current.chatId)}
            accessibilityRole="alert"
            accessibilityLabel={`${name}: ${text}`}
            accessibilityActions={[{ name: 'dismiss' }]}
            onAccessibilityAction={(e) => {
              // A screen reader gets this action in place of the swipe.
              if (e.nativeEvent.actionName === 'dismiss') hide();
            }}
          >
            <Avatar name={current.name} size={40} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.text} numberOfLines={2}>
                {text}
              </Text>
            </View>
          </Pressable>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  layer: { zIndex: 40 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: c.white,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: Spacing.three, gap: Spacing.three },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink },
  text: { fontSize: 14, color: c.inkMuted, marginTop: 2 },
}));
