// Keep the status and colour stores in step: marked stale by "chat.refresh" frames, asked again
// when the app comes back, and the signed-in user's own values noted from the user record. The
// stores belong to the phone: a change of account keeps every value seen; only the sign-out of
// the last account empties them.
import { useEffect, useMemo } from 'react';

import { kv } from '@/platform/kv';
import { useAuth } from '@/service/AuthProvider';
import { onBecameActive } from '@/service/appState';
import { realtime } from '@/service/realtime';
import type { CustomStatus } from '@/service/user';
import { ChatFrames } from '@/service/wire/chats';
import { PeopleStorageKeys } from '@/service/storageKeys';
import { getAppearancePrefs, loadAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { customStatuses } from './customStatuses';
import type { LookupStore } from './lookupStore';
import { nameColors } from './nameColors';

function useFollow<V>(store: LookupStore<V>, userId: string | null, own: V | null): void {
  useEffect(() => {
    void store.load();
    const offFrames = realtime.subscribe((frame) => {
      const id = (frame as { userId?: unknown }).userId;
      if (frame.type === ChatFrames.chatRefresh && typeof id === 'string' && id !== '') store.changed(id);
    });
    const offActive = onBecameActive(() => store.refreshShown());
    return () => {
      offFrames();
      offActive();
    };
  }, [store]);

  useEffect(() => {
    if (userId) store.note(userId, own);
  }, [store, userId, own]);
}

export function CustomStatusSync(): null {
  const { user } = useAuth();
  const { emoji, text, until } = user?.customStatus ?? {};
  // The record is made anew at every refresh: one object while the status stays the same.
  const own = useMemo<CustomStatus | null>(() => (emoji ? { emoji, text: text ?? '', until: until ?? null } : null), [emoji, text, until]);
  useFollow(customStatuses, user?.id ?? null, own);
  return null;
}

export function NameColorSync(): null {
  const { user, updateProfile } = useAuth();
  const userId = user?.id ?? null;
  const own = (user?.nameColor ?? null) as Parameters<typeof nameColors.note>[1];
  useFollow(nameColors, userId, own);

  // Once per phone: the accent picked in the appearance settings becomes the profile's name colour.
  useEffect(() => {
    if (!userId) return;
    void (async () => {
      const moved = await kv.getItem(PeopleStorageKeys.nameColorMoved);
      if (moved) return;
      await loadAppearancePrefs();
      const accent = getAppearancePrefs().accent;
      if (accent !== 'red' && !own) await updateProfile({ nameColor: accent });
      await kv.setItem(PeopleStorageKeys.nameColorMoved, '1');
    })().catch(() => undefined);
  }, [userId, own, updateProfile]);
  return null;
}
