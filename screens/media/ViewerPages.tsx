// The pages of the media viewer: a photo page that loads the thumbnail and then the original, zooms,
// pans and turns taps into page flips or into showing and hiding the bars; and a video page that gets
// the video's file, shows the download, plays while it is the current page and offers a retry.
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatBytes } from '@/media/display';
import { storeExtension } from '@/media/formats';
import type { Media } from '@/media/types';
import { usePlayerPip } from '@/platform/media/playerPip';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { useMediaBackend } from './mediaBackend';
import { PictureZoom } from './PictureZoom';
import { DOUBLE_TAP_MS, doubleTapTarget, flipSide, SETTLE_ZOOM } from './viewerMath';

/** Videos up to this size download as soon as their page exists, also beside the current page. */
export const VIDEO_PRELOAD_BYTES = 41943040;
const DOUBLE_TAP_ANIMATION_MS = 220;

/** First taps waiting for a second one, by media id: one table for every photo page. */
const pendingTaps = new Map<string, ReturnType<typeof setTimeout>>();

export interface PhotoProps {
  media: Media;
  width: number;
  height: number;
  active: boolean;
  zoomed: boolean;
  avatar?: boolean;
  onZoom: (zoomed: boolean) => void;
  onTap: () => void;
  onFlip: (side: -1 | 1) => boolean;
}

export function Photo({ media, width, height, active, zoomed, avatar, onZoom, onTap, onFlip }: PhotoProps) {
  const backend = useMediaBackend();
  const theme = useTheme();
  const t = useT();
  const alt = t('media.kind.image');
  const category = avatar ? 'avatars' : 'photos';
  const thumb = backend.useSource(media.id, 'thumb', { category });
  const original = backend.useSource(media.id, 'original', { category });
  const [loaded, setLoaded] = useState<string | null>(null);
  const originalShown = loaded !== null && loaded === original.source?.uri;
  const control = useRef<((scale: number, x: number, y: number, ms: number) => void) | null>(null);
  const latest = useLatest({ onTap, onFlip, onZoom, width, height });

  useEffect(
    () => () => {
      const waiting = pendingTaps.get(media.id);
      if (waiting !== undefined) clearTimeout(waiting);
      pendingTaps.delete(media.id);
    },
    [media.id],
  );

  // A page is as large as the window, so the tap's place in the window is its place on the page (the
  // browser reports the view's own place off by the pager's scroll).
  const tapped = (_x: number, _y: number, scale: number, x: number, y: number) => {
    const waiting = pendingTaps.get(media.id);
    const { width: w, height: h } = latest.current;
    if (waiting !== undefined) {
      clearTimeout(waiting);
      pendingTaps.delete(media.id);
      const target = doubleTapTarget(scale, x, y, w, h);
      control.current?.(target.scale, target.x, target.y, DOUBLE_TAP_ANIMATION_MS);
      latest.current.onZoom(target.scale > 1);
      return;
    }
    pendingTaps.set(
      media.id,
      setTimeout(() => {
        pendingTaps.delete(media.id);
        const side = flipSide(x, w);
        if (side !== 0 && scale <= SETTLE_ZOOM && latest.current.onFlip(side)) return;
        latest.current.onTap();
      }, DOUBLE_TAP_MS),
    );
  };

  return (
    <View style={{ width, height }} testID="viewer-photo">
      <PictureZoom width={width} height={height} active={active} panning={zoomed} onZoom={onZoom} onTap={tapped} controlRef={control}>
        {!originalShown && thumb.source ? (
          <Image
            source={thumb.source}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            blurRadius={2}
            cachePolicy="memory"
            accessibilityLabel={alt}
          />
        ) : null}
        {original.source ? (
          <Image
            testID="viewer-original"
            source={original.source}
            accessibilityLabel={originalShown ? alt : ''}
            style={[StyleSheet.absoluteFill, { opacity: originalShown ? 1 : 0 }]}
            contentFit="contain"
            cachePolicy="memory"
            onLoad={() => setLoaded(original.source?.uri ?? null)}
            onError={() => original.refresh()}
          />
        ) : null}
        {!originalShown && !thumb.source ? (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <ActivityIndicator color={theme.primary} />
          </View>
        ) : null}
      </PictureZoom>
    </View>
  );
}

export interface ClipProps {
  media: Media;
  width: number;
  height: number;
  active: boolean;
}

export function Clip({ media, width, height, active }: ClipProps) {
  const backend = useMediaBackend();
  const t = useT();
  const load = active || (media.size ?? 0) <= VIDEO_PRELOAD_BYTES;
  const video = backend.useVideoUri(media, load, storeExtension(media));
  // The first file the player cannot play is fetched anew by itself; after that the retry is the person's,
  // so a file that never plays is not downloaded again and again.
  const [unplayable, setUnplayable] = useState(false);
  const refetched = useRef(false);
  const onPlayerError = () => {
    if (refetched.current) {
      setUnplayable(true);
      return;
    }
    refetched.current = true;
    video.refresh();
  };
  const retry = () => {
    setUnplayable(false);
    video.refresh();
  };
  return (
    <View style={[{ width, height }, styles.center]} testID="viewer-video">
      {video.uri && !unplayable ? (
        <ClipPlayer key={video.uri} uri={video.uri} active={active} width={width} height={height} onError={onPlayerError} />
      ) : video.failed || unplayable ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.retry')} onPress={retry} style={styles.center}>
          <Icon name="refresh" size={28} color="#FFFFFF" />
          <Text style={styles.white}>{t('common.retry')}</Text>
        </Pressable>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color="#FFFFFF" />
          <Text style={styles.white}>
            {video.progress !== null && video.progress !== undefined ? `${Math.round(video.progress * 100)}% · ` : ''}
            {formatBytes(media.size)}
          </Text>
        </View>
      )}
    </View>
  );
}

function ClipPlayer({ uri, active, width, height, onError }: { uri: string; active: boolean; width: number; height: number; onError: () => void }) {
  const autoVideo = useProcess('autoVideo');
  const player = useVideoPlayer({ uri }, (p) => {
    p.loop = false;
  });
  const latestError = useLatest(onError);
  useEffect(() => {
    const sub = player.addListener('statusChange', (e: { status?: string; error?: unknown }) => {
      if (e?.status === 'error' && e.error) latestError.current();
    });
    return () => sub.remove();
  }, [player, latestError]);
  useEffect(() => {
    if (!active) player.pause();
    else if (autoVideo) player.play();
  }, [player, active, autoVideo]);
  const view = useRef<VideoView>(null);
  usePlayerPip(view, player, active);
  return (
    <VideoView
      ref={view}
      player={player}
      // The page's own size: the browser's video element sizes itself to the picture when given only its edges.
      style={{ width, height }}
      nativeControls
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture
      startsPictureInPictureAutomatically
      contentFit="contain"
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  white: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 14 },
});
