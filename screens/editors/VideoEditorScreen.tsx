// The video editor: trim, crop, turn, mirror, draw on, mute and re-encode a video, then answer the
// opener once with the exported file, or with nothing. The screen builds its model
// (useVideoEditorModel) and hands it to the stage, strip, rows and tools by context.
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';

import { useVideoEditorModel } from './useVideoEditorModel';
import { VideoEditorContext, useVideoEditor } from './videoEditorModel';
import { ExportCard } from './videoPanels';
import { VideoStage } from './videoStage';
import { RangeLine, VideoOptions, VideoTools } from './videoToolbar';
import { TrimStrip } from './videoTrim';

/**
 * The bar lays its three children out with space-between, and barButton sizes both the first and
 * the last. Changing its width for one side only would push the title off centre.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  footer: { paddingHorizontal: 16 },
}));

/**
 * Reads just askClose from the model, so it has to be rendered inside the context. The empty view
 * after the title matches the close button's 40 units and keeps the title in the middle.
 */
function TitleBar() {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const askClose = useVideoEditor((m) => m.askClose);
  return (
    <View style={styles.bar}>
      <Pressable style={styles.barButton} accessibilityRole="button" accessibilityLabel={t('videoEditor.close')} hitSlop={8} onPress={askClose}>
        <Icon name="close" size={24} color={colors.ink} />
      </Pressable>
      <Text style={styles.title}>{t('videoEditor.title')}</Text>
      <View style={styles.barButton} />
    </View>
  );
}

/**
 * Spreads the model's trim object as the strip's props, so the keys of that object must stay in
 * step with what TrimStrip accepts.
 */
function Strip() {
  const trim = useVideoEditor((m) => m.trim);
  return <TrimStrip {...trim} />;
}

function Footer() {
  const t = useT();
  const styles = useStyles();
  // Done stays disabled until the video is loaded and whenever length is zero or below, so finish
  // cannot be pressed with an empty range.
  const { loaded, length, finish, exporting } = useVideoEditor((m) => m);
  // A fragment adds no view of its own, so the export card becomes a direct child of the screen's
  // root and does not take the footer's 16 units of side padding. It is mounted only while
  // exporting.on holds.
  return (
    <>
      <View style={styles.footer}>
        <Button title={t('videoEditor.done')} disabled={!loaded || length <= 0} onPress={finish} />
      </View>
      {exporting.on ? <ExportCard progress={exporting.progress} percent={exporting.percent} onCancel={exporting.cancel} /> : null}
    </>
  );
}

export function VideoEditorScreen() {
  const t = useT();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const model = useVideoEditorModel();

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // is also outside the provider, so it calls the model directly; a piece using useVideoEditor
  // would have no model here.
  if (model.failed) {
    return (
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <EmptyState
          title={t('videoEditor.title')}
          message={t('videoEditor.loadFailed')}
          actionLabel={t('videoEditor.close')}
          onAction={model.cancelEditing}
        />
      </View>
    );
  }

  return (
    <VideoEditorContext value={model}>
      <View style={[styles.root, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}>
        <TitleBar />
        <VideoStage />
        <RangeLine />
        <Strip />
        <VideoOptions />
        <VideoTools />
        <Footer />
      </View>
    </VideoEditorContext>
  );
}
