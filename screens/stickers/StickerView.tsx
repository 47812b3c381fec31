// One sticker cell: a built-in sticker is its emoji; a server sticker is its picture from the media
// cache, a pulse while its pack or picture is on the way, a placeholder when it cannot be shown.
import { Image } from 'expo-image';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import type { StickerRef } from '@/features/stickers/codes';
import type { Sticker } from '@/features/stickers/stickerApi';
import { useServerSticker } from '@/features/stickers/stickerOps';
import { useMediaSource } from '@/media/mediaSource';
import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

/**
 * Side length from which a cell has room for more: a pulse while loading, and the word under the
 * emoji in a placeholder. The limit itself counts as big.
 */
const PULSE_FROM = 96;
const FADE_MS = 120;
const PULSE_MS = 900;

/**
 * Chooses the form by the kind of art. An emoji is drawn at 0.82 of the side, so 100 gives 82, and
 * ignores the system's font scaling, which would push it out of its cell. A kind other than these
 * two draws nothing.
 */
export function StickerView({ sticker, size, still }: { sticker: StickerRef; size: number; still?: boolean }) {
  if (sticker.art.kind === 'emoji') {
    return (
      <View style={[styles.cell, { minWidth: size, height: size }]}>
        <RNText allowFontScaling={false} style={{ fontSize: size * 0.82, lineHeight: size }}>
          {sticker.art.emoji}
        </RNText>
      </View>
    );
  }
  if (sticker.art.kind === 'server') {
    return <ServerStickerView packId={sticker.art.packId} stickerId={sticker.art.stickerId} size={size} still={still} />;
  }
  return null;
}

/**
 * Turns the lookup's three answers into a view: gone becomes a placeholder without an emoji, as no
 * sticker data is at hand, and a found sticker goes on to its picture.
 */
export function ServerStickerView({ packId, stickerId, size, still }: { packId: string; stickerId: string; size: number; still?: boolean }) {
  const value = useServerSticker(packId, stickerId);
  const pulse = size >= PULSE_FROM;
  if (value === 'gone') return <StickerPlaceholder size={size} />;
  // A small loading cell is an empty box of the full size, so a grid does not shift when the
  // picture comes.
  if (value === 'loading') {
    return (
      <View testID="sticker-loading" style={{ width: size, height: size }}>
        {pulse ? <Shimmer size={size} /> : null}
      </View>
    );
  }
  return <StickerPicture sticker={value} size={size} shimmer={pulse} still={still} />;
}

/**
 * The memo skips cells whose props are unchanged when a list renders again. The sticker is
 * compared by reference, so a new object for the same sticker draws the cell again.
 */
export const StickerPicture = memo(function StickerPicture({
  sticker,
  size,
  shimmer,
  still,
}: {
  sticker: Sticker;
  size: number;
  shimmer?: boolean;
  still?: boolean;
}) {
  const colors = useColors();
  const media = useMediaSource(sticker.mediaId, 'original', { category: 'avatars' });
  // Here the sticker itself is known and just its picture is missing, so the placeholder can show
  // the emoji.
  if (media.missing) return <StickerPlaceholder size={size} emoji={sticker.emoji} />;
  // Until a source arrives the box shows a pulse or a flat block of the same size. The recycling
  // key is the media id, so a reused view does not show the former sticker's picture, and a
  // picture that fails to load asks the media hook to refresh.
  return (
    <View accessibilityLabel={sticker.emoji} testID="sticker-picture" style={{ width: size, height: size }}>
      {media.source ? (
        <Image
          source={media.source}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={FADE_MS}
          autoplay={!still}
          cachePolicy="memory"
          recyclingKey={sticker.mediaId}
          onError={media.refresh}
        />
      ) : shimmer ? (
        <Shimmer size={size} />
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface, borderRadius: size * 0.18 }]} />
      )}
    </View>
  );
});

export function StickerPlaceholder({ size, emoji }: { size: number; emoji?: string }) {
  const t = useT();
  const colors = useColors();
  // The emoji is smaller in a big placeholder to leave room for the word: 60 at a side of 200,
  // against 26.88 at 64, where it stands alone.
  const big = size >= PULSE_FROM;
  return (
    <View
      testID="sticker-placeholder"
      accessibilityLabel={t('chat.sticker')}
      style={[styles.placeholder, { width: size, height: size, borderRadius: size * 0.18, backgroundColor: colors.surface }]}
    >
      {emoji ? (
        <RNText allowFontScaling={false} style={{ fontSize: size * (big ? 0.3 : 0.42) }}>
          {emoji}
        </RNText>
      ) : null}
      {big ? (
        <Text numberOfLines={1} style={{ fontFamily: Fonts.medium, fontSize: 13, color: colors.inkFaint }}>
          {t('chat.sticker')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A block that fades between full opacity and 0.45. It stands at full opacity until the animation
 * process may run.
 */
export function Shimmer({ size }: { size: number }) {
  const colors = useColors();
  const moving = useProcess('animUi');
  const opacity = useSharedValue(1);
  // The pulse starts once the process runs and then goes on while the block is shown.
  const started = useRef(false);
  // The ref makes this a single start: when moving changes later, the running pulse is not begun
  // again from a halfway opacity.
  useEffect(() => {
    if (!moving || started.current) return;
    started.current = true;
    // The repeat count of -1 means without end, and the reversal lets the opacity climb back over
    // another 900 ms instead of jumping to 1.
    opacity.value = withRepeat(withTiming(0.45, { duration: PULSE_MS, easing: Easing.inOut(Easing.quad) }), -1, true);
  }, [moving, opacity]);
  // Cancelling has its own effect so that it runs when the block goes away. In the cleanup of the
  // effect above, a change of moving would stop the pulse and the ref would keep it from starting
  // again.
  useEffect(() => () => cancelAnimation(opacity), [opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      testID="sticker-shimmer"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface, borderRadius: size * 0.18 }, faded]}
    />
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 4 },
});
