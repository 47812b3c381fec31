// The members of an album as a mosaic of tiles, each its own picture with the tile as its box.
import { memo, useMemo } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import type { Message } from '@/chat/types';

import { ALBUM_GAP, albumLayout, albumRatio } from './albumLayout';
import { MessageMediaView } from './MessageMediaView';

/**
 * The callbacks take the member they act on, except onLongPress, which every tile receives
 * unchanged and so cannot tell which tile was held. A callback left out also stays undefined in
 * the tile. Visual relies on that: a failed tile resends on a tap only when onRetry is there.
 */
export interface AlbumMosaicProps {
  members: readonly Message[];
  width: number;
  mine: boolean;
  protectedContent?: boolean;
  selecting?: boolean;
  onToggle?: (member: Message) => void;
  onOpen?: (member: Message) => void;
  onLongPress?: (event?: GestureResponderEvent) => void;
  onCancel?: (member: Message) => void;
  onRetry?: (member: Message) => void;
}

export const AlbumMosaic = memo(function AlbumMosaic({
  members,
  width,
  mine,
  protectedContent,
  selecting,
  onToggle,
  onOpen,
  onLongPress,
  onCancel,
  onRetry,
}: AlbumMosaicProps) {
  // The memo goes by the identity of the members array, so a parent that builds a new array on
  // each render has the layout worked out again each time.
  const layout = useMemo(
    () =>
      albumLayout(
        members.map((m) => albumRatio(m.media?.width, m.media?.height)),
        width,
        ALBUM_GAP,
      ),
    [members, width],
  );
  // The tiles are positioned absolutely and add nothing to their parent's size, so the height has
  // to come from the layout.
  return (
    <View testID="album-mosaic" style={{ width, height: layout.height }}>
      {members.map((member, i) => {
        const tile = layout.tiles[i];
        // A member without media still went through albumRatio and holds its tile, which keeps the
        // indexes of members and tiles in step. Its place in the mosaic stays empty.
        if (!member.media || !tile) return null;
        return (
          <View
            key={member.clientId ?? member.id}
            style={{ position: 'absolute', left: tile.x, top: tile.y, width: tile.width, height: tile.height }}
          >
            <MessageMediaView
              media={member.media}
              local={member.local}
              clientId={member.clientId}
              chatId={member.chatId}
              mine={mine}
              protectedContent={protectedContent}
              selecting={selecting}
              onToggle={onToggle && (() => onToggle(member))}
              onOpen={onOpen && (() => onOpen(member))}
              onCancel={onCancel && (() => onCancel(member))}
              onRetry={onRetry && (() => onRetry(member))}
              onLongPress={onLongPress}
              box={{ width: tile.width, height: tile.height }}
            />
          </View>
        );
      })}
    </View>
  );
});
