// Night theme: which dark theme night mode switches to.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { NIGHT_THEMES } from '@/ui/theme/appearanceConstants';
import { useNightMode } from '@/ui/theme/nightMode';

import { ThemeThumb } from './choosers';
import { FlatCard } from './FlatCard';
import { nightThumbWidth } from './useGrid';

export function NightThemePage() {
  const t = useT();
  // Both the selected mark and the tap go through this hook, so a pick is stored at once with no
  // Apply step. Its isDark flag only chooses which hint stands under the card.
  const night = useNightMode();
  // Taken from the live window width, so the thumbs are sized again after a rotation or a
  // split-screen change.
  const width = nightThumbWidth(useWindowDimensions().width);
  return (
    <PrivacyPage title={t('appearance.main.nightTheme')}>
      <FlatCard>
        <View style={styles.grid}>
          {NIGHT_THEMES.map((id) => (
            <ThemeThumb
              key={id}
              id={id}
              width={width}
              label={t(`settings.theme.names.${id}`)}
              selected={night.nightTheme === id}
              onPress={() => night.pickNight(id)}
            />
          ))}
        </View>
      </FlatCard>
      <Caption>{t(night.isDark ? 'appearance.nightTheme.hintOn' : 'appearance.nightTheme.hint')}</Caption>
    </PrivacyPage>
  );
}

/**
 * Themes wrap onto further rows, and centring keeps a short last row in the middle. The gap and
 * padding take up width that the thumbs must leave free.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, padding: 12 },
});
