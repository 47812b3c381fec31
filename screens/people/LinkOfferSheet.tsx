// The offer to send a room's invite link in a private message to each person whom privacy kept
// out. It is asked once each time it becomes due; a failed send says so by feedback and asks
// nothing more. A chat's stored offer (which outlives the screen) drops each person once their
// message is queued, so an offer cut off midway does not send the link twice when it comes back.
import { useEffect, useRef } from 'react';

import { useChatsStore } from '@/chat/hooks';
import type { Contact } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { inviteUrl } from '@/features/rooms/roomRequests';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { useLatest } from '@/ui/useLatest';

import { shownName } from './ContactRow';

export interface LinkOfferSheetProps {
  people: readonly Contact[];
  room: { title: string; inviteCode?: string };
  onClose: () => void;
  /** The chat whose stored offer this is: each queued person is taken out of it too. */
  chatId?: string;
}

export function LinkOfferSheet({ people, room, onClose, chatId }: LinkOfferSheetProps): null {
  const t = useT();
  const store = useChatsStore();
  const sending = useRef(false);
  const latest = useLatest({ people, room, onClose, chatId });
  const due = people.length > 0 && Boolean(room.inviteCode);

  useEffect(() => {
    if (!due) return;
    const list = latest.current.people;
    const close = () => latest.current.onClose();
    const send = async () => {
      const { room: r, chatId: offerChat } = latest.current;
      const queue = [...latest.current.people];
      if (sending.current || !r.inviteCode || queue.length === 0) return;
      sending.current = true;
      const text = `${t('room.link.message', { title: r.title })}\n${inviteUrl(r.inviteCode)}`;
      try {
        for (const [i, person] of queue.entries()) {
          const direct = await store.openDirect(person.id);
          void store.send(direct, text);
          if (offerChat)
            store.setLinkOffer(
              offerChat,
              queue.slice(i + 1).map((p) => p.id),
            );
        }
        feedback.success();
        close();
      } catch {
        feedback.warning();
      } finally {
        sending.current = false;
      }
    };
    showAlert(
      t('room.link.title'),
      t('room.link.text', { names: list.map(shownName).join(', ') }),
      [
        { text: `${t('room.link.send')} ${list.length}`, onPress: () => void send() },
        { text: t('common.cancel'), style: 'cancel', onPress: close },
      ],
      { cancelable: true, onDismiss: close },
    );
  }, [due, latest, store, t]);
  return null;
}
