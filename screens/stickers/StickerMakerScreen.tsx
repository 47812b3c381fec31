// The sticker maker: a photo, a GIF or a piece of a video turned into a sticker in the editor's
// sticker mode, then kept as a personal sticker with its emoji, or handed to the own pack that
// asked for it.
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayUri } from '@/platform/files/files';
import { LoadedEditorView } from '@/screens/editors/editorGate';
import { EmojiChoiceSheet } from '@/screens/profile/EmojiChoiceSheet';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, Spacing, useTheme } from '@/ui/theme';

import { makerRoute, useStickerMaker } from './makerFlow';
import { loadMakerTools } from './makerTools';
import { StickerTrim } from './StickerTrim';
import { StickerPicture } from './StickerView';

/**
 * Both branches of the finished panel use this side, the moving sticker and the still picture, so
 * the panel keeps its layout whichever one is drawn.
 */
const MADE_SIDE = 200;

/**
 * The cover and made styles both fill their parent absolutely, so they lie over what is already
 * drawn and leave its layout alone. The bar clips its overflow, which keeps the square-ended fill
 * inside the rounded track.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.four, padding: Spacing.four, backgroundColor: c.white },
  failedText: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink, textAlign: 'center' },
  failedButton: { alignSelf: 'stretch', marginHorizontal: Spacing.five },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: c.scrim, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '80%',
    maxWidth: 320,
    borderRadius: Radius.card,
    backgroundColor: c.white,
    padding: Spacing.four,
    gap: Spacing.three,
    alignItems: 'center',
  },
  cardText: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink, textAlign: 'center' },
  bar: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: c.surface, overflow: 'hidden' },
  made: { ...StyleSheet.absoluteFill, backgroundColor: c.white, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  madeTitle: { fontFamily: Fonts.semibold, fontSize: 22, color: c.ink, marginTop: Spacing.four, textAlign: 'center' },
  madeBody: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, marginTop: Spacing.two, textAlign: 'center' },
  madeButtons: { flexDirection: 'row', gap: Spacing.three, marginTop: Spacing.five, alignSelf: 'stretch' },
  madeButton: { flex: 1 },
}));

/**
 * Holds no state of its own: the route parameters become a route, useStickerMaker runs the work,
 * and what it returns picks the view. The checks run in order: failed, trimming, waiting, then the
 * editor with its sheet, progress card and finished panel. The hooks stand above the early
 * returns, because React needs the same hooks in the same order on each render.
 */
export function StickerMakerScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { uri, chatId, source, request } = useLocalSearchParams<{ uri?: string; chatId?: string; source?: string; request?: string }>();
  // Memoised on the four plain values, so the hook below gets the same route object until a
  // parameter really changes. An object built inline would be new on each render.
  const route = useMemo(() => makerRoute({ uri, chatId, source, request }), [uri, chatId, source, request]);
  const m = useStickerMaker(route, loadMakerTools);

  // Tested before the picture, since a failure with no picture would otherwise end in the waiting
  // spinner. Only the kind 'video' gets the video text; a GIF, a photo or an unset kind gets the
  // general one.
  if (m.phase === 'failed') {
    return (
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="sticker-maker-failed">
        <Text style={styles.failedText}>{t(m.kind === 'video' ? 'videoEditor.loadFailed' : 'mediaEditor.loadFailed')}</Text>
        <Button title={t('stickerMaker.close')} variant="light" onPress={m.close} style={styles.failedButton} />
      </View>
    );
  }
  // Also comes before the picture test, because a clip can still be in the choosing while no
  // picture exists. Until m.video is there, the trimming phase shows a spinner instead of the
  // trimmer.
  if (m.phase === 'trimming') {
    return m.video ? (
      <StickerTrim uri={m.uri} video={m.video} onDone={m.chooseClip} onCancel={m.close} />
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  }
  // The null test also narrows m.picture to a string, which the editor's key and uri below rely
  // on.
  if (m.phase === 'waiting' || m.picture === null) {
    return (
      <View style={styles.centre} testID="sticker-maker-waiting">
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  }

  // With 3 of 8 frames done this gives 37.5, rounded to 38. A total of 0 is raised to 1, so the
  // width never becomes NaN%. Once done reaches total the bar is full and the text changes from
  // the frame count to the making message.
  const percent = m.progress ? Math.round((m.progress.done / Math.max(1, m.progress.total)) * 100) : 0;
  // The picture is the editor's key, so a new picture mounts a fresh editor and no edits carry
  // over. A set kind is passed on as animated and starts with the text tool; without one the prop
  // is left out and the eraser comes first. The finished panel is a later sibling, so it covers
  // the editor, which stays mounted below. A still sticker is shown from m.madePicture, and
  // nothing is drawn in its place when that is missing.
  return (
    <View style={styles.root} testID="sticker-maker">
      <LoadedEditorView
        key={m.picture}
        mode="sticker"
        uri={m.picture}
        {...(m.kind ? { animated: m.kind } : null)}
        initialTool={m.kind ? 'text' : 'erase'}
        title={t('stickerMaker.title')}
        doneLabel={t('stickerMaker.done')}
        busy={m.busy}
        onLoaded={m.onLoaded}
        onDone={m.finish}
        onCancel={m.cancel}
      >
        <EmojiChoiceSheet
          visible={m.sheet}
          {...(m.sheetPicture ? { picture: displayUri(m.sheetPicture) } : null)}
          onPick={(emoji) => void m.upload(emoji)}
          onClose={m.closeSheet}
        />
        {m.progress ? (
          <View style={styles.cover} testID="sticker-progress">
            <View style={styles.card}>
              <Text style={styles.cardText}>
                {m.progress.done < m.progress.total
                  ? t('stickerMaker.framesProgress', { done: m.progress.done, total: m.progress.total })
                  : t('stickerMaker.making')}
              </Text>
              <View style={styles.bar}>
                <View style={{ width: `${percent}%`, height: '100%', backgroundColor: theme.primary }} />
              </View>
              <Button title={t('common.cancel')} variant="light" compact onPress={m.stopMaking} />
            </View>
          </View>
        ) : null}
      </LoadedEditorView>
      {m.made ? (
        <View style={[styles.made, { paddingTop: insets.top, paddingBottom: insets.bottom + Spacing.four }]} testID="sticker-made">
          {m.made.animated ? (
            <StickerPicture sticker={m.made} size={MADE_SIDE} />
          ) : m.madePicture ? (
            <Image source={{ uri: displayUri(m.madePicture) }} contentFit="contain" style={{ width: MADE_SIDE, height: MADE_SIDE }} />
          ) : null}
          <Text style={styles.madeTitle}>{t('stickerMaker.madeTitle')}</Text>
          <Text style={styles.madeBody}>{t('stickerMaker.madeBody')}</Text>
          <View style={styles.madeButtons}>
            {m.canSend ? (
              <>
                <Button style={styles.madeButton} title={t('stickerMaker.close')} variant="light" onPress={m.close} />
                <Button style={styles.madeButton} title={t('stickerMaker.send')} onPress={m.send} />
              </>
            ) : (
              <Button style={styles.madeButton} title={t('stickerMaker.close')} onPress={m.close} />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}
