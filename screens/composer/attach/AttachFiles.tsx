// The file tab of the attach sheet: photos and videos from the phone's picker or any file from the document
// picker, handed on as files.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { drawnInOrder } from '@/chat/formats/isolated';
import { useMeId } from '@/chat/hooks';
import { useSlice } from '@/chat/hooks/useChatsStore';
import type { Media, MediaInput, Thread } from '@/chat/types';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { ensureLocalFile } from '@/media/cacheFiles';
import { formatBytes } from '@/media/display';
import { storeCategory, storeExtension } from '@/media/formats';
import { pickDocuments } from '@/platform/files/documentPicker';
import { NotMediaError, pickMedia } from '@/platform/media/imagePicker';
import { showNotice } from '@/ui/dialogs/notices';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { MOST_AT_ONCE } from '../send/sendSession';

/**
 * Counts distinct files: repeats are dropped before they reach this limit.
 */
export const RECENT_FILES_MOST = 20;

/**
 * The chat is kept beside the media because fetching the file again needs the chat's id, and `at`,
 * the time of the message, is what the list is sorted by.
 */
export interface RecentFile {
  /**
   * The name is required here, unlike in `Media`: it labels the row and is half of the key that
   * finds repeats.
   */
  media: Media & { name: string };
  chatId: string;
  at: number;
}

/** The files the user sent in the loaded chats, newest first, one per name and size. */
export function recentFilesOf(threads: ReadonlyMap<string, Thread>, meId: string): RecentFile[] {
  // All matches are gathered across the chats first, since the newest can lie in any thread and
  // the limit may only cut after the sort.
  const all: RecentFile[] = [];
  for (const [chatId, thread] of threads) {
    for (const m of thread.items) {
      const media = m.media;
      // Passes over messages from others, deleted ones, those marked `local`, and media that is
      // not of kind 'file' or has no name.
      if (m.senderId !== meId || m.deleted || m.local || !media || media.kind !== 'file' || !media.name) continue;
      all.push({ media: { ...media, name: media.name }, chatId, at: m.createdAt });
    }
  }
  // Newest first, so that of several equal files the loop below meets the latest one first and
  // keeps that.
  all.sort((a, b) => b.at - a.at);
  const seen = new Set<string>();
  const kept: RecentFile[] = [];
  for (const f of all) {
    // A file without a size gets an empty second half. If 'report.pdf' of 2048 bytes was sent at
    // time 100 in one chat and at 200 in another, only the one from 200 stays; the same name with
    // 4096 bytes is a row of its own.
    const key = `${f.media.name}\n${f.media.size ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(f);
    if (kept.length === RECENT_FILES_MOST) break;
  }
  return kept;
}

/**
 * Turns a file sent earlier into fresh input for sending, by way of a local copy. It returns a
 * list of one so that `run` can treat it like the two pickers.
 */
async function fetchRecent(file: RecentFile): Promise<MediaInput[]> {
  const { media } = file;
  const uri = await ensureLocalFile(media.id, { category: storeCategory(media.kind), extension: storeExtension(media), chatId: file.chatId });
  // Throwing takes the missing file to the failure branch of `run`; an empty list would end there
  // without a word.
  if (!uri) throw new Error('the file could not be fetched');
  // Spreading null adds nothing, so `mime` and `size` are absent rather than undefined when
  // unknown. A size of 0 is left out too.
  return [{ kind: 'file', uri, name: media.name, ...(media.mime ? { mime: media.mime } : null), ...(media.size ? { size: media.size } : null) }];
}

async function fromGallery(): Promise<MediaInput[]> {
  const picked = await pickMedia(MOST_AT_ONCE);
  // The picker's own kind is taken off and replaced, so a photo or video goes on as a plain file.
  return picked.map(({ kind: _kind, ...file }) => ({ ...file, kind: 'file' }));
}

async function fromFiles(): Promise<MediaInput[]> {
  return (await pickDocuments()).map((d) => ({ kind: 'file', ...d }));
}

export function AttachFiles({ onFiles }: { onFiles: (files: MediaInput[]) => void }) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const meId = useMeId();
  const threads = useSlice((s) => s.threads);
  // Going through every message of the loaded threads is costly, so it is done again only when the
  // threads or the user change, not on each render.
  const recent = useMemo(() => recentFilesOf(threads, meId), [threads, meId]);
  // The one path for all three sources: a tap feedback, the pick, then `onFiles`. An empty result
  // ends quietly, so `onFiles` never gets an empty list.
  const run = (pick: () => Promise<MediaInput[]>) => {
    feedback.tap();
    pick().then(
      (files) => {
        if (files.length > 0) onFiles(files);
      },
      (error: unknown) => {
        // As the second argument of `then`, this handler covers a failed pick but not an error
        // thrown by `onFiles`. A `NotMediaError` is explained to the user in a notice; anything
        // else goes to the crash report.
        feedback.warning();
        if (error instanceof NotMediaError) showNotice(t('media.attach.files.notMediaTitle'), t('media.attach.files.notMedia'));
        else reportUnexpected(error, 'attach: file pick');
      },
    );
  };
  // A plain function that returns elements, called while rendering. As a component defined in here
  // it would be a new type on each render and its rows would be mounted anew.
  const row = (icon: IconName, key: TextKey, pick: () => Promise<MediaInput[]>) => (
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
      {recent.length > 0 ? <Text style={[styles.section, { color: colors.inkMuted }]}>{t('media.attach.files.recent')}</Text> : null}
      {recent.map((f) => (
        <Pressable key={`${f.chatId}/${f.media.id}`} accessibilityRole="button" style={styles.row} onPress={() => run(() => fetchRecent(f))}>
          <View style={[styles.badge, { backgroundColor: theme.primarySoft }]}>
            <Icon name="file" size={20} color={theme.primary} />
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.label, { color: colors.ink }]}>
              {drawnInOrder(f.media.name)}
            </Text>
            {f.media.size ? <Text style={[styles.size, { color: colors.inkMuted }]}>{formatBytes(f.media.size)}</Text> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.medium, fontSize: 16 },
  texts: { flex: 1 },
  size: { fontFamily: Fonts.regular, fontSize: 13 },
  section: { fontFamily: Fonts.semibold, fontSize: 13, paddingTop: 14, paddingBottom: 4 },
});
