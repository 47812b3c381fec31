// The frame of a screen whose top bar stands still: a scroller under the bar, with the room under the content
// that the tab bar or the system's navigation area needs, and an optional footer. It draws what the docked screen
// (`DockedScreen.tsx`) draws in its small form without a toolbar or a list, with no animation library, so that
// the first screens (the signed-out start and its sign-in screens) carry none.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { makeStyles } from '@/ui/theme';

import { contentStyleOf, TopBarLayout, useDockedHeaderMetrics, useTabBarInset } from './dockedFrame';
import { BackAction } from './HeaderActions';
import { PlainAwareScroll } from './keyboardBase';

export interface BarScreenProps {
  title?: string;
  showBack?: boolean;
  leading?: ReactNode;
  action?: ReactNode;
  footer?: ReactNode;
  /** The scroller keeps a focused input above the keyboard. */
  keyboardAware?: boolean;
  /**
   * The content is text to read, with nothing in it to focus: in the browser the scroller is a region named by the
   * title (or by this text, where the bar shows none) that takes the focus itself, so that the arrows and the page
   * keys scroll it.
   */
  readable?: boolean | string;
  children?: ReactNode;
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  chrome: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
}));

export function BarScreen({ title, showBack = false, leading, action, footer, keyboardAware = false, readable = false, children }: BarScreenProps) {
  const styles = useStyles();
  const tabInset = useTabBarInset();
  const metrics = useDockedHeaderMetrics(0, false);
  const content = {
    contentContainerStyle: contentStyleOf(metrics.contentTop, tabInset, undefined),
    keyboardShouldPersistTaps: 'handled' as const,
    showsVerticalScrollIndicator: false,
    ...(readable && Platform.OS === 'web'
      ? { role: 'region' as const, 'aria-label': typeof readable === 'string' ? readable : title, tabIndex: 0 as const }
      : null),
    children,
  };
  const scroller = keyboardAware ? <PlainAwareScroll {...content} /> : <ScrollView {...content} />;
  const bar = (
    <TopBarLayout title={title} metrics={metrics} large={false} leading={showBack ? <BackAction /> : leading} action={action} Frame={View} />
  );
  // As in the docked screen: in the browser, whose Tab order is the page's order, the bar comes first and is
  // lifted over the content; on the phone it is simply drawn after it.
  return (
    <KeyboardAvoidingView style={styles.root} enabled={false}>
      {Platform.OS === 'web' ? (
        <>
          <View style={styles.chrome} pointerEvents="box-none">
            {bar}
          </View>
          {scroller}
        </>
      ) : (
        <>
          {scroller}
          {bar}
        </>
      )}
      {footer}
    </KeyboardAvoidingView>
  );
}
