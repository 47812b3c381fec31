// The view-once viewer's videos, read with the player's cache off: a plain video fitted whole
// into the screen, and a round video in its circle with a ring that follows the playing position.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { stopVoice } from '@/features/audio/voicePlayer';
import { Icon } from '@/ui/text/Icon';
import { useTheme } from '@/ui/theme';

const ROUND_MAX = 520;
const ROUND_MARGIN = 32;
const ROUND_HEIGHT_SHARE = 0.6;
/**
 * Split evenly around the video: the circle sits 8 in from each edge of the holder, which leaves
 * space for the ring.
 */
const HOLDER_EXTRA = 16;
const RING_WIDTH = 4;
const POSITION_EVERY_S = 0.1;
const PAUSED_MARK = 76;

/** A video with a viewing time loops without controls until the countdown ends it; one without plays once with them. */
export function VideoBody({ url, timed }: { url: string; timed: boolean }) {
  // The setup sets looping before it starts playback, so a timed video that is shorter than its
  // viewing time begins again instead of stopping on its last frame.
  const player = useVideoPlayer({ uri: url, useCaching: false }, (p) => {
    p.loop = timed;
    p.play();
  });
  return (
    <VideoView
      player={player}
      nativeControls={!timed}
      contentFit="contain"
      allowsPictureInPicture={false}
      style={styles.fill}
      testID="view-once-video"
    />
  );
}

/** The circle's size: the window width less 32, 0.6 of its height, at most 520. */
export function roundSize(width: number, height: number): number {
  // The smallest of the three limits wins. A 390 by 844 window gives min(358, 506.4, 520) = 358;
  // turned on its side it gives min(812, 234, 520) = 234, so the height decides there.
  return Math.round(Math.min(width - ROUND_MARGIN, height * ROUND_HEIGHT_SHARE, ROUND_MAX));
}

/** The ring's share: position over length, at most 1; null while no length is known. */
export function ringProgress(position: number, playerSeconds: number, durationMs: number | null | undefined): number | null {
  // The player's own length, in seconds, goes first; the message's length, in milliseconds, fills
  // in while the player reports 0. At position 3 with a player length of 0 and a duration of
  // 12000, the length is 12 and the share 0.25.
  const length = playerSeconds > 0 ? playerSeconds : durationMs ? durationMs / 1000 : 0;
  if (length <= 0) return null;
  // Clamped at both ends, since a position past a slightly short stated length would otherwise
  // give a share over 1.
  return Math.min(1, Math.max(0, position / length));
}

/**
 * The caller should keep onEnd the same between renders: a new one runs the effect below again,
 * which stops voice playback and starts a paused video.
 */
export function RoundBody({ url, duration, onEnd }: { url: string; duration?: number | null; onEnd: () => void }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const size = roundSize(window.width, window.height);
  const holder = size + HOLDER_EXTRA;
  // Half the ring's width is taken off, as a stroke is drawn to both sides of its radius. With
  // size 358 the holder is 374 and the radius 185, so the stroke ends at 187, right at the
  // holder's edge.
  const radius = holder / 2 - 2;
  // The ring is one dash as long as the whole circle, shifted back by the part not yet played: at
  // progress 0.25 the offset is three quarters of this length and a quarter shows.
  const circumference = 2 * Math.PI * radius;
  const player = useVideoPlayer({ uri: url, useCaching: false }, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = POSITION_EVERY_S;
  });
  const [progress, setProgress] = useState(0);
  const [paused, setPaused] = useState(false);

  useEffect(() => {
    // Only one voice or round plays at a time.
    stopVoice();
    // The listeners are added before play is called, so the first events of the playback reach
    // them.
    const subs = [
      player.addListener('timeUpdate', ({ currentTime }) => {
        const share = ringProgress(currentTime, player.duration, duration);
        // With no length known the ring keeps its last share instead of jumping to 0.
        if (share !== null) setProgress(share);
      }),
      player.addListener('playingChange', ({ isPlaying }) => setPaused(!isPlaying)),
      player.addListener('playToEnd', () => {
        // Position updates come at intervals, so the last one may fall short of the end; this
        // closes the ring.
        setProgress(1);
        onEnd();
      }),
    ];
    player.play();
    return () => subs.forEach((s) => s.remove());
  }, [player, duration, onEnd]);

  const toggle = () => {
    // Only the player is told here. The paused mark follows from its playingChange event, so it
    // also appears when playback stops for another reason, such as the end.
    if (player.playing) player.pause();
    else player.play();
  };

  return (
    <Pressable accessibilityRole="button" onPress={toggle} style={{ width: holder, height: holder }} testID="view-once-round">
      <View style={[styles.round, { width: size, height: size, borderRadius: size / 2, top: HOLDER_EXTRA / 2, left: HOLDER_EXTRA / 2 }]}>
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="cover"
          allowsPictureInPicture={false}
          surfaceType="textureView"
          style={StyleSheet.absoluteFill}
          testID="view-once-video"
        />
      </View>
      <Svg width={holder} height={holder} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle cx={holder / 2} cy={holder / 2} r={radius} stroke="rgba(255,255,255,0.2)" strokeWidth={RING_WIDTH} fill="none" />
        <Circle
          cx={holder / 2}
          cy={holder / 2}
          r={radius}
          stroke={theme.primary}
          strokeWidth={RING_WIDTH}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - progress)}
          // From the top, clockwise.
          transform={`rotate(-90 ${holder / 2} ${holder / 2})`}
          testID="view-once-ring"
        />
      </Svg>
      {paused ? (
        <View style={[styles.paused, { top: (holder - PAUSED_MARK) / 2, left: (holder - PAUSED_MARK) / 2 }]} testID="view-once-paused">
          <Icon name="play" size={32} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  round: { position: 'absolute', overflow: 'hidden', backgroundColor: '#111111' },
  paused: {
    position: 'absolute',
    width: PAUSED_MARK,
    height: PAUSED_MARK,
    borderRadius: PAUSED_MARK / 2,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
