// Push registration, badge and notification taps come with push messaging. What this sync does
// now: once somebody is signed in, it opens the link that the not-found page kept before sign-in.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/service/AuthProvider';
import { whenActive } from '@/service/appState';

import { takeLink } from '../links/keptLink';
import { knownPath } from '../routeTable';

export const KEPT_LINK_DELAY_MS = 300;

export function PushSync(): null {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return;
    const path = takeLink();
    const href = path === null ? null : knownPath(path);
    if (!href) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = whenActive(() => {
      timer = setTimeout(() => {
        try {
          router.push(href);
        } catch {
          // No navigator to open it in.
        }
      }, KEPT_LINK_DELAY_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [userId]);
  return null;
}
