// Keeps the push area in line with the app for the whole run: the facilities set up once, the
// device registered with the preferences of the signed-in account (or the badge cleared), shown
// notifications removed for accounts that leave, the open chat and chats read elsewhere, the
// standing and badge refreshed on every return, the link kept before sign-in opened, and a tapped
// notification's chat opened, switching accounts first.
import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

import { flag } from '@/features/flags';
import { browserSession } from '@/features/links/browserSession';
import { useAppLock } from '@/features/lock/appLock';
import { clearBadge, dismissDelivered, refreshBadge, setDesired, syncDevice } from '@/features/push/device';
import { refreshPermission, usePushPermission } from '@/features/push/permission';
import { initPush } from '@/features/push/pushSetup';
import { consumeTap, usePendingTap } from '@/features/push/pushStore';
import { setSecretMode } from '@/screens/secret/peers';
import { onBecameActive, whenActive } from '@/service/appState';
import { useAuth } from '@/service/AuthProvider';
import { retryPendingLogouts } from '@/service/authRequests';
import { realtime } from '@/service/realtime';
import { ChatFrames } from '@/service/wire/chats';
import { useLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';

import { showChatsAfterAccountChange } from '../accountChange';
import { takeLink } from '../links/keptLink';
import { HOME_ROUTE, knownPath, routeHref } from '../routeTable';
import { useSettings } from '../settings';
import { openChatIdOf, pushPrefsOf } from './pushPrefs';

export const KEPT_LINK_DELAY_MS = 300;
export const READ_BADGE_DELAY_MS = 600;
export const SWITCHED_OPEN_DELAY_MS = 200;
export const SWITCH_SETTLE_MS = 200;

const SECRET_PREFIX = 'secret-';

/** Whether the path is the chat's own route (its id percent-encoded or not); a page under the chat is not. */
function isChatPath(currentPath: string, path: string): boolean {
  if (currentPath === path) return true;
  try {
    return decodeURIComponent(currentPath) === path;
  } catch {
    return false;
  }
}

/** Opens a tapped chat: over the root of the stack, unless it is open already. */
export function openChat(chatId: string, currentPath: string): void {
  for (const s of browserSession.all()) if (s.mode === 'expanded') browserSession.minimize(s.id);
  const secret = chatId.startsWith(SECRET_PREFIX);
  if (secret && !flag('secret_chats')) return;
  const path = `${secret ? '/secret-chat/' : '/chat/'}${chatId}`;
  if (isChatPath(currentPath, path)) return;
  try {
    if (router.canGoBack()) router.dismissAll();
    if (secret) {
      setSecretMode(true);
      router.push(routeHref('/secret-chat/[id]', { id: chatId }));
    } else {
      router.push(routeHref('/chat/[id]', { id: chatId }));
    }
  } catch {
    // No navigator to open it in.
  }
}

export function PushSync(): null {
  const t = useT();
  const { user, accounts, ready, switchAccount } = useAuth();
  const lock = useAppLock();
  const { settings } = useSettings();
  const { language } = useLanguage();
  const path = usePathname();
  const navReady = Boolean(useRootNavigationState()?.key);
  const tap = usePendingTap();
  const userId = user?.id ?? null;
  const locale = language.slice(0, 2);
  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  }, [path]);

  // 1 and 2: once per mount and once per run.
  useEffect(() => {
    void retryPendingLogouts().catch(() => undefined);
    initPush({ messages: t('tabs.chats'), silent: t('settings.notifications.channelSilent') });
    // The names are those of the moment of mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 3: the registration follows the account, the preferences, the lock and the language.
  const prefs = useMemo(() => pushPrefsOf(settings, lock.enabled), [settings, lock.enabled]);
  const prefsKey = JSON.stringify(prefs);
  useEffect(() => {
    if (!ready || !lock.ready) return;
    setDesired({ signedIn: userId !== null, userId, prefs: JSON.parse(prefsKey) as typeof prefs, locale });
    if (userId) {
      syncDevice()
        .then(() => refreshBadge())
        .catch(() => undefined);
    } else {
      clearBadge();
    }
  }, [ready, lock.ready, userId, prefsKey, locale]);

  // Notifications allowed after a refusal (in the system's settings, then back to the app): the
  // device registers now, not only at the next change of the account or the switches.
  const standing = usePushPermission();
  const standingBefore = useRef(standing);
  useEffect(() => {
    const before = standingBefore.current;
    standingBefore.current = standing;
    if (before !== 'denied' || standing !== 'granted' || !ready || !lock.ready || !userId) return;
    syncDevice()
      .then(() => refreshBadge())
      .catch(() => undefined);
  }, [standing, ready, lock.ready, userId]);

  // 4: accounts that leave the phone take their shown notifications with them.
  const accountIds = accounts.map((a) => a.id).join('\n');
  const seenAccounts = useRef<string[] | null>(null);
  useEffect(() => {
    if (!ready) return;
    const now = accountIds ? accountIds.split('\n') : [];
    const before = seenAccounts.current;
    seenAccounts.current = now;
    if (!before) return;
    if (now.length === 0) {
      if (before.length > 0) void dismissDelivered();
      return;
    }
    for (const id of before) if (!now.includes(id)) void dismissDelivered({ userId: id });
  }, [ready, accountIds]);

  // 5: the chat on the screen, now and at every return.
  const openChatId = openChatIdOf(path);
  useEffect(() => {
    if (!ready || !userId || !openChatId) return;
    const clear = () => void dismissDelivered({ userId, chatId: openChatId });
    clear();
    return onBecameActive(clear);
  }, [ready, userId, openChatId]);

  // 6: chats read elsewhere; one badge refresh after a burst.
  useEffect(() => {
    if (!ready || !userId) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = realtime.subscribe((frame) => {
      if (frame.type !== ChatFrames.chatRead) return;
      const chatId = typeof frame.chatId === 'string' && frame.chatId !== '' ? frame.chatId : undefined;
      void dismissDelivered({ userId, chatId });
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void refreshBadge();
      }, READ_BADGE_DELAY_MS);
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [ready, userId]);

  // 7: every return to the foreground.
  useEffect(
    () =>
      onBecameActive(() => {
        void refreshPermission();
        void refreshBadge();
        void retryPendingLogouts().catch(() => undefined);
      }),
    [],
  );

  // 8: the link kept while nobody was signed in, once there is a navigator to open it in.
  useEffect(() => {
    if (!userId || !navReady) return;
    const kept = takeLink();
    const href = kept === null ? null : knownPath(kept);
    if (!href) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopActive: () => void = () => undefined;
    timer = setTimeout(() => {
      timer = null;
      stopActive = whenActive(() => {
        try {
          router.push(href);
        } catch {
          // No navigator to open it in.
        }
      });
    }, KEPT_LINK_DELAY_MS);
    return () => {
      stopActive();
      if (timer) clearTimeout(timer);
    };
  }, [userId, navReady]);

  // 9: a tapped notification.
  const switching = useRef(false);
  const switched = useRef(false);
  useEffect(() => {
    if (!tap || !ready) return;
    if (!userId) {
      consumeTap();
      return;
    }
    if (tap.userId !== userId) {
      if (!accountIds.split('\n').includes(tap.userId)) {
        consumeTap();
        return;
      }
      if (switching.current) return;
      switching.current = true;
      // The screens of the account in use close first and settle: none of them (its open chat) is
      // drawn again for the other account, and the calls the closing starts (the chats coming back
      // into view) go as the account in use, not as the one the switch makes active.
      const settle = pathRef.current === HOME_ROUTE ? 0 : SWITCH_SETTLE_MS;
      if (settle > 0) showChatsAfterAccountChange();
      const target = tap.userId;
      setTimeout(() => {
        switchAccount(target)
          .then((ok) => {
            if (ok) switched.current = true;
            else consumeTap();
          })
          .catch(() => consumeTap())
          .finally(() => {
            switching.current = false;
          });
      }, settle);
      return;
    }
    if (!navReady) return;
    consumeTap();
    const delay = switched.current ? SWITCHED_OPEN_DELAY_MS : 0;
    switched.current = false;
    const chatId = tap.chatId;
    // A plain timer: the opening keeps its course whatever changes meanwhile.
    setTimeout(() => whenActive(() => openChat(chatId, pathRef.current)), delay);
  }, [tap, ready, userId, accountIds, navReady, switchAccount]);

  return null;
}
