// One conversation in the chat list, the archive and the search: who it is with, what happened last,
// whether the last own message arrived, and how much is unread. One drawing (`ConversationRowView`,
// conversationRow.tsx) over the face a kind of conversation gives it: `ChatRow` for a chat of the chat store
// here, the secret chat's row beside the secret screens; here its select circle comes and goes and its parts move
// with the rows. Pure: it draws again only when one of its inputs changes or a value it follows (presence, typing,
// draft, theme, language) does.
import { memo, useContext, useRef, type ReactNode } from 'react';
import { Platform, type StyleProp, type View, type ViewStyle } from 'react-native';
import Animated, { Easing, LinearTransition, ZoomIn, ZoomOut } from 'react-native-reanimated';

import { chatSurface, useDustSurface } from '@/features/effects/dust';
import { useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { ConversationRowView, RowsMovingContext, useChatFace, type ChatRowProps, type ConversationRowProps, type RowBoxes } from './conversationRow';

export { CHAT_AVATAR_SIZE, RowsMovingContext, type ChatRowProps, type RowFace } from './conversationRow';

// Ease-out cubic as a bezier: the web's layout animations take only a bezier, and draw anything else linear.
const EASE_OUT_CUBIC = Easing.bezier(0.33, 1, 0.68, 1);
const MOVE = LinearTransition.duration(240).easing(EASE_OUT_CUBIC);
const CIRCLE_IN = ZoomIn.duration(240).easing(EASE_OUT_CUBIC);
const CIRCLE_OUT = ZoomOut.duration(180);

function Circle({ style, testID, children }: { style: StyleProp<ViewStyle>; testID: string; children?: ReactNode }) {
  const motion = useProcess('animUi');
  return (
    <Animated.View entering={motion ? CIRCLE_IN : undefined} exiting={motion ? CIRCLE_OUT : undefined} testID={testID} style={style}>
      {children}
    </Animated.View>
  );
}

function Moving({ style, hidden, children }: { style?: StyleProp<ViewStyle>; hidden?: boolean; children?: ReactNode }) {
  const motion = useProcess('animUi');
  const moving = useContext(RowsMovingContext) && motion;
  return (
    <Animated.View layout={moving ? MOVE : undefined} style={style} aria-hidden={hidden && Platform.OS === 'web' ? true : undefined}>
      {children}
    </Animated.View>
  );
}

const MOVING: RowBoxes = { Circle, Moving };

export const ConversationRow = memo(function ConversationRow(props: ConversationRowProps) {
  return <ConversationRowView {...props} boxes={MOVING} />;
});

export const ChatRow = memo(function ChatRow({ chat, onOpen, onHold, picked }: ChatRowProps) {
  const colors = useColors();
  const face = useChatFace(chat, picked !== undefined);
  const view = useRef<View>(null);
  useDustSurface(chatSurface(chat.id), view, colors.surface, colors.inkMuted);
  return (
    <ConversationRow
      face={face}
      onOpen={() => onOpen(chat.id)}
      onHold={onHold ? (byKeys) => (byKeys ? onHold(chat, true) : onHold(chat)) : undefined}
      picked={picked}
      rowRef={view}
    />
  );
});
