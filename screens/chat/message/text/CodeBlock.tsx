// A fenced code block in a message: a head with the language and a copy button, then the coloured
// code, wrapped, never scrolled sideways. A protected message's code offers no copy.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { copyText } from '@/platform/device/clipboard';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, MonoFont, makeStyles, useColors, useTheme } from '@/ui/theme';
import { legibleOn } from '@/ui/theme/contrast';

import { highlight, type CodeTokenKind } from './textParser';

export const COPIED_MS = 1500;
/**
 * The block and its head are both filled with this, one over the other, so in one's own message
 * the head comes out darker: 1 - 0.82 × 0.82, about 33 % black against 18 % behind the code.
 */
const MINE_FILL = 'rgba(0,0,0,0.18)';
const MINE_MUTED = 'rgba(255,255,255,0.7)';

export interface CodeBlockProps {
  code: string;
  /**
   * When empty, the head shows the translated general label instead.
   */
  lang: string;
  mine: boolean;
  /** While selecting: a tap on the copy button toggles the selection instead. */
  onSelect?: () => void;
  /**
   * Passed on to the copy button, because the inner Pressable takes the touch and a long press
   * there would not reach one around the block.
   */
  onLongPress?: () => void;
  /** The message may not be copied: no copy button. */
  protectedContent?: boolean;
}

const useStyles = makeStyles(() => ({
  block: { alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden', marginVertical: 4 },
  head: { height: 28, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  label: { flex: 1, fontFamily: Fonts.medium, fontSize: 12 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  copied: { fontFamily: Fonts.regular, fontSize: 12 },
  code: { fontFamily: MonoFont, fontSize: 13.5, lineHeight: 19, paddingHorizontal: 10, paddingVertical: 8 },
}));

/**
 * The palette for one side of the chat, remade when the side, the theme's primary colour or the
 * colour set changes. In one's own message keywords have the plain text colour and stand out by
 * their bold weight alone; strings and numbers go through the contrast helper on both sides.
 */
export function useCodeColours(mine: boolean) {
  const theme = useTheme();
  const colors = useColors();
  return useMemo(() => {
    const text = mine ? colors.onAccent : colors.ink;
    const muted = mine ? MINE_MUTED : colors.inkMuted;
    // Contrast is judged against the message bubble; the block's own tint is not counted in.
    const bubble = mine ? theme.primary : colors.surface;
    const kinds: Record<CodeTokenKind, string> = {
      keyword: mine ? colors.onAccent : legibleOn(theme.primary, bubble, text),
      string: legibleOn(Accent.green, bubble, text),
      number: legibleOn(Accent.orange, bubble, text),
      comment: muted,
    };
    return { text, muted, fill: mine ? MINE_FILL : colors.fillSoft, kinds };
  }, [mine, theme.primary, colors]);
}

export const CodeBlock = memo(function CodeBlock({ code, lang, mine, onSelect, onLongPress, protectedContent }: CodeBlockProps) {
  const styles = useStyles();
  const t = useT();
  const colours = useCodeColours(mine);
  // Kept across renders, so showing and hiding the copied label does not run the highlighter
  // again. Tokens without a kind are drawn as bare strings and take the outer text's colour.
  const tokens = useMemo(() => highlight(code, lang), [code, lang]);
  const [copied, setCopied] = useState(false);
  // A ref, so the pending timer survives re-renders and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, the timer would still fire and set state after the block has left the
      // screen.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = () => {
    // Selecting comes first: nothing is copied and the label does not appear.
    if (onSelect) return onSelect();
    void copyText(code).catch(() => undefined);
    feedback.success();
    setCopied(true);
    // A second tap starts the time afresh: after taps at 0 and 1000 ms the label goes at 2500 ms,
    // not at 1500.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };
  return (
    <View testID="code-block" style={[styles.block, { backgroundColor: colours.fill }]}>
      <View style={[styles.head, { backgroundColor: colours.fill }]}>
        <Text numberOfLines={1} style={[styles.label, { color: colours.muted }]}>
          {lang || t('chat.code.label')}
        </Text>
        {protectedContent ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('chat.code.copy')}
            hitSlop={10}
            onPress={copy}
            onLongPress={onLongPress}
            style={styles.copy}
          >
            {copied ? <Text style={[styles.copied, { color: colours.muted }]}>{t('chat.code.copied')}</Text> : null}
            <Icon name={copied ? 'check' : 'copy'} size={16} color={colours.muted} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.code, { color: colours.text }]}>
        {tokens.map((token, i) =>
          token.kind ? (
            <Text key={i} style={{ color: colours.kinds[token.kind], fontWeight: token.kind === 'keyword' ? '700' : undefined }}>
              {token.text}
            </Text>
          ) : (
            token.text
          ),
        )}
      </Text>
    </View>
  );
});
