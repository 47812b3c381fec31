// One file of a message full screen: a picture that zooms, a video or sound with a player, the start of
// a text file, or for any other file its name with a button that hands it to the share sheet. The file
// is the phone's own copy or the media cache's, fetched first when it is not there.
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { drawnInOrder } from '@/chat/formats/isolated';
import { feedback } from '@/features/feedback';
import { ensureLocalFile } from '@/media/cacheFiles';
import { formatBytes } from '@/media/display';
import { storeExtension } from '@/media/formats';
import type { Media } from '@/media/types';
import { displayUri, fileFacts, readBytes } from '@/platform/files/files';
import { useT } from '@/ui/i18n/useT';
import { Modal } from '@/ui/layers/Modal';
import { allowTurning, MODAL_ORIENTATIONS } from '@/ui/orientation';
import { Button, Glass } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { PictureZoom } from './PictureZoom';
import { previewKind, type PreviewKind } from './previewKind';
import { shareMedia } from './saveShare';

export interface FileViewerProps {
  media: Media;
  chatId: string;
  visible: boolean;
  onClose: () => void;
  protectedContent?: boolean;
}

/** Text files up to this size are read for their preview. */
export const TEXT_PREVIEW_BYTES = 5242880;
/** At most this many UTF-16 code units of a text file are shown. */
export const TEXT_PREVIEW_UNITS = 300000;
const ROUND = 44;

export type TextPreview = { state: 'reading' } | { state: 'failed' } | { state: 'read'; text: string; cut: boolean };

/** The beginning of a text file as its preview; a file over 5 MiB or one that cannot be read fails. */
export function readTextPreview(uri: string): TextPreview {
  try {
    const size = fileFacts(uri).size ?? 0;
    if (size > TEXT_PREVIEW_BYTES) return { state: 'failed' };
    const whole = new TextDecoder('utf-8').decode(readBytes(uri, 0, size));
    return { state: 'read', text: whole.slice(0, TEXT_PREVIEW_UNITS), cut: whole.length > TEXT_PREVIEW_UNITS };
  } catch {
    return { state: 'failed' };
  }
}

type Loaded = { key: string; uri: string | null } | null;

/**
 * Draws nothing while hidden: a file row mounts one for its file and shows it on a tap. The file it
 * loaded is kept while it stays mounted, so showing it again needs no wait.
 */
export function FileViewer(props: FileViewerProps) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  return props.visible ? <ShownFileViewer {...props} loaded={loaded} setLoaded={setLoaded} /> : null;
}

function ShownFileViewer({
  media,
  chatId,
  visible,
  onClose,
  protectedContent = false,
  loaded,
  setLoaded,
}: FileViewerProps & { loaded: Loaded; setLoaded: (loaded: Loaded) => void }) {
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const kind = previewKind(media);

  useEffect(() => {
    if (!visible) return undefined;
    // eslint-disable-next-line velnor/fetch-through-hook -- a file downloaded into the phone's cache, shared with the cache's other users
    let live = true;
    void ensureLocalFile(media.id, { category: 'files', extension: storeExtension(media), chatId }).then(
      (uri) => {
        if (live) setLoaded({ key: media.id, uri });
      },
      () => {
        if (live) setLoaded({ key: media.id, uri: null });
      },
    );
    return () => {
      live = false;
    };
    // A new file or chat while shown fetches again; the media's other fields do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, media.id, chatId]);

  const turns = visible && (kind === 'image' || kind === 'video');
  useEffect(() => (turns ? allowTurning() : undefined), [turns]);

  const share = useCallback(() => {
    feedback.selection();
    void shareMedia(media, chatId).then((ok) => {
      if (!ok) feedback.warning();
    });
  }, [media, chatId]);

  const file = loaded?.key === media.id ? loaded : null;
  const name = media.name || t('media.kind.file');
  return (
    <Modal visible animationType="slide" supportedOrientations={[...MODAL_ORIENTATIONS]} onRequestClose={onClose}>
      <View style={[styles.root, { backgroundColor: colors.white, paddingBottom: Math.max(insets.bottom, 8) }]} testID="file-viewer">
        <View style={[styles.bar, { marginTop: insets.top + 8 }]}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('media.viewer.close')} onPress={onClose} hitSlop={6}>
            <Glass style={styles.round}>
              <Icon name="close" size={22} color={colors.ink} />
            </Glass>
          </Pressable>
          <Glass style={styles.title}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
              {drawnInOrder(name)}
            </Text>
            <Text numberOfLines={1} style={[styles.size, { color: colors.inkMuted }]}>
              {formatBytes(media.size)}
            </Text>
          </Glass>
          {protectedContent ? (
            <View style={styles.round} />
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel={t('media.viewer.saveFiles')} onPress={share} hitSlop={6}>
              <Glass style={styles.round}>
                <Icon name="upload" size={22} color={colors.ink} />
              </Glass>
            </Pressable>
          )}
        </View>
        <View style={styles.content}>
          {file === null ? (
            <Spinner />
          ) : file.uri === null ? (
            <View style={styles.center}>
              <Icon name="alert" size={40} color={colors.inkMuted} />
              <Text style={[styles.note, { color: colors.inkMuted }]}>{t('media.viewer.missing')}</Text>
            </View>
          ) : (
            <FileContent kind={kind} uri={file.uri} name={name} protectedContent={protectedContent} onShare={share} />
          )}
        </View>
      </View>
    </Modal>
  );
}

function Spinner() {
  const theme = useTheme();
  return (
    <View style={styles.center} testID="file-viewer-spinner">
      <ActivityIndicator color={theme.primary} size="large" />
    </View>
  );
}

function FileContent({
  kind,
  uri,
  name,
  protectedContent,
  onShare,
}: {
  kind: PreviewKind;
  uri: string;
  name: string;
  protectedContent: boolean;
  onShare: () => void;
}) {
  const t = useT();
  const colors = useColors();
  if (kind === 'image') return <ZoomedPicture uri={uri} />;
  if (kind === 'video' || kind === 'audio') return <FilePlayer uri={uri} />;
  if (kind === 'text') return <TextContent uri={uri} />;
  return (
    <View style={styles.center}>
      <Icon name="file" size={48} color={colors.inkMuted} />
      <Text style={[styles.name, { color: colors.ink }]}>{name}</Text>
      <Text style={[styles.note, { color: colors.inkMuted }]}>{t('media.viewer.noPreview')}</Text>
      {protectedContent ? null : <Button title={t('media.viewer.saveFiles')} onPress={onShare} />}
    </View>
  );
}

// Pinch zooms and a zoomed picture pans; a tap does nothing.
function ZoomedPicture({ uri }: { uri: string }) {
  const window = useWindowDimensions();
  const [box, setBox] = useState({ width: window.width, height: window.height * 0.8 });
  const [zoomed, setZoomed] = useState(false);
  return (
    <View
      style={styles.fill}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== box.width || height !== box.height) setBox({ width, height });
      }}
    >
      <PictureZoom width={box.width} height={box.height} active panning={zoomed} onZoom={setZoomed}>
        <Image testID="file-viewer-image" source={{ uri: displayUri(uri) }} style={StyleSheet.absoluteFill} contentFit="contain" />
      </PictureZoom>
    </View>
  );
}

function FilePlayer({ uri }: { uri: string }) {
  const autoVideo = useProcess('autoVideo');
  const player = useVideoPlayer({ uri: displayUri(uri) }, (p) => {
    if (autoVideo) p.play();
  });
  return <VideoView player={player} style={styles.fill} nativeControls allowsPictureInPicture contentFit="contain" />;
}

function TextContent({ uri }: { uri: string }) {
  const t = useT();
  const colors = useColors();
  const [preview, setPreview] = useState<{ uri: string; value: TextPreview } | null>(null);
  useEffect(() => {
    let live = true;
    // Read after the spinner had a frame: a large file takes a moment.
    const timer = setTimeout(() => {
      const value = readTextPreview(uri);
      if (live) setPreview({ uri, value });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [uri]);
  const value = preview?.uri === uri ? preview.value : { state: 'reading' as const };
  if (value.state === 'reading') return <Spinner />;
  if (value.state === 'failed') return null;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.textInner}>
      {value.cut ? <Text style={[styles.truncated, { color: colors.inkMuted }]}>{t('media.viewer.truncated')}</Text> : null}
      <Text selectable style={[styles.mono, { color: colors.ink }]} testID="file-viewer-text">
        {value.text}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  round: { width: ROUND, height: ROUND, borderRadius: ROUND / 2, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, borderRadius: 22, paddingHorizontal: 14, paddingVertical: 5, alignItems: 'center' },
  name: { fontFamily: Fonts.semibold, fontSize: 15, lineHeight: 20, textAlign: 'center' },
  size: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16 },
  content: { flex: 1, marginTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  note: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 20, textAlign: 'center' },
  textInner: { padding: 16 },
  truncated: { fontFamily: Fonts.regular, fontSize: 12, marginBottom: 8 },
  mono: { fontFamily: 'monospace', fontSize: 13, lineHeight: 19 },
});
