// The in-app notices' feed: the banner's notice for a new message, a reaction or a secret-chat message while the
// app is open, taken as it comes and ended 4.5 s later; a tap opens its chat. It listens from the signed-in start;
// the banner that draws it (NoticeBanner.tsx) comes with the later screens' script on the web, and draws the
// notice of the moment once it is in.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useChatsStore } from '@/chat/hooks';
import type { ChatNotice } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { appIsLocked } from '@/features/lock/appLock';
import { peerNameOf, setSecretMode } from '@/screens/secret/peers';
import { whenSecretManager } from '@/secret/secretStatus';
import { useAuth } from '@/service/AuthProvider';

import { routeHref } from '../routeTable';
import { useSettings, type AppSettings } from '../settings';
import { chatNoticeShows, makesSound, SECRET_PREFIX } from './noticeRules';

export const HIDE_AFTER_MS = 4500;

export interface NoticeFeed {
  current: ChatNotice | null;
  hide: () => void;
  open: (chatId: string) => void;
  settings: AppSettings;
}

/** The notice shown now, taken from the chat store and the secret chats as they come, with its hide and open. */
export function useNoticeFeed(): NoticeFeed {
  const { settings: s } = useSettings();
  const store = useChatsStore();
  const { user } = useAuth();
  const status = user?.status;
  const reactionsOn = useFlag('reactions_enabled');
  const secretOn = useFlag('secret_chats');
  const [current, setCurrent] = useState<ChatNotice | null>(null);

  const hide = useCallback(() => setCurrent(null), []);

  const present = useCallback((notice: ChatNotice, sound: boolean) => {
    setCurrent(notice);
    if (sound) feedback.selection();
  }, []);

  // Each notice shown (a new one included) hides 4.5 s later.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const { pushEnabled, pushNotifications, groupsNotify, channelsNotify, privateSound, groupsSound, channelsSound } = s;
  const { reactionsSound, reactionsMessages, reactionsContactsOnly } = s;
  const settingsRef = useRef(s);
  useEffect(() => {
    settingsRef.current = s;
  }, [s]);

  useEffect(() => {
    if (!pushEnabled) return;
    return store.subscribeNotices((notice) => {
      const now = settingsRef.current;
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
    // eslint-disable-next-line velnor/fetch-through-hook -- a name looked up for each notice as it comes, inside a subscription
    let live = true;
    let off: () => void = () => undefined;
    // The manager comes with the later screens' script on the web; before it no secret chat runs.
    const cancel = whenSecretManager((manager) => {
      // The lock is not asked here: the lock page lies over the banner until it is opened.
      off = manager.subscribeNotices((notice) => {
        void peerNameOf(notice.peerUser).then((name) => {
          if (!live) return;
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

  return { current, hide, open, settings: s };
}
