// Rows of their own in a thread: a call record with its kind, outcome, time and length, which calls the
// person back where that is allowed, and a system note as a small centred pill.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useCallKinds } from '@/calls/callKinds';
import { callTitle, isMissedFor, parseCallBody, type Translate } from '@/chat/formats';
import { useT } from '@/ui/i18n/useT';
import { faceLabel, rowName } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { callLine, callName } from '../messageName';

export interface CallMessageProps {
  body: string;
  mine: boolean;
  at: number;
  onCallBack?: (video: boolean) => void;
  /** Whom a press calls: the button is named by what it does. */
  peerName?: string;
}

const CARD_MIN = 190;

const useStyles = makeStyles((c) => ({
  frame: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: '100%',
    padding: 10,
    borderRadius: 18,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1 },
  title: { fontFamily: Fonts.semibold, fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  when: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
  noteFrame: { alignItems: 'center', paddingVertical: 4 },
  note: {
    fontFamily: Fonts.medium,
    fontSize: 12,
    lineHeight: 16,
    color: c.inkMuted,
    textAlign: 'center',
    backgroundColor: c.surface,
    borderColor: c.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
}));

export const CallMessage = memo(function CallMessage({ body, mine, at, onCallBack, peerName }: CallMessageProps) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const window = useWindowDimensions();
  const t = useT();
  const kinds = useCallKinds();
  const translate: Translate = useCallback((key, values) => t(key, values), [t]);
  const call = parseCallBody(body);
  if (!call) return null;
  const missed = isMissedFor(call, mine);
  const enabled = !!onCallBack && (call.video ? kinds.video : kinds.voice);
  const title = callTitle(call, mine, translate);
  const when = callLine(call, at);
  const spoken = callName(body, mine, at, translate) ?? title;
  const calls = enabled && peerName ? t(call.video ? 'chat.call.video' : 'chat.call.voice', { name: peerName }) : null;
  return (
    // A record is a row of the thread as a message is, one of the arrows' stops, named by what the card shows; the
    // card inside it is the control that calls, named so.
    <View role="article" aria-label={spoken} style={[styles.frame, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      <Pressable
        testID="call-message"
        accessibilityRole="button"
        // Labelled by its title on the phone; in the browser named by what the card shows, the title first, as a label
        // there would have to hold the line under it too. One that calls begins with what it shows, then says so.
        accessibilityLabel={calls ? rowName(spoken, calls) : faceLabel(title)}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => onCallBack?.(call.video)}
        // Never wider than the screen leaves it: at a large zoom the card narrows.
        style={({ pressed }) => [styles.card, { minWidth: Math.min(CARD_MIN, window.width - 24), opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={[styles.circle, { backgroundColor: missed ? colors.danger : theme.primary }]}>
          <Icon name={call.video ? 'video' : 'phone'} size={18} color={colors.onAccent} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: missed ? colors.danger : colors.ink }]}>
            {title}
          </Text>
          <View style={styles.line}>
            <Icon name={mine ? 'call-outgoing' : 'call-incoming'} size={14} color={missed ? colors.danger : Accent.green} />
            <Text numberOfLines={1} style={styles.when}>
              {when}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

export const SystemMessage = memo(function SystemMessage({ text }: { text: string }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <View style={styles.noteFrame}>
      <Text testID="system-message" style={styles.note}>
        {text}
      </Text>
    </View>
  );
});
