// The page the signed-out group opens on: what the app offers, and the two ways in.
import { router } from 'expo-router';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useFlag } from '@/features/flags';
import { BarScreen } from '@/ui/frames/BarScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ScreenFooter } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { HEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

import { AppLogo, useLogoTop } from './AppLogo';
import { LegalText } from './legal';
import { ProxyButton } from './ProxyButton';
import { SignInRoutes } from './signInRoutes';

const useStyles = makeStyles((c) => ({
  title: { textAlign: 'center', fontFamily: Fonts.semibold, fontSize: 24, lineHeight: 31, color: c.ink },
  subtitle: {
    marginVertical: 8,
    marginHorizontal: 24,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: c.inkMuted,
  },
  legal: { marginTop: 4, marginHorizontal: 16 },
}));

/**
 * Both buttons push instead of replacing, so this page stays in the history below the form and the
 * form's back button can return to it. The bar gets an empty title because the page draws its own
 * heading, and the same heading text is handed on as `readable`. The three rows are given no press
 * handler: they describe what is offered and lead nowhere. The buttons and the legal text sit in
 * the footer, apart from the content.
 */
export function WelcomeScreen() {
  const styles = useStyles();
  const t = useT();
  // Known only while rendering, so it is set inline on the container and not in `useStyles`, whose
  // callback receives just the colours.
  const logoTop = useLogoTop();
  // Picks the title and the subtitle of the first row together. With the flag off, the row uses
  // the `chats` and `chatsHint` keys; a change to one of the two choices needs the same change in
  // the other, or the row would promise two different things.
  const secret = useFlag('secret_chats');
  return (
    <BarScreen
      title=""
      // Nothing in the text takes the focus: at a large zoom it is taller than the window and scrolls by keys.
      readable={t('auth.welcome.title')}
      action={<ProxyButton />}
      footer={
        <ScreenFooter bordered={false}>
          <Button title={t('auth.welcome.createAccount')} onPress={() => router.push(routeHref(SignInRoutes.signUp))} />
          <Button title={t('auth.welcome.logIn')} variant="soft" onPress={() => router.push(routeHref(SignInRoutes.logIn))} />
          <LegalText variant="register" style={styles.legal} />
        </ScreenFooter>
      }
    >
      <View style={{ paddingTop: logoTop, paddingBottom: 16 }}>
        <AppLogo />
        <Text style={styles.title} {...HEADING}>
          {t('auth.welcome.title')}
        </Text>
        <Text style={styles.subtitle}>{t('auth.welcome.subtitle')}</Text>
        <ListGroup>
          <ListRow
            icon="message"
            tint="green"
            title={t(secret ? 'auth.welcome.secret' : 'auth.welcome.chats')}
            subtitle={t(secret ? 'auth.welcome.secretHint' : 'auth.welcome.chatsHint')}
          />
          <ListRow icon="phone" tint="blue" title={t('auth.welcome.calls')} subtitle={t('auth.welcome.callsHint')} />
          <ListRow icon="monitor" tint="purple" title={t('auth.welcome.everywhere')} subtitle={t('auth.welcome.everywhereHint')} last />
        </ListGroup>
      </View>
    </BarScreen>
  );
}
