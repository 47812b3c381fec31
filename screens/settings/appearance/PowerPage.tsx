// Power saving: the charge below which heavy processes stop, and a switch per process.
import { StyleSheet, View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Battery, Card, SnapSlider } from '@/ui/rows/DataKit';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import type { IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useColors } from '@/ui/theme';
import type { AccentName } from '@/ui/theme';
import { POWER_LEVELS } from '@/ui/theme/appearanceConstants';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { usePowerSaving } from '@/ui/theme/powerSaving';

/**
 * The key has two uses: it names the boolean preference that the switch flips, and it is part of
 * the translation keys for the title and hint. A new row needs both. A row without an icon gets
 * the GIF badge instead.
 */
type Row = { key: 'autoVideo' | 'autoGif' | 'animUi' | 'preloadMedia' | 'backgroundRefresh'; icon?: IconName; tint: AccentName };

/**
 * Shown in this order; the last entry is the one marked as last in the group.
 */
export const POWER_ROWS: readonly Row[] = [
  { key: 'autoVideo', icon: 'video', tint: 'red' },
  { key: 'autoGif', tint: 'orange' },
  { key: 'animUi', icon: 'sparkle', tint: 'blue' },
  { key: 'preloadMedia', icon: 'image', tint: 'blue' },
  { key: 'backgroundRefresh', icon: 'clock', tint: 'purple' },
];

/**
 * Text scaling is off because the badge is a fixed 34-point square that larger letters would
 * outgrow.
 */
function GifBadge() {
  const colors = useColors();
  return (
    <View style={[styles.gif, { backgroundColor: Accent.orange }]}>
      <Text allowFontScaling={false} maxScale={1} style={[styles.gifText, { color: colors.onAccent }]}>
        GIF
      </Text>
    </View>
  );
}

export function PowerPage() {
  const t = useT();
  const [prefs, update] = useAppearancePrefs();
  // Whether saving is in force at the moment, which is a different thing from the chosen
  // threshold. It feeds only the on/off word in the card title.
  const active = usePowerSaving();
  // The preference stores a slider index, and this turns it into a percentage. An index outside
  // the list gives undefined and is treated as 0, which reads as never.
  const p = POWER_LEVELS[prefs.power] ?? 0;
  // The two ends have wording of their own, and everything between names the number: a level of 20
  // passes percent 20 to the text. The same string is spoken as the slider's value. The battery
  // picture is left out at 0.
  const caption = p === 0 ? t('appearance.power.never') : p === 100 ? t('appearance.power.always') : t('appearance.power.when', { percent: p });
  // Follows the same three cases as the caption; keep the two in step if a case is added.
  const hint = p === 0 ? t('appearance.power.hintOff') : p === 100 ? t('appearance.power.hintAlways') : t('appearance.power.hint', { percent: p });
  return (
    <PrivacyPage title={t('appearance.power.title')}>
      <Card title={t('appearance.power.section', { state: t(active ? 'appearance.power.on' : 'appearance.power.off') })}>
        <SnapSlider
          count={POWER_LEVELS.length}
          index={prefs.power}
          onChange={(power) => update({ power })}
          dots={false}
          labels={[t('appearance.power.off'), t('appearance.power.on')]}
          caption={caption}
          label={t('appearance.power.title')}
          valueText={caption}
          captionAccessory={p > 0 ? <Battery percent={p} /> : undefined}
        />
      </Card>
      <Caption>{hint}</Caption>
      <ListGroup title={t('appearance.power.processes')}>
        {POWER_ROWS.map((row, i) => (
          <ListRow
            key={row.key}
            title={t(`appearance.power.rows.${row.key}.title`)}
            subtitle={t(`appearance.power.rows.${row.key}.hint`)}
            icon={row.icon}
            tint={row.tint}
            leading={row.icon ? undefined : <GifBadge />}
            toggle={{ value: prefs[row.key], onChange: () => update({ [row.key]: !prefs[row.key] }) }}
            last={i === POWER_ROWS.length - 1}
          />
        ))}
      </ListGroup>
    </PrivacyPage>
  );
}

/**
 * The corner radius and size apply to the GIF badge alone; rows with an icon leave their leading
 * slot to ListRow.
 */
const styles = StyleSheet.create({
  gif: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  gifText: { fontFamily: Fonts.semibold, fontSize: 11 },
});
