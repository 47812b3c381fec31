// What the user may do to a member, by role and kind, with the confirmations of hand-over,
// removal and ban. Nothing changes on screen before the service answers; a refusal is felt, not told.
import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { routeHref } from '@/app/routeTable';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import type { RoomMember } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { sessionLockEnd } from '@/ui/dialogs/sessionLock';
import { useT } from '@/ui/i18n/useT';
import type { PopupItem } from '@/ui/menus/menuRecords';

import { ActionCard, type RoomAction } from './kit';
import { memberActionKeys, memberName, type MemberActionKey } from './memberRules';

/**
 * `onMember` serves a press on a row and `menuOf` its popup menu. The page must also render
 * `dialogs`: the card, the hand-over and both removals merely set state, and without that element
 * nothing would appear.
 */
export interface MemberActions {
  onMember: (member: RoomMember) => void;
  menuOf: (member: RoomMember) => PopupItem[] | undefined;
  dialogs: ReactNode;
}

/**
 * `after` is the page's reload. It should keep its identity between renders, since `run`,
 * `actionsOf`, `onMember` and `menuOf` are each rebuilt when it changes.
 */
export function useMemberActions(room: Chat, after: () => Promise<void>): MemberActions {
  const t = useT();
  const store = useChatsStore();
  const [card, setCard] = useState<RoomMember | null>(null);
  // One state serves removal and ban. The `ban` flag picks the dialog's texts and is passed on
  // with the request.
  const [removal, setRemoval] = useState<{ member: RoomMember; ban: boolean } | null>(null);
  const [transfer, setTransfer] = useState<RoomMember | null>(null);
  const [loading, setLoading] = useState(false);
  const channel = room.kind === 'channel';

  // The common path of the changes: request, then reload, then success feedback. A rejection of
  // the request or of the reload ends in the catch below, which is why callers can drop the
  // promise with `void`.
  const run = useCallback(
    async (op: () => Promise<unknown>) => {
      setLoading(true);
      try {
        await op();
        await after();
        feedback.success();
      } catch (error) {
        // A phone that signed in recently is told when it may hand the room over; other refusals are felt.
        if (sessionLockEnd(error) !== null) sayFailed(error);
        else feedback.warning();
      } finally {
        // Runs after success and failure alike, so a refused removal closes its dialog too and the
        // user starts again from the row.
        setLoading(false);
        setRemoval(null);
        setTransfer(null);
      }
    },
    [after],
  );

  const actionsOf = useCallback(
    (member: RoomMember): RoomAction[] => {
      // The record type demands a builder for each `MemberActionKey`, so a new key fails to
      // compile until it has one. The entries are functions, so an action is built when its key is
      // offered.
      const build: Record<MemberActionKey, () => RoomAction> = {
        profile: () => ({
          key: 'profile',
          icon: 'user',
          label: t('room.member.profile'),
          run: () => router.push(routeHref('/user/[id]', { id: member.id })),
        }),
        role: () => ({
          key: 'role',
          icon: 'shield',
          label: member.role === 'admin' ? t('room.member.removeAdmin') : t('room.member.makeAdmin'),
          // Sent without a confirmation. The new role is the opposite of the one in the `member`
          // record handed in, so the list has to be reloaded before the same item can undo it.
          run: () => void run(() => roomsApi.setRoomMember(room.id, member.id, { role: member.role === 'admin' ? 'member' : 'admin' })),
        }),
        rights: () => ({
          key: 'rights',
          icon: 'key',
          label: t('room.member.adminRights'),
          run: () => router.push(routeHref('/room-admin-rights/[id]', { id: room.id, userId: member.id })),
        }),
        // Merely opens the confirmation; the request is sent from the dialog below.
        transfer: () => ({ key: 'transfer', icon: 'shield-check', label: t('room.member.transfer'), run: () => setTransfer(member) }),
        restrict: () => ({
          key: 'restrict',
          icon: 'lock',
          label: member.restricted ? t('room.member.unrestrict') : t('room.member.restrict'),
          // An unset `restricted` negates to `true`, so a member without the field is restricted
          // by the first press and freed by the next one after the reload.
          run: () => void run(() => roomsApi.setRoomMember(room.id, member.id, { restricted: !member.restricted })),
        }),
        remove: () => ({
          key: 'remove',
          icon: 'trash',
          label: channel ? t('room.member.removeFromChannel') : t('room.member.remove'),
          danger: true,
          run: () => setRemoval({ member, ban: false }),
        }),
        ban: () => ({ key: 'ban', icon: 'ban', label: t('room.member.ban'), danger: true, run: () => setRemoval({ member, ban: true }) }),
      };
      // `memberActionKeys` alone settles which actions appear and in what order. The order of the
      // builders above has no effect.
      return memberActionKeys(room, member).map((k) => build[k]());
    },
    [channel, room, run, t],
  );

  // A single action is run directly instead of being shown in a card of one. A plain member
  // pressing another member has just `profile`, so the press goes straight to the profile page.
  const onMember = useCallback(
    (member: RoomMember) => {
      if (member.isMe) return;
      const actions = actionsOf(member);
      if (actions.length === 1) actions[0]!.run();
      else if (actions.length > 1) setCard(member);
    },
    [actionsOf],
  );

  const menuOf = useCallback(
    (member: RoomMember): PopupItem[] | undefined => {
      if (member.isMe) return undefined;
      const actions = actionsOf(member);
      // No menu for a single action, since `onMember` already runs it on a press.
      if (actions.length < 2) return undefined;
      // Marks where the separator goes. For `profile restrict remove ban` the index is 2, so
      // `remove` gets `separated` and `ban` does not. Without a dangerous action it is -1 and
      // matches no item, and `i > 0` keeps a separator off the top of the menu.
      const firstDanger = actions.findIndex((a) => a.danger);
      return actions.map((a, i) => ({
        key: a.key,
        label: a.label,
        icon: a.icon,
        ...(a.danger ? { danger: true } : {}),
        ...(i === firstDanger && i > 0 ? { separated: true } : {}),
        onPress: a.run,
      }));
    },
    [actionsOf],
  );

  // Computed from the stored member at render, so an open card follows a change of the room, such
  // as a new role of the user.
  const cardActions = useMemo(() => (card ? actionsOf(card) : []), [actionsOf, card]);
  const roomTitle = room.title ?? '';
  const dialogs = (
    <>
      <ActionCard title={card ? memberName(card) : ''} actions={cardActions} visible={card !== null} onClose={() => setCard(null)} />
      <ConfirmDialog
        visible={transfer !== null}
        title={t('room.transfer.title')}
        message={transfer ? t(channel ? 'room.transfer.messageChannel' : 'room.transfer.messageGroup', { name: memberName(transfer) }) : ''}
        confirmLabel={t('room.transfer.confirm')}
        loading={loading}
        onConfirm={() => {
          // The chat returned by the service is adopted into the store first, and `after` reloads
          // the list once that is done.
          const member = transfer;
          if (member)
            void run(async () => {
              store.adoptChat(await roomsApi.transferRoom(room.id, member.id));
            });
        }}
        onCancel={() => setTransfer(null)}
      />
      <ConfirmDialog
        visible={removal !== null}
        title={removal?.ban ? t('room.member.ban') : channel ? t('room.member.removeFromChannel') : t('room.member.remove')}
        message={
          removal
            ? removal.ban
              ? t('room.member.banConfirm', { name: memberName(removal.member), room: roomTitle })
              : t('room.member.removeConfirm', { name: memberName(removal.member), room: roomTitle })
            : ''
        }
        confirmLabel={removal?.ban ? t('room.member.ban') : t('room.member.remove')}
        loading={loading}
        onConfirm={() => {
          // Both removals use this one request, with `r.ban` telling them apart.
          const r = removal;
          if (r) void run(() => roomsApi.removeRoomMember(room.id, r.member.id, r.ban));
        }}
        onCancel={() => setRemoval(null)}
      />
    </>
  );
  return { onMember, menuOf, dialogs };
}
