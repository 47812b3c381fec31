// A photo or video in its bubble: the picture with its centre badge, upload ring and pills, and the
// inline video over it when one plays there.
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useAutoDownload } from '@/media/autoDownloadRule';
import { cachedUri, fetchProgress, onCacheChanged, onFetchProgress } from '@/media/cacheFiles';
import { fitMedia, formatBytes, formatDuration } from '@/media/display';
import { storeExtension } from '@/media/formats';
import { useUploadProgress } from '@/media/uploadProgress';
import { videoAvailable, VideoSurface } from '@/platform/media/videoPlayer';
import { ORDINARY_MEDIA, useMediaBackend } from '@/screens/media/mediaBackend';
import { useT } from '@/ui/i18n/useT';
import { rowName } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { stopInlineVideo, toggleInlineVideo, useInlineVideo } from './inlineVideo';
import { DARK_PILL, LONG_PRESS_MS, MUTED_WHITE, type MediaViewProps } from './mediaProps';
import { useMediaBox } from './mediaSize';
import { Ring, RING_PLACEHOLDER } from './Ring';
import { useFetchAhead } from './useFetchAhead';

const FADE_MS = 120;
/**
 * A subscription to nothing, with an unsubscribe that does nothing. It is one constant because
 * useSyncExternalStore subscribes again whenever it is given a new function.
 */
const NOTHING = () => () => undefined;

/**
 * Follows the cache only while watch is true and otherwise stays null. The snapshot is a string or
 * null, which compares by value, so a cache change that leaves this entry alone causes no render.
 */
function useCachedOriginal(mediaId: string, extension: string, watch: boolean): string | null {
  const read = useCallback(() => (watch ? cachedUri(mediaId, 'original', 'video', extension) : null), [watch, mediaId, extension]);
  return useSyncExternalStore(watch ? onCacheChanged : NOTHING, read, read);
}

/**
 * Works like useCachedOriginal, but for a running download. Progress not known yet counts as 0,
 * and a caller that does not watch is not drawn again as other downloads advance.
 */
function useDownloadFraction(mediaId: string, extension: string, watch: boolean): number {
  const read = useCallback(() => (watch ? (fetchProgress(mediaId, 'original', 'video', extension) ?? 0) : 0), [watch, mediaId, extension]);
  return useSyncExternalStore(watch ? onFetchProgress : NOTHING, read, read);
}

/**
 * The first state that applies wins: pending, failed, held, then video. A held video therefore
 * shows the download pill and not the play icon.
 */
function Badge({
  local,
  held,
  video,
  size,
  uploadFraction,
  onCancel,
}: {
  local: MediaViewProps['local'];
  held: boolean;
  video: boolean;
  size: number | undefined;
  uploadFraction: number;
  onCancel: () => void;
}) {
  const colors = useColors();
  const t = useT();
  if (local === 'pending') {
    // Only this badge takes touches, so a tap on it cancels without reaching the picture behind.
    // The others let touches through to the picture, whose tap handler decides.
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={t('media.upload.cancel')} onPress={onCancel} style={styles.badge}>
        <Ring fraction={uploadFraction} color={colors.onAccent} />
        <Icon name="close" size={20} color={colors.onAccent} />
      </Pressable>
    );
  }
  if (local === 'failed') {
    return (
      <View pointerEvents="none" style={styles.badge}>
        <Icon name="refresh" size={22} color={colors.onAccent} />
      </View>
    );
  }
  if (held) {
    return (
      <View pointerEvents="none" style={[styles.badge, styles.heldBadge]}>
        <Icon name="download" size={20} color={colors.onAccent} />
        <Text style={styles.pillText}>{formatBytes(size)}</Text>
      </View>
    );
  }
  if (video) {
    return (
      <View pointerEvents="none" style={styles.badge}>
        <Icon name="play" size={24} color={colors.onAccent} />
      </View>
    );
  }
  return null;
}

export const Visual = memo(function Visual(props: MediaViewProps) {
  const { media, mine, local, clientId, chatId, selecting, onToggle, onOpen, onLongPress, onCancel, onRetry, box } = props;
  const colors = useColors();
  const t = useT();
  const backend = useMediaBackend();
  // Compared by identity: a provider that passes a copy of the ordinary backend does not count as
  // ordinary.
  const ordinary = backend === ORDINARY_MEDIA;
  const video = media.kind === 'video';
  const extension = storeExtension(media);
  const auto = useAutoDownload(media, chatId, mine);
  // A video shows its thumbnail, fetched whatever the download rule says; a photo asks for its
  // original only when the rule allows it. The rule for the video file itself enters through held
  // below.
  const still = backend.useSource(media.id, video ? 'thumb' : 'original', { category: 'photos', chatId, auto: video ? true : auto.allowed });
  // A thumbnail is asked for only where the service holds one (a picture the phone could not draw has none).
  const thumb = backend.useSource(!video && still.held && media.thumb !== false ? media.id : null, 'thumb', {
    category: 'photos',
    chatId,
    auto: true,
  });
  // Subscribes for ordinary videos only; for anything else the result is null.
  const cachedVideo = useCachedOriginal(media.id, extension, ordinary && video);
  // A video whose original is already cached is not held even when automatic download is off,
  // because playing it needs no download. A photo takes the answer of its own source.
  const held = video ? !auto.allowed && !(ordinary && cachedVideo) : still.held;
  // Where no video can play here, a video opens in the viewer instead.
  const inlineCapable = ordinary && video && !local && videoAvailable;
  // Looked up by media id, so the value is set only while this very media is the inline one.
  const inline = useInlineVideo(media.id);
  const upload = useUploadProgress(local === 'pending' ? clientId : null);
  // Progress is followed only in the loading phase, which spares renders during play and for
  // pictures that are not loading.
  const fraction = useDownloadFraction(media.id, extension, inline?.phase === 'loading');
  const autoGif = useProcess('autoGif');
  const mediaBox = useMediaBox(selecting);
  // In an album the tile's box decides and the media's own size is ignored; the picture then fills
  // it by cropping.
  const size = box ?? fitMedia(media.width, media.height, mediaBox);
  // Only videos pass a true flag here, since a photo's original is already requested through its
  // source above.
  useFetchAhead(media, chatId, mine, local, video && auto.allowed);
  // The cleanup runs on unmount and also when the media id changes, and it stops the id it was
  // created with. Without it a video could go on playing after its bubble is gone.
  useEffect(() => () => stopInlineVideo(media.id), [media.id]);

  const askIfHeld = () => {
    if (held) auto.ask();
  };
  // The order of the checks is the rule. Selecting beats all else, a failed item resends if it
  // can, and any other local state ignores the tap. Only then is a held download allowed, before
  // playing or opening, so that what follows finds it permitted.
  const tap = () => {
    if (selecting) return onToggle?.();
    if (local === 'failed' && onRetry) return onRetry();
    if (local) return;
    askIfHeld();
    // A rejected start is dropped here, so it does not surface as an unhandled rejection.
    if (inlineCapable) void toggleInlineVideo(media).catch(() => undefined);
    else onOpen?.();
  };
  // The inline video is stopped before the viewer is asked to open, so the two do not play at
  // once. A held video is allowed here too, as this button can be pressed without a tap on the
  // picture first.
  const expand = () => {
    feedback.selection();
    stopInlineVideo(media.id);
    askIfHeld();
    onOpen?.();
  };
  const cancel = () => {
    feedback.selection();
    onCancel?.();
  };

  // A photo's original replaces its thumbnail as soon as it has a source. For a video the first
  // one already is the thumbnail.
  const source = still.source ?? thumb.source;
  // The source whose picture failed fetches again: a held photo shows its thumbnail.
  const refreshShown = still.source ? still.refresh : thumb.refresh;
  // Outside the uploading stage, as while preparing, the ring stands at 0.08. The pill below says
  // "preparing" in place of the duration in that stage, and a video with no duration or one of 0
  // has no pill.
  const uploadFraction = upload?.stage === 'uploading' ? upload.fraction : RING_PLACEHOLDER;
  const kindWord = t(video ? 'media.kind.video' : 'media.kind.image');
  const pill =
    local === 'pending' && upload?.stage === 'preparing'
      ? t('media.upload.preparing')
      : video && media.duration
        ? formatDuration(media.duration)
        : null;
  // The full-screen button stands beside the picture's button, not in it: a button holds no other.
  return (
    <View style={[styles.box, { width: size.width, height: size.height }]}>
      <Pressable
        testID="media-visual"
        // The browser knows no image button: there it is a button whose picture has the same words.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        // Named by the words it shows first (a held picture's size, a video's length), then by its kind.
        accessibilityLabel={rowName(held && !local ? formatBytes(media.size) : null, pill, kindWord)}
        onPress={tap}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        style={StyleSheet.absoluteFill}
      >
        {source ? (
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory"
            recyclingKey={media.id}
            accessibilityLabel={kindWord}
            transition={FADE_MS}
            autoplay={autoGif}
            onError={refreshShown}
          />
        ) : (
          <View pointerEvents="none" style={styles.centre}>
            {still.missing ? <Icon name="image" size={28} color={MUTED_WHITE} /> : <ActivityIndicator color={MUTED_WHITE} />}
          </View>
        )}
        {inline?.player ? <VideoSurface player={inline.player} style={StyleSheet.absoluteFill} /> : null}
        <View pointerEvents="box-none" style={styles.centre}>
          {inline ? (
            inline.phase === 'playing' ? null : inline.phase === 'paused' ? (
              <View pointerEvents="none" style={styles.badge}>
                <Icon name="play" size={24} color={colors.onAccent} />
              </View>
            ) : (
              <View pointerEvents="none" style={styles.badge}>
                <Ring fraction={Math.max(RING_PLACEHOLDER, fraction)} color={colors.onAccent} />
              </View>
            )
          ) : (
            <Badge local={local} held={held && !local} video={video} size={media.size} uploadFraction={uploadFraction} onCancel={cancel} />
          )}
        </View>
        {local === 'pending' && upload?.stage === 'preparing' ? (
          <View pointerEvents="none" style={styles.pill}>
            <Text style={styles.clock}>{t('media.upload.preparing')}</Text>
          </View>
        ) : pill ? (
          <View pointerEvents="none" style={styles.pill}>
            <Text style={styles.clock}>{pill}</Text>
          </View>
        ) : null}
      </Pressable>
      {inlineCapable && !selecting ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('media.viewer.fullScreen')} hitSlop={8} onPress={expand} style={styles.expand}>
          <Icon name="expand" size={16} color={colors.onAccent} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The heldBadge style is applied after badge and sets its fixed 46 by 46 back to undefined, so the
 * pill can grow from 64 with the size text. The box clips its content, which keeps a cropped
 * picture inside the tile.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#1c1c1e', overflow: 'hidden' },
  centre: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 46, height: 46, borderRadius: 23, backgroundColor: DARK_PILL, alignItems: 'center', justifyContent: 'center' },
  heldBadge: { width: undefined, height: undefined, minWidth: 64, minHeight: 64, borderRadius: 32, paddingHorizontal: 8, gap: 2 },
  expand: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: DARK_PILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    top: 8,
    left: 8,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 8,
    justifyContent: 'center',
    backgroundColor: DARK_PILL,
  },
  pillText: { fontFamily: Fonts.medium, fontSize: 11, color: '#FFFFFF' },
  clock: { fontFamily: Fonts.medium, fontSize: 12, color: '#FFFFFF' },
});
