// The last step before a story goes out: the media full screen, a caption, who may see this one
// story, and Share, which prepares, uploads (with a fill on the button), posts and closes.
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import { prepareInput } from '@/media/prepare';
import { uploadMedia } from '@/media/upload';
import { displayUri } from '@/platform/files/files';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { useKeyboardHeight } from '@/ui/frames/keyboard';
import { useT } from '@/ui/i18n/useT';
import { RADIO_CHOOSE_KEYS, radioStop } from '@/ui/keys/radioKeys';
import { checkedState } from '@/ui/screenReader/ariaState';
import { HiddenHeading } from '@/ui/screenReader/LiveText';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Accent, Fonts, useColors, useTheme } from '@/ui/theme';

import { AUDIENCES, clipCaption, coversPage, postFailureKey, START_AUDIENCE } from './composeRules';
import { addMyStory } from './feed';
import { leaveStoryScreen as leave } from './open';
import { clearPendingStory, takePendingStory } from './pending';
import { fetchStoryAudience, postStory, type StoryAudience } from './requests';

/**
 * A component of its own because hooks can't be called conditionally: the player is created only
 * when the picked item is a video, and released when this unmounts.
 */
function ComposeVideo({ uri, fit }: { uri: string; fit: 'cover' | 'contain' }) {
  const player = useVideoPlayer(uri, (p) => {
    // Set before playback starts, so a short clip repeats for as long as the caption is being
    // written.
    p.loop = true;
    p.play();
  });
  return <VideoView player={player} style={styles.whole} contentFit={fit} nativeControls={false} />;
}

export function StoryComposeScreen() {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The initialiser form takes the pending item once, at mount, and not on every render. The item
  // then stays the same for the life of the screen.
  const [item] = useState(() => takePendingStory());
  const [caption, setCaption] = useState('');
  // The default replaces whatever is selected when it comes, a chip pressed before it too.
  const { value: byDefault } = useFetched('stories:audience', (signal) => fetchStoryAudience({ signal }));
  // Holds the choice together with the default that was in force when it was made, which is null
  // while the fetch is running.
  const [picked, setPicked] = useState<{ over: StoryAudience | null; audience: StoryAudience } | null>(null);
  // A choice counts only while its default still stands. A chip pressed before the fetch ends is
  // stored over null; once the default arrives the two differ, and the default wins. A chip
  // pressed afterwards matches and holds. Until either exists, START_AUDIENCE applies.
  const audience = picked && picked.over === byDefault ? picked.audience : (byDefault ?? START_AUDIENCE);
  // Null means idle; a number is the uploaded share from 0 to 1. So 0 already counts as busy, and
  // the test has to be against null, not for truth.
  const [progress, setProgress] = useState<number | null>(null);
  const busy = progress !== null;
  // A ref, not state, because share goes on after its awaits with the values of an old render and
  // still has to learn whether the screen is up.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup turns it off, and an effect can run again after its
    // cleanup, as in React's strict mode.
    open.current = true;
    // With nothing pending there is nothing to post, so the screen closes itself.
    if (!item) leave();
    return () => {
      open.current = false;
      clearPendingStory();
    };
  }, [item]);

  const bottom = insets.bottom;
  // The panel's padding already includes the bottom inset, so it is taken off the keyboard's
  // height; the maximum keeps a closed keyboard from pushing the panel down.
  const lift = useAnimatedStyle(() => ({ transform: [{ translateY: -Math.max(0, keyboard.value - bottom) }] }));

  // Each step needs the result of the one before: the prepared file is uploaded, and the upload's
  // id goes into the post. A failure in any of them lands in the one catch below.
  const share = async () => {
    if (!item || busy) return;
    feedback.tap();
    // Set before the first await, so the controls lock and the button shows its posting text
    // during preparation too, before any upload progress arrives.
    setProgress(0);
    const text = caption.trim();
    try {
      const prepared = await prepareInput(item);
      // Progress reports that come after the screen has gone are dropped.
      const media = await uploadMedia(prepared, { onProgress: (p) => open.current && setProgress(p) });
      // A caption that is blank after trimming is left out of the request instead of being sent as
      // an empty string.
      const story = await postStory({ mediaId: media.id, audience, ...(text ? { caption: text } : {}) });
      // The story exists by now, so it joins the feed even if the screen has closed meanwhile;
      // only leaving depends on the screen still being up.
      addMyStory(story);
      feedback.success();
      if (open.current) leave();
    } catch (error) {
      // Once the screen is gone a failure passes without an alert. Otherwise null unlocks the
      // controls, and the caption and audience are still there for another try.
      if (!open.current) return;
      setProgress(null);
      feedback.warning();
      showAlert(t(postFailureKey(error)));
    }
  };

  // Effects run after rendering, so a bare page is drawn for the moment before the effect above
  // leaves.
  if (!item) return <View style={styles.page} />;
  const fit = coversPage(item.width, item.height) ? 'cover' : 'contain';
  return (
    <View style={styles.page} testID="story-compose">
      <HiddenHeading text={t('stories.add')} />
      {item.kind === 'video' && item.uri ? (
        <ComposeVideo uri={displayUri(item.uri)} fit={fit} />
      ) : (
        <Image
          source={item.uri ? { uri: displayUri(item.uri) } : null}
          accessibilityLabel={t('media.kind.image')}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={0}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        disabled={busy}
        hitSlop={12}
        onPress={leave}
        style={[styles.close, { top: insets.top + 8, backgroundColor: colors.overMedia }]}
      >
        <Icon name="close" size={22} color={Accent.white} />
      </Pressable>
      <Animated.View style={[styles.panel, { paddingBottom: bottom + 8 }, lift]}>
        <TextInput
          value={caption}
          onChangeText={(v) => setCaption(clipCaption(v))}
          placeholder={t('stories.captionPlaceholder')}
          accessibilityLabel={t('stories.captionPlaceholder')}
          placeholderTextColor={colors.onGradient}
          multiline
          editable={!busy}
          style={[styles.caption, { color: Accent.white, borderColor: colors.onGradient }]}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="radiogroup"
          aria-label={t('stories.privacy.section')}
          {...RADIO_CHOOSE_KEYS}
        >
          {AUDIENCES.map((a) => {
            // Compared with the effective audience, not with the stored choice, so the default's
            // chip is lit before anything is pressed.
            const on = a === audience;
            return (
              <Pressable
                key={a}
                {...radioStop(on)}
                accessibilityRole="radio"
                {...checkedState(on, busy)}
                disabled={busy}
                onPress={() => {
                  feedback.selection();
                  setPicked({ over: byDefault, audience: a });
                }}
                style={[styles.chip, { borderColor: on ? theme.primary : colors.onGradient, backgroundColor: on ? theme.primary : 'transparent' }]}
              >
                <Text style={[styles.chipText, { color: Accent.white }]}>{t(`stories.audience.${a}`)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void share()}
          style={[styles.share, { backgroundColor: theme.primary }]}
        >
          {busy ? <View style={[styles.fill, { width: `${Math.round((progress ?? 0) * 100)}%` }]} /> : null}
          <Text style={[styles.shareText, { color: colors.onAccent }]}>{t(busy ? 'stories.posting' : 'stories.share')}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The share button hides its overflow so that the square-edged fill is cut to the rounded corners.
 * The fill is absolutely placed and rendered before the label, which keeps the text centred and on
 * top; progress of 0.42 gives it a width of 42%. The caption field starts at 40 high and stops
 * growing at 120, so a long text can't push the chips and the button away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Accent.black },
  // A video element keeps its own size unless given the screen's in full.
  whole: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  close: { position: 'absolute', left: 16, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 12, paddingHorizontal: 12, gap: 10, backgroundColor: 'rgba(0,0,0,0.55)' },
  caption: {
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  chips: { gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontFamily: Fonts.medium, fontSize: 14 },
  share: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.3)' },
  shareText: { fontFamily: Fonts.semibold, fontSize: 16 },
});
