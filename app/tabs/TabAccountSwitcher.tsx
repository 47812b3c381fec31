// The account menu of the profile tab: a long press on the tab opens the menu of the accounts kept
// on the phone. The native tab bar takes no long press, so there an invisible zone lies over the
// profile tab (a press opens the profile); the browser's bar is our own, so its tab holds itself.
import { router } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import { MAX_ACCOUNTS } from '@/service/accounts';
import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { tabKeys } from '@/ui/keys/tabKeys';
import type { MenuItem } from '@/ui/menus/menuRecords';
import { useSystemMenu } from '@/ui/menus/systemMenu';

import { showChatsAfterAccountChange } from '../accountChange';
import { routeHref } from '../routeTable';
import { accountLabel, TAB_BAR_HEIGHT } from './tabRules';

export const LONG_PRESS_MS = 320;
export const ADD_ACCOUNT_ITEM = '+add';
const HOLD_TEST_ID = 'tab-account-switcher';

export interface AccountMenu {
  /** Two or more accounts are kept, so there is something to switch to. */
  offered: boolean;
  open(): void;
  element: ReactNode;
}

export function useAccountMenu(): AccountMenu {
  const t = useT();
  const { accounts, user, switchAccount } = useAuth();
  const [menuOpen, setMenuOpen] = useState(false);
  const switching = useRef(false);
  const userId = user?.id ?? null;

  const items = useMemo(() => {
    const list: MenuItem[] = accounts.map((a) => ({ id: a.id, label: accountLabel(a), checked: a.id === userId }));
    // No tick of its own: a plain entry beside the choice of accounts, not one more account to tick.
    if (accounts.length < MAX_ACCOUNTS) list.push({ id: ADD_ACCOUNT_ITEM, label: t('accounts.add') });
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

  const open = useCallback(() => {
    feedback.selection();
    setMenuOpen(true);
  }, []);
  return { offered: accounts.length >= 2, open, element: menu.element };
}

/** The native form: an invisible zone over the profile tab, drawn only while that tab shows. */
export function TabAccountSwitcher() {
  const t = useT();
  const menu = useAccountMenu();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  if (!menu.offered) return null;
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
        onLongPress={menu.open}
        testID={HOLD_TEST_ID}
      />
      {menu.element}
    </>
  );
}

type TabButtonProps = Parameters<typeof PlatformPressable>[0];

/**
 * The browser's form: the tab's own button, which a press selects as any tab and a long press
 * (after 320 ms) turns into the account menu. The bar hands its long press to `tabLongPress`.
 */
export function holdingTabButton(hint: string): (props: TabButtonProps) => ReactNode {
  return function HoldingTabButton(props: TabButtonProps) {
    return (
      <PlatformPressable
        {...props}
        {...tabKeys(props['aria-selected'] === true)}
        delayLongPress={LONG_PRESS_MS}
        accessibilityHint={hint}
        testID={HOLD_TEST_ID}
      />
    );
  };
}

/** The browser's form of every other tab: one stop of the Tab key for the whole bar, moved along by the arrows. */
export function TabButton(props: TabButtonProps) {
  return <PlatformPressable {...props} {...tabKeys(props['aria-selected'] === true)} />;
}

const styles = StyleSheet.create({
  zone: { position: 'absolute', right: 0, bottom: 0 },
});
