// The covered card that stands in for the media of a view-once message: a blurred picture card,
// a round card or a voice row, each telling whether the message can still be opened.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { stillOpenable, viewLabel } from '@/chat/ephemeral/expiry';
import type { Translate } from '@/chat/formats/translate';
import type { Message } from '@/chat/types';
import { ROUND_BUBBLE } from '@/features/rounds/round';
import { useT } from '@/ui/i18n/useT';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

export const ONCE_CARD_WIDTH = 220;
/**
 * A picture of unknown size gets a card 165 high, from 220 / (4 / 3).
 */
const ASPECT_UNKNOWN = 4 / 3;
const MIN_HEIGHT = 130;
const MAX_HEIGHT = 280;
const ROUND_LONG_PRESS_MS = 280;

/**
 * The flush flag matters to the blurred card alone, which then drops its rounded corners.
 */
export interface ViewOnceRowProps {
  message: Message;
  mine: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  flush?: boolean;
}

/** The card's height for the media's size: 220 wide, kept between 130 and 280. */
export function onceCardHeight(width?: number, height?: number): number {
  // A missing or zero side falls back to the default shape, so nothing is divided by zero.
  const aspect = width && height ? width / height : ASPECT_UNKNOWN;
  // Width 220 over the aspect, then clamped: a 1080 by 1920 picture would be 391 high and gets
  // 280, a 1920 by 1080 one would be 124 and gets 130.
  return Math.round(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, ONCE_CARD_WIDTH / aspect)));
}

/**
 * Gives the state words for all three cards. A message that is still local has none, and the empty
 * text makes the cards leave out the state line.
 */
export function onceState(message: Message, mine: boolean, t: Translate): string {
  if (message.local) return '';
  const { viewOpens, opensUsed = 0 } = message;
  // Counts are shown only part of the way through: 3 opens with 1 used reads 2 left of 3. With
  // none or all of them used, the plain words below apply. This comes before the check of mine, so
  // both sides get the count.
  if (viewOpens && opensUsed > 0 && opensUsed < viewOpens) return t('ephemeral.opensLeft', { left: viewOpens - opensUsed, total: viewOpens });
  const open = stillOpenable(message);
  if (mine) return t(open ? 'ephemeral.notOpened' : 'ephemeral.opened');
  return t(open ? 'ephemeral.open' : 'ephemeral.viewed');
}

/** A card's name: the words it shows first, in the order they are drawn, then the rest; the empty ones left out. */
const nameOf = (...parts: string[]): string => parts.filter((p) => p !== '').join('. ');

/**
 * What the three cards share, worked out once in ViewOnceRow so that their marks and words agree.
 */
interface CardProps extends ViewOnceRowProps {
  state: string;
  done: boolean;
  inviting: boolean;
  t: Translate;
}

export function ViewOnceRow(props: ViewOnceRowProps) {
  const t = useT();
  const { message, mine } = props;
  const open = stillOpenable(message);
  // A local message is not done even if it cannot be opened, so it keeps its kind's icon instead
  // of the check. Inviting, which brings the accent colour, is kept for the receiving side of a
  // message that can still be opened.
  const card: CardProps = { ...props, t, state: onceState(message, mine, t), done: !open && !message.local, inviting: open && !mine };
  // A message without media is drawn as a picture.
  const kind = message.media?.kind ?? 'image';
  // Only a round video leaves here; a plain one goes on to the blurred card, which gives it the
  // video icon and name.
  if (kind === 'video' && message.media?.round) return <RoundCard {...card} />;
  if (kind === 'voice') return <VoiceRow {...card} />;
  return <BlurredCard {...card} />;
}

/**
 * The blur hash is passed as a placeholder with no source, so no real picture is loaded for the
 * cover. The shade lies over it, or over the card's grey where there is no hash, and keeps the
 * white words readable.
 */
function Cover({ blur }: { blur?: string | null }) {
  return (
    <>
      {blur ? <Image style={StyleSheet.absoluteFill} placeholder={{ thumbhash: blur }} contentFit="cover" blurRadius={24} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
    </>
  );
}

function Mark({ icon, inviting, accent }: { icon: IconName; inviting: boolean; accent: string }) {
  return (
    <View style={[styles.mark, { backgroundColor: inviting ? accent : 'rgba(0,0,0,0.45)' }]}>
      <Icon name={icon} size={26} color="#FFFFFF" />
    </View>
  );
}

/**
 * Done outranks the kind in the choice of icon: an opened video shows the check, an unopened one
 * the video icon, an unopened picture the eye.
 */
function BlurredCard({ message, state, done, inviting, flush, onPress, onLongPress, t }: CardProps) {
  const theme = useTheme();
  const video = message.media?.kind === 'video';
  const kindName = t(video ? 'media.kind.video' : 'media.kind.image');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nameOf(state, viewLabel(message, t), kindName)}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.card, { height: onceCardHeight(message.media?.width, message.media?.height), borderRadius: flush ? 0 : 14 }]}
    >
      <Cover blur={message.blur} />
      <View style={styles.middle}>
        <Mark icon={done ? 'check' : video ? 'video' : 'eye'} inviting={inviting} accent={theme.primary} />
        {state ? <Text style={styles.state}>{state}</Text> : null}
      </View>
      <View style={styles.chip}>
        <Icon name="clock" size={12} color="#FFFFFF" />
        <Text numberOfLines={1} style={styles.chipText}>
          {viewLabel(message, t)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * This card has no chip, so the view label reaches the user only through the accessibility name.
 * The square of ROUND_BUBBLE becomes a circle by a radius of half its side, with the card style's
 * hidden overflow cutting the cover to it.
 */
function RoundCard({ message, state, done, inviting, onPress, onLongPress, t }: CardProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nameOf(state, t('media.kind.round'), viewLabel(message, t))}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={ROUND_LONG_PRESS_MS}
      style={[styles.card, { width: ROUND_BUBBLE, height: ROUND_BUBBLE, borderRadius: ROUND_BUBBLE / 2 }]}
    >
      <Cover blur={message.blur} />
      <View style={styles.middle}>
        <Mark icon={done ? 'check' : 'view-once'} inviting={inviting} accent={theme.primary} />
        {state ? <Text style={styles.state}>{state}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * There is no cover and no view label here. No accessibility label is set either, so the row's
 * name comes from the texts inside it.
 */
function VoiceRow({ mine, state, done, inviting, onPress, onLongPress, t }: CardProps) {
  const theme = useTheme();
  const c = theme.colors;
  // One's own row takes light colours and the other side's takes the theme's. The outline tells
  // the state besides the icon: dashed at full strength until done, then solid and faded.
  const border = mine ? 'rgba(255,255,255,0.7)' : theme.primary;
  const icon = mine ? c.onAccent : theme.primary;
  const stateColor = mine ? 'rgba(255,255,255,0.8)' : inviting ? theme.primary : c.inkMuted;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} onLongPress={onLongPress} style={styles.voice}>
      <View style={[styles.voiceCircle, { borderColor: border, borderStyle: done ? 'solid' : 'dashed', opacity: done ? 0.7 : 1 }]}>
        <Icon name={done ? 'check' : 'mic'} size={20} color={icon} />
      </View>
      <View>
        <Text style={[styles.voiceName, { color: mine ? c.onAccent : c.ink }]}>{t('media.kind.voice')}</Text>
        {state ? <Text style={[styles.voiceState, { color: stateColor }]}>{state}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The card style holds no height, since each card sets its own: from the media's size, or
 * ROUND_BUBBLE, which also replaces the width. The chip is placed absolutely, so it does not shift
 * the centred mark and state.
 */
const styles = StyleSheet.create({
  card: { width: ONCE_CARD_WIDTH, overflow: 'hidden', backgroundColor: '#8A8A86', alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.22)' },
  middle: { alignItems: 'center', gap: 6 },
  mark: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  state: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 13 },
  chip: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  chipText: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 11 },
  voice: { minWidth: 150, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  voiceCircle: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  voiceName: { fontFamily: Fonts.regular },
  voiceState: { fontFamily: Fonts.regular, fontSize: 12 },
});
