// Personal colours: the user's name colour, shown at once and saved to the profile in order.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { nameColors, useNameColor, type NameColor } from '@/features/people/nameColors';
import { useAuth } from '@/service/AuthProvider';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { PERSONAL_COLORS } from '@/ui/theme/catalogues';
import { isAccentName } from '@/ui/theme/scales';

import { ChatPreview } from './ChatPreview';
import { ColorDisc } from './choosers';
import { FlatCard } from './FlatCard';
import { createNameColorSaver } from './nameColorSaver';
import { useGrid } from './useGrid';

export function ColorsPage() {
  const t = useT();
  const colors = useColors();
  const auth = useAuth();
  // Drives both the selected disc and the early return in choose, so the two can't disagree about
  // which colour is current.
  const shown = useNameColor(auth.user?.id);
  // The 12 matches the gap and the padding in styles.grid; change them together. Tiles are drawn
  // only once the measured cell is above 0, so none appears with a wrong width.
  const { cell, onLayout } = useGrid(3, 12);
  // The saver outlives the render that created it. Its callbacks read auth and t through this ref,
  // so a late callback sees the current user and language and not those of the first tap.
  const latest = useRef({ auth, t });
  // Without a dependency list this runs after every commit, which keeps the ref current.
  useEffect(() => {
    latest.current = { auth, t };
  });
  // Empty until the first accepted choice. One saver then serves all later choices on this page,
  // so quick taps go through the same instance and not through separate ones.
  const saver = useRef<ReturnType<typeof createNameColorSaver> | null>(null);
  const choose = (c: NameColor) => {
    // Nothing happens when signed out or when the shown colour is tapped again: no haptic, no
    // save.
    if (!auth.user || c === shown) return;
    feedback.selection();
    saver.current ??= createNameColorSaver({
      userId: () => latest.current.auth.user?.id ?? null,
      // A missing profile colour, or a value that is not a known accent name, is reported as null,
      // so the saver gets either a valid name or nothing.
      savedColor: () => {
        const saved = latest.current.auth.user?.nameColor;
        return isAccentName(saved) ? saved : null;
      },
      note: (id, color) => nameColors.note(id, color),
      save: (nameColor) => latest.current.auth.updateProfile({ nameColor }),
      // The only place where the user hears of a failed save: a warning haptic plus an alert.
      onFailed: () => {
        feedback.warning();
        showAlert(latest.current.t('account.edit.birthdaySheet.failed'));
      },
    });
    // The result is deliberately not awaited; failures are reported through onFailed above.
    void saver.current.choose(c);
  };
  return (
    <PrivacyPage title={t('appearance.main.colors')}>
      <FlatCard>
        <ChatPreview />
      </FlatCard>
      <FlatCard title={t('appearance.colors.section')}>
        <View testID="grid" style={styles.grid} onLayout={onLayout}>
          {cell > 0
            ? PERSONAL_COLORS.map((name) => {
                const label = t(`appearance.colors.names.${name}`);
                return (
                  <View key={name} style={[styles.tile, { width: cell }]}>
                    <ColorDisc tint={name} size={56} label={label} selected={shown === name} onPress={() => choose(name)} />
                    <Text numberOfLines={1} style={[styles.name, { color: colors.inkMuted }]}>
                      {label}
                    </Text>
                  </View>
                );
              })
            : null}
        </View>
      </FlatCard>
      <Caption>{t('appearance.colors.hint')}</Caption>
    </PrivacyPage>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
  tile: { alignItems: 'center', gap: 6 },
  name: { fontFamily: Fonts.regular, fontSize: 12 },
});
