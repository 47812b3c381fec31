// Stand-in: the emoji choice sheet comes with the profile pages. This least form is a bottom sheet
// with its title, the picture, category tabs and an eight-column grid; a tap picks, and the sheet
// reports each close once.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text as RNText, View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { EMOJI_CATEGORIES } from '@/screens/stickers/panel/emojiCategories';
import { feedback } from '@/services/feedback';
import { Text } from '@/ui/Text';
import { useLatest } from '@/ui/useLatest';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';

export interface EmojiChoiceSheetProps {
  visible: boolean;
  title?: string;
  picture?: string;
  current?: string;
  onPick: (emoji: string) => void;
  onClose: () => void;
}

const COLUMNS = 8;

export function EmojiChoiceSheet({ visible, title, picture, current, onPick, onClose }: EmojiChoiceSheetProps) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const [category, setCategory] = useState('smileys');
  const [width, setWidth] = useState(0);
  const shown = useRef(false);
  const latestClose = useLatest(onClose);

  // One close for each time the sheet goes from shown to hidden, whoever hides it.
  useEffect(() => {
    if (visible) shown.current = true;
    else if (shown.current) {
      shown.current = false;
      latestClose.current();
    }
  }, [visible, latestClose]);

  const dismiss = () => {
    if (!shown.current) return;
    shown.current = false;
    latestClose.current();
  };

  const emoji = (EMOJI_CATEGORIES.find((c) => c.id === category) ?? EMOJI_CATEGORIES[0]!).emoji;
  const cell = width > 0 ? Math.floor(width / COLUMNS) : 0;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={dismiss}>
      <Pressable style={styles.scrim} onPress={dismiss} accessibilityLabel={t('common.close')} />
      <View style={styles.sheet} testID="emoji-choice-sheet">
        <Text style={styles.title}>{title ?? t('stickerSets.editor.chooseEmoji')}</Text>
        {picture ? <Image source={picture} style={styles.picture} contentFit="contain" /> : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabRow} contentContainerStyle={styles.tabs}>
          {EMOJI_CATEGORIES.map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: c.id === category }}
              onPress={() => setCategory(c.id)}
              style={[styles.tab, c.id === category && { backgroundColor: theme.primarySoft }]}
            >
              <RNText allowFontScaling={false} style={styles.tabIcon}>
                {c.icon}
              </RNText>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView style={styles.gridScroll} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          <View style={styles.grid}>
            {cell > 0
              ? emoji.map((e) => (
                  <Pressable
                    key={e}
                    testID={`choice-${e}`}
                    accessibilityRole="button"
                    accessibilityLabel={e}
                    onPress={() => {
                      feedback.tap();
                      onPick(e);
                    }}
                    style={[styles.cell, { width: cell, height: cell }, e === current && { backgroundColor: colors.surface }]}
                  >
                    <RNText allowFontScaling={false} style={{ fontSize: cell * 0.6 }}>
                      {e}
                    </RNText>
                  </Pressable>
                ))
              : null}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  scrim: { flex: 1, backgroundColor: c.scrim },
  sheet: { height: '62%', backgroundColor: c.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: Spacing.three },
  title: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink, textAlign: 'center', marginBottom: Spacing.two },
  picture: { width: 96, height: 96, alignSelf: 'center', marginBottom: Spacing.two },
  tabRow: { flexGrow: 0 },
  tabs: { gap: Spacing.one, paddingBottom: Spacing.two },
  tab: { width: 40, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 20 },
  gridScroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
}));
