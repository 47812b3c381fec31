// The page for a version that the service no longer supports: store page, web page or APK.
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reportUnexpected } from '@/features/crash';
import { openOutside } from '@/platform/network/linking';
import { AppLogo } from '@/screens/auth/AppLogo';
import { storePage } from '@/screens/profile/rating';
import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useTheme } from '@/ui/theme';

import { APP_DOWNLOADS } from '../constants';

/**
 * The place named in the report of a failed opening, whichever address was tried.
 */
export const OPEN_STORE_PLACE = 'update-required open store';

export function UpdateScreen() {
  const t = useT();
  const theme = useTheme();
  const styles = useStyles();
  // Empty until the lookup answers, and also if it gives no address, so the button has to work
  // without it from the first draw.
  const { value: store } = useFetched('updateRequired:storePage', (signal) => storePage({ signal }));

  // `||` and not `??`, so an empty address falls through as well. The button tries the fetched
  // store page, then the Google Play address, then the site.
  const target = store || APP_DOWNLOADS.googlePlay;
  const open = (url: string) => {
    // A failed opening is reported and otherwise changes nothing: the page stays and the button
    // can be tapped again.
    openOutside(url).catch((e: unknown) => reportUnexpected(e, OPEN_STORE_PLACE));
  };

  // The APK link makes up for a missing store: it is drawn only with no store address at all and
  // an APK address set, and the main button then opens the site.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <AppLogo size={76} />
        <Text style={styles.title} accessibilityRole="header">
          {t('updateRequired.title')}
        </Text>
        <Text style={styles.message}>{t('updateRequired.message')}</Text>
        <Button title={t('updateRequired.button')} onPress={() => open(target || APP_DOWNLOADS.site)} style={styles.button} />
        {!target && APP_DOWNLOADS.apk ? (
          <Pressable onPress={() => open(APP_DOWNLOADS.apk)} accessibilityRole="link" style={styles.apk}>
            <Text style={[styles.apkLabel, { color: theme.isDark ? theme.link : theme.primary }]}>{t('updateRequired.apk')}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.white },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.five },
  title: { fontFamily: Fonts.semibold, fontSize: 22, color: c.ink, textAlign: 'center', marginBottom: Spacing.two },
  message: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21, color: c.inkMuted, textAlign: 'center', marginBottom: Spacing.five },
  button: { alignSelf: 'stretch' },
  apk: { marginTop: Spacing.four, padding: Spacing.two },
  apkLabel: { fontFamily: Fonts.regular, fontSize: 15 },
}));
