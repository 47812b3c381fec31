// How the bubble draws each kind of body, keyed like the kinds table: a kind without its entry here
// does not compile.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { KindValues, MessageKind } from '@/chat/formats/kinds';
import type { Message } from '@/chat/types';

import { ContactCard } from './cards/ContactCard';
import { ChecklistBlock, POLL_WIDTH, PollBlock } from './cards/PollBlock';

export interface KindBlockProps<K extends MessageKind> {
  value: KindValues[K];
  message: Message;
  mine: boolean;
  meId: string;
  managesPolls: boolean;
  channel: boolean;
  /** A tap on the block while messages are being selected. */
  onPress?: () => void;
  onLongPress: () => void;
}

export interface KindBlock<K extends MessageKind> {
  /** The bubble's width around the block; without one it follows the block. */
  width?: number;
  /**
   * Null where the kind is not drawn in a bubble: a sticker stands bare (`stickerOf`, which also makes big emoji),
   * a call record is a row of its own. A body of such a form in a bubble shows as text.
   */
  Block: ComponentType<KindBlockProps<K>> | null;
}

export const KIND_BLOCKS: { readonly [K in MessageKind]: KindBlock<K> } = {
  call: { Block: null },
  sticker: { Block: null },
  contact: {
    Block: ({ value, mine, onPress, onLongPress }) => (
      <View style={styles.block}>
        <ContactCard contact={value} mine={mine} onPress={onPress} onLongPress={onLongPress} />
      </View>
    ),
  },
  poll: {
    width: POLL_WIDTH,
    Block: ({ value, message, mine, managesPolls, onPress, onLongPress }) => (
      <View style={styles.block}>
        <PollBlock message={message} poll={value} mine={mine} manage={mine || managesPolls} onPress={onPress} onLongPress={onLongPress} />
      </View>
    ),
  },
  checklist: {
    width: POLL_WIDTH,
    Block: ({ value, message, mine, meId, managesPolls, channel, onPress, onLongPress }) => (
      <View style={styles.block}>
        <ChecklistBlock
          message={message}
          list={value}
          mine={mine}
          meId={meId}
          manage={managesPolls}
          channel={channel}
          onPress={onPress}
          onLongPress={onLongPress}
        />
      </View>
    ),
  },
};

const styles = StyleSheet.create({
  block: { paddingHorizontal: 12, paddingVertical: 8 },
});
