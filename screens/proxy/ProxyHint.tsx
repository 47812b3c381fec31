// The pill that leads to the proxy list when the service cannot be reached, and that starts the
// search for a working way as soon as trouble begins in the automatic mode.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { proxyAvailable } from '@/native/proxy/bridge';
import { useNetworkTrouble } from '@/service/networkTrouble';
// Not the proxy manager's whole entry: this pill is drawn from the start.
import { searchWay } from '@/service/proxy/fallback';
import { useProxy } from '@/service/proxy/state';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useTheme } from '@/ui/theme';

/** Trouble must last this long without a break before the pill shows. */
export const HINT_DELAY_MS = 2500;

const useStyles = makeStyles(() => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: 10,
    borderRadius: Radius.field,
  },
  text: { flex: 1, fontFamily: Fonts.medium, fontSize: 14 },
}));

export function ProxyHint() {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const trouble = useNetworkTrouble();
  const { mode, searching, mirrors, oursSilent } = useProxy();
  const [delayed, setDelayed] = useState(false);
  // The flag drops the moment trouble ends, so trouble that comes back right after waits its whole delay.
  if (!trouble && delayed) setDelayed(false);

  useEffect(() => {
    if (trouble && mode === 'auto') void searchWay();
  }, [trouble, mode]);

  useEffect(() => {
    if (!trouble) return;
    const timer = setTimeout(() => setDelayed(true), HINT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [trouble]);

  const mirrorHelps = mirrors.length > 0 && !oursSilent;
  if (!trouble || !delayed || !proxyAvailable || mirrorHelps) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(routeHref('/proxy'))}
      style={[styles.pill, { backgroundColor: theme.primarySoft }]}
    >
      <Icon name={searching ? 'refresh' : 'shield'} size={18} color={theme.primary} />
      <Text numberOfLines={2} style={[styles.text, { color: theme.primary }]}>
        {t(searching ? 'proxy.searching' : 'proxy.trouble')}
      </Text>
    </Pressable>
  );
}
