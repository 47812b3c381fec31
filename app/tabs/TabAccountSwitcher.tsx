// An invisible touch zone over the profile tab: a press opens the profile, a long press the menu
// of the accounts kept on the phone.
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_ACCOUNTS } from '@/service/accounts';
import { useAuth } from '@/service/AuthProvider';
import { feedback } from '@/services/feedback';
import { useSystemMenu } from '@/ui/systemMenu';

import { showChatsAfterAccountChange } from '../accountChange';
import { routeHref } from '../routeTable';
import { useT } from '@/ui/i18n/useT';
import { accountLabel, TAB_BAR_HEIGHT } from './tabRules';

export const LONG_PRESS_MS = 320;
export const ADD_ACCOUNT_ITEM = '+add';

export function TabAccountSwitcher() {
  const t = useT();
  const { accounts, user, switchAccount } = useAuth();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  const switching = useRef(false);
  const userId = user?.id ?? null;

  const items = useMemo(() => {
    const list = accounts.map((a) => ({ id: a.id, label: accountLabel(a), checked: a.id === userId }));
    if (accounts.length < MAX_ACCOUNTS) list.push({ id: ADD_ACCOUNT_ITEM, label: t('accounts.add'), checked: false });
    return list;
  }, [accounts, userId, t]);

  const onPick = (id: string) => {
    setMenuOpen(false);
    if (id === ADD_ACCOUNT_ITEM) {
      router.push(routeHref('/add-account'));
      return;
    }
    if (switching.current || id === userId) return;
    switching.current = true;
    void switchAccount(id)
      .then((ok) => {
        if (ok) {
          feedback.success();
          showChatsAfterAccountChange();
        } else feedback.warning();
      })
      .catch(() => feedback.warning())
      .finally(() => {
        switching.current = false;
      });
  };

  const menu = useSystemMenu({
    visible: menuOpen,
    title: t('tabs.profile'),
    cancelLabel: t('common.cancel'),
    items,
    onPick,
    onClose: () => setMenuOpen(false),
  });

  if (accounts.length < 2) return null;
  return (
    <>
      <Pressable
        style={[styles.zone, { width: width / 4, height: TAB_BAR_HEIGHT + bottom }]}
        accessibilityRole="button"
        accessibilityLabel={t('tabs.profile')}
        accessibilityHint={t('accounts.holdHint')}
        delayLongPress={LONG_PRESS_MS}
        onPress={() => {
          feedback.selection();
          router.navigate(routeHref('/profile'));
        }}
        onLongPress={() => {
          feedback.selection();
          setMenuOpen(true);
        }}
        testID="tab-account-switcher"
      />
      {menu.element}
    </>
  );
}

const styles = StyleSheet.create({
  zone: { position: 'absolute', right: 0, bottom: 0 },
});
