// Loading and changing a room for its pages: the room id of the route, data loaded again when the
// person comes back to a page, the member list, and setting changes that show once the service's
// answer is in the chat store.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useId, useRef } from 'react';

import { useChatsStore } from '@/chat/hooks/useChatsStore';
import { feedback } from '@/features/feedback';
import type { MemberPatch, RoomMember, RoomPatch } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { ApiError } from '@/service/api';
import { useFetched, type Fetcher } from '@/service/useFetched';
import { sayFailed } from '@/ui/dialogs/notices';
import { useLatest } from '@/ui/useLatest';

export { isAdmin } from './memberRules';

export function useRoomId(): string {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return typeof id === 'string' ? id : '';
}

/** Runs `run` each time the page gains focus after the first. */
function useRefocus(run: () => void): void {
  const seen = useRef(false);
  const latest = useLatest(run);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) latest.current();
      seen.current = true;
    }, [latest]),
  );
}

export interface Loaded<T> {
  data: T | null;
  failed: boolean;
  reload: () => Promise<void>;
}

/**
 * One piece of data for a page, loaded at start, whenever `key` changes, on `reload` and each time the
 * page gains focus after the first. The key names what is loaded: pages join the room id and the values
 * the data follows with ":". The last data stays on view until a newer answer replaces it.
 */
export function useLoaded<T>(loader: Fetcher<T>, key: unknown): Loaded<T> {
  // The key names what is loaded only within its page, so the hook's own id keeps two pages apart.
  const own = useId();
  const { value, failed, reload } = useFetched(`rooms:loaded:${own}:${String(key)}`, (signal) => loader(signal), { keep: true });
  useRefocus(() => void reload());
  // The pages do not wait for the data: their busy states end when the ask is made.
  const ask = useCallback(() => {
    void reload();
    return Promise.resolve();
  }, [reload]);
  return { data: value, failed, reload: ask };
}

/** The refusals of a room setting that get the warning feedback alone: the page explains them itself. */
const FEEDBACK_ONLY = /^username_/;

/** Sends a change of the room's settings; the answered room goes into the store. */
export function useRoomUpdate(roomId: string): (patch: RoomPatch) => Promise<true> {
  const store = useChatsStore();
  return useCallback(
    async (patch: RoomPatch) => {
      try {
        const chat = await roomsApi.updateRoom(roomId, patch);
        store.adoptChat(chat);
        return true as const;
      } catch (error) {
        if (error instanceof ApiError && FEEDBACK_ONLY.test(error.code)) feedback.warning();
        else sayFailed(error);
        throw error;
      }
    },
    [roomId, store],
  );
}

/** The room's members in the service's order (null before the first answer), loaded again at every focus and when `trigger` changes. */
export function useRoomMembers(roomId: string, trigger: unknown): { members: RoomMember[] | null; reload: () => Promise<void> } {
  const store = useChatsStore();
  // The last list stays while the next is asked; a failed ask changes nothing.
  const { value: members, reload } = useFetched(
    `roomMembers:${roomId}:${String(trigger)}`,
    (signal) => roomsApi.fetchRoomMembers(roomId, { signal }),
    { keep: true },
  );
  useEffect(() => {
    if (members) store.watch(members.filter((m) => !m.isMe).map((m) => m.id));
  }, [members, store]);
  // Every focus asks again, the first included: on its first showing a page asks twice.
  const latestReload = useLatest(reload);
  useFocusEffect(
    useCallback(() => {
      void latestReload.current();
    }, [latestReload]),
  );
  return { members, reload };
}

/** How one change of a member runs: `alone` sends nothing while another runs, `done` follows a success. */
export interface MemberChangeOptions {
  alone?: boolean;
  done?: () => void;
}

/**
 * The member a page is about (the route's `userId`), and `change`, which sends one member patch and
 * then loads the members and the room again; the page shows the change once reloaded.
 */
export function useMemberChange(chat: { id: string; membersCount?: number }): {
  member: RoomMember | undefined;
  /** False when nothing was sent (`alone` while another change runs, or no member); true once the change has run, whatever its answer. */
  change: (patch: MemberPatch, options?: MemberChangeOptions) => Promise<boolean>;
} {
  const store = useChatsStore();
  const { userId } = useLocalSearchParams<{ userId?: string }>();
  const { members, reload } = useRoomMembers(chat.id, chat.membersCount);
  const running = useRef(0);
  const member = members?.find((m) => m.id === userId);
  const change = useCallback(
    async (patch: MemberPatch, { alone = false, done }: MemberChangeOptions = {}) => {
      if (!member || (alone && running.current > 0)) return false;
      running.current += 1;
      try {
        await roomsApi.setRoomMember(chat.id, member.id, patch);
        await Promise.all([reload(), store.refreshChat(chat.id)]);
        done?.();
      } catch (error) {
        sayFailed(error);
      } finally {
        running.current -= 1;
      }
      return true;
    },
    [chat.id, member, reload, store],
  );
  return { member, change };
}
