// Keep the status and colour stores in step: marked stale by "chat.refresh" frames, asked again
// when the app comes back, and the signed-in user's own values noted from the user record (the
// status at every refresh of that record, which keeps it fresh; the colour when it changes). The
// stores belong to the phone: a change of account keeps every value seen; only the sign-out of
// the last account empties them.
import { useEffect } from 'react';

import { kv } from '@/platform/storage/kv';
import { onBecameActive } from '@/service/appState';
import { useAuth } from '@/service/AuthProvider';
import { realtime } from '@/service/realtime';
import { PeopleStorageKeys } from '@/service/storageKeys';
import { ChatFrames } from '@/service/wire/chats';
import { appearanceRecordRead, getAppearancePrefs, loadAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { customStatuses } from './customStatuses';
import type { LookupStore } from './lookupStore';
import { nameColors } from './nameColors';

function useFollow<V>(store: LookupStore<V>): void {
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
}

export function CustomStatusSync(): null {
  const { user } = useAuth();
  useFollow(customStatuses);
  // The user record is a new object at every refresh (a save, "me.changed", a reconnection).
  useEffect(() => {
    if (user) customStatuses.note(user.id, user.customStatus ?? null);
  }, [user]);
  return null;
}

export function NameColorSync(): null {
  const { user, updateProfile } = useAuth();
  const userId = user?.id ?? null;
  const own = (user?.nameColor ?? null) as Parameters<typeof nameColors.note>[1];
  useFollow(nameColors);
  useEffect(() => {
    if (userId) nameColors.note(userId, own);
  }, [userId, own]);

  // Once per phone: the accent picked in the appearance settings becomes the profile's name colour.
  useEffect(() => {
    if (!userId) return;
    void (async () => {
      const moved = await kv.getItem(PeopleStorageKeys.nameColorMoved);
      if (moved) return;
      await loadAppearancePrefs();
      // An appearance record that could not be read holds no accent to move: the next start looks again.
      if (!appearanceRecordRead()) return;
      const accent = getAppearancePrefs().accent;
      if (accent !== 'red' && !own) await updateProfile({ nameColor: accent });
      await kv.setItem(PeopleStorageKeys.nameColorMoved, '1');
    })().catch(() => undefined);
  }, [userId, own, updateProfile]);
  return null;
}
