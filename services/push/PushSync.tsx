// Push registration, badge and notification taps come with push messaging. What this sync does
// now: once somebody is signed in, it opens the link that the not-found page kept before sign-in.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { takeLink } from '@/app/links/keptLink';
import { useAuth } from '@/service/AuthProvider';
import { whenActive } from '@/service/appState';

export const KEPT_LINK_DELAY_MS = 300;

export function PushSync(): null {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return;
    const path = takeLink();
    if (!path) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = whenActive(() => {
      timer = setTimeout(() => {
        try {
          router.push(path as never);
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
