// The theme colour editor: make or change an own theme from one colour, with a live preview.
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { newId } from '@/service/ids';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { useFieldHint } from '@/ui/screenReader/fieldHint';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, MAX_CUSTOM_THEMES, ThemePreview, adaptColor, buildTheme, useColors, useThemeSelection } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatPreview } from './ChatPreview';
import { ColorSlider } from './ColorSlider';
import { FlatCard } from './FlatCard';
import { useAppearanceNav } from './navigation';
import { HEX_MAX, NAME_MAX, editorColor, editorName, editorReducer, sliderLooks, startEditor } from './themeEditor';

/**
 * The border comes from the applied theme, not from the colour shown, so a swatch close to the
 * card's own colour still has an outline.
 */
function Swatch({ color }: { color: string }) {
  const colors = useColors();
  return <View style={[styles.swatch, { backgroundColor: color, borderColor: colors.border }]} />;
}

/**
 * The hooks here run outside ThemePreview, so colors and theme belong to the applied theme, while
 * the sample card gets the edited one. Edits live in the reducer until apply runs; leaving the
 * page earlier stores nothing.
 */
export function ThemeColorPage() {
  const t = useT();
  const nav = useAppearanceNav();
  const colors = useColors();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route param can also arrive as an array or be absent; both count as no id.
  const routeId = typeof params.id === 'string' ? params.id : undefined;
  const { theme, customs, saveCustom, removeCustom, setTheme } = useThemeSelection();
  const [prefs, update] = useAppearancePrefs();
  // An id that matches no stored theme gives undefined too, and the page then behaves as it does
  // for a new theme: other title, no delete button, fresh id on apply.
  const existing = routeId ? customs.find((c) => c.id === routeId) : undefined;
  // The initialiser runs once, on mount. Later changes of existing or of the applied primary do
  // not reset what the user has edited.
  const [state, dispatch] = useReducer(editorReducer, undefined, () => startEditor(existing, theme.primary));
  const [confirming, setConfirming] = useState(false);

  const color = editorColor(state);
  // Used for display only: when changed is true, the arrow, the second swatch and the other
  // caption appear. apply stores color as picked, not adapted.color.
  const adapted = adaptColor(color);
  // The result is used twice, on the sample pill and in the saved record, so the user sees the
  // name that will be stored, even while the name field is empty.
  const name = editorName(state, existing, customs.length, (n) => t('appearance.themeColor.defaultName', { n }));
  // Memoised on id and colour, so typing a name does not rebuild the theme. The id
  // 'custom:preview' serves the sample alone; apply makes a real id for a new theme.
  const preview = useMemo(() => buildTheme({ id: existing?.id ?? 'custom:preview', color }), [existing?.id, color]);
  // The limit concerns new themes alone. With MAX_CUSTOM_THEMES stored, an existing one can still
  // be changed, since that keeps its id and adds no entry.
  const limitReached = !existing && customs.length >= MAX_CUSTOM_THEMES;
  const looks = sliderLooks(state);

  // The steps go from record to references: the theme is saved first, then its id is selected and
  // remembered as lastLight. Going back comes last, once everything has been handed over.
  const apply = () => {
    if (limitReached) return;
    // Keeping the id on an edit means that references to the theme stay valid. The colour is
    // stored in upper case, so '#35c46b' becomes '#35C46B'.
    const record = { id: existing?.id ?? newId('custom:'), name, color: color.toUpperCase() };
    saveCustom(record);
    setTheme(record.id);
    update({ lastLight: record.id });
    feedback.success();
    nav.back();
  };
  // The dialog closes first, whatever follows. existing is checked again because the type allows
  // undefined here, although the button that opens the dialog is rendered only for a stored theme.
  const confirmDelete = () => {
    setConfirming(false);
    if (!existing) return;
    removeCustom(existing.id);
    // lastLight must not keep the id of a removed theme, so it falls back to the built-in 'white'.
    // If it names another theme, it is left alone.
    if (prefs.lastLight === existing.id) update({ lastLight: 'white' });
    nav.back();
  };

  // Read straight from the preview theme, because the band and the pill are built in this
  // component, where the hooks still return the applied theme. ChatPreview gets the edited theme
  // through ThemePreview instead.
  const hero = preview.gradients.hero;
  const colorWords = t(adapted.changed ? 'appearance.themeColor.adapted' : 'appearance.themeColor.hint');
  // The two parts of the result belong together: field is spread on the hex input, and id goes on
  // the caption showing the same words. Dropping either one breaks the link between input and
  // hint.
  const colorHint = useFieldHint(colorWords);
  return (
    <PrivacyPage title={t(existing ? 'appearance.themeColor.edit' : 'appearance.themeColor.title')}>
      <ThemePreview theme={preview}>
        <FlatCard>
          <LinearGradient
            colors={hero.colors as [string, string, ...string[]]}
            locations={hero.locations as [number, number, ...number[]]}
            style={styles.band}
          >
            <View style={[styles.pill, { backgroundColor: preview.primary }]}>
              <Text style={[styles.pillText, { color: preview.colors.onAccent }]}>{name}</Text>
            </View>
          </LinearGradient>
          <ChatPreview />
        </FlatCard>
      </ThemePreview>
      <FlatCard>
        <View style={styles.sliders}>
          <ColorSlider
            label={t('appearance.themeColor.hue')}
            value={looks.hue.value}
            stops={looks.hue.stops}
            thumbColor={looks.hue.thumb}
            onChange={(fraction) => dispatch({ kind: 'hue', fraction })}
          />
          <ColorSlider
            label={t('appearance.themeColor.saturation')}
            value={looks.saturation.value}
            stops={looks.saturation.stops}
            thumbColor={looks.saturation.thumb}
            onChange={(fraction) => dispatch({ kind: 'saturation', fraction })}
          />
          <ColorSlider
            label={t('appearance.themeColor.brightness')}
            value={looks.brightness.value}
            stops={looks.brightness.stops}
            thumbColor={looks.brightness.thumb}
            onChange={(fraction) => dispatch({ kind: 'brightness', fraction })}
          />
          <View style={styles.hexRow}>
            <Swatch color={color} />
            <TextInput
              testID="hex-field"
              value={state.hex}
              onChangeText={(text) => dispatch({ kind: 'hex', text })}
              maxLength={HEX_MAX}
              autoCapitalize="characters"
              autoCorrect={false}
              placeholder="#RRGGBB"
              placeholderTextColor={colors.inkFaint}
              {...colorHint.field}
              style={[styles.hex, { color: colors.ink, borderColor: colors.border }]}
            />
            {adapted.changed ? (
              <>
                <Text style={{ color: colors.inkMuted }}>→</Text>
                <Swatch color={adapted.color} />
              </>
            ) : null}
          </View>
        </View>
      </FlatCard>
      <Caption nativeID={colorHint.id}>{colorWords}</Caption>
      <FlatCard>
        <TextInput
          testID="name-field"
          value={state.name}
          onChangeText={(text) => dispatch({ kind: 'name', text })}
          maxLength={NAME_MAX}
          placeholder={t('appearance.themeColor.namePlaceholder', { n: customs.length + 1 })}
          placeholderTextColor={colors.inkFaint}
          style={[styles.name, { color: colors.ink }]}
        />
      </FlatCard>
      {limitReached ? <Caption>{t('appearance.themeColor.limit', { count: MAX_CUSTOM_THEMES })}</Caption> : null}
      <View style={styles.actions}>
        <Button compact title={t('appearance.themeColor.apply')} disabled={limitReached} onPress={apply} />
        {existing ? <Button compact variant="soft" title={t('appearance.themeColor.delete')} onPress={() => setConfirming(true)} /> : null}
      </View>
      <ConfirmDialog
        visible={confirming}
        title={t('appearance.themeColor.deleteTitle')}
        message={t('appearance.themeColor.deleteBody', { name: existing?.name ?? '' })}
        confirmLabel={t('appearance.themeColor.delete')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDelete}
        onCancel={() => setConfirming(false)}
      />
      <View style={styles.end} />
    </PrivacyPage>
  );
}

const styles = StyleSheet.create({
  band: { height: 92, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
  pill: { paddingHorizontal: 22, paddingVertical: 9, borderRadius: 18 },
  pillText: { fontFamily: Fonts.semibold, fontSize: 15 },
  sliders: { padding: 16, gap: 14 },
  hexRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  swatch: { width: 34, height: 34, borderRadius: 17, borderWidth: 1 },
  // minWidth 0: a browser's text field is wider than the room beside the swatches and would not shrink.
  hex: { flex: 1, minWidth: 0, fontFamily: Fonts.medium, fontSize: 16, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, height: 40 },
  name: { fontFamily: Fonts.regular, fontSize: 16, paddingHorizontal: 16, height: 52 },
  actions: { marginTop: 24, gap: 8 },
  end: { height: 32 },
});
