// Pieces of the sample chats: bubbles with the message corners, the reply quote and the sent ticks.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useNameColor } from '@/features/people/nameColors';
import { useAuth } from '@/service/AuthProvider';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useColors, useTheme } from '@/ui/theme';
import { legibleOn } from '@/ui/theme/contrast';

/**
 * A fixed time, shared by received and sent bubbles, so the samples look the same whenever they
 * are opened.
 */
export const PREVIEW_TIME = '22:20';

/** The tail corner (bottom on the sender's side) takes the smaller of 6 and the radius. */
export function bubbleCorners(radius: number, sent: boolean): ViewStyle {
  // With radius 16 a sent bubble gets 6 at the bottom right and 16 elsewhere. With radius 4 the
  // minimum is 4, so the tail is never rounder than the other corners.
  const tail = Math.min(6, radius);
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: sent ? radius : tail,
    borderBottomRightRadius: sent ? tail : radius,
  };
}

/** The user's name colour as a colour, else the theme's primary. */
export function usePreviewAccent(): string {
  const { user } = useAuth();
  // Gives a key into Accent, not a colour. Without a signed-in user the id passed is undefined.
  const name = useNameColor(user?.id);
  const theme = useTheme();
  return name ? Accent[name] : theme.primary;
}

/**
 * Sent bubbles use the theme's primary and sit at the end; received ones use colors.white and sit
 * at the start. The same flag picks the tail corner, so side and tail agree.
 */
export function Bubble({ sent, radius, children }: { sent: boolean; radius: number; children?: ReactNode }) {
  const colors = useColors();
  const theme = useTheme();
  return (
    <View
      testID={sent ? 'bubble-sent' : 'bubble-received'}
      style={[styles.bubble, sent ? styles.end : styles.start, { backgroundColor: sent ? theme.primary : colors.white }, bubbleCorners(radius, sent)]}
    >
      {children}
    </View>
  );
}

export function ReceivedTime() {
  const colors = useColors();
  return <Text style={[styles.time, { color: colors.inkFaint }]}>{PREVIEW_TIME}</Text>;
}

/**
 * The whites are fixed because this row is meant for the primary fill of a sent bubble. alignSelf
 * 'auto' cancels the 'flex-end' of styles.time, so that the row's alignItems can centre the time
 * beside the icon.
 */
export function Ticks() {
  return (
    <View style={styles.ticks}>
      <Text style={[styles.time, { color: 'rgba(255,255,255,0.8)', alignSelf: 'auto' }]}>{PREVIEW_TIME}</Text>
      <Icon name="check-double" size={15} color="rgba(255,255,255,0.9)" />
    </View>
  );
}

export function Quote({ name, text, accent }: { name: string; text: string; accent: string }) {
  const colors = useColors();
  // The accent is not used directly: legibleOn gets it with the bubble's white and the ink, and
  // its result colours both the bar and the name.
  const line = legibleOn(accent, colors.white, colors.ink);
  return (
    <View testID="preview-quote" style={[styles.quote, { borderLeftColor: line, backgroundColor: `${line}22` }]}>
      <Text style={[styles.quoteName, { color: line }]}>{name}</Text>
      <Text numberOfLines={1} style={[styles.quoteText, { color: colors.ink }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: '86%', paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  time: { fontFamily: Fonts.regular, fontSize: 11, alignSelf: 'flex-end' },
  ticks: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 2 },
  quote: { borderLeftWidth: 3, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  quoteName: { fontFamily: Fonts.semibold, fontSize: 14 },
  quoteText: { fontFamily: Fonts.regular, fontSize: 14 },
});
