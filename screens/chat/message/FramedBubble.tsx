// The framed bubble of an ordinary message: its shape and colour, the header lines (sender, forward, quote), the
// blocks inside, and the footer with the reactions and meta line, or the comments footer.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors, useTheme } from '@/ui/theme';
import { useMessageLook } from '@/ui/theme/looks';

import { BubbleBody, type BlockTouch } from './BubbleBlocks';
import type { BubbleContent } from './bubbleContent';
import { SenderLine } from './bubbleParts';
import { useStyles } from './bubbleStyles';
import type { BubbleRow } from './bubbleTypes';

export interface FramedBubbleProps {
  row: BubbleRow;
  show: BubbleContent;
  touch: BlockTouch;
  timeOnPicture: boolean;
  around: { forwarded: ReactNode; quote: ReactNode; chips: ReactNode; comments: ReactNode };
}

export function FramedBubble({ row, show, touch, timeOnPicture, around }: FramedBubbleProps) {
  const { message, mine, senderLabel, selecting = false, onOpenSender } = row;
  const { toggle, longPress, failed, meta } = touch;
  const { forwarded, quote, chips, comments } = around;
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const look = useMessageLook();
  const reactions = message.reactions ?? [];
  // A comments footer carries the meta line itself.
  const commented = !!comments;
  const shape = {
    borderRadius: look.radius,
    [mine ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: look.tail,
  };
  const { width, clip } = show;
  const hasHead = !!senderLabel || !!message.forwardedFrom || !!message.replyTo;
  const footerShown = !timeOnPicture && !(commented && reactions.length === 0);
  return (
    <View
      testID="bubble"
      style={[
        styles.bubble,
        shape,
        // A fixed width gives way to the screen's at a large zoom.
        width !== undefined ? { width, maxWidth: '100%' } : null,
        clip ? { overflow: 'hidden' } : null,
        mine
          ? { backgroundColor: failed ? colors.coral : theme.primary }
          : { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
      ]}
    >
      {hasHead ? (
        <View style={styles.head}>
          {senderLabel ? (
            <SenderLine
              message={message}
              label={senderLabel}
              onPress={onOpenSender ? () => (selecting ? toggle() : onOpenSender(message)) : undefined}
              onLongPress={longPress}
            />
          ) : null}
          {forwarded}
          {quote}
        </View>
      ) : null}
      <BubbleBody row={row} show={show} touch={touch} hasHead={hasHead} timeOnPicture={timeOnPicture} />
      {footerShown ? (
        <View style={styles.footer}>
          {chips}
          {commented ? null : meta()}
        </View>
      ) : null}
      {comments}
    </View>
  );
}
