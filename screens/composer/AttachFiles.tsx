// The file tab of the attach sheet: photos and videos from the phone's picker or any file from the document
// picker, handed on as files.
import { Pressable, StyleSheet, View } from 'react-native';

import { MOST_AT_ONCE } from './sendSession';
import { useT } from '@/app/useT';
import type { MediaInput } from '@/chat/types';
import { pickDocuments } from '@/platform/documentPicker';
import { pickMedia } from '@/platform/imagePicker';
import { reportUnexpected } from '@/services/crash';
import { feedback } from '@/services/feedback';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

/**
 * The picker's own kind is taken out and "file" put in its place, so a photo chosen here goes on
 * as a file with its other fields unchanged. The limit on the count is handed to the picker.
 */
async function fromGallery(): Promise<MediaInput[]> {
  const picked = await pickMedia(MOST_AT_ONCE);
  return picked.map(({ kind: _kind, ...file }) => ({ ...file, kind: 'file' }));
}

/**
 * Documents already come without a photo or video kind to replace, so the kind is simply added to
 * each. No count is passed to this picker.
 */
async function fromFiles(): Promise<MediaInput[]> {
  return (await pickDocuments()).map((d) => ({ kind: 'file', ...d }));
}

export function AttachFiles({ onFiles }: { onFiles: (files: MediaInput[]) => void }) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  // Both rows go through here, so a pick gives the same feedback and reports its failure the same
  // way whichever picker it opens.
  const run = (pick: () => Promise<MediaInput[]>) => {
    feedback.tap();
    // The second handler sees a failure of the pick itself, not an error thrown inside onFiles.
    pick().then(
      (files) => {
        // An empty pick ends quietly, so onFiles can count on at least one file.
        if (files.length > 0) onFiles(files);
      },
      (error: unknown) => {
        feedback.warning();
        reportUnexpected(error, 'attach: file pick');
      },
    );
  };
  // A plain function called while rendering, not a component: it must use no hooks of its own, and
  // takes the colours and the translation from the closure.
  const row = (icon: IconName, key: string, pick: () => Promise<MediaInput[]>) => (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => run(pick)}>
      <View style={[styles.badge, { backgroundColor: theme.primarySoft }]}>
        <Icon name={icon} size={22} color={theme.primary} />
      </View>
      <Text style={[styles.label, { color: colors.ink }]}>{t(key)}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.list, { backgroundColor: colors.white }]}>
      {row('image', 'media.attach.files.fromGallery', fromGallery)}
      {row('file', 'media.attach.files.fromFiles', fromFiles)}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.medium, fontSize: 16 },
});
