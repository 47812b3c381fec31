// The way to the connection settings before any account exists: the server choice, or a menu
// of the proxy list and the server choice where the native proxy is present.
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { routeHref, type StaticPath } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { proxyAvailable } from '@/native/proxy/bridge';
import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { Glass } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { useColors } from '@/ui/theme';

import { SignInRoutes } from './signInRoutes';

/**
 * Gives signed-out users a way to the connection settings. Where the native proxy is available, a
 * menu offers the proxy list and the server choice, and the picked id is looked up in this table;
 * elsewhere a plain button opens the server choice. Both share one face.
 */
const DESTINATIONS: Readonly<Record<string, StaticPath>> = { proxy: SignInRoutes.proxy, server: SignInRoutes.server };

export function ProxyButton({ color }: { color?: string }) {
  const t = useT();
  const colors = useColors();
  const { user } = useAuth();
  // Placed after the hooks, which React needs to run in the same order on each render.
  if (user) return null;
  const face = (
    <Glass interactive style={styles.disc}>
      <Icon name="settings" size={22} color={color ?? colors.ink} />
    </Glass>
  );
  // Without the native proxy a menu would hold a single entry, so the press goes straight there.
  if (!proxyAvailable) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('proxy.servers.title')}
        hitSlop={8}
        onPress={() => {
          feedback.tap();
          router.push(routeHref(SignInRoutes.server));
        }}
        style={styles.box}
      >
        {face}
      </Pressable>
    );
  }
  return (
    <NativeMenu
      accessibilityLabel={t('proxy.title')}
      sections={[
        {
          items: [
            { id: 'proxy', label: t('proxy.title'), icon: 'shield' },
            { id: 'server', label: t('proxy.servers.title'), icon: 'globe' },
          ],
        },
      ]}
      onPick={(id) => {
        // The ids must match the table's keys; an id without an entry opens nothing.
        const to = DESTINATIONS[id];
        if (to) router.push(routeHref(to));
      }}
      style={styles.box}
    >
      {face}
    </NativeMenu>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
