// The top of a story page: one progress bar per story, then who posted it and when, and the round buttons
// (add and delete on one's own stories, pause or play, close).
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useColors } from '@/ui/theme';

import type { StoryGroup } from './requests';
import { StoryAddMenu } from './StoryAddMenu';
import { ProgressBar } from './StoryMedia';
import { RoundButton, roundStyles } from './StoryRoundButton';
import { StoryAge } from './ViewersSheet';

export interface StoryTopProps {
  /**
   * Must hold at least one story, as the one at the given index is read without a check.
   */
  group: StoryGroup;
  /** The index of the story shown. */
  at: number;
  /**
   * Handed to every bar, though only the bar of the shown story follows it.
   */
  progress: SharedValue<number>;
  name: string;
  /**
   * Shows the add and delete buttons.
   */
  mine: boolean;
  /**
   * The button offers the opposite of this state: the play icon and label while paused, the pause
   * ones while running.
   */
  paused: boolean;
  /** The pause button: pause or play again. */
  onPause: () => void;
  onDelete: () => void;
  /**
   * Called by the close button and also once something is picked in the add menu, so the viewer
   * does not stay open over what follows.
   */
  onClose: () => void;
}

/**
 * The containers let touches through and the bars, avatar and name take none, so only the buttons
 * catch a tap; anywhere else it reaches the media underneath. A new child that is not a control
 * needs pointerEvents "none" as well.
 */
export function StoryTop({ group, at, progress, name, mine, paused, onPause, onDelete, onClose }: StoryTopProps) {
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Bars compare their index with the shown one: at index 1 of three stories they are done, now
  // and ahead.
  const stories = group.stories;
  // An index outside the list gives undefined here and throws at story.id below. That id is also
  // the key of StoryAge, which fixes its "now" when first drawn; without the key, the next story's
  // age would be measured from the moment the first one appeared.
  const story = stories[at]!;
  return (
    <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
      <View style={styles.bars} pointerEvents="none">
        {stories.map((s, i) => (
          <ProgressBar key={s.id} state={i < at ? 'done' : i > at ? 'ahead' : 'now'} progress={progress} />
        ))}
      </View>
      <View style={styles.header} pointerEvents="box-none">
        {/* The avatar is no control: a tap on it is the media's, like one beside it. */}
        <View pointerEvents="none">
          <Avatar name={name} mediaId={group.user.avatarMediaId} size={34} />
        </View>
        <View style={styles.who} pointerEvents="none">
          <Text numberOfLines={1} style={[styles.name, { color: Accent.white }]} {...HEADING}>
            {name}
          </Text>
          <StoryAge key={story.id} at={story.createdAt} style={[styles.age, { color: colors.onGradient }]} />
        </View>
        {mine ? (
          <>
            <StoryAddMenu onPicked={onClose} width={36} hitSlop={10}>
              <View style={[roundStyles.round, { backgroundColor: colors.overMedia }]}>
                <Icon name="plus" size={20} color={Accent.white} />
              </View>
            </StoryAddMenu>
            <RoundButton icon="trash" label={t('stories.delete')} onPress={onDelete} />
          </>
        ) : null}
        <RoundButton icon={paused ? 'play' : 'pause'} label={t(paused ? 'stories.play' : 'stories.pause')} onPress={onPause} />
        <RoundButton icon="close" label={t('common.close')} onPress={onClose} size={22} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 8, gap: 10 },
  bars: { flexDirection: 'row', gap: 3 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1 },
  name: { fontFamily: Fonts.semibold, fontSize: 15 },
  age: { fontFamily: Fonts.regular, fontSize: 12 },
});
