// The emoji picker sheet: a heading, an optional picture, the category tabs and an eight-column
// grid. A tap reports the emoji and leaves closing to the caller; a dismissal reports the close.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text as RNText, ScrollView, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { EMOJI_CATEGORIES } from '@/screens/stickers/panel/emojiCategories';
import { useT } from '@/ui/i18n/useT';
import { tabKeys } from '@/ui/keys/tabKeys';
import { AppSheet } from '@/ui/layers/AppSheet';
import { selectedState } from '@/ui/screenReader/ariaState';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

/**
 * Lets a person choose one emoji from a set sorted by category. The caller owns whether the sheet
 * is visible and which emoji is marked as current; the sheet itself keeps the open category and
 * the measured cell width. Pressing a tab swaps the list in the grid, and the grid's layout event
 * sets how wide the cells are drawn. The pick goes out through a callback, so the sheet stays up
 * until the caller hides it.
 */
export interface EmojiChoiceSheetProps {
  visible: boolean;
  title?: string;
  picture?: string;
  current?: string;
  onPick: (emoji: string) => void;
  onClose: () => void;
}

/**
 * Cells wrap by width, with no row structure, so the column count holds because each cell takes an
 * eighth of the grid, rounded down.
 */
const COLUMNS = 8;
/**
 * Width for the first drawing, before the grid has reported its layout.
 */
const UNMEASURED_CELL = 40;

export function EmojiChoiceSheet({ visible, title, picture, current, onPick, onClose }: EmojiChoiceSheetProps) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  // Must be the id of an entry in the category list; an id that matches none would leave no tab
  // selected and the grid empty.
  const [category, setCategory] = useState('smileys');
  // Rounding down keeps eight in a row: a grid 375 wide gives 46, and 8 × 46 = 368 fits, while 47
  // would need 376 and push the eighth cell to the next line.
  const [cell, setCell] = useState(UNMEASURED_CELL);
  const heading = title ?? t('stickerSets.editor.chooseEmoji');
  const emoji = EMOJI_CATEGORIES.find((c) => c.id === category)?.emoji ?? [];
  return (
    <AppSheet visible={visible} title={heading} onClose={onClose}>
      <View testID="emoji-choice-sheet">
        <Text style={styles.title}>{heading}</Text>
        {picture ? <Image source={picture} style={styles.picture} contentFit="contain" /> : null}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          style={styles.tabRow}
          contentContainerStyle={styles.tabs}
        >
          {EMOJI_CATEGORIES.map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="tab"
              accessibilityLabel={t(`stickers.categories.${c.id}`)}
              {...selectedState(c.id === category)}
              {...tabKeys(c.id === category)}
              onPress={() => {
                // A press on the tab already open changes nothing, so it gives no feedback either.
                if (c.id === category) return;
                feedback.selection();
                setCategory(c.id);
              }}
              style={[styles.tab, c.id === category && { backgroundColor: theme.primarySoft }]}
            >
              <RNText allowFontScaling={false} style={styles.tabIcon}>
                {c.icon}
              </RNText>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView style={styles.grid} onLayout={(e) => setCell(Math.floor(e.nativeEvent.layout.width / COLUMNS))}>
          <View style={styles.cells}>
            {emoji.map((e) => (
              <Pressable
                key={e}
                testID={`choice-${e}`}
                accessibilityRole="button"
                accessibilityLabel={e}
                onPress={() => {
                  feedback.tap();
                  onPick(e);
                }}
                style={({ pressed }) => [styles.cell, { width: cell }, (pressed || e === current) && { backgroundColor: colors.surface }]}
              >
                <RNText allowFontScaling={false} style={styles.emoji}>
                  {e}
                </RNText>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
    </AppSheet>
  );
}

/**
 * The grid's height is fixed, so the sheet keeps its size when a category with fewer emoji opens.
 * The tab row's flexGrow of 0 stops the horizontal scroll view from stretching to fill spare
 * height.
 */
const useStyles = makeStyles((c) => ({
  title: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink, textAlign: 'center', marginBottom: Spacing.two },
  picture: { width: 96, height: 96, alignSelf: 'center', marginBottom: Spacing.two },
  tabRow: { flexGrow: 0 },
  tabs: { gap: Spacing.one, paddingBottom: Spacing.two },
  tab: { width: 40, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 20 },
  grid: { height: 260 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  emoji: { fontSize: 28 },
}));
