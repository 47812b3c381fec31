// The video editor's stage: the turned and mirrored preview fitted into the room it has, a press to
// play or pause, the drawing over the crop and the crop frame while its panel is open.
import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { displayUri } from '@/platform/files/files';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { makeStyles, useTheme } from '@/ui/theme';

import { useVideoEditor } from './videoEditorModel';
import { CropLayer } from './videoTrim';

/**
 * The hidden overflow cuts off whatever the video or the drawing layers extend past the preview's
 * box, and rounds their corners with it. The badge's radius is half its side, which makes it a
 * circle.
 */
const useStyles = makeStyles((c) => ({
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#000000' },
  badge: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/**
 * The order of the children is the stacking order: the video, the drawing's hide mask, the drawing
 * itself, the crop shades and frame, then the play badge. The crop layer must stay after the
 * drawing so that its shades also darken the strokes outside the crop.
 */
function Preview() {
  const t = useT();
  const styles = useStyles();
  // `panel` decides two things here: the crop frame is open only on the crop panel, and the play
  // badge stays away then, even when paused, so that it doesn't cover the picture being framed.
  // The badge is centred by half its 56 points: a width of 300 puts its left edge at 122.
  const { player, playing, togglePlay, panel } = useVideoEditor((m) => m);
  // W and H are the box as seen after the turn, `unturned` the video's size before it. The inner
  // view is centred and then turned about its centre, so it lands on the box. With `unturned` 320
  // by 180, a quarter turn and a box of 180 by 320, left is -70 and top is 70, and the turned view
  // covers the box exactly.
  const { width: W, height: H, unturned, layer, rotate, mirror, drawing, box, boxFrom, ratio, commitCrop } = useVideoEditor((m) => m.preview);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? t('videoEditor.pause') : t('videoEditor.play')}
      onPress={togglePlay}
      style={[styles.preview, { width: W, height: H }]}
      testID="video-preview"
    >
      <View
        style={{
          position: 'absolute',
          width: unturned.width,
          height: unturned.height,
          left: (W - unturned.width) / 2,
          top: (H - unturned.height) / 2,
          // Listed last is applied first: the turn, then the mirror across the screen.
          transform: [...(mirror ? [{ scaleX: -1 }] : []), { rotate: `${rotate}deg` }],
        }}
        pointerEvents="none"
      >
        <VideoView player={player} nativeControls={false} contentFit="contain" surfaceType="textureView" style={StyleSheet.absoluteFill} />
      </View>
      {drawing?.hideMaskUri ? (
        <Image
          source={{ uri: displayUri(drawing.hideMaskUri) }}
          contentFit="fill"
          tintColor="#000000"
          style={[{ position: 'absolute', opacity: 0.6 }, layer]}
          pointerEvents="none"
        />
      ) : null}
      {drawing?.overlayUri ? (
        <Image source={{ uri: displayUri(drawing.overlayUri) }} contentFit="fill" style={[{ position: 'absolute' }, layer]} pointerEvents="none" />
      ) : null}
      <CropLayer box={box} boxFrom={boxFrom} width={W} height={H} open={panel === 'crop'} ratio={ratio} commitCrop={commitCrop} />
      {!playing && panel !== 'crop' ? (
        <View pointerEvents="none" style={[styles.badge, { left: W / 2 - 28, top: H / 2 - 28 }]}>
          <Icon name="play" size={28} color="#FFFFFF" filled />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The outer view is mounted in both states, because its layout is what tells the model how much
 * room there is. The preview waits for the facts and for a width above zero; until then a spinner
 * stands in its place.
 */
export function VideoStage() {
  const styles = useStyles();
  const theme = useTheme();
  const loaded = useVideoEditor((m) => m.loaded);
  const width = useVideoEditor((m) => m.preview.width);
  const onStage = useVideoEditor((m) => m.onStage);
  return (
    <View
      style={styles.stage}
      testID="video-stage"
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        onStage(w, h);
      }}
    >
      {!loaded || width <= 0 ? <ActivityIndicator color={theme.primary} /> : <Preview />}
    </View>
  );
}
