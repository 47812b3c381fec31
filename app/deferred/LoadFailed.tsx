// What a screen or a piece whose script has not come in draws in its place: a spinner on a long wait, and after a
// failed fetch the page (or, over the screens, a small card) that says so with a retry.
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { DelayedSpinner } from '@/ui/rows/EmptyState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors } from '@/ui/theme';

import { HOME_ROUTE, routeHref } from '../routeTable';

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.white, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.five },
  title: { fontFamily: Fonts.medium, fontSize: 20, color: c.ink, textAlign: 'center' },
  body: { marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: c.inkMuted, textAlign: 'center' },
  actions: { marginTop: Spacing.four, alignSelf: 'stretch', marginHorizontal: Spacing.five, gap: Spacing.two },
  wait: { flex: 1, backgroundColor: c.white, alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    left: Spacing.three,
    right: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingLeft: Spacing.three,
    paddingRight: Spacing.one,
    paddingVertical: Spacing.two,
    borderRadius: Radius.card,
    backgroundColor: c.ink,
    zIndex: 50,
  },
  message: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.white },
  cardAction: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.two },
  cardActionLabel: { fontFamily: Fonts.medium, fontSize: 14, color: c.white },
}));

/** The page's colour and, past a short wait, a spinner: the screen is on its way. */
export function LoadWait() {
  const styles = useStyles();
  return (
    <View style={styles.wait}>
      <DelayedSpinner />
    </View>
  );
}

function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}

/** A screen whose script did not come: say so, try again on a tap, or go back. */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  const styles = useStyles();
  return (
    <View style={styles.page} accessibilityLiveRegion="polite">
      <Text style={styles.title} accessibilityRole="header">
        {t('errors.notLoaded.title')}
      </Text>
      <Text style={styles.body}>{t('errors.notLoaded.body')}</Text>
      <View style={styles.actions}>
        <Button title={t('common.retry')} variant="soft" onPress={onRetry} />
        {router.canGoBack() ? <Button title={t('common.goBack')} variant="light" onPress={goBack} /> : null}
      </View>
    </View>
  );
}

/** A piece over the screens (a sheet, a layer) whose script did not come: a card with a retry and a close. */
export function LoadFailedCard({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.card, { bottom: bottom + Spacing.three }]} accessibilityRole="alert">
      <Text style={styles.message}>{t('errors.notLoaded.piece')}</Text>
      <Pressable style={styles.cardAction} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.cardActionLabel}>{t('common.retry')}</Text>
      </Pressable>
      <Pressable style={styles.cardAction} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')}>
        <Icon name="close" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}
