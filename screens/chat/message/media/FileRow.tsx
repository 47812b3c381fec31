// A file in its bubble: an icon (or the upload ring while it is sent), the name and the size; a tap
// opens the file viewer, which offers no saving for protected content.
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { drawnInOrder } from '@/chat/formats/isolated';
import { useAutoDownload } from '@/media/autoDownloadRule';
import { formatBytes } from '@/media/display';
import { useUploadProgress } from '@/media/uploadProgress';
import { useMediaBackend } from '@/screens/media/mediaBackend';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { LONG_PRESS_MS, MUTED_WHITE, ROW_WIDTH, SOFT_WHITE, type MediaViewProps } from './mediaProps';
import { Ring, RING_PLACEHOLDER } from './Ring';
import { useFetchAhead } from './useFetchAhead';

/**
 * The texts column takes the width the circle leaves. Its minWidth of 0 lets a long name shrink
 * and be cut to one line instead of pushing the row wider.
 */
const useStyles = makeStyles(() => ({
  row: { width: ROW_WIDTH, flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.medium, fontSize: 15, lineHeight: 20 },
  size: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16 },
}));

export const FileRow = memo(function FileRow({
  media,
  mine,
  local,
  clientId,
  chatId,
  protectedContent,
  selecting,
  onToggle,
  onLongPress,
  onCancel,
}: MediaViewProps) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const backend = useMediaBackend();
  // The viewer stays mounted beside the row and is shown or hidden by this flag alone, so onClose
  // has only to set it back to false.
  const [viewing, setViewing] = useState(false);
  const auto = useAutoDownload(media, chatId, mine);
  // The hook runs on every render, as hooks must. A null id stands for no upload to follow once
  // the file is no longer pending.
  const upload = useUploadProgress(local === 'pending' ? clientId : null);
  useFetchAhead(media, chatId, mine, local, auto.allowed);
  // The same tint colours the ring, the close icon and the file icon, so they stay readable on the
  // accent bubble of an own message.
  const tint = mine ? colors.onAccent : theme.primary;
  // An empty name falls back to the translated word too, which ?? would not do.
  const name = media.name || t('media.kind.file');
  // The order decides what a tap means. Selecting comes first, so a pending file is toggled and
  // not cancelled while messages are being picked. A failed file ignores the tap, and only a row
  // with no local state opens the viewer.
  const tap = () => {
    if (selecting) return onToggle?.();
    if (local === 'pending') return onCancel?.();
    if (local === 'failed') return;
    setViewing(true);
  };
  // The backend supplies the viewer, so a provider can swap it. The capital letter matters: JSX
  // takes a lower-case name for a host element.
  const Viewer = backend.FileViewer;
  return (
    <>
      <Pressable
        testID="file-row"
        // Named by what it draws, the file's name and its size, read from its texts.
        accessibilityRole="button"
        onPress={tap}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        style={styles.row}
      >
        <View style={[styles.circle, { backgroundColor: mine ? SOFT_WHITE : theme.primarySoft }]}>
          {local === 'pending' ? (
            <>
              <Ring fraction={upload?.stage === 'uploading' ? upload.fraction : RING_PLACEHOLDER} color={tint} />
              <Icon name="close" size={18} color={tint} />
            </>
          ) : (
            <Icon name="file" size={24} color={tint} />
          )}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: mine ? colors.onAccent : colors.ink }]}>
            {drawnInOrder(name)}
          </Text>
          <Text style={[styles.size, { color: mine ? MUTED_WHITE : colors.inkMuted }]}>{formatBytes(media.size)}</Text>
        </View>
      </Pressable>
      <Viewer media={media} chatId={chatId} visible={viewing} protectedContent={protectedContent} onClose={() => setViewing(false)} />
    </>
  );
});
