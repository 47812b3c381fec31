// One legal document in the interface language, signed in or out; an unknown id shows the general
// title over an empty page.
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { APP_NAME, OPERATOR_NAME, SUPPORT_EMAIL } from '@/app/constants';
import { BarScreen } from '@/ui/frames/BarScreen';
import { useLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { SUBHEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

import { fillLegal, isLegalDoc, legalTextFor } from './legalTexts';

/**
 * The keys are the placeholder names the texts use, as in {{app}}. A new placeholder in a document
 * needs its key here.
 */
const VALUES = { app: APP_NAME, email: SUPPORT_EMAIL, operator: OPERATOR_NAME };

/**
 * Only the section body has a top margin of its own, which sets it off from its heading; the other
 * gaps come from bottom margins.
 */
const useStyles = makeStyles((c) => ({
  top: { paddingTop: Spacing.three },
  updated: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkFaint, marginBottom: Spacing.two },
  intro: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 24, color: c.ink, marginBottom: Spacing.four },
  section: { marginBottom: Spacing.four },
  heading: { fontFamily: Fonts.medium, fontSize: 17, color: c.ink },
  body: { marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 15, lineHeight: 23, color: c.inkMuted },
}));

/**
 * The route gives the id of the document and the language context gives its language, so switching
 * the language while the page is open renders it anew in the other one.
 */
export function LegalScreen() {
  const t = useT();
  const styles = useStyles();
  const { language } = useLanguage();
  // Typed with the array form because a repeated parameter arrives as one; isLegalDoc is given the
  // raw value and decides.
  const { doc } = useLocalSearchParams<{ doc?: string | string[] }>();
  const known = isLegalDoc(doc);
  // Undefined for an unknown id, and the page then stays empty under the bar. Inside this
  // component the name hides the browser's global document.
  const document = known ? legalTextFor(doc, language) : undefined;
  // The bar title comes from the interface table, not from the title in the document. Only the
  // intro and the bodies pass through fillLegal, so a placeholder in a heading or the update line
  // would be shown raw. The heading is also the list key, so no two sections of one document may
  // share it.
  return (
    <BarScreen title={known ? t(`legal.titles.${doc}`) : t('legal.fallbackTitle')} showBack readable>
      {document ? (
        <View style={styles.top}>
          {/* Only the bodies can be copied; the browser would let every text be selected otherwise. */}
          <Text style={styles.updated} selectable={false}>
            {document.updated}
          </Text>
          <Text style={styles.intro} selectable={false}>
            {fillLegal(document.intro, VALUES)}
          </Text>
          {document.sections.map((s) => (
            <View key={s.heading} style={styles.section}>
              <Text style={styles.heading} selectable={false} {...SUBHEADING}>
                {s.heading}
              </Text>
              <Text style={styles.body} selectable>
                {fillLegal(s.body, VALUES)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </BarScreen>
  );
}
