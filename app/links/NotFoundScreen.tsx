// The page for a path that no open route matches. Signed out, a link to a signed-in screen is
// kept and the sign-in shows in its place; the link opens once somebody has signed in.
import { router, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/EmptyState';
import { makeStyles } from '@/ui/theme';

import { HOME_ROUTE, routeHref, START_ROUTE } from '../routeTable';
import { peekIncomingPath, takeIncomingPath } from './incomingPath';
import { KEPT_LINK_PATTERN, rememberLink } from './keptLink';

const fitsKept = (path: string | null): boolean => path !== null && KEPT_LINK_PATTERN.test(path);

export function NotFoundScreen() {
  const styles = useStyles();
  const t = useT();
  const { user } = useAuth();
  const signedIn = !!user;
  const path = usePathname();
  // A link that is kept leads to the sign-in, not to a page that says it leads nowhere: the page
  // stays blank until the sign-in takes its place.
  const [leaving] = useState(() => !signedIn && (fitsKept(path) || fitsKept(peekIncomingPath())));
  useEffect(() => {
    if (signedIn) return;
    // The route guards may have sent a link to a signed-in screen here under another path.
    const incoming = takeIncomingPath();
    const keptIncoming = incoming !== null && rememberLink(incoming);
    const keptPath = rememberLink(path);
    if (!keptIncoming && !keptPath) return;
    try {
      router.replace(routeHref(START_ROUTE));
    } catch {
      // Nowhere to go.
    }
  }, [path, signedIn]);
  const goHome = () => {
    try {
      router.replace(routeHref(signedIn ? HOME_ROUTE : START_ROUTE));
    } catch {
      // Nowhere to go.
    }
  };
  if (leaving) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <EmptyState title={t('notFound.title')} message={t('notFound.message')} actionLabel={t('notFound.action')} onAction={goHome} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.white },
}));
