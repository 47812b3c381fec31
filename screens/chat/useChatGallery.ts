// The pages of the media viewer for an open chat: every photo and video it shows as such, in thread
// order with the members of an album together, and the page of the media being viewed.
import { useMemo } from 'react';

import { chatName, formatClock, formatDayLabel, type Translate } from '@/chat/formats';
import type { Chat, Message } from '@/chat/types';
import type { MediaViewerItem } from '@/screens/media/MediaViewer';

import { inAlbumOrder } from './list/albums';

// An unsent message has no id of the service yet, so the viewer's actions could not act on its page.
const pageable = (m: Message): boolean =>
  Boolean(m.media && !m.deleted && !m.viewOnce && !m.local && !m.media.round && (m.media.kind === 'image' || m.media.kind === 'video'));

export function galleryOf(items: readonly Message[] | undefined, meId: string, t: Translate, chat: Chat | undefined): MediaViewerItem[] {
  const name = chat ? chatName(chat, t) : '';
  return inAlbumOrder(items ?? [])
    .filter(pageable)
    .map((m) => ({
      media: m.media!,
      messageId: m.id,
      sender: m.senderName ? m.senderName : m.senderId === meId ? t('chat.reply.you') : name,
      when: `${formatDayLabel(m.createdAt, t)}, ${formatClock(m.createdAt)}`,
      caption: m.body,
    }));
}

export function useChatGallery({
  items,
  meId,
  t,
  chat,
  viewing,
}: {
  items: readonly Message[] | undefined;
  meId: string;
  t: Translate;
  chat: Chat | undefined;
  viewing: string | null;
}) {
  const gallery = useMemo(() => galleryOf(items, meId, t, chat), [items, meId, t, chat]);
  const viewingIndex = useMemo(() => (viewing ? gallery.findIndex((p) => p.media.id === viewing) : -1), [gallery, viewing]);
  return useMemo(() => ({ gallery, viewingIndex }), [gallery, viewingIndex]);
}
