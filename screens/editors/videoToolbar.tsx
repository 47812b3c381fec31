// The video editor's rows under the strip: the trimmed range, the open panel (aspect chips or the
// qualities) or the summary of the export, and the tool buttons.
import { View } from 'react-native';

import { formatBytes, formatDuration } from '@/media/display';
import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';

import { useVideoEditor } from './videoEditorModel';
import { qualityNameKey } from './videoEditRules';
import { AspectChips, QualityRow, ToolButton, type ToolButtonProps } from './videoPanels';

/**
 * The minimum height of the options keeps the tool buttons from jumping when a low row of chips or
 * a line of summary takes the place of the taller quality buttons.
 */
const useStyles = makeStyles((c) => ({
  range: { textAlign: 'center', color: c.inkMuted, marginVertical: 8, fontFamily: Fonts.regular, fontSize: 13 },
  options: { minHeight: 64, justifyContent: 'center', paddingHorizontal: 16 },
  summary: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
}));

/**
 * Until the facts are there the line holds a single space instead of nothing, so it keeps its
 * height and the rows below stay where they are when the times appear.
 */
export function RangeLine() {
  const t = useT();
  const styles = useStyles();
  const { loaded, range, length } = useVideoEditor((m) => m);
  return (
    <Text numberOfLines={1} style={styles.range}>
      {loaded
        ? t('videoEditor.range', {
            start: formatDuration(range.start),
            end: formatDuration(range.end),
            length: formatDuration(length),
          })
        : ' '}
    </Text>
  );
}

/**
 * One slot with three contents: the crop panel, the quality panel, or the export summary for any
 * other value of `panel`.
 */
export function VideoOptions() {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const { panel, loaded, aspect, pickAspect, resetCrop, options, chosen, chooseQuality, limit } = useVideoEditor((m) => m);
  // Strictly greater, so an estimate equal to the limit still counts as fitting. The result
  // changes only the summary: its colour turns to danger and its text names the limit in place of
  // the chosen size. It is ignored until the facts are loaded.
  const tooBig = chosen.bytes > limit;
  return (
    <View style={styles.options}>
      {panel === 'crop' ? (
        <AspectChips aspect={aspect} onPick={pickAspect} onReset={resetCrop} />
      ) : panel === 'quality' ? (
        <QualityRow options={options} chosen={chosen.id} onChoose={chooseQuality} />
      ) : (
        <Text numberOfLines={2} style={[styles.summary, loaded && tooBig ? { color: colors.danger } : null]} testID="video-summary">
          {!loaded
            ? ' '
            : tooBig
              ? t('videoEditor.tooBig', { size: formatBytes(limit) })
              : t('videoEditor.summary', { quality: t(qualityNameKey(chosen.id)), size: formatBytes(chosen.bytes) })}
        </Text>
      )}
    </View>
  );
}

/**
 * The buttons are described as data and drawn by one loop. `loaded` is left out of the description
 * by its type and added in the loop, so no entry can forget it or override it.
 */
export function VideoTools() {
  const t = useT();
  const styles = useStyles();
  const { loaded, hasAudio, panel } = useVideoEditor((m) => m);
  const tools = useVideoEditor((m) => m.tools);
  const mirror = useVideoEditor((m) => m.preview.mirror);
  // While `frameBusy` holds, the draw button shows the spinner and is disabled, so a second press
  // can't ask for another drawing before the first is ready.
  const { withSound, frameBusy } = tools;
  // Being lit means something different for each tool. Crop is lit while its panel is open and
  // also afterwards if a crop is in place; sound is lit when it has been switched off; rotate is
  // never lit, as each press is just one more turn. The sound rule asks for `loaded` first, so
  // that the button isn't faint before it is known whether the video has audio.
  const buttons: Omit<ToolButtonProps, 'loaded'>[] = [
    {
      id: 'crop',
      label: t('videoEditor.crop'),
      icon: { editor: 'crop' },
      active: panel === 'crop' || tools.cropped,
      disabled: false,
      onPress: tools.toggleCrop,
    },
    { id: 'rotate', label: t('videoEditor.rotate'), icon: { editor: 'rotate' }, active: false, disabled: false, onPress: tools.turn },
    { id: 'mirror', label: t('videoEditor.mirror'), icon: { editor: 'mirror' }, active: mirror, disabled: false, onPress: tools.flip },
    {
      id: 'sound',
      label: withSound ? t('videoEditor.sound') : t('videoEditor.soundOff'),
      icon: { app: withSound ? 'volume' : 'volume-off' },
      active: !withSound,
      disabled: loaded && !hasAudio,
      onPress: tools.toggleSound,
    },
    {
      id: 'draw',
      label: t('videoEditor.draw'),
      icon: frameBusy ? 'spinner' : { app: 'brush' },
      active: tools.drawn,
      disabled: frameBusy,
      onPress: tools.draw,
    },
    {
      id: 'quality',
      label: t('videoEditor.quality'),
      icon: { editor: 'quality' },
      active: panel === 'quality',
      disabled: false,
      onPress: tools.toggleQuality,
    },
  ];
  return (
    <View style={styles.tools}>
      {buttons.map((b) => (
        <ToolButton key={b.id} loaded={loaded} {...b} />
      ))}
    </View>
  );
}
