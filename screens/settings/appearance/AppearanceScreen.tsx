// The main page of the look-and-feel settings. It owns no data: every row shows its owner's live
// value and hands each change straight back to it.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSettings } from '@/app/settings';
import { HAPTICS_SUPPORTED } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useNameColor } from '@/features/people/nameColors';
import { useAuth } from '@/service/AuthProvider';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { RADIO_CHOOSE_KEYS } from '@/ui/keys/radioKeys';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { Accent, useColors, useTheme, useThemeSelection } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { LIGHT_THEMES } from '@/ui/theme/catalogues';
import { useNightMode } from '@/ui/theme/nightMode';

import { ChatPreview } from './ChatPreview';
import { ThemeThumb } from './choosers';
import { CardRows, FlatCard } from './FlatCard';
import { useAppearanceNav } from './navigation';

/**
 * A horizontal radio group of own themes followed by the light ones. A press goes through
 * `pickLight`, which applies the theme and also remembers it as `lastLight`, so picking one while
 * dark leaves night mode.
 */
function ThemeStrip() {
  const t = useT();
  const theme = useTheme();
  const { customs } = useThemeSelection();
  const { pickLight } = useNightMode();
  // This order must match the order in which the thumbnails are drawn below, since `ids[0]` stands
  // for the first one on screen.
  const ids = [...customs.map((c) => c.id), ...LIGHT_THEMES];
  // Keeps one thumbnail reachable by Tab, as a radio group needs. With 'sky' active the stop is
  // 'sky'; with 'dark' active, which is not in the strip, it is the first thumbnail, for example
  // 'custom:a'. Without that fallback the group would have no tab stop in night mode.
  const stop = ids.includes(theme.id) ? theme.id : ids[0];
  const thumb = (id: string, label: string) => (
    <ThemeThumb key={id} id={id} label={label} selected={theme.id === id} onPress={() => pickLight(id)} tabStop={id === stop} />
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      aria-label={t('appearance.main.colorTheme')}
      {...RADIO_CHOOSE_KEYS}
      contentContainerStyle={styles.strip}
    >
      {customs.map((c) => thumb(c.id, c.name))}
      {LIGHT_THEMES.map((id) => thumb(id, t(`settings.theme.names.${id}`)))}
    </ScrollView>
  );
}

/**
 * Laid over the right end of the Colors row. It is positioned absolutely, so the row and the dot
 * share a wrapping `View`; without that wrapper the dot would be placed against the whole card.
 */
function ColorDot() {
  const { user } = useAuth();
  const name = useNameColor(user?.id);
  const theme = useTheme();
  const colors = useColors();
  // The dot ignores touches, so a tap on it reaches the row beneath and opens the page. A user
  // without a name colour gets the theme's primary colour, and the border keeps the dot visible
  // when its fill is close to the card's.
  return (
    <View
      pointerEvents="none"
      testID="name-color-dot"
      style={[styles.dot, { backgroundColor: name ? Accent[name] : theme.primary, borderColor: colors.border }]}
    />
  );
}

/**
 * Changes take three routes: `update` merges a part of the appearance preferences, `useNightMode`
 * switches the theme, and `toggle` flips an app setting by name. Rows that lead further call
 * `nav.open` with a page name.
 */
export function AppearanceScreen() {
  const t = useT();
  const nav = useAppearanceNav();
  const [prefs, update] = useAppearancePrefs();
  // Two locks depend on this. The night switch is disabled while the system is followed, and the
  // night theme row is disabled while the theme is light. With the system followed and dark
  // active, the switch is locked but the night theme can still be opened.
  const night = useNightMode();
  const { settings, toggle } = useSettings();
  const stickersOn = useFlag('stickers_enabled');
  const reactionsOn = useFlag('reactions_enabled');
  // Picks at most one row to close the third group. Stickers win over the quick reaction, which
  // shows only when stickers are off and reactions are on. It is worked out ahead of the JSX
  // because the Animations row above needs it too: with null, that row becomes the last of the
  // group.
  const fourth = stickersOn ? 'stickers' : reactionsOn ? 'quickReaction' : null;

  // `last` has to sit on exactly the final row drawn in each group. Where a following row is
  // conditional, as with haptics on a device that lacks them, the row before it takes the flag
  // over.
  return (
    <DockedScreen large={false} title={t('appearance.title')} showBack>
      <FlatCard title={t('appearance.main.colorTheme')}>
        <ChatPreview />
        <ThemeStrip />
        <CardRows>
          <ListRow title={t('appearance.main.chatThemes')} onPress={() => nav.open('chatThemes')} />
          <ListRow title={t('appearance.main.wallpapers')} onPress={() => nav.open('wallpapers')} />
          <View>
            <ListRow title={t('appearance.main.colors')} onPress={() => nav.open('colors')} last />
            <ColorDot />
          </View>
        </CardRows>
      </FlatCard>

      <ListGroup>
        <ListRow
          title={t('appearance.main.followSystem')}
          toggle={{ value: prefs.followSystem, onChange: () => update({ followSystem: !prefs.followSystem }) }}
        />
        <ListRow title={t('appearance.main.night')} toggle={{ value: night.isDark, onChange: night.toggleNight }} disabled={prefs.followSystem} />
        <ListRow
          title={t('appearance.main.nightTheme')}
          value={t(`settings.theme.names.${night.nightTheme}`)}
          onPress={() => nav.open('nightTheme')}
          disabled={!night.isDark}
          last
        />
      </ListGroup>

      <ListGroup>
        <ListRow
          title={t('appearance.main.textSize')}
          value={prefs.textSystem ? t('appearance.main.system') : undefined}
          onPress={() => nav.open('textSize')}
        />
        <ListRow title={t('appearance.main.corners')} onPress={() => nav.open('corners')} />
        <ListRow title={t('appearance.main.animations')} onPress={() => nav.open('power')} last={fourth === null} />
        {fourth === 'stickers' ? (
          <ListRow title={t('appearance.main.stickers')} onPress={() => nav.open('stickers')} last />
        ) : fourth === 'quickReaction' ? (
          <ListRow title={t('appearance.stickers.quick')} value={prefs.quickReaction} onPress={() => nav.open('quickReaction')} last />
        ) : null}
      </ListGroup>

      <ListGroup title={t('appearance.main.headers')}>
        <ListRow
          title={t('appearance.main.blurHeaders')}
          toggle={{ value: prefs.blurHeaders, onChange: () => update({ blurHeaders: !prefs.blurHeaders }) }}
          last
        />
      </ListGroup>
      <Caption>{t('appearance.main.blurHeadersHint')}</Caption>

      <ListGroup title={t('appearance.main.sounds')}>
        <ListRow
          title={t('settings.main.soundEffects')}
          icon="volume"
          tint="orange"
          toggle={{ value: settings.soundEffects, onChange: () => toggle('soundEffects') }}
          last={!HAPTICS_SUPPORTED}
        />
        {HAPTICS_SUPPORTED ? (
          <ListRow
            title={t('settings.main.haptics')}
            icon="vibrate"
            tint="purple"
            toggle={{ value: settings.haptics, onChange: () => toggle('haptics') }}
            last
          />
        ) : null}
      </ListGroup>

      <ListGroup title={t('appearance.main.other')}>
        <ListRow
          title={t('appearance.main.turnWithPhone')}
          toggle={{ value: prefs.turnWithPhone, onChange: () => update({ turnWithPhone: !prefs.turnWithPhone }) }}
          last
        />
      </ListGroup>
      <Caption>{t('appearance.main.turnWithPhoneHint')}</Caption>

      <ListGroup>
        <ListRow
          title={t('appearance.main.flipMedia')}
          toggle={{ value: prefs.flipMedia, onChange: () => update({ flipMedia: !prefs.flipMedia }) }}
          last
        />
      </ListGroup>
      <Caption>{t('appearance.main.flipMediaHint')}</Caption>
    </DockedScreen>
  );
}

/**
 * `top: '50%'` puts the dot's upper edge at the middle of the row, and the margin of -14, half of
 * its height of 28, lifts it so that its centre lies there. A change of size needs the margin and
 * the radius changed with it.
 */
const styles = StyleSheet.create({
  strip: { gap: 8, padding: 16 },
  dot: {
    position: 'absolute',
    right: 28,
    top: '50%',
    marginTop: -14,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
  },
});
