// Chat themes: the three variants, the colour rings of own and light themes, and the editor links.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import { THEMES, isCustomThemeId, useColors, useTheme, useThemeSelection } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { LIGHT_THEMES } from '@/ui/theme/catalogues';
import { useNightMode } from '@/ui/theme/nightMode';

import { ChatPreview } from './ChatPreview';
import { ThemeThumb } from './choosers';
import { FlatCard } from './FlatCard';
import { useAppearanceNav } from './navigation';
import { RainbowDot, ThemeRing } from './ThemeRing';

/** The classic variant shows the remembered light theme, with cosmic in place of white. */
export function classicThemeId(lastLight: string): string {
  // 'white' has its own Day thumbnail, so returning it here would show the same theme twice.
  // 'white' gives 'cosmic', while 'sky' or the id of an own theme comes back unchanged.
  return lastLight === 'white' ? 'cosmic' : lastLight;
}

export function ChatThemesPage() {
  const t = useT();
  // The editor page opens in two ways. With an id it is given that own theme, as on a long press
  // of its ring or the edit row while it is active. Without one no theme is named, so under a
  // built-in theme the edit row does the same as the row for a new theme.
  const nav = useAppearanceNav();
  // The active theme decides which variant is selected, and the tests do not overlap: a dark theme
  // selects Dark, 'white' selects Day and every other light theme selects Classic. With 'sky'
  // active, both Classic and the ring of 'sky' are marked.
  const theme = useTheme();
  const colors = useColors();
  const { customs, resolve } = useThemeSelection();
  const [prefs] = useAppearancePrefs();
  const night = useNightMode();
  // Taken from the remembered light theme rather than the active one, so the Classic thumbnail
  // still has a light theme to show and apply while night mode is on.
  const classic = classicThemeId(prefs.lastLight);

  // The icon shows what a press leads to, not the present state: a sun while dark, a moon while
  // light.
  const action = (
    <HeaderActionGroup items={[{ icon: theme.isDark ? 'sun' : 'moon', label: t('appearance.main.night'), onPress: night.toggleNight }]} />
  );
  return (
    <PrivacyPage title={t('appearance.chatThemes.title')} action={action}>
      <FlatCard title={t('appearance.chatThemes.create')}>
        <ChatPreview />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          <ThemeThumb
            id={classic}
            width={104}
            emoji={false}
            label={t('appearance.chatThemes.variants.classic')}
            selected={!theme.isDark && theme.id !== 'white'}
            onPress={() => night.pickLight(classic)}
          />
          <ThemeThumb
            id="dark"
            width={104}
            emoji={false}
            label={t('appearance.chatThemes.variants.dark')}
            selected={theme.isDark}
            onPress={() => {
              // `toggleNight` flips the mode, so without this check a tap on the already selected
              // Dark thumbnail would switch back to light.
              if (!theme.isDark) night.toggleNight();
            }}
          />
          <ThemeThumb
            id="white"
            width={104}
            emoji={false}
            label={t('appearance.chatThemes.variants.day')}
            selected={theme.id === 'white'}
            onPress={() => night.pickLight('white')}
          />
        </ScrollView>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rings}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('appearance.themeColor.title')} onPress={() => nav.open('themeColor')}>
            <RainbowDot />
          </Pressable>
          {customs.map((c) => {
            // An own theme has only an id and a few chosen values in `customs`, so its ring
            // colours come from the resolved theme, whereas built-in themes are read straight from
            // `THEMES`. 'white' is left out of the built-in rings because the Day thumbnail
            // already offers it.
            const built = resolve(c.id);
            return (
              <ThemeRing
                key={c.id}
                color={built.primary}
                soft={built.primarySoft}
                label={c.name}
                selected={theme.id === c.id}
                onPress={() => night.pickLight(c.id)}
                onLongPress={() => nav.open('themeColor', c.id)}
              />
            );
          })}
          {LIGHT_THEMES.filter((id) => id !== 'white').map((id) => (
            <ThemeRing
              key={id}
              color={THEMES[id].primary}
              soft={THEMES[id].primarySoft}
              label={t(`settings.theme.names.${id}`)}
              selected={theme.id === id}
              onPress={() => night.pickLight(id)}
            />
          ))}
        </ScrollView>
      </FlatCard>
      <ListGroup>
        <ListRow
          title={t('appearance.chatThemes.edit')}
          icon="brush"
          link
          onPress={() => (isCustomThemeId(theme.id) ? nav.open('themeColor', theme.id) : nav.open('themeColor'))}
        />
        <ListRow title={t('appearance.chatThemes.new')} icon="plus" link onPress={() => nav.open('themeColor')} last />
      </ListGroup>
    </PrivacyPage>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, padding: 16 },
  divider: { height: 0.5, marginHorizontal: 16 },
  rings: { gap: 8, padding: 16, alignItems: 'center' },
});
