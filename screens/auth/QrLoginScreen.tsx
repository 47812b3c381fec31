// The signed-out side of a log-in by QR code: a log-in token from the service shown as the QR
// code of its link, asked about every 2 s until a signed-in phone has approved it.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { loginLink } from '@/chat/formats/appLinks';
import { QrCode } from '@/screens/profile/QrCode';
import { useAuth } from '@/service/AuthProvider';
import { startQrLogin, type QrTicket } from '@/service/authRequests';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { HEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';

import { BackButton } from './BackButton';
import { SignInRoutes } from './signInRoutes';

/**
 * The wait between two asks about one ticket. `setInterval` does not fire at once, so the first
 * ask comes 2 s after a ticket arrives and the second after 4 s.
 */
export const QR_POLL_MS = 2000;
const QR_SIZE = 220;

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white, paddingHorizontal: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, paddingBottom: 48 },
  title: { textAlign: 'center', fontFamily: Fonts.semibold, fontSize: 26, color: c.ink },
  square: {
    width: 256,
    height: 256,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { marginHorizontal: 16, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: c.inkMuted },
  retry: { alignSelf: 'stretch' },
}));

/**
 * The square has three states: the spinner while there is neither a ticket nor a failure, nothing
 * after a failure without a ticket, and the QR code once a ticket is held. The ticket wins over
 * `failed`, so a code already on show stays there while a replacement is asked for.
 */
export function QrLoginScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const top = useTopInset();
  const { logInByQr } = useAuth();
  const [ticket, setTicket] = useState<QrTicket | null>(null);
  const [failed, setFailed] = useState(false);
  // eslint-disable-next-line velnor/fetch-through-hook -- signed out, no account to scope to; a failed poll asks for a new ticket
  const open = useRef(true);

  // Clearing the failure first takes the retry button away and, with no ticket held, brings the
  // spinner back. The empty dependency list keeps one identity across renders; a changing one
  // would re-run both effects below, asking for another ticket and restarting the poll.
  const requestToken = useCallback(() => {
    setFailed(false);
    startQrLogin().then(
      (answer) => {
        if (open.current) setTicket(answer);
      },
      () => {
        if (open.current) setFailed(true);
      },
    );
  }, []);

  // The setup sets `open` again because React's strict mode runs setup, cleanup and setup on one
  // mount. The zero delay lets that cleanup cancel the first request before it is sent.
  useEffect(() => {
    open.current = true;
    const first = setTimeout(requestToken, 0);
    return () => {
      open.current = false;
      clearTimeout(first);
    };
  }, [requestToken]);

  const token = ticket?.token ?? null;
  // A new ticket ends the old interval through the cleanup and starts its own.
  useEffect(() => {
    if (!ticket) return;
    const poll = setInterval(() => {
      logInByQr(ticket).then(
        (signedIn) => {
          // A falsy answer leaves the interval running. `replace` keeps this screen out of the
          // history, so back does not return to a used code.
          if (signedIn && open.current) router.replace(routeHref('/'));
        },
        () => {
          if (open.current) requestToken();
        },
      );
    }, QR_POLL_MS);
    return () => clearInterval(poll);
  }, [ticket, logInByQr, requestToken]);

  return (
    <View style={[styles.root, { paddingTop: top + 16 }]}>
      <BackButton
        onPress={() => {
          if (router.canGoBack()) router.back();
          else router.replace(routeHref(SignInRoutes.welcome));
        }}
      />
      <View style={styles.body}>
        <Text style={styles.title} {...HEADING}>
          {t('auth.qr.title')}
        </Text>
        <View style={styles.square}>
          {token ? (
            <QrCode value={loginLink(token)} size={QR_SIZE} />
          ) : failed ? null : (
            <ActivityIndicator color={theme.primary} testID="qr-waiting" />
          )}
        </View>
        <Text style={styles.hint}>{t(failed ? 'auth.qr.failed' : 'auth.qr.hint')}</Text>
        {failed ? (
          <View style={styles.retry}>
            <Button title={t('common.retry')} onPress={requestToken} />
          </View>
        ) : null}
      </View>
    </View>
  );
}
