// The four optional uses of the person's data, each a switch of the app settings; the consents' carrier
// applies and sends every change.

import { useSettings } from '@/app/settings';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import type { IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, type AccentName } from '@/ui/theme';

/**
 * Each key is also the name of a boolean in the app settings: the switch reads settings[key] and
 * hands the same key to toggle.
 */
type ConsentKey = 'personalisation' | 'analytics' | 'crashReports' | 'marketing';

/**
 * The array order is the order on the page, and the last entry closes the group. Keys and text
 * names differ in places (analytics is worded as statistics, marketing as news), so renaming one
 * side does not carry over to the other. Titles and hints are kept as text keys and translated
 * while drawing, which lets them follow a change of language.
 */
export const CONSENT_ROWS: readonly { key: ConsentKey; title: TextKey; hint: TextKey; icon: IconName; tint: AccentName }[] = [
  { key: 'personalisation', title: 'settings.consent.personalisation', hint: 'settings.consent.personalisationHint', icon: 'heart', tint: 'purple' },
  { key: 'analytics', title: 'settings.consent.statistics', hint: 'settings.consent.statisticsHint', icon: 'chart', tint: 'blue' },
  { key: 'crashReports', title: 'settings.consent.crashReports', hint: 'settings.consent.crashReportsHint', icon: 'shield', tint: 'green' },
  { key: 'marketing', title: 'settings.consent.news', hint: 'settings.consent.newsHint', icon: 'megaphone', tint: 'orange' },
];

/**
 * Keeps no copy of the choices: a press goes to the settings, and the switch shows what they hold
 * afterwards.
 */
export function ConsentScreen() {
  const t = useT();
  const styles = useStyles();
  // toggle gets the key alone; the new value is not passed along from the switch.
  const { settings, toggle } = useSettings();
  return (
    <PrivacyPage title={t('settings.consent.title')}>
      <Text style={styles.intro}>{t('settings.consent.intro')}</Text>
      <ListGroup title={t('settings.consent.optional')}>
        {CONSENT_ROWS.map((row, i) => (
          <ListRow
            key={row.key}
            icon={row.icon}
            tint={row.tint}
            title={t(row.title)}
            subtitle={t(row.hint)}
            toggle={{ value: settings[row.key], onChange: () => toggle(row.key) }}
            last={i === CONSENT_ROWS.length - 1}
          />
        ))}
      </ListGroup>
      <Text style={styles.note}>{t('settings.consent.note')}</Text>
    </PrivacyPage>
  );
}

const useStyles = makeStyles((c) => ({
  intro: { marginHorizontal: Spacing.three, marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 19, color: c.inkMuted },
  note: { marginHorizontal: Spacing.three, marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16, color: c.inkFaint },
}));
