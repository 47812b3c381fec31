// The page for a path that no open route matches. Signed out, a link to a signed-in screen is
// kept while the page shows; the link opens once somebody has signed in.
import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { makeStyles } from '@/ui/theme';

import { HOME_ROUTE, routeHref, START_ROUTE } from '../routeTable';
import { takeIncomingPath } from './incomingPath';
import { rememberLink } from './keptLink';

export function NotFoundScreen() {
  const styles = useStyles();
  const t = useT();
  const { user } = useAuth();
  const signedIn = !!user;
  const path = usePathname();
  useEffect(() => {
    if (signedIn) return;
    // The route guards may have sent a link to a signed-in screen here under another path.
    const incoming = takeIncomingPath();
    if (incoming !== null) rememberLink(incoming);
    rememberLink(path);
  }, [path, signedIn]);
  const goHome = () => {
    try {
      router.replace(routeHref(signedIn ? HOME_ROUTE : START_ROUTE));
    } catch {
      // Nowhere to go.
    }
  };
  return (
    <View style={styles.page}>
      <EmptyState title={t('notFound.title')} message={t('notFound.message')} actionLabel={t('notFound.action')} onAction={goHome} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.white },
}));
