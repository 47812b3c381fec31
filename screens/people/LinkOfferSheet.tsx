// Stand-in: the offer to send an invite link comes with people, contacts and lookups; this least
// form asks with the system alert and sends the link in each person's private chat.
import { useEffect } from 'react';

import type { Contact } from '@/chat/types';
import { useChatsStore } from '@/chat/hooks';
import { useT } from '@/ui/i18n/useT';
import { WEB_HOST } from '@/service/wire';
import { showAlert } from '@/ui/alert';
import { useLatest } from '@/ui/useLatest';

export interface LinkOfferSheetProps {
  people: readonly Contact[];
  room: { title: string; inviteCode?: string };
  onClose: () => void;
}

export function LinkOfferSheet({ people, room, onClose }: LinkOfferSheetProps): null {
  const t = useT();
  const store = useChatsStore();
  const latest = useLatest({ people, room, onClose });
  const due = people.length > 0 && Boolean(room.inviteCode);
  useEffect(() => {
    if (!due) return;
    const { people: list, room: r } = latest.current;
    const link = `https://${WEB_HOST}/join/${encodeURIComponent(r.inviteCode!)}`;
    showAlert(
      t('room.link.title'),
      t('room.link.text', { names: list.map((p) => p.displayName || p.username).join(', ') }),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => latest.current.onClose() },
        {
          text: `${t('room.link.send')} ${list.length}`,
          onPress: () => {
            for (const person of list) {
              store
                .conversations.openDirect(person.id)
                .then((chatId) => store.sending.send(chatId, `${t('room.link.message', { title: r.title })} ${link}`))
                .catch(() => undefined);
            }
            latest.current.onClose();
          },
        },
      ],
      { cancelable: true, onDismiss: () => latest.current.onClose() },
    );
  }, [due, latest, store, t]);
  return null;
}
