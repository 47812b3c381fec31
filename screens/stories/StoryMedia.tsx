// What a story page shows of the story itself and how far it has run: the photo, the video with its
// player (which moves the page's progress), and one progress bar.
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useMediaSource } from '@/media/mediaSource';
import { mediaUrl } from '@/media/mediaUrls';
import { useFetched } from '@/service/useFetched';
import { Accent, useColors } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import type { Story } from './requests';
import { videoProgress } from './viewerRules';

const fitOf = (cover: boolean) => (cover ? 'cover' : 'contain');

/**
 * Draws nothing until the source is known, and onReady comes from the image's own load event. A
 * photo that has not loaded yet therefore never reports ready.
 */
export function StoryImage({ story, cover, onReady, label }: { story: Story; cover: boolean; onReady: () => void; label: string }) {
  const { source } = useMediaSource(story.media.id, 'original', { category: 'photos' });
  return source ? (
    <Image
      source={source}
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      contentFit={fitOf(cover)}
      transition={0}
      onLoad={onReady}
      testID="story-image"
    />
  ) : null;
}

interface VideoProps {
  playing: boolean;
  /**
   * The share of the shown story that has run, from 0 to 1. The player writes it and ProgressBar
   * reads it, both without a React render.
   */
  progress: SharedValue<number>;
  cover: boolean;
  onReady: () => void;
  onEnd: () => void;
}

export function StoryVideo({ story, ...rest }: VideoProps & { story: Story }) {
  const id = story.media.id;
  // Nothing of the last story's video shows while the next one's address is asked.
  const { value: url } = useFetched(`stories:videoUrl:${id}`, () => mediaUrl(id, 'original'));
  if (!url) return null;
  // The key mounts a new player for each address, so no listener or playing state passes from one
  // video to the next.
  return <StoryVideoPlayer key={url} url={url} duration={story.media.duration} {...rest} />;
}

export function StoryVideoPlayer({ url, duration, playing, progress, cover, onReady, onEnd }: VideoProps & { url: string; duration?: number }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    // In seconds: about twenty time updates each second while playing. The bar moves only with
    // these events, so a longer interval would make it visibly jump.
    p.timeUpdateEventInterval = 0.05;
  });
  // The listeners read the callbacks and the duration through this ref, so a parent passing new
  // functions on every render does not make the effect below subscribe again.
  const latest = useLatest({ onReady, onEnd, duration });
  useEffect(() => {
    const ready = (status: string) => {
      if (status === 'readyToPlay') latest.current.onReady();
    };
    // The player may be ready before the listener is attached, and that change would not be
    // announced again. Since a later return to readyToPlay also calls onReady, the callback has to
    // bear being called more than once.
    if ((player as { status?: string }).status === 'readyToPlay') latest.current.onReady();
    const subs = [
      player.addListener('statusChange', (e: { status: string }) => ready(e.status)),
      player.addListener('timeUpdate', (e: { currentTime: number }) => {
        const share = videoProgress(e.currentTime, player.duration, latest.current.duration);
        // Null means no share can be told yet; the bar then stays where it is.
        if (share !== null) progress.set(share);
      }),
      player.addListener('playToEnd', () => {
        // The last time update can fall short of the end, so the bar is filled here. This comes
        // before onEnd so that it cannot overwrite a progress the callback sets for the next
        // story.
        progress.set(1);
        latest.current.onEnd();
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player, progress, latest]);
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return <VideoView player={player} style={styles.whole} contentFit={fitOf(cover)} nativeControls={false} testID="story-video" />;
}

export type BarState = 'done' | 'now' | 'ahead';

export function ProgressBar({ state, progress }: { state: BarState; progress: SharedValue<number> }) {
  const colors = useColors();
  // Only the 'now' bar follows the shared value, held between 0 and 1: 0.25 gives 25%, 1.2 gives
  // 100%. The others stand at 100% or 0% whatever the progress is.
  const fill = useAnimatedStyle(() => ({
    width: `${(state === 'done' ? 1 : state === 'ahead' ? 0 : Math.min(1, Math.max(0, progress.get()))) * 100}%`,
  }));
  return (
    <View style={[styles.track, { backgroundColor: colors.glassFaint }]}>
      <Animated.View style={[styles.fill, { backgroundColor: Accent.white }, fill]} testID="story-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  // A video element keeps its own size unless given the page's in full.
  whole: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  track: { flex: 1, height: 2.5, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 2 },
});
