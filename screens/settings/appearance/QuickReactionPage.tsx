// Quick reaction: the emoji a double tap on a message sends, picked from the quick reactions.
import { StyleSheet, View } from 'react-native';

import { REACTIONS } from '@/screens/chat/menus/reactions';
import { useT } from '@/ui/i18n/useT';
import { choiceMenu } from '@/ui/menus/menuRecords';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useMessageLook } from '@/ui/theme/looks';
import { Wallpaper } from '@/ui/theme/WallpaperView';

import { PREVIEW_TIME } from './bubbles';
import { FlatCard } from './FlatCard';

/**
 * The sample bubble, the value on the row and the ticked menu entry all read the same preference,
 * so a pick in the menu updates the three together without any local state.
 */
export function QuickReactionPage() {
  const t = useT();
  const [prefs, update] = useAppearancePrefs();
  const colors = useColors();
  const theme = useTheme();
  // The sample's corners come from the current message look instead of a fixed radius, so the
  // bubble follows that setting.
  const look = useMessageLook();
  // Each emoji is both the stored value and its own label, so no translation is needed. The
  // current preference marks the selected entry, and a choice is written straight away.
  const menu = choiceMenu(
    REACTIONS.map((e) => ({ value: e, label: e })),
    prefs.quickReaction,
    (quickReaction) => update({ quickReaction }),
    t('appearance.quick.choose'),
  );
  return (
    <PrivacyPage title={t('appearance.stickers.quick')}>
      <FlatCard title={t('appearance.quick.section')}>
        <Wallpaper style={styles.sample}>
          <View style={[styles.bubble, { backgroundColor: colors.white, borderRadius: look.radius }]}>
            <Text style={[styles.text, { color: colors.ink }]}>{t('appearance.quick.message')}</Text>
            <Text style={[styles.time, { color: colors.inkFaint }]}>{PREVIEW_TIME}</Text>
            <View testID="quick-chip" style={[styles.chip, { backgroundColor: theme.primarySoft }]}>
              <Text style={styles.chipText}>{prefs.quickReaction}</Text>
            </View>
          </View>
        </Wallpaper>
      </FlatCard>
      <Caption>{t('appearance.quick.hint')}</Caption>
      <ListGroup>
        <ListRow title={t('appearance.quick.choose')} value={prefs.quickReaction} menu={menu} last />
      </ListGroup>
      <Caption>{t('appearance.quick.chooseHint')}</Caption>
    </PrivacyPage>
  );
}

/**
 * The chip is positioned absolutely and hangs 12 points below the bubble. The sample's padding of
 * 16 leaves 4 points under it; with less than 12 the chip would run past the edge of the sample.
 * Being absolute, it also adds nothing to the bubble's height.
 */
const styles = StyleSheet.create({
  sample: { padding: 16 },
  bubble: { alignSelf: 'flex-start', maxWidth: '92%', paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  text: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 22 },
  time: { fontFamily: Fonts.regular, fontSize: 11, alignSelf: 'flex-end' },
  chip: { position: 'absolute', right: 10, bottom: -12, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 14 },
  chipText: { fontSize: 16 },
});
