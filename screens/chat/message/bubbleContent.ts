// What one drawing of a message bubble shows: bare (a sticker, a round video) or in a bubble, its one
// content block and the bubble's width around it.
import { useMemo } from 'react';

import { parsedKind, type ParsedKind } from '@/chat/formats/kinds';
import type { Message } from '@/chat/types';
import { ONCE_CARD_WIDTH } from '@/screens/chat/ephemeral/ViewOnceRow';
import { LOCATION_WIDTH } from '@/screens/location/LocationBlock';

import { KIND_BLOCKS } from './kindBlocks';
import { useAlbumWidth, useMediaWidth } from './media/mediaSize';
import { stickerOf } from './text/emojiOnly';

interface ContentInput {
  message: Message;
  album: readonly Message[] | undefined;
  secret: boolean;
  selecting: boolean;
  bigEmoji: boolean;
}

export type BubbleContent = ReturnType<typeof useBubbleContent>;

/**
 * Works out every choice of form in one place, so that the bubble and its blocks cannot disagree.
 * MessageBubble picks the bare or framed body from the result.
 */
export function useBubbleContent({ message, album, secret, selecting, bigEmoji }: ContentInput) {
  // Deleted members and those without media drop out. If none is left, the message is treated as a
  // single one.
  const members = useMemo(() => (album ?? []).filter((m) => !m.deleted && m.media), [album]);
  const hasAlbum = members.length > 0;
  const deleted = !!message.deleted;
  const location = !deleted ? (message.location ?? null) : null;
  const storyReply = !deleted && !secret ? message.storyReply : undefined;
  const body = message.body;
  // A kind drawn as its own block; one that has none in a bubble (or a broken body) shows as text.
  const kind = useMemo((): ParsedKind | null => {
    // A location comes before any kind found in the text, and a deleted message has neither.
    if (location || deleted) return null;
    const found = parsedKind(body);
    return found && KIND_BLOCKS[found.kind].Block ? found : null;
  }, [location, deleted, body]);
  const structured = !!(location || kind);
  // Null for an album, whose members are drawn instead, and for a view-once message, whose picture
  // must not be shown as an ordinary one.
  const media = hasAlbum || deleted || message.viewOnce ? null : (message.media ?? null);
  const visual = hasAlbum || media?.kind === 'image' || media?.kind === 'video';
  const sticker = useMemo(() => stickerOf(message, bigEmoji), [message, bigEmoji]);
  const round = !hasAlbum && !deleted && message.media?.kind === 'video' && !!message.media.round;
  const bare = !!sticker || round;
  const viewOnce = !!message.viewOnce && !deleted;
  // A view-once voice message or round video does not get the card.
  const flushCard = viewOnce && message.media?.kind !== 'voice' && !round;
  const albumWidth = useAlbumWidth(selecting);
  const singleWidth = useMediaWidth(media, selecting);
  const mediaWidth = hasAlbum ? albumWidth : singleWidth;
  // The first match wins: an album or picture with a known width, then the view-once card, the
  // location and the kind's own width. Plain text gets undefined, so no width is fixed for it.
  const width =
    visual && mediaWidth ? mediaWidth : flushCard ? ONCE_CARD_WIDTH : location ? LOCATION_WIDTH : kind ? KIND_BLOCKS[kind.kind].width : undefined;
  const clip = visual || flushCard || !!location;
  return {
    members,
    hasAlbum,
    deleted,
    location,
    storyReply,
    kind,
    structured,
    media,
    visual,
    sticker,
    round,
    bare,
    viewOnce,
    flushCard,
    albumWidth,
    mediaWidth,
    width,
    clip,
  };
}
