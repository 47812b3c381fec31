// The text of a message in its bubble: runs of text with inline code, links, mentions and hashtags,
// and fenced code blocks. Only links, mentions and copy buttons take touches of their own.
import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { drawnInOrder } from '@/chat/formats/isolated';
import { OwnRun } from '@/ui/text/OwnRun';
import { Text } from '@/ui/text/Text';
import { Fonts, MonoFont, useColors, useTheme } from '@/ui/theme';

import { CodeBlock } from './CodeBlock';
import { wordPieces, type MessagePart } from './textParser';

const MINE_CODE_FILL = 'rgba(0,0,0,0.18)';

export interface MessageTextProps {
  parts: readonly MessagePart[];
  mine: boolean;
  style?: StyleProp<TextStyle>;
  onLink: (url: string) => void;
  onSelect?: () => void;
  onLongPress?: () => void;
  /** The message may not be copied: its code blocks offer no copy. */
  protectedContent?: boolean;
}

const TextRun = memo(function TextRun({
  text,
  mine,
  style,
  onLink,
  onLongPress,
}: {
  text: string;
  mine: boolean;
  style?: StyleProp<TextStyle>;
  onLink: (url: string) => void;
  onLongPress?: () => void;
}) {
  const theme = useTheme();
  const colors = useColors();
  const pieces = useMemo(() => wordPieces(text), [text]);
  const linkColour = mine ? colors.onAccent : theme.link;
  return (
    <Text style={style}>
      {pieces.map((piece, i) => {
        if (piece.code) {
          return (
            <OwnRun key={i} style={{ fontFamily: MonoFont, fontSize: 14, backgroundColor: mine ? MINE_CODE_FILL : colors.fillSoft }}>
              {piece.text}
            </OwnRun>
          );
        }
        if (piece.url !== undefined) {
          const url = piece.url;
          return (
            <OwnRun
              key={i}
              accessibilityRole="link"
              onPress={() => onLink(url)}
              onLongPress={onLongPress}
              style={{ color: linkColour, textDecorationLine: 'underline' }}
            >
              {drawnInOrder(piece.text)}
            </OwnRun>
          );
        }
        if (piece.tag !== undefined) {
          return (
            <OwnRun key={i} style={mine ? { color: colors.onAccent, fontFamily: Fonts.semibold } : { color: theme.link }}>
              {piece.text}
            </OwnRun>
          );
        }
        // Each piece its own run: a control in the words before a link turns neither the link nor what follows.
        return <OwnRun key={i}>{piece.text}</OwnRun>;
      })}
    </Text>
  );
});

export const MessageText = memo(function MessageText({ parts, mine, style, onLink, onSelect, onLongPress, protectedContent }: MessageTextProps) {
  const first = parts[0];
  if (parts.length === 1 && first?.kind === 'text') {
    return <TextRun text={first.text} mine={mine} style={style} onLink={onLink} onLongPress={onLongPress} />;
  }
  const maxWidth = StyleSheet.flatten(style)?.maxWidth;
  return (
    <View testID="message-text-column" style={maxWidth !== undefined ? { maxWidth } : undefined}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          <TextRun key={i} text={part.text} mine={mine} style={style} onLink={onLink} onLongPress={onLongPress} />
        ) : (
          <CodeBlock
            key={i}
            code={part.code}
            lang={part.lang}
            mine={mine}
            onSelect={onSelect}
            onLongPress={onLongPress}
            protectedContent={protectedContent}
          />
        ),
      )}
    </View>
  );
});
