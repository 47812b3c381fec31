// The interface language (the phone's or one of the eleven), with the translation switches while
// translation is offered.
import { useState } from 'react';
import { Pressable, Text as PlainText, View, type TextProps } from 'react-native';

import { useTranslationPrefs } from '@/chat/translation/choices';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useLanguage } from '@/ui/i18n';
import { SUPPORTED_LANGUAGES, usesSystemFont, type LanguageInfo } from '@/ui/i18n/languages';
import { useT } from '@/ui/i18n/useT';
import { SearchField } from '@/ui/rows/Field';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';

/** The languages by English name, sorted once per run. */
export const SORTED_LANGUAGES: readonly LanguageInfo[] = [...SUPPORTED_LANGUAGES].sort((a, b) =>
  new Intl.Collator('en').compare(a.englishName, b.englishName),
);

/** Which rows the search keeps: the system row by its label, languages by either name. */
export function matchLanguages(search: string, list: readonly LanguageInfo[], systemLabel: string): { system: boolean; rows: LanguageInfo[] } {
  // Only blanks at the two ends go, and case is dropped on both sides of the comparison: '  DEUT '
  // becomes 'deut', which "Deutsch" contains once lowered. A query of blanks alone becomes empty
  // and keeps everything.
  const q = search.trim().toLowerCase();
  // The filter keeps the order of the given list, so sorted input gives sorted rows. The two
  // results are independent: 'default' with the label "System default" gives system true and no
  // rows, while 'xyzzy' gives false and none, the one case in which the page says that nothing was
  // found.
  return {
    system: q === '' || systemLabel.toLowerCase().includes(q),
    rows: list.filter((l) => q === '' || l.englishName.toLowerCase().includes(q) || l.nativeName.toLowerCase().includes(q)),
  };
}

/**
 * The native style names no font family on purpose: NativeName adds either a family or a weight,
 * depending on the script.
 */
const useStyles = makeStyles((c) => ({
  search: { marginTop: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, gap: 12 },
  divider: { borderBottomWidth: 1, borderBottomColor: c.border },
  names: { flex: 1 },
  english: { fontFamily: Fonts.regular, fontSize: 18, color: c.ink },
  native: { marginTop: 2, fontSize: 15, color: c.inkMuted },
  nothing: { paddingVertical: Spacing.three, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 15, color: c.inkFaint },
}));

/** The native name in its own script's font and with its own language for screen readers and the web. */
function NativeName({ info }: { info: LanguageInfo }) {
  const styles = useStyles();
  // `lang` is the web's per-text language; Android has none, iOS reads `accessibilityLanguage`.
  const own = { lang: info.code, accessibilityLanguage: info.code } as TextProps;
  // React Native's own Text is used here, not the interface's. For a language that uses the system
  // font no family is set, which leaves the choice of glyphs to the platform; the others get
  // Fonts.regular.
  return (
    <PlainText {...own} style={[styles.native, usesSystemFont(info.code) ? { fontWeight: '400' } : { fontFamily: Fonts.regular }]}>
      {info.nativeName}
    </PlainText>
  );
}

/**
 * The search text lives in this component, while the language preference and the translation
 * switches come from shared hooks. A choice therefore acts at once and there is nothing to save on
 * leaving.
 */
export function LanguageScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  // The preference is either 'system' or a language code. It is kept apart from systemLanguage,
  // the phone's language, so that the system row can name that language even while another is
  // chosen.
  const { preference, systemLanguage, setPreference } = useLanguage();
  const [prefs, setPrefs] = useTranslationPrefs();
  const translationOn = useFlag('translation_enabled');
  const [search, setSearch] = useState('');
  const systemLabel = t('settings.language.system');
  // The match is computed anew at each render with the label in the current interface language.
  // After a switch to German the system row is found by its German label, and a query still in the
  // field is applied again.
  const found = matchLanguages(search, SORTED_LANGUAGES, systemLabel);
  // Undefined when the phone's language is not among the supported ones; the system row then goes
  // without its subtitle.
  const systemNative = SUPPORTED_LANGUAGES.find((l) => l.code === systemLanguage)?.nativeName;

  // The search narrows only the interface group; the translation switches stay whatever is typed.
  // The system row drops its divider when no language follows it, and the last language row has
  // none, so the group never ends in a line.
  return (
    <PrivacyPage title={t('settings.language.title')}>
      <View style={styles.search}>
        <SearchField value={search} onChangeText={setSearch} placeholder={t('settings.language.search')} height={50} />
      </View>
      {translationOn ? (
        <>
          <ListGroup title={t('settings.language.translate.section')}>
            <ListRow title={t('translation.button')} toggle={{ value: prefs.button, onChange: () => setPrefs('button', !prefs.button) }} />
            <ListRow
              title={t('translation.channels')}
              toggle={{ value: prefs.channels, onChange: () => setPrefs('channels', !prefs.channels) }}
              last
            />
          </ListGroup>
          <Caption>{t('settings.language.translate.hint')}</Caption>
        </>
      ) : null}
      <ListGroup title={t('settings.language.interface')} role="radiogroup">
        {found.system ? (
          <ListRow
            title={systemLabel}
            icon="globe"
            tint="blue"
            subtitle={systemNative ? t('settings.language.systemHint', { language: systemNative }) : undefined}
            selected={preference === 'system'}
            onPress={() => setPreference('system')}
            last={found.rows.length === 0}
          />
        ) : null}
        {found.rows.map((info, i) => {
          // With the preference 'system' no language row is checked, not even the one the phone's
          // language matches: the check marks the user's choice, not the language in effect.
          const chosen = preference === info.code;
          return (
            <Pressable
              key={info.code}
              // No label of its own: the row is read as its two names, the native one in its own language.
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => {
                // The tick is played only for a real change and is decided before the preference
                // is set. Pressing the current row stays silent, though the same value is set
                // again.
                if (!chosen) feedback.selection();
                setPreference(info.code);
              }}
              style={({ pressed }) => [styles.row, i < found.rows.length - 1 ? styles.divider : null, pressed ? { opacity: 0.6 } : null]}
            >
              <View style={styles.names}>
                <Text style={styles.english}>{info.englishName}</Text>
                <NativeName info={info} />
              </View>
              {chosen ? <Icon name="check" size={22} color={theme.primary} /> : null}
            </Pressable>
          );
        })}
        {!found.system && found.rows.length === 0 ? <Text style={styles.nothing}>{t('settings.language.nothing')}</Text> : null}
      </ListGroup>
    </PrivacyPage>
  );
}
